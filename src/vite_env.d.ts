/// <reference types="vite/client" />

// True in development and e2e builds: the host's test hooks are compiled in.
declare const __TEST_HOOKS__: boolean;
// True in production builds only: they register the offline shell.
declare const __OFFLINE_SHELL__: boolean;

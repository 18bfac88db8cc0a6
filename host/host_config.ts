// What a browser test may choose about the host's stand-ins. A person always gets the defaults.
export type SplashAdBehaviour = 'none' | 'fail' | { showAt: number; closeAt: number };

/** One seeded listen: the book record, its history entry, and optionally when it was heard (ms since epoch). */
export interface SeedListen {
  book: Record<string, unknown>;
  history: Record<string, unknown>;
  listenedAt?: number;
}

export interface HostConfig {
  /** The splash ad view's behaviour; "none" sends no event at all. */
  splashAd?: SplashAdBehaviour;
  /** Listens written into the history store before the app asks, newest first. */
  history?: SeedListen[];
}

declare global {
  interface Window {
    __hostConfig?: HostConfig;
    __simHost?: unknown;
  }
}

/** The live configuration; test hooks may change it while the page runs. */
export const hostConfig: HostConfig = __TEST_HOOKS__ ? { ...(window.__hostConfig ?? {}) } : {};

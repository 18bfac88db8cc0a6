import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

// "e2e" builds carry the host's test hooks; production builds never do.
// In development the page comes from Vite, so it names the service's web host itself.
const devPageConfig: Plugin = {
  name: 'dev-page-config',
  apply: 'serve',
  transformIndexHtml: (html) =>
    html.replace(
      '<meta name="velmora-config" content="{}" />',
      `<meta name="velmora-config" content='{"webHost":"http://127.0.0.1:8081"}' />`,
    ),
};

export default defineConfig(({ command, mode }) => ({
  plugins: [react(), devPageConfig],
  define: {
    __TEST_HOOKS__: JSON.stringify(command === 'serve' || mode === 'e2e' || mode === 'test'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: mode === 'e2e',
  },
  server: {
    proxy: {
      '/v5': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/covers': 'http://127.0.0.1:8080',
      '/pay': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'service/**/*.test.ts'],
    setupFiles: ['./scripts/vitest_setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
  },
}));

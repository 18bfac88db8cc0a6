import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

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

// The offline shell: everything the page loads, cached by a service worker that only production builds
// register. The page itself is asked of the network first (it carries the service's settings and names the
// build's files), so a new build starts as soon as the service is reachable; API answers, covers and
// chapter audio are never cached.
const offlineShell = VitePWA({
  injectRegister: null,
  registerType: 'autoUpdate',
  manifest: false,
  filename: 'sw.js',
  workbox: {
    globPatterns: ['**/*.{js,css,png,svg,json}'],
    globIgnores: ['sw.js', 'workbox-*.js'],
    // Only hashed names are checked against their contents by name alone; the rest carry a revision.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/,
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The app's page only: whatever else the service answers goes by the network alone.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname === '/' || url.pathname === '/index.html'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'app-page',
          matchOptions: { ignoreSearch: true, ignoreVary: true },
          // A service that takes the connection but never answers counts as unreachable.
          networkTimeoutSeconds: 4,
        },
      },
    ],
  },
});

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    devPageConfig,
    // Brotli and gzip copies beside each built file; the page is compressed as it is served.
    compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/index\.html$/], threshold: 256 }),
    ...(mode === 'production' ? [offlineShell] : []),
  ],
  define: {
    __TEST_HOOKS__: JSON.stringify(command === 'serve' || mode === 'e2e' || mode === 'test'),
    __OFFLINE_SHELL__: JSON.stringify(command === 'build' && mode === 'production'),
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

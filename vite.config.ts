import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// "e2e" builds carry the host's test hooks; production builds never do.
export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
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
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'service/**/*.test.ts'],
    setupFiles: ['./scripts/vitest_setup.ts'],
    restoreMocks: true,
  },
}));

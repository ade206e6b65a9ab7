import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app served by `vite preview`, driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/serveur.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // Timing in a real browser varies with the machine's load: a test that fails once is run
    // again, and fails the run only if it fails twice.
    retry: 1,
  },
});

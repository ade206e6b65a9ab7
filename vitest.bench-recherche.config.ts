import { defineConfig } from 'vitest/config';

// The all-books search benchmark: a measuring script run once, never part of the test suite.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench-recherche.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 1_800_000,
  },
});

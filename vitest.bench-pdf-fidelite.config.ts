import { defineConfig } from 'vitest/config';

// The PDF fidelity benchmark: a measuring script run once, never part of the test suite.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench-pdf-fidelite.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 1_800_000,
  },
});

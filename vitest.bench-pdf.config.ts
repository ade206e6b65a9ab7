import { defineConfig } from 'vitest/config';

// The PDF analysis benchmark: a measuring script run once, never part of the test suite.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench-pdf.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 1_800_000,
  },
});

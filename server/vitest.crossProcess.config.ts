import { defineConfig } from 'vitest/config';

// Backend processes behind nginx on PostgreSQL: their own run (test-all.mjs), after the suite.
export default defineConfig({
  test: {
    include: ['test/crossProcess/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});

import { defineConfig } from 'vitest/config';

// Real backend processes on PostgreSQL, behind nginx or through a crash of their own private
// PostgreSQL: their own run (test-all.mjs), after the suite.
export default defineConfig({
  test: {
    include: ['test/crossProcess/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});

import { defineConfig } from 'vitest/config';

// The attack probe: its own run, so the backend suite does not run it twice.
export default defineConfig({
  test: {
    include: ['test/attack/**/*.test.ts'],
    reporters: ['default', './test/attack/totals.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

import { configDefaults, defineConfig } from 'vitest/config';

// The attack probe runs on its own (vitest.attack.config.ts).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'test/attack/**'],
  },
});

import { configDefaults, defineConfig } from 'vitest/config';

// The attack probe runs on its own (vitest.attack.config.ts), and so do the backend processes
// behind nginx (vitest.crossProcess.config.ts).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'test/attack/**', 'test/crossProcess/**'],
  },
});

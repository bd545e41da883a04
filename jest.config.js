module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/{app,core,ui,screens,contract}/**/*.test.{ts,tsx}'],
  clearMocks: true,
};

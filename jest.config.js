// The town's zone (UTC+5): a day taken in UTC instead of the phone's zone shows in the tests.
process.env.TZ = 'Asia/Karachi';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/{app,core,ui,screens,contract}/**/*.test.{ts,tsx}'],
  clearMocks: true,
};

// The town's zone (UTC+5): a day taken in UTC instead of the phone's zone shows in the tests.
process.env.TZ = 'Asia/Karachi';

module.exports = {
  preset: 'jest-expo',
  // The preset's list, and the plural rules' polyfill, which ships as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@formatjs))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testMatch: ['<rootDir>/{app,core,ui,screens,contract}/**/*.test.{ts,tsx}'],
  clearMocks: true,
  // On a fresh clone every module is transformed on first use, inside the first test that needs
  // it; a screen's first test can then run past the default 5 s while the cache fills.
  testTimeout: 15_000,
};

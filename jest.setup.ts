// Native services are replaced once here; tests drive them through test/fakeDevice.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-location', () => jest.requireActual('./test/fakeDevice').expoLocationModule);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('./test/fakeDevice').expoNotificationsModule,
);
// Icon fonts count as loaded, so glyphs draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

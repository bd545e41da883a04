// Native services are replaced once here; tests drive them through test/fakeDevice.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-location', () => jest.requireActual('./test/fakeDevice').expoLocationModule);
jest.mock('expo-image-picker', () => jest.requireActual('./test/fakeDevice').expoImagePickerModule);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('./test/fakeDevice').expoNotificationsModule,
);
jest.mock('react-native-sse', () => jest.requireActual('./test/fakeLive').reactNativeSseModule);
// Icon fonts count as loaded, so glyphs draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// The real WebView needs a native module; a plain View keeps its props (the page is in `source`).
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});

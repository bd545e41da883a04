import Constants from 'expo-constants';

/** Host (and port) of the development server that loaded the app, when there is one. */
export function devServerHost(): string | undefined {
  return Constants.expoConfig?.hostUri ?? undefined;
}

/** The page's own origin; phones have none. */
export function pageOrigin(): string | undefined {
  return undefined;
}

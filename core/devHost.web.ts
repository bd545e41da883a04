// Expo reports no development host on web: a development build's host is the page's own.
export function devServerHost(): string | undefined {
  if (!__DEV__ || typeof window === 'undefined') return undefined;
  return window.location.host;
}

export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { User } from '../contract';
import { App } from '../app/App';
import { setToken } from '../core/client';
import { TOKEN_KEY, USER_KEY } from '../core/session';
import { LANG_KEY } from '../ui/lang';
import type { Lang } from '../ui/lang';
import { fakeBackend } from './fakeBackend';

/**
 * Renders the whole app against a fake backend, optionally with a stored session and a stored
 * language (the app starts in it, as on a phone that chose it before), optionally opened at an
 * address such as "ovramart://product/p1", as a link or a browser reload opens it.
 */
export async function renderApp(
  routes: Record<string, unknown> = {},
  session?: { token: string; user: User },
  { lang, url }: { lang?: Lang; url?: string } = {},
) {
  await AsyncStorage.clear();
  setToken(null);
  const stored: [string, string][] = [];
  if (session) {
    stored.push([TOKEN_KEY, session.token], [USER_KEY, JSON.stringify(session.user)]);
  }
  if (lang) stored.push([LANG_KEY, lang]);
  if (stored.length) await AsyncStorage.multiSet(stored);
  const backend = fakeBackend(routes);
  if (url) jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);
  const view = render(<App />);
  // Lets the stored session be read inside act, as the restore's first step.
  await act(async () => {});
  return { backend, ...view };
}

/**
 * Runs each test of the file on Jest's clock. The navigators keep short timers of their own (the
 * tab bar detaches a tab 32 ms after a switch); on the fake clock they fire only while a test
 * waits through `findBy…`/`waitFor`, never after it has ended, outside act.
 */
export function runOnTestClock() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

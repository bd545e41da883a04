/*
 * Checks when and with which token the holder tells the backend the language being read. The first
 * group renders LanguageProvider alone, with buttons that change the language, and counts the
 * requests the fake backend recorded. The second drives the whole app through a sign-in and a
 * session restore. Each test fills the shared `backend`, which the `saves` helper reads and the
 * hook after each test restores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { setToken } from '../../core/client';
import { deferred, fakeBackend, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { CUSTOMER, customerRoutes, sessionOf } from '../../test/records';
import { renderApp } from '../../test/renderApp';
import { Text } from '../text';
import { LANG_KEY, LanguageProvider, useLang } from '.';

/**
 * The route serves as the key of the fake answer and as the filter for the recorded calls, so both
 * have to be the same string.
 */
const SAVE = 'PUT /auth/language';
let backend: FakeBackend;
afterEach(() => backend.restore());

function Switch() {
  const { setLang } = useLang();
  return (
    <>
      {(['en', 'ur'] as const).map((code) => (
        <Pressable key={code} accessibilityRole="button" onPress={() => setLang(code)}>
          <Text>{`to-${code}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/** The holder for a session with `account` as its token (none: signed out). */
async function start(account: string | null, save: unknown = {}, stored = 'en') {
  // The provider reads the store on mount, so the language has to be there before the render.
  await AsyncStorage.setItem(LANG_KEY, stored);
  setToken(account);
  backend = fakeBackend({ [SAVE]: save });
  const view = render(
    <LanguageProvider account={account}>
      <Switch />
    </LanguageProvider>,
  );
  // The read has begun here but not finished. The empty act below lets its promise callbacks run,
  // so the language becomes known and the first save goes out before a test counts.
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(LANG_KEY));
  await act(async () => {});
  // The token is set before the new prop is rendered, because the prop change starts the save and
  // the save itself is passed only the language.
  const rerender = (next: string | null, urduFontReady = false) => {
    setToken(next);
    view.rerender(
      <LanguageProvider account={next} urduFontReady={urduFontReady}>
        <Switch />
      </LanguageProvider>,
    );
  };
  return { rerender };
}

/**
 * Pairs of body and Authorization header, in the order sent, with null where a call had no such
 * header.
 */
const saves = () =>
  backend.callsTo(SAVE).map((call) => [call.body, call.headers.Authorization ?? null]);
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

describe('the account hears of its language', () => {
  it('once when it becomes known and once per change, with the session’s token', async () => {
    const { rerender } = await start('tok', {}, 'ur');
    expect(saves()).toEqual([[{ lang: 'ur' }, 'Bearer tok']]);

    // Neither choosing the same language nor a change of font readiness alters the pair of account
    // and language, so the count stays at one.
    await press('to-ur');
    rerender('tok', true);
    await act(async () => {});
    expect(saves()).toHaveLength(1);

    // Only the last pair sent is remembered, so returning to Urdu after English is saved again:
    // ur, en, ur.
    await press('to-en');
    await press('to-ur');
    expect(saves().map(([body]) => body)).toEqual([{ lang: 'ur' }, { lang: 'en' }, { lang: 'ur' }]);
  });

  it('never while signed out, then at the sign-in', async () => {
    const { rerender } = await start(null);
    await press('to-ur');
    await press('to-en');
    expect(saves()).toEqual([]);

    // The two choices made while signed out left no trace in the queue; only the language current
    // at the sign-in is sent.
    rerender('fresh');
    await waitFor(() => expect(saves()).toEqual([[{ lang: 'en' }, 'Bearer fresh']]));
  });

  it('does not retry a failed save until the next change or sign-in', async () => {
    // The pair is marked as sent before the request goes out, so a 503 does not clear it and later
    // renders stay quiet.
    const { rerender } = await start('tok', reply(503, { message: 'Service is busy' }));
    expect(saves()).toHaveLength(1);
    rerender('tok', true);
    rerender('tok', false);
    await act(async () => {});
    expect(saves()).toHaveLength(1);

    await press('to-ur');
    expect(saves()).toHaveLength(2);
    rerender('next');
    await waitFor(() => expect(saves()).toHaveLength(3));
    expect(saves()[2]).toEqual([{ lang: 'ur' }, 'Bearer next']);
  });

  it('sends a change only after the save before it has answered', async () => {
    const held = deferred();
    // The first save, for the stored English, hangs on `held`; later ones answer at once. The
    // press queues the Urdu save behind it, so the count stays at one until `held` resolves.
    let first = true;
    await start('tok', () => {
      if (!first) return {};
      first = false;
      return held.promise;
    });
    await press('to-ur');
    expect(saves()).toHaveLength(1);

    await act(async () => held.resolve({}));
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(saves()[1]?.[0]).toEqual({ lang: 'ur' });
  });
});

describe('in the app', () => {
  it('saves nothing before a sign-in and the stored language after it', async () => {
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'POST /auth/otp/request': { message: 'sent' },
        'POST /auth/otp/verify': { token: 'new-tok', user: CUSTOMER },
        [SAVE]: {},
      },
      undefined,
      { lang: 'ur' },
    ));
    fireEvent.press(await screen.findByRole('button', { name: 'گاہک' }));
    fireEvent.changeText(await screen.findByLabelText('فون نمبر'), '03001234567');
    fireEvent.press(screen.getByRole('button', { name: 'جاری رکھیں' }));
    fireEvent.changeText(await screen.findByLabelText('کوڈ'), '1234');
    // Urdu is already known and on screen here, but without an account nothing is sent.
    expect(saves()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'تصدیق کریں اور جاری رکھیں' }));
    await waitFor(() => expect(saves()).toEqual([[{ lang: 'ur' }, 'Bearer new-tok']]));
  });

  it.each([
    ['a live session once, after the restore', CUSTOMER, [[{ lang: 'ur' }, 'Bearer tok']]],
    ['nothing for a session whose token has ended', reply(401, { message: 'Expired' }), []],
  ])('saves %s', async (_name, me, expected) => {
    const held = deferred();
    ({ backend } = await renderApp(
      { ...customerRoutes(), 'GET /auth/me': () => held.promise.then(() => me), [SAVE]: {} },
      sessionOf(),
      { lang: 'ur' },
    ));
    // The stored token alone is not enough: no save may go out while the answer about the session
    // is still held back.
    await act(async () => {});
    expect(saves()).toEqual([]);
    await act(async () => held.resolve(undefined));
    // The text to wait for differs by case, a customer screen or the opening question, and shows
    // that the restore has finished before the saves are compared.
    await screen.findByText(me === CUSTOMER ? 'کارٹ' : 'آپ کون ہیں؟');
    expect(saves()).toEqual(expected);
  });
});

/*
 * Tests the language provider through a small component that shows the current language and one
 * text and offers a button for each language. The cases follow the life of a choice: read from
 * storage at start, changed by a press, written back. Storage failures and a late read are covered
 * too, followed by the text lookup and the message tables. Most cases go through `start`; those
 * that need the first read held back render the provider themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LanguageProvider, useLang } from './lang';
import en from '../../core/i18n/messages/en.json';
import ur from '../../core/i18n/messages/ur.json';
import type { Lang } from './strings';

/**
 * The cast lets a test pass keys outside the typed set, such as 'noSuchKey'.
 */
function Probe({ textKey = 'cart' }: { textKey?: string }) {
  const { lang, setLang, t } = useLang();
  return (
    <>
      <Text testID="lang">{lang}</Text>
      <Text testID="text">{t(textKey as 'cart')}</Text>
      {(['en', 'ur'] as const).map((code) => (
        <Pressable key={code} accessibilityRole="button" onPress={() => setLang(code)}>
          <Text>{`to-${code}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/** Renders the holder and lets its stored-choice read finish. */
async function start(stored?: string, textKey?: string) {
  // Seeding must come before the render, since the provider reads the key on mounting.
  if (stored !== undefined) await AsyncStorage.setItem('lang', stored);
  // Forgets the seeding write, so a later check on setItem sees just what the provider wrote.
  jest.mocked(AsyncStorage.setItem).mockClear();
  render(
    <LanguageProvider>
      <Probe textKey={textKey} />
    </LanguageProvider>,
  );
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('lang'));
  // The wait above proves only that the read was asked for; this lets its answer reach the state.
  await act(async () => {});
}

const shown = () => ({
  lang: screen.getByTestId('lang').props.children as Lang,
  text: screen.getByTestId('text').props.children as string,
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stored choice at start', () => {
  it.each([
    ['nothing stored', undefined, 'en', 'Cart'],
    ['an unknown language', 'fr', 'en', 'Cart'],
    ['a near miss in case', 'UR', 'en', 'Cart'],
    ['a near miss with a space', 'ur ', 'en', 'Cart'],
    ['English', 'en', 'en', 'Cart'],
    ['Urdu', 'ur', 'ur', 'کارٹ'],
  ])('%s (%j) starts in %s', async (_name, stored, lang, text) => {
    await start(stored);
    expect(shown()).toEqual({ lang, text });
  });

  it('stays English when the store cannot be read', async () => {
    // With Urdu stored, ending in English shows that the failed read was survived and not that
    // storage was empty.
    await AsyncStorage.setItem('lang', 'ur');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await start();
    expect(shown()).toEqual({ lang: 'en', text: 'Cart' });
  });

  it('shows English before the read has answered', () => {
    // A promise that never settles holds the provider in its state before the answer.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise(() => {}));
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(shown()).toEqual({ lang: 'en', text: 'Cart' });
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    let answer: (value: string) => void = () => {};
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(
      new Promise<string | null>((resolve) => {
        // Keeps the resolver so the test decides when the read answers: here after the press, with
        // 'en', which must not undo the chosen 'ur'.
        answer = resolve;
      }),
    );
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'to-ur' }));
    await act(async () => answer('en'));
    expect(shown()).toEqual({ lang: 'ur', text: 'کارٹ' });
  });
});

describe('setLang', () => {
  it('redraws at once and stores the choice under "lang"', async () => {
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'to-ur' }));
    // Checked with no await after the press, so the redraw cannot be waiting for the write.
    expect(shown()).toEqual({ lang: 'ur', text: 'کارٹ' });
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('lang', 'ur');
    await act(async () => {});
    expect(await AsyncStorage.getItem('lang')).toBe('ur');

    fireEvent.press(screen.getByRole('button', { name: 'to-en' }));
    expect(shown()).toEqual({ lang: 'en', text: 'Cart' });
    await act(async () => {});
    expect(await AsyncStorage.getItem('lang')).toBe('en');
  });

  it('keeps the new language when the store cannot be written', async () => {
    await start();
    // Rejects one write only, the one caused by the press below.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'to-ur' }));
    await act(async () => {});
    expect(shown()).toEqual({ lang: 'ur', text: 'کارٹ' });
  });
});

describe('t', () => {
  it.each([
    ['en', 'checkout', 'Checkout'],
    ['ur', 'checkout', 'چیک آؤٹ'],
    ['en', 'noReviews', 'No reviews yet — be the first one to review.'],
    ['ur', 'noReviews', 'ابھی کوئی جائزہ نہیں — پہلے جائزہ دیں۔'],
    ['ur', 'reviewsAndRatings', 'جائزے اور درجہ بندی'],
    ['en', 'noSuchKey', 'noSuchKey'],
    ['ur', 'noSuchKey', 'noSuchKey'],
    // Names every object inherits are not texts.
    ['en', 'toString', 'toString'],
    ['ur', 'constructor', 'constructor'],
  ] as const)('%s %s → %s', async (stored, key, expected) => {
    // A key without a text comes back as itself. 'toString' and 'constructor' catch a lookup that
    // would find inherited members of the table object.
    await start(stored, key);
    expect(shown().text).toBe(expected);
  });

  it('has an English and an Urdu text for each of the 34 words of the table', () => {
    // Counts top-level strings alone; entries with nested values are left out. Adding or removing
    // such a word means changing the 34 below.
    const entries = Object.entries(en).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    expect(entries).toHaveLength(34);
    const [first] = entries;
    const last = entries[entries.length - 1];
    // Pins the first and last keys, so a new word placed at either end fails here as well.
    expect([first?.[0], last?.[0]]).toEqual(['home', 'addToCartPrice']);
    const urdu: Record<string, unknown> = ur;
    for (const [key, text] of entries) {
      const inUrdu = urdu[key];
      // The key is part of the compared object so that a failure names the word. A word missing in
      // Urdu becomes the string 'undefined', which has no Arabic-script letter and fails.
      expect({ key, en: text.length > 0, ur: /[\u0600-\u06ff]/.test(String(inUrdu)) }).toEqual({
        key,
        en: true,
        ur: true,
      });
    }
  });
});

it('refuses to run outside LanguageProvider', () => {
  // React logs an error thrown while rendering; muting the console keeps the expected one out of
  // the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useLang must be used inside LanguageProvider');
  quiet.mockRestore();
});

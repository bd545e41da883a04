/*
 * Tests the path from a chosen language to layout direction and font. The pure direction helpers
 * are checked by table; the rest runs through LanguageProvider with a small probe, while the
 * platform's layout flag, its forceRTL and the app restart are replaced. Each layout test sets up
 * the stored language, the restart marker and the current direction, then looks at which platform
 * calls follow.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nManager, Pressable, Text } from 'react-native';

import { LAYOUT_RESTART_KEY } from './applyDirection';
import { directionOf, hasUrduLetters, needsSwitch } from './direction';
import { LanguageProvider, useLang, useUrduFont } from './lang';

type Platform = { reloadAppAsync?: jest.Mock };
/**
 * The restart is observed through the global expo object: a mock is placed there before each test
 * and removed after the last one.
 */
const platform = (globalThis as unknown as { expo: Platform }).expo;
const reload = jest.fn(async () => {});
const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

/**
 * Shows a text styled by useUrduFont and a button per language, so tests can read the style and
 * switch language as a user would.
 */
function Probe({ sample = 'دودھ' }: { sample?: string }) {
  const { setLang } = useLang();
  const urduFont = useUrduFont();
  return (
    <>
      <Text testID="sample" style={urduFont(sample)}>
        {sample}
      </Text>
      {(['en', 'ur'] as const).map((code) => (
        <Pressable key={code} accessibilityRole="button" onPress={() => setLang(code)}>
          <Text>{`to-${code}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

async function start(options: { stored?: string; rtl?: boolean; fontReady?: boolean } = {}) {
  if (options.stored) await AsyncStorage.setItem('lang', options.stored);
  // Must be set before render, because the provider's first direction check reads it.
  jest.replaceProperty(I18nManager, 'isRTL', options.rtl ?? false);
  render(
    <LanguageProvider urduFontReady={options.fontReady}>
      <Probe />
    </LanguageProvider>,
  );
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('lang'));
  // Lets the steps that follow the storage read finish inside act.
  await act(async () => {});
}

beforeEach(async () => {
  await AsyncStorage.clear();
  platform.reloadAppAsync = reload;
  // The stub changes nothing, so isRTL keeps the value the test chose, as on a phone before its
  // restart.
  forceRTL.mockImplementation(() => {});
});

afterAll(() => {
  delete platform.reloadAppAsync;
});

describe('direction of a language', () => {
  // A switch is needed exactly where direction and layout disagree: English on a right-to-left
  // layout, or Urdu on a left-to-right one.
  it.each([
    ['en', false, 'ltr', false],
    ['en', true, 'ltr', true],
    ['ur', false, 'rtl', true],
    ['ur', true, 'rtl', false],
  ] as const)('%s on a layout with rtl=%s runs %s, switch %s', (lang, rtl, direction, change) => {
    expect(directionOf(lang)).toBe(direction);
    expect(needsSwitch(lang, rtl)).toBe(change);
  });

  // One Arabic-script letter is enough, so mixed text counts, while Urdu spelt in Latin letters
  // does not.
  it.each([
    ['Urdu', 'دودھ', true],
    ['Roman Urdu', 'doodh', false],
    ['mixed', 'Milk دودھ 1L', true],
    ['empty', '', false],
  ])('%s text has Urdu letters: %s', (_name, text, expected) => {
    expect(hasUrduLetters(text)).toBe(expected);
  });
});

describe('phone layout', () => {
  it('switches to right to left and restarts once when Urdu is chosen', async () => {
    await start();
    expect(forceRTL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('to-ur'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(forceRTL).toHaveBeenCalledWith(true);
    // The marker remembers which language the restart was for, so the next start can tell that it
    // was already tried.
    expect(await AsyncStorage.getItem(LAYOUT_RESTART_KEY)).toBe('ur');
  });

  // The layout already fits, so the marker is cleared. The provider shows English until the read
  // answers, and that moment must not force the layout back to left to right.
  it('keeps a right-to-left layout for a stored Urdu choice, not switching for the first frame', async () => {
    await AsyncStorage.setItem(LAYOUT_RESTART_KEY, 'ur');
    await start({ stored: 'ur', rtl: true });
    await waitFor(async () => expect(await AsyncStorage.getItem(LAYOUT_RESTART_KEY)).toBeNull());
    expect(forceRTL).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('returns to left to right for a stored English choice on a right-to-left phone', async () => {
    await start({ stored: 'en', rtl: true });
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(forceRTL).toHaveBeenCalledWith(false);
  });

  // The marker says 'ur' but the layout is still left to right: the direction is requested again,
  // yet the restart is skipped, which prevents an endless restart loop.
  it('does not restart again when the platform kept its direction after the restart', async () => {
    await AsyncStorage.setItem(LAYOUT_RESTART_KEY, 'ur');
    await start({ stored: 'ur', rtl: false });
    await waitFor(() => expect(forceRTL).toHaveBeenCalledWith(true));
    // Gives a wrong restart the time to happen before its absence is checked.
    await act(async () => {});
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('Urdu font', () => {
  it.each([
    ['Urdu text once the font is loaded', 'دودھ', true, 'NotoNastaliqUrdu_400Regular'],
    ['Urdu text before the font is loaded', 'دودھ', false, undefined],
    ['English text', 'Milk', true, undefined],
  ])('%s', async (_name, sample, fontReady, family) => {
    // English is stored even for the Urdu sample: the font follows the letters of the text, not
    // the chosen language.
    await AsyncStorage.setItem('lang', 'en');
    jest.replaceProperty(I18nManager, 'isRTL', false);
    render(
      <LanguageProvider urduFontReady={fontReady}>
        <Probe sample={sample} />
      </LanguageProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('sample')).toHaveStyle(
      family ? { fontFamily: family, lineHeight: 35, paddingHorizontal: 4 } : {},
    );
    // An empty style matches anything above, so the cases without a font need this check that no
    // style was set at all.
    if (!family) expect(screen.getByTestId('sample').props.style).toBeUndefined();
  });
});

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { TFunction } from 'i18next';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { i18n, isLang, switchLanguage } from '../../core/i18n';
import type { Lang } from '../../core/i18n';
import { saveLanguage } from '../../core/language';
import { storage } from '../../core/storage';
import { applyDirection } from './applyDirection';
import { hasUrduLetters, URDU_FONT } from './direction';

export const LANG_KEY = 'lang';

export type LangContextValue = {
  lang: Lang;
  setLang(code: Lang): void;
  /** The app's messages in the current language, by key ("customer.cart.title"). */
  t: TFunction;
};

type Holder = LangContextValue & { urduFontReady: boolean };

const LangContext = createContext<Holder | null>(null);

export function LanguageProvider({
  children,
  urduFontReady = false,
  account = null,
}: {
  children: ReactNode;
  /** Whether the Urdu font has loaded, so texts may ask for it. */
  urduFontReady?: boolean;
  /** The signed-in session's token, none while signed out: its account hears of each language. */
  account?: string | null;
}) {
  const [lang, setLangState] = useState<Lang>(() => {
    // A new holder starts in English, whatever an earlier one left the translator in.
    switchLanguage('en');
    return 'en';
  });
  // The translator follows at once, so helpers outside React word their texts alike.
  const setCurrent = useCallback((code: Lang) => {
    switchLanguage(code);
    setLangState(code);
  }, []);
  // The direction follows only a known language: the English first frame is not a choice.
  const [known, setKnown] = useState(false);
  // A choice made while the stored one is still being read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let cancelled = false;
    storage
      .get(LANG_KEY)
      .then((stored) => {
        if (!cancelled && !chosen.current && isLang(stored)) setCurrent(stored);
      })
      .catch(() => {
        // An unreadable store keeps English.
      })
      .finally(() => {
        if (!cancelled) setKnown(true);
      });
    return () => {
      cancelled = true;
    };
  }, [setCurrent]);

  useEffect(() => {
    if (known) applyDirection(lang).catch(() => {});
  }, [known, lang]);

  useSavedLanguage(known ? lang : null, account);

  const setLang = useCallback(
    (code: Lang) => {
      chosen.current = true;
      setCurrent(code);
      setKnown(true);
      storage.set(LANG_KEY, code).catch(() => {
        // The choice still holds for this run.
      });
    },
    [setCurrent],
  );

  const value = useMemo<Holder>(
    () => ({ lang, setLang, t: i18n.getFixedT(lang), urduFontReady }),
    [lang, setLang, urduFontReady],
  );

  return (
    <I18nextProvider i18n={i18n}>
      <LangContext.Provider value={value}>{children}</LangContext.Provider>
    </I18nextProvider>
  );
}

/**
 * Tells the backend each language the signed-in account comes to read, once per language and
 * session, so its notifications are worded alike. A failed save waits for the next change or
 * sign-in; the saves go one after another, so the backend ends with the last choice.
 */
function useSavedLanguage(lang: Lang | null, account: string | null) {
  const sent = useRef('');
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    if (!lang || !account) return;
    const key = `${account} ${lang}`;
    if (sent.current === key) return;
    sent.current = key;
    queue.current = queue.current
      .then(() => saveLanguage(lang))
      .catch(() => {
        // The notifications keep the language the backend had.
      });
  }, [lang, account]);
}

export function useLang(): LangContextValue {
  const value = useContext(LangContext);
  if (!value) throw new Error('useLang must be used inside LanguageProvider');
  return value;
}

/** The current language; English for a widget drawn outside the holder. */
export function useCurrentLang(): Lang {
  return useContext(LangContext)?.lang ?? 'en';
}

// The font's letters reach 1.9 em above and 0.6 em below the line; a shorter line clips them.
const NASTALIQ_LINE = 2.5;
// Some letters' swashes reach past the word's ends, which a clipped line would cut off.
const NASTALIQ_OVERHANG = 0.3;
const DEFAULT_SIZE = 14;

/** The line an Urdu text of `size` needs, for boxes sized to hold one. */
export function urduLineHeight(size: number): number {
  return Math.round(size * NASTALIQ_LINE);
}

/**
 * The style that draws a text in the shipped Urdu font when it holds Urdu letters, its line
 * tall enough for the script at the size of the text's own style.
 */
export function useUrduFont(): (
  text: string | null | undefined,
  base?: StyleProp<TextStyle>,
) => TextStyle | undefined {
  const ready = useContext(LangContext)?.urduFontReady ?? false;
  return useCallback(
    (text: string | null | undefined, base?: StyleProp<TextStyle>) => {
      if (!ready || !hasUrduLetters(text)) return undefined;
      const size = StyleSheet.flatten(base)?.fontSize ?? DEFAULT_SIZE;
      return {
        fontFamily: URDU_FONT,
        lineHeight: urduLineHeight(size),
        paddingHorizontal: Math.round(size * NASTALIQ_OVERHANG),
        // Spaced letters come apart: the script joins each word's letters into one stroke.
        letterSpacing: 0,
      };
    },
    [ready],
  );
}

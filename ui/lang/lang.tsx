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
}: {
  children: ReactNode;
  /** Whether the Urdu font has loaded, so texts may ask for it. */
  urduFontReady?: boolean;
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
        lineHeight: Math.round(size * NASTALIQ_LINE),
        paddingHorizontal: Math.round(size * NASTALIQ_OVERHANG),
      };
    },
    [ready],
  );
}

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

import { storage } from '../../core/storage';
import { isLang, translate } from './strings';
import type { Lang, LangKey } from './strings';

export const LANG_KEY = 'lang';

export type LangContextValue = {
  lang: Lang;
  setLang(code: Lang): void;
  t(key: LangKey): string;
};

const LangContext = createContext<LangContextValue | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setCurrent] = useState<Lang>('en');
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
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const setLang = useCallback((code: Lang) => {
    chosen.current = true;
    setCurrent(code);
    storage.set(LANG_KEY, code).catch(() => {
      // The choice still holds for this run.
    });
  }, []);

  const value = useMemo<LangContextValue>(
    () => ({ lang, setLang, t: (key) => translate(lang, key) }),
    [lang, setLang],
  );

  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

export function useLang(): LangContextValue {
  const value = useContext(LangContext);
  if (!value) throw new Error('useLang must be used inside LanguageProvider');
  return value;
}

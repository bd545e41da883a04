import { createInstance } from 'i18next';

import './pluralRules';
import { isLang } from './language';
import type { Lang } from './language';
import { en, ur } from './messages';

/**
 * The app's one translator. Screens reach it through the language holder; helpers outside
 * React (formatters, label tables, dialogs) call `t` and get the language chosen last.
 */
export const i18n = createInstance();

void i18n.init({
  resources: { en: { translation: en }, ur: { translation: ur } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ur'],
  // The messages sit in the bundle, so the translator is ready before the first frame.
  initAsync: false,
  // React escapes what it draws; escaping here would show "&amp;" in "Reviews & ratings".
  interpolation: { escapeValue: false },
  returnNull: false,
});

export const t = i18n.t.bind(i18n);

/** The language texts are shown in now. */
export function currentLang(): Lang {
  const lang = i18n.language;
  return isLang(lang) ? lang : 'en';
}

/** Shows every text in `lang` from the next draw. */
export function switchLanguage(lang: Lang): void {
  if (i18n.language !== lang) void i18n.changeLanguage(lang);
}

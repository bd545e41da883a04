export { LANG_KEY, LanguageProvider, useLang } from './lang';
export type { LangContextValue } from './lang';
export { LANGS, STRINGS } from './strings';
export type { Lang, LangKey } from './strings';

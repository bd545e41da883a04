export {
  LANG_KEY,
  LanguageProvider,
  urduLineHeight,
  useCurrentLang,
  useLang,
  useUrduFont,
} from './lang';
export { useT } from './useT';
export { LanguageChips } from './LanguageChips';
export { directionOf, hasUrduLetters, URDU_FONT } from './direction';
export type { Direction } from './direction';
export type { LangContextValue } from './lang';
export { LANGS } from './strings';
export type { Lang } from './strings';

import type { Lang } from './strings';

export type Direction = 'ltr' | 'rtl';

/** Urdu reads right to left; English left to right. */
export function directionOf(lang: Lang): Direction {
  return lang === 'ur' ? 'rtl' : 'ltr';
}

/** Whether a layout running in the given direction must be switched to show `lang`. */
export function needsSwitch(lang: Lang, layoutIsRtl: boolean): boolean {
  return (directionOf(lang) === 'rtl') !== layoutIsRtl;
}

// Arabic-script letters, in which Urdu is written.
const URDU_LETTERS = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

export function hasUrduLetters(text: string | null | undefined): boolean {
  return !!text && URDU_LETTERS.test(text);
}

/** The family under which the app loads its Urdu font. */
export const URDU_FONT = 'NotoNastaliqUrdu_400Regular';

/*
 * Takes the display languages from the contract and narrows unknown values to "en" or "ur".
 */
import { LANGUAGES } from '../../contract';
import type { Language } from '../../contract';

export type Lang = Language;

export const LANGS: readonly Lang[] = LANGUAGES;

export function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'ur';
}

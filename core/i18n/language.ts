export type Lang = 'en' | 'ur';

export const LANGS: readonly Lang[] = ['en', 'ur'];

export function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'ur';
}

import type { Lang } from '../lang/strings';
// The shop kit formats money and times exactly as the rest of the app does.
export { fmtMoney as money, fmtTime as formatTime } from '../../core/format';

/**
 * The name in the display language: in Urdu the Urdu name where there is one, otherwise the
 * English name, else the Urdu one; records may carry either.
 */
export function displayName(
  name?: string | null,
  nameUr?: string | null,
  lang: Lang = 'en',
): string {
  if (lang === 'ur' && nameUr) return nameUr;
  if (name) return name;
  if (nameUr) return nameUr;
  return '';
}

// The shop kit formats money and times exactly as the rest of the app does.
export { fmtMoney as money, fmtTime as formatTime } from '../../core/format';

/** The English name, else the Urdu one; records may carry either. */
export function displayName(name?: string | null, nameUr?: string | null): string {
  if (name) return name;
  if (nameUr) return nameUr;
  return '';
}

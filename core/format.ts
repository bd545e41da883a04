import { currentLang, i18n, label, t } from './i18n';

const moneyFormat = new Intl.NumberFormat('en-PK', { maximumFractionDigits: 3 });
const timeFormat = new Intl.DateTimeFormat('en-PK', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

/** "Rs " and the amount in the en-PK grouping; absent counts as 0. */
export function fmtMoney(value: number | string | null | undefined): string {
  return `Rs ${moneyFormat.format(Number(value ?? 0))}`;
}

const MONTH_KEYS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;

/** A month's short name in the display language, from its index (0 for January). */
function monthName(index: number): string | undefined {
  const key = MONTH_KEYS[index];
  return key ? t(`format.months.${key}`) : undefined;
}

/**
 * Day, short month, hour and minute; empty text for anything that is not a time. Urdu takes
 * its own month names and keeps the Western digits, as shops write them.
 */
export function fmtTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  if (currentLang() === 'en') return timeFormat.format(date);
  return timeFormat
    .formatToParts(date)
    .map((part) => {
      if (part.type === 'month') return monthName(date.getMonth()) ?? part.value;
      // Urdu writes its own comma between the day and the hour.
      return part.type === 'literal' ? part.value.replace(',', '،') : part.value;
    })
    .join('');
}

/**
 * "05 Mar" for a calendar day written "2026-03-05". Read from its fields, not as a UTC midnight,
 * so the day never slips back west of Greenwich. Other text comes back unchanged.
 */
export function fmtDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? monthName(Number(match[2]) - 1) : undefined;
  return match && month ? `${match[3]} ${month}` : day;
}

/** "05 Mar" for the phone's local calendar day of a date, the same words as `fmtDay`. */
export function fmtLocalDay(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${monthName(date.getMonth())}`;
}

/** "~25 min" from a store's preparation time; none when the store has not set one. */
export function fmtDeliveryTime(store: { prepTimeMins?: number | null }): string | null {
  const minutes = store.prepTimeMins;
  return minutes && minutes > 0 ? t('format.deliveryTime', { minutes }) : null;
}

/** "Cash on delivery · not paid yet": how and whether an order was paid, in words. */
export function fmtPayment(method: string | null | undefined, status: string | null | undefined) {
  const how = known('paymentMethod', method)
    ? label('paymentMethod', method)
    : t('labels.paymentUnknown');
  if (!known('paymentStatus', status)) return how;
  const state = label('paymentStatus', status);
  return t('format.payment', { how, state: `${state.charAt(0).toLowerCase()}${state.slice(1)}` });
}

function known(kind: 'paymentMethod' | 'paymentStatus', code: string | null | undefined) {
  return !!code && i18n.exists(`labels.${kind}.${code}`);
}

import { PAYMENT_METHOD_LABELS, PAYMENT_STATUS_LABELS } from '../contract';
import type { PaymentMethod, PaymentStatus } from '../contract';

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

/** Day, short month, hour and minute; empty text for anything that is not a time. */
export function fmtTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return timeFormat.format(date);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "05 Mar" for a calendar day written "2026-03-05". Read from its fields, not as a UTC midnight,
 * so the day never slips back west of Greenwich. Other text comes back unchanged.
 */
export function fmtDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${match[3]} ${month}` : day;
}

/** "05 Mar" for the phone's local calendar day of a date, the same words as `fmtDay`. */
export function fmtLocalDay(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]}`;
}

/** "~25 min" from a store's preparation time; none when the store has not set one. */
export function fmtDeliveryTime(store: { prepTimeMins?: number | null }): string | null {
  const minutes = store.prepTimeMins;
  return minutes && minutes > 0 ? `~${minutes} min` : null;
}

/** "Cash on delivery · not paid yet": how and whether an order was paid, in words. */
export function fmtPayment(method: string | null | undefined, status: string | null | undefined) {
  const how = PAYMENT_METHOD_LABELS[method as PaymentMethod] ?? 'Payment method not known';
  const state = PAYMENT_STATUS_LABELS[status as PaymentStatus];
  return state ? `${how} · ${state.charAt(0).toLowerCase()}${state.slice(1)}` : how;
}

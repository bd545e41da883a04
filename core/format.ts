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

const METHOD_WORDS: Record<PaymentMethod, string> = {
  COD: 'Cash on delivery',
  JAZZCASH: 'JazzCash',
  EASYPASA: 'EasyPaisa',
  CARD: 'Card',
};
const STATUS_WORDS: Record<PaymentStatus, string> = {
  PENDING: 'not paid yet',
  PAID: 'paid',
  FAILED: 'payment failed',
  REFUNDED: 'refunded',
};

/** "Cash on delivery · not paid yet": how and whether an order was paid, in words. */
export function fmtPayment(method: string | null | undefined, status: string | null | undefined) {
  const how = METHOD_WORDS[method as PaymentMethod] ?? 'Payment method not known';
  const state = STATUS_WORDS[status as PaymentStatus];
  return state ? `${how} · ${state}` : how;
}

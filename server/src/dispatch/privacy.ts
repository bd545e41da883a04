import type { Job } from '../../../contract/index.js';

// What every rider nearby learns of a customer from the job board, before anyone has taken the
// job: enough to tell jobs apart and judge the trip, not enough to call or find the customer.
// The rider who accepts gets the whole name, phone and address with the delivery.

const BULLET = '•';
/** Of a national mobile number ("0300 1234567") the operator prefix and last two stay. */
const HIDDEN = 5;
const TAIL = 2;
/** Shorter numbers have no prefix worth showing: all but the last two digits go. */
const WITH_PREFIX = 10;
/** Steps per degree of the drop's area: a hundredth of a degree is about a kilometre. */
const AREA_STEPS = 100;

/** The first word of a name; nothing for a missing or blank one. */
export function firstName(name: string | null | undefined): string | null {
  return name?.trim().split(/\s+/)[0] || null;
}

/**
 * "03001234542" → "0300•••••42": the prefix, five bullets, the last two digits. A longer number
 * (with its country code) hides the same five digits; a shorter one all but its last two; a
 * number of two digits or fewer is bulleted whole. Separators go; a leading "+" stays.
 */
export function maskedPhone(phone: string | null | undefined): string | null {
  const digits = phone?.replace(/\D/g, '') ?? '';
  if (!digits) return null;
  const plus = phone?.trim().startsWith('+') ? '+' : '';
  if (digits.length <= TAIL) return plus + BULLET.repeat(digits.length);
  const tail = digits.slice(-TAIL);
  if (digits.length < WITH_PREFIX) return plus + BULLET.repeat(digits.length - TAIL) + tail;
  return plus + digits.slice(0, -(HIDDEN + TAIL)) + BULLET.repeat(HIDDEN) + tail;
}

/** The customer as the job board shows them to riders who have not taken the job. */
export const boardCustomer = (name: string | null, phone: string | null): Job['customer'] => ({
  name: firstName(name),
  phone: maskedPhone(phone),
});

/** A drop-off coordinate rounded to its area, so the board's map shows the trip, not the door. */
export const dropArea = (degrees: number | null): number | null =>
  degrees === null ? null : Math.round(degrees * AREA_STEPS) / AREA_STEPS;

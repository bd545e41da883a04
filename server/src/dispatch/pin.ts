import { createHash, timingSafeEqual } from 'node:crypto';

/** Wrong tries a delivery takes before only support can let it be completed. */
export const PIN_TRIES = 5;

export const PIN_LOCKED = 'PIN 5 dafa ghalat — support se rabta karein';

export const wrongPin = (left: number) =>
  `PIN ghalat hai — ${left} ${left === 1 ? 'koshish' : 'koshishen'} baqi`;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time: both sides are hashed to buffers of one length first. */
export function pinMatches(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

import { ApiError } from './client';

/** A random key naming one intended write, sent again with each retry of it. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let index = 0; index < bytes.length; index += 1) {
      bytes[index] = Math.floor(Math.random() * 256);
    }
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The key held for the write last tried and not yet known to be done. */
export type HeldKey = { intent: string; key: string } | null;

/**
 * The key to send for a write: the held one while the same write is tried again (its first try
 * may have been done with the answer lost), a fresh one for any other write.
 */
export function keyFor(held: HeldKey, intent: string): { intent: string; key: string } {
  return held && held.intent === intent ? held : { intent, key: newRequestKey() };
}

/**
 * True when a failure leaves open whether the backend did the write: no answer came, or it failed
 * on its side (5xx). Any other answer is final, and a retry is a new attempt.
 */
export function outcomeUnknown(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500;
}

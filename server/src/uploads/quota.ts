import type { Db } from '../db/database.js';
import { tooMany } from '../http/errors.js';
import { minutesOf, releaseSlot, takeSlot } from '../limits/slots.js';

const HOUR = 60 * 60 * 1000;

/**
 * Runs one upload within the account's hourly cap. The slot is taken before the body is read, so
 * parallel uploads never overrun the cap, and given back when nothing was stored.
 */
export async function withinUploadCap<T>(
  db: Db,
  accountId: string,
  perHour: number,
  upload: () => Promise<T>,
): Promise<T> {
  const slot = await takeSlot(db, { key: `upload:${accountId}`, limit: perHour, windowMs: HOUR });
  if (!slot.ok) {
    throw tooMany(`Too many uploads. Try again in ${minutesOf(slot.retryAfterMs)} minutes.`);
  }
  try {
    return await upload();
  } catch (error) {
    await releaseSlot(db, slot.slotId);
    throw error;
  }
}

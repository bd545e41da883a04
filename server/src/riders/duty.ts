import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Rider } from '../../../contract/index.js';
import { toRider } from '../accounts/profiles.js';
import type { Db } from '../db/database.js';
import { forbidden } from '../http/errors.js';
import { now } from '../time.js';
import { SUSPENDED } from './application.js';
import { NOT_APPROVED } from './records.js';

/** Positions closer together than this are not worth a write. */
export const POSITION_INTERVAL_MS = 3000;

/** Why an account that is not on the roster may not work; called after a guarded write missed. */
async function refusal(db: Db, userId: string): Promise<never> {
  const rider = await db
    .selectFrom('riders')
    .select('status')
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (rider?.status === 'SUSPENDED') throw forbidden(SUSPENDED);
  throw forbidden(NOT_APPROVED);
}

/** Puts a rider on the roster on duty ("ACTIVE") or off it ("OFFLINE"). */
export async function setDuty(db: Db, userId: string, online: boolean): Promise<Rider> {
  const row = await db
    .updateTable('riders')
    .set({
      isOnline: online ? 1 : 0,
      status: online ? 'ACTIVE' : 'OFFLINE',
      updatedAt: now(),
    })
    .where('userId', '=', userId)
    .where('status', 'in', ROSTER_STATUSES)
    .returningAll()
    .executeTakeFirst();
  if (!row) return refusal(db, userId);
  return toRider(row);
}

/**
 * Keeps the rider's last position, at most once per interval: one guarded write, so two fixes
 * sent at once cannot both land. Answers whether this one was kept.
 */
export async function savePosition(
  db: Db,
  userId: string,
  lat: number,
  lng: number,
): Promise<boolean> {
  const stamp = new Date();
  const cutoff = new Date(stamp.getTime() - POSITION_INTERVAL_MS).toISOString();
  const result = await db
    .updateTable('riders')
    .set({ lastLat: lat, lastLng: lng, lastSeenAt: stamp.toISOString() })
    .where('userId', '=', userId)
    .where('status', 'in', ROSTER_STATUSES)
    .where((eb) => eb.or([eb('lastSeenAt', 'is', null), eb('lastSeenAt', '<', cutoff)]))
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return true;
  const rider = await db
    .selectFrom('riders')
    .select('status')
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!rider || !ROSTER_STATUSES.includes(rider.status)) return refusal(db, userId);
  return false;
}

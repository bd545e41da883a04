import { PostgresAdapter } from 'kysely';

import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Rider, RiderStatus } from '../../../contract/index.js';
import { toRider } from '../accounts/profiles.js';
import type { Db } from '../db/database.js';
import { forbidden } from '../http/errors.js';
import { now } from '../time.js';
import { SUSPENDED } from './application.js';
import { NOT_APPROVED } from './records.js';

/** Positions closer together than this are not worth a write. */
export const POSITION_INTERVAL_MS = 3000;

/** The refusal of a rider who is not on the roster, by the rider's status. */
function refuse(status: RiderStatus | undefined): never {
  if (status === 'SUSPENDED') throw forbidden(SUSPENDED);
  throw forbidden(NOT_APPROVED);
}

/** Why an account that is not on the roster may not work; called after a guarded write missed. */
async function refusal(db: Db, userId: string): Promise<never> {
  const rider = await db
    .selectFrom('riders')
    .select('status')
    .where('userId', '=', userId)
    .executeTakeFirst();
  refuse(rider?.status);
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
 * sent at once cannot both land. Answers whether this one was kept. On PostgreSQL the write and
 * the rider's status come back from one statement; SQLite reads the status only when the write
 * was held back.
 */
export async function savePosition(
  db: Db,
  userId: string,
  lat: number,
  lng: number,
): Promise<boolean> {
  const stamp = new Date();
  const cutoff = new Date(stamp.getTime() - POSITION_INTERVAL_MS).toISOString();
  const keep = (qb: Db) =>
    qb
      .updateTable('riders')
      .set({ lastLat: lat, lastLng: lng, lastSeenAt: stamp.toISOString() })
      .where('userId', '=', userId)
      .where('status', 'in', ROSTER_STATUSES)
      .where((eb) => eb.or([eb('lastSeenAt', 'is', null), eb('lastSeenAt', '<', cutoff)]));

  let status: RiderStatus | undefined;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const row = await db
      .with('kept', () => keep(db).returning('id'))
      .selectFrom('riders')
      .select((eb) => ['status', eb.exists(eb.selectFrom('kept').select('id')).as('saved')])
      .where('userId', '=', userId)
      .executeTakeFirst();
    if (row?.saved) return true;
    status = row?.status;
  } else {
    const result = await keep(db).executeTakeFirst();
    if (result.numUpdatedRows > 0n) return true;
    const row = await db
      .selectFrom('riders')
      .select('status')
      .where('userId', '=', userId)
      .executeTakeFirst();
    status = row?.status;
  }
  if (!status || !ROSTER_STATUSES.includes(status)) refuse(status);
  return false;
}

import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Rider, RiderStatus } from '../../../contract/index.js';
import { toRider } from '../accounts/profiles.js';
import type { Db } from '../db/database.js';
import { writesInWith } from '../db/dialect.js';
import { prepared } from '../db/prepared.js';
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

type Fix = Record<'userId' | 'lat' | 'lng' | 'stamp' | 'cutoff', string>;

// Riders post every few seconds: each statement is compiled once per database handle.
const keepFix = (db: Db, value: Fix) =>
  db
    .updateTable('riders')
    .set({
      lastLat: value.lat as unknown as number,
      lastLng: value.lng as unknown as number,
      lastSeenAt: value.stamp,
    })
    .where('userId', '=', value.userId)
    .where('status', 'in', ROSTER_STATUSES)
    .where((eb) => eb.or([eb('lastSeenAt', 'is', null), eb('lastSeenAt', '<', value.cutoff)]));

const keptFix = prepared((db, value: Fix) => keepFix(db, value).returning('id'));

const keptFixWithStatus = prepared((db, value: Fix) =>
  db
    .with('kept', () => keepFix(db, value).returning('id'))
    .selectFrom('riders')
    .select((eb) => ['status', eb.exists(eb.selectFrom('kept').select('id')).as('saved')])
    .where('userId', '=', value.userId),
);

const statusOf = prepared((db, value: Record<'userId', string>) =>
  db.selectFrom('riders').select('status').where('userId', '=', value.userId),
);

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
  const fix = {
    userId,
    lat,
    lng,
    stamp: stamp.toISOString(),
    cutoff: new Date(stamp.getTime() - POSITION_INTERVAL_MS).toISOString(),
  };
  let status: RiderStatus | undefined;
  if (writesInWith(db)) {
    const [row] = await keptFixWithStatus(db, fix);
    if (row?.saved) return true;
    status = row?.status;
  } else {
    if ((await keptFix(db, fix)).length > 0) return true;
    status = (await statusOf(db, { userId }))[0]?.status;
  }
  if (!status || !ROSTER_STATUSES.includes(status)) refuse(status);
  return false;
}

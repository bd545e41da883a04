import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { RiderProfile, RiderStatus } from '../../../contract/index.js';
import { toRiderProfile } from '../accounts/profiles.js';
import type { Db } from '../db/database.js';
import type { RiderRow } from '../db/schema.js';
import { forbidden, notFound } from '../http/errors.js';
import { SUSPENDED } from './application.js';

/** Administrators review riders a page at a time; a town has far fewer waiting at once. */
export const RIDER_LIST_LIMIT = 200;

export type RiderFilter = { id?: string; status?: RiderStatus };
export type Address = (path: string | null) => string | null;

/** Rider profiles, newest first, each with its wallet balance from one grouped sum. */
export async function riderProfiles(
  db: Db,
  filter: RiderFilter,
  address: Address,
): Promise<RiderProfile[]> {
  const rows = await db
    .selectFrom('riders')
    .selectAll()
    .$if(filter.id !== undefined, (q) => q.where('id', '=', filter.id ?? ''))
    .$if(filter.status !== undefined, (q) => q.where('status', '=', filter.status ?? 'PENDING'))
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(RIDER_LIST_LIMIT)
    .execute();
  if (!rows.length) return [];

  const sums = await db
    .selectFrom('walletEntries')
    .select(['riderId', (eb) => eb.fn.sum<number | string>('amountPaisa').as('total')])
    .where(
      'riderId',
      'in',
      rows.map((row) => row.id),
    )
    .groupBy('riderId')
    .execute();
  // PostgreSQL answers a bigint sum as text.
  const balanceOf = new Map(sums.map((sum) => [sum.riderId, Number(sum.total)]));
  return rows.map((row) => toRiderProfile(row, balanceOf.get(row.id) ?? 0, address));
}

/** One rider's profile; undefined when there is none. */
export async function riderProfile(
  db: Db,
  id: string,
  address: Address,
): Promise<RiderProfile | undefined> {
  return (await riderProfiles(db, { id }, address))[0];
}

/** The caller's own rider profile, whatever its status. */
export async function ownRider(db: Db, userId: string): Promise<RiderRow> {
  const rider = await db
    .selectFrom('riders')
    .selectAll()
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!rider) throw notFound('No rider profile yet');
  return rider;
}

export const NOT_APPROVED = 'Your rider account is not approved yet';

/** The caller's rider profile, while it is on the roster; the one gate of every rider route. */
export async function rosterRider(db: Db, userId: string): Promise<RiderRow> {
  const rider = await ownRider(db, userId);
  if (rider.status === 'SUSPENDED') throw forbidden(SUSPENDED);
  if (!ROSTER_STATUSES.includes(rider.status)) throw forbidden(NOT_APPROVED);
  return rider;
}

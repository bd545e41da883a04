import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { RiderRow } from '../db/schema.js';
import { forbidden, notFound } from '../http/errors.js';
import { SUSPENDED } from '../riders/application.js';

export const NOT_APPROVED = 'Your rider account is not approved yet';

/** The caller's rider profile, while it is on the roster; the one gate of every rider route. */
export async function rosterRider(db: Db, userId: string): Promise<RiderRow> {
  const rider = await db
    .selectFrom('riders')
    .selectAll()
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!rider) throw notFound('No rider profile yet');
  if (rider.status === 'SUSPENDED') throw forbidden(SUSPENDED);
  if (!ROSTER_STATUSES.includes(rider.status)) throw forbidden(NOT_APPROVED);
  return rider;
}

/** The rider's delivery under way, if any: an open one is not finished yet. */
export function openDeliveryOf(db: Db, riderId: string) {
  return db
    .selectFrom('deliveries')
    .selectAll()
    .where('riderId', '=', riderId)
    .where('finishedAt', 'is', null)
    .executeTakeFirst();
}

import type { Db } from '../db/database.js';

/** The rider's delivery under way, if any: an open one is not finished yet. */
export function openDeliveryOf(db: Db, riderId: string) {
  return db
    .selectFrom('deliveries')
    .selectAll()
    .where('riderId', '=', riderId)
    .where('finishedAt', 'is', null)
    .executeTakeFirst();
}

import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { publishLive } from '../live/publish.js';
import { POSITION_INTERVAL_MS, savePosition } from '../riders/duty.js';

// Riders post a fix every second or two, but a position is kept (and sent to the maps) at most
// once per interval. Most fixes therefore change nothing: one read tells them apart, with no
// write lock and no transaction. A fix that is due takes the guarded write, which still decides
// between fixes sent at once, and its live event in one transaction.

/** The rider, when it was last kept, and who follows it: its open delivery's customer. */
const riderNow = prepared((db, value: Record<'userId', string>) =>
  db
    .selectFrom('riders as r')
    .leftJoin('deliveries as d', (join) =>
      join.onRef('d.riderId', '=', 'r.id').on('d.finishedAt', 'is', null),
    )
    .leftJoin('orders as o', 'o.id', 'd.orderId')
    .select(['r.id', 'r.status', 'r.lastSeenAt', 'd.orderId', 'o.userId as customerId'])
    .where('r.userId', '=', value.userId),
);

/**
 * Takes a rider's fix: answers whether it was kept. A kept fix goes to the customer of the order
 * the rider carries, if any, and to administrators (the fleet map); one held back goes nowhere.
 */
export async function takeFix(db: Db, userId: string, lat: number, lng: number): Promise<boolean> {
  const [rider] = await riderNow(db, { userId });
  const cutoff = new Date(Date.now() - POSITION_INTERVAL_MS).toISOString();
  const held =
    rider !== undefined &&
    ROSTER_STATUSES.includes(rider.status) &&
    rider.lastSeenAt !== null &&
    rider.lastSeenAt >= cutoff;
  if (held) return false;
  // Riders not on the roster are refused by the guarded write, with the reason.
  return db.transaction().execute(async (trx) => {
    const kept = await savePosition(trx, userId, lat, lng);
    if (kept && rider) {
      await publishLive(
        trx,
        { users: [rider.customerId], admins: true },
        { type: 'position', riderId: rider.id, orderId: rider.orderId ?? null, lat, lng },
      );
    }
    return kept;
  });
}

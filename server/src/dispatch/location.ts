import type { RiderLocation } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { ADMIN_ROLES } from '../http/guard.js';
import { notFound } from '../http/errors.js';
import type { Account } from '../auth/tokens.js';

// The order (the viewer's own, unless an administrator) with the rider of its open delivery, in
// one read compiled once per database handle: customers poll it every few seconds.
const locationOf = (own: boolean) =>
  prepared((db, value: Record<'orderId' | 'userId', string>) =>
    db
      .selectFrom('orders as o')
      .leftJoin('deliveries as d', (join) =>
        join.onRef('d.orderId', '=', 'o.id').on('d.finishedAt', 'is', null),
      )
      .leftJoin('riders as r', 'r.id', 'd.riderId')
      .select(['r.id as riderId', 'r.lastLat', 'r.lastLng', 'r.name', 'r.phone'])
      .where('o.id', '=', value.orderId)
      .$if(own, (q) => q.where('o.userId', '=', value.userId)),
  );
const ownOrder = locationOf(true);
const anyOrder = locationOf(false);

/**
 * Where the rider carrying the order is, for its customer and administrators: from the rider's
 * acceptance until the hand-over. Before and after there is no rider to show.
 */
export async function riderLocation(
  db: Db,
  viewer: Account,
  orderId: string,
): Promise<RiderLocation> {
  const [row] = await (ADMIN_ROLES.includes(viewer.role) ? anyOrder : ownOrder)(db, {
    orderId,
    userId: viewer.id,
  });
  if (!row) throw notFound('Order not found');
  if (row.riderId === null) return { hasRider: false };
  return {
    hasRider: true,
    rider: { lat: row.lastLat, lng: row.lastLng, name: row.name, phone: row.phone },
  };
}

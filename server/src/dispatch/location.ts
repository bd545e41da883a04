import type { RiderLocation } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { ADMIN_ROLES } from '../http/guard.js';
import { notFound } from '../http/errors.js';

/**
 * Where the rider carrying the order is, for its customer and administrators: from the rider's
 * acceptance until the hand-over. Before and after there is no rider to show.
 */
export async function riderLocation(
  db: Db,
  viewer: UserRow,
  orderId: string,
): Promise<RiderLocation> {
  // One read: the order (only the viewer's own, unless an administrator) with its open delivery.
  const row = await db
    .selectFrom('orders as o')
    .leftJoin('deliveries as d', (join) =>
      join.onRef('d.orderId', '=', 'o.id').on('d.finishedAt', 'is', null),
    )
    .leftJoin('riders as r', 'r.id', 'd.riderId')
    .select(['r.id as riderId', 'r.lastLat', 'r.lastLng', 'r.name', 'r.phone'])
    .where('o.id', '=', orderId)
    .$if(!ADMIN_ROLES.includes(viewer.role), (q) => q.where('o.userId', '=', viewer.id))
    .executeTakeFirst();
  if (!row) throw notFound('Order not found');
  if (row.riderId === null) return { hasRider: false };
  return {
    hasRider: true,
    rider: { lat: row.lastLat, lng: row.lastLng, name: row.name, phone: row.phone },
  };
}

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
  let order = db.selectFrom('orders').select('id').where('id', '=', orderId);
  if (!ADMIN_ROLES.includes(viewer.role)) order = order.where('userId', '=', viewer.id);
  if (!(await order.executeTakeFirst())) throw notFound('Order not found');

  const rider = await db
    .selectFrom('deliveries as d')
    .innerJoin('riders as r', 'r.id', 'd.riderId')
    .select(['r.lastLat', 'r.lastLng', 'r.name', 'r.phone'])
    .where('d.orderId', '=', orderId)
    .where('d.finishedAt', 'is', null)
    .executeTakeFirst();
  if (!rider) return { hasRider: false };
  return {
    hasRider: true,
    rider: { lat: rider.lastLat, lng: rider.lastLng, name: rider.name, phone: rider.phone },
  };
}

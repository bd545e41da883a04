import type { Order } from '../../../contract/index.js';
import { isAdminRole } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { OrderRow } from '../db/schema.js';
import { notFound } from '../http/errors.js';
import { loadOrders } from './records.js';
import type { Viewer } from './records.js';
import { approvedStoreOf } from './vendor.js';

/**
 * Whether the viewer takes part in the order: its customer, the approved vendor of its store,
 * the rider of its delivery, or an administrator.
 */
async function takesPart(db: Db, viewer: Viewer, row: OrderRow): Promise<boolean> {
  if (row.userId === viewer.id || isAdminRole(viewer.role)) return true;
  // A suspended vendor keeps its store but no longer sees its customers' orders.
  if (viewer.role === 'VENDOR') return (await approvedStoreOf(db, viewer.id)) === row.storeId;
  if (viewer.role === 'RIDER') {
    const delivery = await db
      .selectFrom('deliveries as d')
      .innerJoin('riders as r', 'r.id', 'd.riderId')
      .select('d.id')
      .where('d.orderId', '=', row.id)
      .where('r.userId', '=', viewer.id)
      .executeTakeFirst();
    return delivery !== undefined;
  }
  return false;
}

/** One order for a viewer who takes part in it; to anyone else it does not exist. */
export async function orderFor(db: Db, viewer: Viewer, id: string): Promise<Order> {
  const row = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row || !(await takesPart(db, viewer, row))) throw notFound('Order not found');
  const [order] = await loadOrders(db, [row], viewer);
  if (!order) throw notFound('Order not found');
  return order;
}

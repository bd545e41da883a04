import type { AdminOrderStatusBody, AdminOrders, OrderListQuery } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { notFound } from '../http/errors.js';
import { moveOrder } from './flow.js';
import { loadOrder } from './records.js';
import { townSummaries } from './summaries.js';
import type { Viewer } from './records.js';

/** A page of the marketplace's orders, newest first, with the town's counts. */
export const adminOrders = (db: Db, query: OrderListQuery = {}): Promise<AdminOrders> =>
  townSummaries(db, query);

/**
 * An administrator sets an order's status: along the transition table, or with `force` to any
 * other status. Either way the move is the order flow's own, so stock, payment, the delivery
 * and the rider's ledger follow exactly as they do for everyone else.
 */
export async function moveByAdmin(
  db: Db,
  admin: Viewer,
  orderId: string,
  body: AdminOrderStatusBody,
) {
  await db.transaction().execute((trx) =>
    moveOrder(trx, {
      orderId,
      to: body.status,
      actor: admin,
      force: body.force === true,
      note: `set by admin ${admin.id}`,
    }),
  );
  const order = await loadOrder(db, orderId, admin);
  if (!order) throw notFound('Order not found');
  return order;
}

import type { AdminOrderStatusBody, AdminOrders, OrderStatus } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { notFound } from '../http/errors.js';
import { moveOrder } from './flow.js';
import { loadOrder, loadOrders } from './records.js';
import type { Viewer } from './records.js';

/** The most orders the administrators' list answers: the newest, never paged further. */
export const ADMIN_LIST_LIMIT = 200;

export type AdminListQuery = { status?: OrderStatus };

/** The marketplace's orders, newest first, read off the placing-time indexes. */
export async function adminOrders(
  db: Db,
  admin: Viewer,
  query: AdminListQuery = {},
): Promise<AdminOrders> {
  let rows = db.selectFrom('orders').selectAll();
  if (query.status) rows = rows.where('status', '=', query.status);
  const page = await rows
    .orderBy('placedAt', 'desc')
    .orderBy('id', 'desc')
    .limit(ADMIN_LIST_LIMIT)
    .execute();
  return { items: await loadOrders(db, page, admin) };
}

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

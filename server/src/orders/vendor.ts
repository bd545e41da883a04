import type { Order, OrderStatus } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { forbidden, notFound } from '../http/errors.js';
import { moveOrder } from './flow.js';
import { loadOrder, loadOrders } from './records.js';
import type { Viewer } from './records.js';
import { VENDOR_MOVES } from '../../../contract/index.js';

/** The most orders one list answers; the app shows the newest and never pages further. */
export const VENDOR_LIST_LIMIT = 200;

/** The store the vendor runs, while its profile is approved; a store only the vendor has. */
export async function approvedStoreOf(db: Db, userId: string): Promise<string | undefined> {
  const store = await db
    .selectFrom('stores as s')
    .innerJoin('vendors as v', 'v.id', 's.vendorId')
    .select('s.id')
    .where('v.userId', '=', userId)
    .where('v.status', '=', 'APPROVED')
    .executeTakeFirst();
  return store?.id;
}

// Suspended, rejected or still waiting: no orders to see or move, said the same on every route.
const NOT_APPROVED = 'Orders are handled once your store is approved';

async function storeOrRefuse(db: Db, vendor: Viewer): Promise<string> {
  const storeId = await approvedStoreOf(db, vendor.id);
  if (!storeId) throw forbidden(NOT_APPROVED);
  return storeId;
}

export type VendorListQuery = { status?: OrderStatus; limit?: number };

/** The rows of a store's list: newest first, the id breaking ties, read off one index. */
export function storeOrderRows(db: Db, storeId: string, query: VendorListQuery = {}) {
  let rows = db.selectFrom('orders').selectAll().where('storeId', '=', storeId);
  if (query.status) rows = rows.where('status', '=', query.status);
  return rows
    .orderBy('placedAt', 'desc')
    .orderBy('id', 'desc')
    .limit(Math.min(query.limit ?? VENDOR_LIST_LIMIT, VENDOR_LIST_LIMIT));
}

/** The store's orders, newest first, at most `limit` of them. */
export async function vendorOrders(
  db: Db,
  vendor: Viewer,
  query: VendorListQuery = {},
): Promise<Order[]> {
  const storeId = await storeOrRefuse(db, vendor);
  return loadOrders(db, await storeOrderRows(db, storeId, query).execute(), vendor);
}

/**
 * The vendor moves one of its store's orders a step, as far as the store's part of the flow
 * goes. Another store's order does not exist for it.
 */
export async function moveByVendor(
  db: Db,
  vendor: Viewer,
  orderId: string,
  to: OrderStatus,
): Promise<Order> {
  await db.transaction().execute(async (trx) => {
    const storeId = await storeOrRefuse(trx, vendor);
    const own = await trx
      .selectFrom('orders')
      .select('id')
      .where('id', '=', orderId)
      .where('storeId', '=', storeId)
      .executeTakeFirst();
    if (!own) throw notFound('Order not found');
    await moveOrder(trx, { orderId, to, actor: vendor, from: VENDOR_MOVES[to] ?? [] });
  });
  const order = await loadOrder(db, orderId, vendor);
  if (!order) throw notFound('Order not found');
  return order;
}

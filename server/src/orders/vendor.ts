import type {
  Order,
  OrderListQuery,
  OrderStatus,
  OrderSummaryPage,
} from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { forbidden, notFound } from '../http/errors.js';
import { moveOrder } from './flow.js';
import { loadOrder } from './records.js';
import { storeSummaries } from './summaries.js';
import type { Viewer } from './records.js';
import { VENDOR_MOVES } from '../../../contract/index.js';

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

/** A page of the store's orders, newest first, with the store's counts. */
export async function vendorOrders(
  db: Db,
  vendor: Viewer,
  query: OrderListQuery = {},
): Promise<OrderSummaryPage> {
  return storeSummaries(db, await storeOrRefuse(db, vendor), query);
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

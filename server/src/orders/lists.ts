/*
 * Reads a customer's order history as numbered pages, turning each joined record into the app's
 * order shape and adding the full count.
 */
import type { Order, Page } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { orderRecords, recordOrder } from './records.js';
import type { Viewer } from './records.js';

export const PAGE_SIZE = 20;

/** A customer's own orders, newest first, one page at a time. */
export async function customerOrders(db: Db, customer: Viewer, page: number): Promise<Page<Order>> {
  // Pages count from 1, so page 3 skips 40 rows. The id settles the order of equal placedAt
  // values, which could otherwise shift between pages.
  const [records, count] = await Promise.all([
    orderRecords(db)
      .where('o.userId', '=', customer.id)
      .orderBy('o.placedAt', 'desc')
      .orderBy('o.id', 'desc')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .where('userId', '=', customer.id)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    items: records.map((record) => recordOrder(record, customer)),
    total: Number(count.total),
  };
}

import type { Order } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { conflict, notFound } from '../http/errors.js';
import { now } from '../time.js';
import { loadOrder } from './records.js';
import type { Viewer } from './records.js';
import { CUSTOMER_CANCELLABLE } from './status.js';

/** The customer cancels their own order before the store starts on it; stock goes back. */
export async function cancelOwnOrder(
  db: Db,
  viewer: Viewer,
  orderId: string,
  reason: string | undefined,
): Promise<Order> {
  await db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select(['id'])
      .where('id', '=', orderId)
      .where('userId', '=', viewer.id)
      .executeTakeFirst();
    if (!order) throw notFound('Order not found');

    const stamp = now();
    // Conditional on the status, so a store confirming at the same moment cannot be overtaken.
    const moved = await trx
      .updateTable('orders')
      .set({ status: 'CANCELLED', updatedAt: stamp })
      .where('id', '=', orderId)
      .where('status', 'in', [...CUSTOMER_CANCELLABLE])
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) {
      throw conflict('Sirf PLACED/CONFIRMED stage par cancel ho sakta hai.');
    }
    await trx
      .insertInto('orderStatusHistory')
      .values({
        id: crypto.randomUUID(),
        orderId,
        status: 'CANCELLED',
        note: reason?.trim() || null,
        createdAt: stamp,
      })
      .execute();

    const items = await trx
      .selectFrom('orderItems')
      .select(['productId', 'quantity'])
      .where('orderId', '=', orderId)
      .where('productId', 'is not', null)
      .orderBy('productId')
      .execute();
    for (const item of items) {
      if (!item.productId) continue;
      await trx
        .updateTable('products')
        .set((eb) => ({ stockQty: eb('stockQty', '+', item.quantity) }))
        .where('id', '=', item.productId)
        .where('stockQty', 'is not', null)
        .execute();
    }
  });
  const order = await loadOrder(db, orderId, viewer);
  if (!order) throw notFound('Order not found');
  return order;
}

import type { OrderStatus } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { conflict } from '../http/errors.js';

/**
 * Takes units of a product if that many are left, in one conditional update, so two orders at
 * once can never both take the last unit. NULL stock means unlimited (NULL minus anything stays
 * NULL). Answers whether the units were taken.
 */
export async function takeStock(db: Db, productId: string, quantity: number): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set((eb) => ({ stockQty: eb('stockQty', '-', quantity) }))
    .where('id', '=', productId)
    .where((eb) => eb.or([eb('stockQty', 'is', null), eb('stockQty', '>=', quantity)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Puts an order's units back on the shelf, in product id order so concurrent moves lock alike. */
export async function returnStock(db: Db, orderId: string): Promise<void> {
  const items = await db
    .selectFrom('orderItems')
    .select(['productId', 'quantity'])
    .where('orderId', '=', orderId)
    .where('productId', 'is not', null)
    .orderBy('productId')
    .execute();
  for (const item of items) {
    if (!item.productId) continue;
    await db
      .updateTable('products')
      .set((eb) => ({ stockQty: eb('stockQty', '+', item.quantity) }))
      .where('id', '=', item.productId)
      .where('stockQty', 'is not', null)
      .execute();
  }
}

/** Every status but a cancel or a return keeps the order's units off the shelf. */
export const holdsStock = (status: OrderStatus): boolean =>
  status !== 'CANCELLED' && status !== 'RETURNED';

/**
 * Takes an order's units off the shelf again, all of them or none: the first product short of
 * units refuses the move, and the caller's transaction puts back what was taken before it.
 */
export async function retakeStock(db: Db, orderId: string): Promise<void> {
  const items = await db
    .selectFrom('orderItems')
    .select(['productId', 'productName', 'quantity'])
    .where('orderId', '=', orderId)
    .where('productId', 'is not', null)
    .orderBy('productId')
    .execute();
  const wanted = new Map<string, { name: string; quantity: number }>();
  for (const item of items) {
    if (!item.productId) continue;
    const entry = wanted.get(item.productId);
    if (entry) entry.quantity += item.quantity;
    else wanted.set(item.productId, { name: item.productName, quantity: item.quantity });
  }
  for (const [productId, { name, quantity }] of wanted) {
    if (!(await takeStock(db, productId, quantity))) throw conflict(`${name} is out of stock`);
  }
}

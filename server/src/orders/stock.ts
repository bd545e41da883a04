import type { Db } from '../db/database.js';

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

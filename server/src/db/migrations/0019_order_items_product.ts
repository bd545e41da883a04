import type { Kysely } from 'kysely';

// Deleting a product sets product_id to null on its order lines; without an index the engine
// reads every order line of the marketplace to find them.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('order_items_product')
    .on('order_items')
    .column('product_id')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('order_items_product').execute();
}

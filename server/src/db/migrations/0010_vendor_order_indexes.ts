import type { Kysely } from 'kysely';

// A store's order list, newest first, whole or of one status: each has an index that yields it
// in its order, the id breaking ties, so ORDER BY … LIMIT reads only the rows it answers however
// many orders the store has had. The new (store, placed) index covers the old one's uses.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('orders_store_newest')
    .on('orders')
    .columns(['store_id', 'placed_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('orders_store_status_newest')
    .on('orders')
    .columns(['store_id', 'status', 'placed_at desc', 'id desc'])
    .execute();
  await db.schema.dropIndex('orders_store_placed').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('orders_store_placed')
    .on('orders')
    .columns(['store_id', 'placed_at'])
    .execute();
  await db.schema.dropIndex('orders_store_status_newest').execute();
  await db.schema.dropIndex('orders_store_newest').execute();
}

import type { Kysely } from 'kysely';

// A delivered order is settled once net: an order may be delivered, taken back and delivered
// again, each time adding only the difference to what its lines already sum to, so its lines are
// summed per order, rider and kind. This index holds all four, so the sums never visit the
// table, and it takes over from the index of the order alone.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('wallet_entries_order_rider')
    .on('wallet_entries')
    .columns(['order_id', 'rider_id', 'kind', 'amount_paisa'])
    .execute();
  await db.schema.dropIndex('wallet_entries_order').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('wallet_entries_order')
    .on('wallet_entries')
    .column('order_id')
    .execute();
  await db.schema.dropIndex('wallet_entries_order_rider').execute();
}

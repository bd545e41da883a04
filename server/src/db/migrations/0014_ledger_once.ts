import type { Kysely } from 'kysely';

// A delivered order moves each kind of money once: one fee line and one cash line per order.
// Lines without an order (deposits, payouts) are not held by it, as nulls never clash.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('wallet_entries_order_kind')
    .on('wallet_entries')
    .columns(['order_id', 'kind'])
    .unique()
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('wallet_entries_order_kind').execute();
}

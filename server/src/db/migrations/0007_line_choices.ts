import type { Kysely } from 'kysely';

// Every variant a line chose (one per group), on cart lines and as copies on order lines; and
// the order a cart last became, so placing the same cart twice is told apart from an empty cart.
// Older rows keep working: their one choice stays in variant_id / variant_snapshot.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('cart_items')
    .addColumn('variant_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db.schema.alterTable('order_items').addColumn('variants_snapshot', 'text').execute();
  await db.schema.alterTable('carts').addColumn('last_order_id', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('carts').dropColumn('last_order_id').execute();
  await db.schema.alterTable('order_items').dropColumn('variants_snapshot').execute();
  await db.schema.alterTable('cart_items').dropColumn('variant_ids').execute();
}

import type { Kysely } from 'kysely';

// A placement may carry the customer's key for one checkout attempt, so a retry whose first
// answer was lost finds the order it made instead of a cart already ordered. The order keeps the
// key and prints of what was asked (the body, the cart's lines) to tell a replay from another
// cart under the same key. Each customer's keys are their own; orders without one are many.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('orders').addColumn('placement_key', 'text').execute();
  await db.schema.alterTable('orders').addColumn('placement_body_print', 'text').execute();
  await db.schema.alterTable('orders').addColumn('placement_lines_print', 'text').execute();
  await db.schema
    .createIndex('orders_user_placement_key_unique')
    .on('orders')
    .columns(['user_id', 'placement_key'])
    .unique()
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('orders_user_placement_key_unique').execute();
  await db.schema.alterTable('orders').dropColumn('placement_lines_print').execute();
  await db.schema.alterTable('orders').dropColumn('placement_body_print').execute();
  await db.schema.alterTable('orders').dropColumn('placement_key').execute();
}

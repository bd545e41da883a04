import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Riders take orders from the job board and carry them to the door; money moves in a ledger.
// - Orders note when preparing began, when they became ready and when they were delivered, so
//   the job board can tell how long a job has waited without reading the history.
// - A delivery is open until `finished_at` is set; a rider has at most one open delivery (a
//   partial unique index, so two accepts at once cannot both stick). Wrong PIN tries are counted
//   on the delivery; `pin_locked_at` blocks completion until an administrator steps in.
// - A rider who declined an order is not offered it again.
// - The wallet is a ledger: signed entries in paisa, never edited; a balance is their sum.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('orders').addColumn('preparing_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('ready_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('delivered_at', 'text').execute();
  // Only the few orders a rider could take, so it never competes with the stores' own indexes.
  await db.schema
    .createIndex('orders_dispatchable')
    .on('orders')
    .columns(['placed_at', 'id'])
    .where(sql.ref('status'), 'in', sql`('PREPARING', 'READY_FOR_PICKUP')`)
    .execute();

  for (const column of ['accepted_at', 'at_store_at', 'picked_up_at', 'delivered_at']) {
    await db.schema.alterTable('deliveries').addColumn(column, 'text').execute();
  }
  await db.schema.alterTable('deliveries').addColumn('finished_at', 'text').execute();
  await db.schema
    .alterTable('deliveries')
    .addColumn('pin_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('deliveries').addColumn('pin_locked_at', 'text').execute();
  await db.schema.alterTable('deliveries').addColumn('fee_paisa', 'integer').execute();
  await db.schema.alterTable('deliveries').addColumn('cash_paisa', 'integer').execute();
  await db.schema
    .createIndex('deliveries_rider_open')
    .on('deliveries')
    .column('rider_id')
    .unique()
    .where(sql.ref('finished_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('deliveries_rider_delivered')
    .on('deliveries')
    .columns(['rider_id', 'delivered_at'])
    .execute();

  await db.schema
    .createTable('rider_declines')
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('rider_id', 'text', (c) => c.notNull().references('riders.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rider_declines_pk', ['rider_id', 'order_id'])
    .execute();

  await db.schema
    .createTable('wallet_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('rider_id', 'text', (c) => c.notNull().references('riders.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_paisa', 'integer', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('order_id', 'text', (c) => c.references('orders.id'))
    .addColumn('created_by', 'text', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('wallet_entries_rider_newest')
    .on('wallet_entries')
    .columns(['rider_id', 'created_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('wallet_entries_order')
    .on('wallet_entries')
    .column('order_id')
    .execute();

  await db.schema
    .createIndex('riders_status_online')
    .on('riders')
    .columns(['status', 'is_online'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('riders_status_online').execute();
  await db.schema.dropTable('wallet_entries').execute();
  await db.schema.dropTable('rider_declines').execute();
  await db.schema.dropIndex('deliveries_rider_delivered').execute();
  await db.schema.dropIndex('deliveries_rider_open').execute();
  for (const column of [
    'cash_paisa',
    'fee_paisa',
    'pin_locked_at',
    'pin_tries',
    'finished_at',
    'delivered_at',
    'picked_up_at',
    'at_store_at',
    'accepted_at',
  ]) {
    await db.schema.alterTable('deliveries').dropColumn(column).execute();
  }
  await db.schema.dropIndex('orders_dispatchable').execute();
  for (const column of ['delivered_at', 'ready_at', 'preparing_at']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}

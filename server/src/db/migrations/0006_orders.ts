/*
 * Creates orders with their lines, status history and delivery, all three removed with the order.
 * The references from an order to its user and store have no delete action, so the database
 * refuses to delete a user or store that still has orders. That also stops a cascade that starts
 * higher up, such as deleting the vendor who owns the store.
 */
import type { Kysely } from 'kysely';

// Orders keep copies of what was bought and where it goes, so later catalogue or address edits
// never rewrite a placed order. Amounts are whole paisa.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The amounts are plain stored columns; the database derives none of them, so whoever writes an
  // order must supply figures that agree. A repeated order_number fails on insert. The coordinates
  // may be null, but the address copy is required.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('payment_status', 'text', (c) => c.notNull())
    .addColumn('subtotal_paisa', 'integer', (c) => c.notNull())
    .addColumn('discount_paisa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivery_fee_paisa', 'integer', (c) => c.notNull())
    .addColumn('total_paisa', 'integer', (c) => c.notNull())
    .addColumn('commission_paisa', 'integer', (c) => c.notNull())
    .addColumn('delivery_pin', 'text', (c) => c.notNull())
    .addColumn('delivery_lat', 'double precision')
    .addColumn('delivery_lng', 'double precision')
    .addColumn('address_snapshot', 'text', (c) => c.notNull())
    .addColumn('delivery_instructions', 'text')
    .addColumn('placed_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one customer's orders in time order; the next index does the same for a store. Both can
  // be read backwards for newest first.
  await db.schema
    .createIndex('orders_user_placed')
    .on('orders')
    .columns(['user_id', 'placed_at'])
    .execute();
  await db.schema
    .createIndex('orders_store_placed')
    .on('orders')
    .columns(['store_id', 'placed_at'])
    .execute();

  // Deleting a product only clears product_id; the required name and prices keep the line
  // readable, so readers must not depend on joining products. An empty JSON list stands for no
  // add-ons.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_image', 'text')
    .addColumn('variant_snapshot', 'text')
    .addColumn('addons_snapshot', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price_paisa', 'integer', (c) => c.notNull())
    .addColumn('line_total_paisa', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

  // A status may appear more than once for an order, as nothing here is unique but the id. The
  // current status is also held on orders, and no constraint ties the two together.
  await db.schema
    .createTable('order_status_history')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('order_status_history_order')
    .on('order_status_history')
    .column('order_id')
    .execute();

  // The unique order_id allows one delivery per order, so changing the rider means updating this
  // row. rider_id is null while nobody is assigned, and becomes null again if the rider is
  // deleted.
  await db.schema
    .createTable('deliveries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) =>
      c.notNull().unique().references('orders.id').onDelete('cascade'),
    )
    .addColumn('rider_id', 'text', (c) => c.references('riders.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Only rider_id needs an index here, because the unique constraint already provides one for
  // order_id.
  await db.schema.createIndex('deliveries_rider').on('deliveries').column('rider_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Deliveries, history and lines all reference orders, so they must be gone before it; their
  // order among themselves doesn't matter.
  await db.schema.dropTable('deliveries').execute();
  await db.schema.dropTable('order_status_history').execute();
  await db.schema.dropTable('order_items').execute();
  await db.schema.dropTable('orders').execute();
}

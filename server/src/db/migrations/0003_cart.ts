/*
 * Creates the cart and its lines. A cart belongs to one user and goes when that user does; lines
 * go with their cart, product or chosen variant.
 */
import type { Kysely } from 'kysely';

// One cart per customer, for one store at a time; add-on choices are kept as a JSON id list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // If the store is deleted the cart row stays with a null store_id, ready to be used for another
  // store.
  await db.schema
    .createTable('carts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('store_id', 'text', (c) => c.references('stores.id').onDelete('set null'))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a variant removes the line instead of leaving it without its choice. addon_ids has no
  // foreign keys, so a deleted add-on's id can remain in the list.
  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('cart_id', 'text', (c) => c.notNull().references('carts.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('variant_id', 'text', (c) => c.references('product_variants.id').onDelete('cascade'))
    .addColumn('addon_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cart_items_cart').on('cart_items').column('cart_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Lines go first, since they reference carts.
  await db.schema.dropTable('cart_items').execute();
  await db.schema.dropTable('carts').execute();
}

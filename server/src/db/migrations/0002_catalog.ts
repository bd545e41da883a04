/*
 * Builds the catalogue: categories, stores, products with their images, variants, add-ons and
 * reviews, plus free-standing banners and brands. Stores hang off the vendors table of the first
 * migration and products off stores, so removing a vendor cascades down to the products and their
 * details. Categories are looser: removing one only clears the reference. Tables are created
 * parents first and dropped in the opposite direction.
 */
import type { Kysely } from 'kysely';

// Money is held in whole paisa (integer) so sums are exact; ratings are averages, not money.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Must exist before stores and products, which both reference it. The unique slug makes a second
  // category with the same slug fail on insert.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_ur', 'text')
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('icon_url', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The unique vendor_id gives a vendor at most one store. Deleting the store's category leaves
  // the store in place with a null category_id, while deleting its vendor deletes the store.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('vendor_id', 'text', (c) =>
      c.notNull().unique().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('logo_url', 'text')
    .addColumn('cover_url', 'text')
    .addColumn('category_id', 'text', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('address', 'text')
    .addColumn('phone', 'text')
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_order_paisa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prep_time_mins', 'integer')
    .addColumn('opening_hour', 'text')
    .addColumn('closing_hour', 'text')
    .addColumn('rating_avg', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('rating_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // sale_price_paisa is null when there is no sale; the price indexes added later read the price
  // as the sale price if set, otherwise the regular one. So regular 50000 with a null sale counts
  // as 50000, and with a sale of 45000 as 45000. On PostgreSQL an integer column ends at
  // 2147483647, so a larger amount is rejected. A row inserted without a status becomes APPROVED.
  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id').onDelete('cascade'))
    .addColumn('category_id', 'text', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_ur', 'text')
    .addColumn('description', 'text')
    .addColumn('unit', 'text')
    .addColumn('weight_grams', 'integer')
    .addColumn('regular_price_paisa', 'integer', (c) => c.notNull())
    .addColumn('sale_price_paisa', 'integer')
    .addColumn('stock_qty', 'integer')
    .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('APPROVED'))
    .addColumn('preparation_mins', 'integer')
    .addColumn('rating_avg', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('rating_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sold_count', 'integer', (c) => c.notNull().defaultTo(0))
    // Lower-cased names of the product, its store and category: what a search matches.
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself. Without this, listing a store's products, or
  // cascading from a deleted store, would scan the whole table.
  await db.schema.createIndex('products_store').on('products').column('store_id').execute();
  // Also serves the set-null step when a category is deleted, which has to find the products that
  // use it.
  await db.schema.createIndex('products_category').on('products').column('category_id').execute();

  // Images are rows of their own, so a product may have none or many. sort_order defaults to 0 and
  // isn't unique, so rows can tie and a stable listing needs a second sort key.
  await db.schema
    .createTable('product_images')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('product_images_product')
    .on('product_images')
    .column('product_id')
    .execute();

  // Each row is one value within a named group; the group exists only as the repeated group_name,
  // so renaming it means updating all of its rows. price_delta_paisa defaults to 0, meaning no
  // change in price, and nothing here stops it from being negative.
  await db.schema
    .createTable('product_variants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('group_name', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('price_delta_paisa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock_qty', 'integer')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('product_variants_product')
    .on('product_variants')
    .column('product_id')
    .execute();

  // Unlike variant groups, add-on groups have a table of their own, because they carry rules for
  // the whole group. The defaults describe an optional group: not required, at least 0 choices and
  // at most 99.
  await db.schema
    .createTable('addon_groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('is_required', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_choices', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_choices', 'integer', (c) => c.notNull().defaultTo(99))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('addon_groups_product')
    .on('addon_groups')
    .column('product_id')
    .execute();

  // An add-on reaches its product only through its group, so deleting a product removes the groups
  // and, through them, the add-ons.
  await db.schema
    .createTable('addons')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) =>
      c.notNull().references('addon_groups.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_delta_paisa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('addons_group').on('addons').column('group_id').execute();

  // Deleting a user keeps the review and its rating but clears user_id, so readers must accept a
  // review without an author. Deleting the product deletes its reviews.
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The leading product_id finds one product's reviews and created_at keeps them in time order, so
  // a page of the newest ones needs no separate sort.
  await db.schema
    .createIndex('reviews_product')
    .on('reviews')
    .columns(['product_id', 'created_at'])
    .execute();

  // Banners and brands reference no other table, so their place in the creation order is free.
  await db.schema
    .createTable('banners')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('title', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('brands')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Children come before parents: addons before addon_groups, everything that points at products
  // before products, then stores, and categories last because stores and products both use it.
  for (const table of [
    'brands',
    'banners',
    'reviews',
    'addons',
    'addon_groups',
    'product_variants',
    'product_images',
    'products',
    'stores',
    'categories',
  ]) {
    // Each drop is awaited before the next one starts, which keeps the order above. A table's
    // indexes go with it, so they need no drops of their own.
    await db.schema.dropTable(table).execute();
  }
}

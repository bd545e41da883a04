/*
 * Creates three tables with their indexes, and drops them again on the way down. An image row
 * belongs to one template and is deleted with it, while a request only points at a template and
 * outlives it. The foreign keys fix the order: `catalog_templates` is made before the two tables
 * that reference it and dropped after them.
 */
import type { Kysely } from 'kysely';

// The master list vendors copy products from, and vendors' requests to add to it. A template's
// names and brand are kept lower-cased in `search_text`, searched with LIKE on both engines; the
// list stays in the thousands, so no trigram index is needed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Deleting a category keeps its templates with a null `category_id`, so readers must accept a
  // template without one. Names are not unique.
  await db.schema
    .createTable('catalog_templates')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_ur', 'text')
    .addColumn('brand_name', 'text')
    .addColumn('unit', 'text')
    .addColumn('weight_grams', 'integer')
    .addColumn('warranty_months', 'integer')
    .addColumn('description', 'text')
    .addColumn('category_id', 'text', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('catalog_templates_category_name')
    .on('catalog_templates')
    .columns(['category_id', 'name', 'id'])
    .execute();
  // The index above leads with `category_id`, so it cannot give name order across all categories;
  // this one can, with the id settling equal names.
  await db.schema
    .createIndex('catalog_templates_name')
    .on('catalog_templates')
    .columns(['name', 'id'])
    .execute();

  await db.schema
    .createTable('catalog_template_images')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('template_id', 'text', (c) =>
      c.notNull().references('catalog_templates.id').onDelete('cascade'),
    )
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Also lets the cascade find a deleted template's images without scanning the table.
  await db.schema
    .createIndex('catalog_template_images_template')
    .on('catalog_template_images')
    .columns(['template_id', 'sort_order'])
    .execute();

  // A request survives the deletion of its vendor, category or template, losing only that
  // reference.
  await db.schema
    .createTable('template_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('vendor_id', 'text', (c) => c.references('vendors.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_ur', 'text')
    .addColumn('brand_name', 'text')
    .addColumn('category_id', 'text', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('unit', 'text')
    .addColumn('weight_grams', 'integer')
    .addColumn('description', 'text')
    // A JSON list of stored image paths.
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('PENDING'))
    .addColumn('note', 'text')
    .addColumn('template_id', 'text', (c) =>
      c.references('catalog_templates.id').onDelete('set null'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .execute();
  // Ids ascend within one `created_at`: of two pending requests stamped alike, id `a` comes before
  // `b`.
  await db.schema
    .createIndex('template_requests_status_newest')
    .on('template_requests')
    .columns(['status', 'created_at desc', 'id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Each table takes its indexes with it, so none is dropped by name.
  await db.schema.dropTable('template_requests').execute();
  await db.schema.dropTable('catalog_template_images').execute();
  await db.schema.dropTable('catalog_templates').execute();
}

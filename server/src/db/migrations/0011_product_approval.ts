import type { Kysely } from 'kysely';

// What the administrator wrote with the last decision on a product, for the vendor to read;
// and the approval queue, newest first, read by its own index.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('products').addColumn('approval_note', 'text').execute();
  await db.schema
    .createIndex('products_status_newest')
    .on('products')
    .columns(['status', 'created_at desc', 'id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('products_status_newest').execute();
  await db.schema.alterTable('products').dropColumn('approval_note').execute();
}

import type { Kysely } from 'kysely';

// The administrators' product list over every store, newest first, read by a backward scan.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('products_created')
    .on('products')
    .columns(['created_at desc', 'id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('products_created').execute();
}

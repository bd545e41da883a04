import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Customers' delivery addresses, and the one row of settings the marketplace runs on.

// The values a fresh marketplace starts with; fees are in rupees as the admin edits them.
const SEEDED_SETTINGS = {
  name: 'Ovra Mart',
  tagline: 'Your town, delivered',
  supportPhone: '',
  whatsappNumber: '',
  deliveryFeeSlabs: [
    { fromKm: 0, toKm: 3, fee: 100 },
    { fromKm: 3, toKm: 6, fee: 150 },
    { fromKm: 6, toKm: 10, fee: 200 },
    { fromKm: 10, toKm: 999, fee: 300 },
  ],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text')
    .addColumn('full_address', 'text', (c) => c.notNull())
    .addColumn('landmark', 'text')
    .addColumn('instructions', 'text')
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
  // At most one default per customer, whatever two requests do at once.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql<boolean>`is_default = 1`)
    .execute();

  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db
    .insertInto('app_settings')
    .values({
      key: 'app',
      value: JSON.stringify(SEEDED_SETTINGS),
      updated_at: new Date().toISOString(),
    })
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('app_settings').execute();
  await db.schema.dropTable('addresses').execute();
}

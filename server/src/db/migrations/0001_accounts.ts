/*
 * Creates the account tables that later migrations build on: users first, then the tables hanging
 * off a user and two free-standing ones for codes and outgoing messages. Sign-in tokens, push
 * tokens, vendors and riders point at users with a cascading key, so deleting a user removes them
 * too. `up` must create users before those tables, and `down` drops users after them.
 */
import type { Kysely } from 'kysely';

// Column types are the ones SQLite and PostgreSQL share: text, integer, double precision.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Email and phone are both nullable and unique: many users may lack one, since nulls don't
  // collide, but a given value belongs to one account. Flags are integers, 1 for on, as SQLite has
  // no separate boolean type.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text')
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('email_verified_at', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('last_login_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The key is the token's hash, so a lookup has to hash the presented token first. A user may
  // hold several rows at once.
  await db.schema
    .createTable('auth_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

  // `target` is plain text with no foreign key, so a code can be stored for a target that has no
  // user row yet.
  await db.schema
    .createTable('one_time_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  // Equality on purpose and target, then time order, finds the newest code without sorting. Times
  // are text, so this holds only while writers share one sortable format, such as `toISOString`.
  await db.schema
    .createIndex('one_time_codes_target')
    .on('one_time_codes')
    .columns(['purpose', 'target', 'created_at'])
    .execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text')
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('outbox_recipient')
    .on('outbox')
    .columns(['recipient', 'created_at'])
    .execute();

  // The token itself is the key: one token belongs to one user at a time, so moving it to another
  // user means updating its row, not inserting a second.
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The unique user_id allows one vendor row per user. Details may stay null, so a row can exist
  // with just its user, status and timestamps.
  await db.schema
    .createTable('vendors')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('name', 'text')
    .addColumn('phone', 'text')
    .addColumn('email', 'text')
    .addColumn('cnic', 'text')
    .addColumn('cnic_front_url', 'text')
    .addColumn('cnic_back_url', 'text')
    .addColumn('selfie_url', 'text')
    .addColumn('shop_pic_url', 'text')
    .addColumn('shop_doc_url', 'text')
    .addColumn('commission_bps', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One rider row per user, as with vendors; the two tables are independent, so the same user may
  // have both. Position columns stay null until something reports one.
  await db.schema
    .createTable('riders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('name', 'text')
    .addColumn('phone', 'text')
    .addColumn('vehicle_type', 'text')
    .addColumn('vehicle_number', 'text')
    .addColumn('cnic', 'text')
    .addColumn('license_no', 'text')
    .addColumn('cnic_front_url', 'text')
    .addColumn('cnic_back_url', 'text')
    .addColumn('license_url', 'text')
    .addColumn('is_online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_lat', 'double precision')
    .addColumn('last_lng', 'double precision')
    .addColumn('last_seen_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Riders and vendors go before users because PostgreSQL refuses to drop a table that a foreign
  // key still points at.
  for (const table of [
    'riders',
    'vendors',
    'push_tokens',
    'outbox',
    'one_time_codes',
    'auth_tokens',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

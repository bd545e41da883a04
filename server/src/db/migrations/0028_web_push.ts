import type { Kysely } from 'kysely';

// Browsers registered for web push: one row per subscription (its endpoint), held by the account
// that signed in there last, with the keys its messages are encrypted to. A message retried
// looks up the devices it already reached by its tickets.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('web_push_subscriptions')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('web_push_subscriptions_user')
    .on('web_push_subscriptions')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('push_tickets_message')
    .on('push_tickets')
    .column('message_id')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('push_tickets_message').execute();
  await db.schema.dropTable('web_push_subscriptions').execute();
}

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Push messages wait in a queue written in the same transaction as the event that causes them,
// so a message exists exactly when its event does; one sender loop takes them from there.
// - A message is addressed to an account; it goes to every device the account has registered.
// - `state` moves queued → sending → sent (or dropped after too many failures); `next_try_at`
//   is when a queued message may be taken, or when a taken one counts as abandoned.
// - Each device a message went to keeps the push service's ticket until its receipt is read.
// - The development outbox keeps a message's data beside its text.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('push_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('queued'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_try_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  // Only the unsent few, so the sender's scan stays small however long the history grows.
  await db.schema
    .createIndex('push_messages_due')
    .on('push_messages')
    .columns(['next_try_at', 'id'])
    .where(sql.ref('state'), 'in', sql`('queued', 'sending')`)
    .execute();
  await db.schema
    .createIndex('push_messages_user')
    .on('push_messages')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('push_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('message_id', 'text', (c) =>
      c.notNull().references('push_messages.id').onDelete('cascade'),
    )
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('ticket_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('checked_at', 'text')
    .execute();
  await db.schema
    .createIndex('push_tickets_unchecked')
    .on('push_tickets')
    .columns(['created_at', 'id'])
    .where(sql.ref('checked_at'), 'is', null)
    .execute();

  await db.schema.alterTable('outbox').addColumn('data', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('outbox').dropColumn('data').execute();
  await db.schema.dropTable('push_tickets').execute();
  await db.schema.dropTable('push_messages').execute();
}

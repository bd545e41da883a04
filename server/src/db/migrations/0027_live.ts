import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect.js';

// The live stream's events, written in the transaction of the change they report, and kept a
// few minutes so a stream that reconnects can be given what it missed.
// - `id` only grows (SQLite's AUTOINCREMENT never hands out an id again after pruning), so a
//   reconnect's Last-Event-ID says exactly where it left off.
// - `audience` is the JSON list of keys of who may read the event.
// Tickets open a stream where a bearer header cannot be sent; only their hash is kept, beside
// the session that asked for them.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('live_events')
    .addColumn('id', isPostgres(db) ? 'bigserial' : 'integer', (c) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('audience', 'text', (c) => c.notNull())
    .addColumn('event', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('live_events_created')
    .on('live_events')
    .columns(['created_at', 'id'])
    .execute();

  await db.schema
    .createTable('live_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) =>
      c.notNull().references('auth_tokens.token_hash').onDelete('cascade'),
    )
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('live_tickets_expires')
    .on('live_tickets')
    .column('expires_at')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('live_tickets').execute();
  await db.schema.dropTable('live_events').execute();
}

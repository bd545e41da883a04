import type { Kysely } from 'kysely';

// One row the health check rewrites: a committed write proves the database takes writes, which
// a read alone does not (a full disk still serves reads).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('health_probe')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('checked_at', 'text', (c) => c.notNull())
    .execute();
  await db
    .insertInto('health_probe')
    .values({ id: 1, checked_at: new Date(0).toISOString() })
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('health_probe').execute();
}

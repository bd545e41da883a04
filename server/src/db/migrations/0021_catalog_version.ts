import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// One row counting changes to what the home feed shows, so a cached feed of any process can tell
// it is out of date with one read. Triggers count every write to those tables, whoever makes it.
// On PostgreSQL the count is taken at commit (a deferred trigger): the row is then the last lock
// a transaction takes, so writers never wait on each other in a cycle through it, and a reader
// sees the new count only together with the rows that caused it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// PostgreSQL numbers its parameters, SQLite does not.
const isPostgres = (db: AnyDb) => db.selectNoFrom(sql.val(0).as('x')).compile().sql.includes('$1');

const TABLES = [
  'products',
  'product_images',
  'stores',
  'vendors',
  'categories',
  'banners',
  'brands',
  'app_settings',
];
const EVENTS = ['insert', 'update', 'delete'];
const BUMP = 'update catalog_version set version = version + 1 where id = 1';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('catalog_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.insertInto('catalog_version').values({ id: 1, version: 0 }).execute();

  if (isPostgres(db)) {
    // Fired for every row at commit, but counts once per transaction: a setting local to the
    // transaction remembers it, so a bulk load does not update the row once per product.
    await sql
      .raw(
        `create function catalog_changed() returns trigger language plpgsql as $$
         begin
           if current_setting('ovra.catalog_changed', true) is distinct from 'yes' then
             ${BUMP};
             perform set_config('ovra.catalog_changed', 'yes', true);
           end if;
           return null;
         end $$`,
      )
      .execute(db);
    for (const table of TABLES)
      await sql
        .raw(
          `create constraint trigger ${table}_catalog_changed
           after insert or update or delete on ${table}
           deferrable initially deferred for each row execute function catalog_changed()`,
        )
        .execute(db);
    return;
  }
  for (const table of TABLES)
    for (const event of EVENTS)
      await sql
        .raw(
          `create trigger ${table}_catalog_${event} after ${event} on ${table}
           begin ${BUMP}; end`,
        )
        .execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    for (const table of TABLES)
      await sql.raw(`drop trigger if exists ${table}_catalog_changed on ${table}`).execute(db);
    await sql`drop function if exists catalog_changed()`.execute(db);
  } else {
    for (const table of TABLES)
      for (const event of EVENTS)
        await sql.raw(`drop trigger if exists ${table}_catalog_${event}`).execute(db);
  }
  await db.schema.dropTable('catalog_version').execute();
}

import type { Kysely } from 'kysely';

// Other names people type for a product or a template ("doodh" for milk), one a line, lower-cased.
// They also go into `search_text`, so the existing indexes serve them.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const TABLES = ['products', 'catalog_templates'];

export async function up(db: AnyDb): Promise<void> {
  for (const table of TABLES)
    await db.schema
      .alterTable(table)
      .addColumn('search_aliases', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of TABLES)
    await db.schema.alterTable(table).dropColumn('search_aliases').execute();
}

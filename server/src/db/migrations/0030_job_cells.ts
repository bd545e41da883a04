import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect.js';

// The job board reads waiting orders near a rider through indexes alone. Each store's position
// falls in a grid cell (a row of latitude and a column of longitude, 0.05° wide, as
// dispatch/jobs.ts walks them), a column the engine computes from the position, so every write of a
// position keeps it right and existing stores have theirs at once. Stores are looked up by
// cell with their position in the index; waiting orders by status with their store, oldest
// first, from a small index of the waiting ones only.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Positions are within ±90/±180, so the sums are never negative and truncation is floor.
  const row = isPostgres(db)
    ? sql`floor((lat + 90) / 0.05)`
    : sql`cast((lat + 90) / 0.05 as integer)`;
  const col = isPostgres(db)
    ? sql`floor((lng + 180) / 0.05)`
    : sql`cast((lng + 180) / 0.05 as integer)`;
  const cell = sql`${row} * 10000 + ${col}`;
  await db.schema
    .alterTable('stores')
    .addColumn('cell', 'integer', (c) =>
      isPostgres(db)
        ? c.generatedAlwaysAs(sql`(${cell})::integer`).stored()
        : c.generatedAlwaysAs(cell),
    )
    .execute();
  await db.schema
    .createIndex('stores_cell')
    .on('stores')
    .columns(['cell', 'id', 'lat', 'lng'])
    .execute();
  await db.schema
    .createIndex('orders_waiting')
    .on('orders')
    .columns(['status', 'store_id', 'placed_at', 'id'])
    .where(sql.ref('status'), 'in', sql`('PREPARING', 'READY_FOR_PICKUP')`)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('orders_waiting').execute();
  await db.schema.dropIndex('stores_cell').execute();
  await db.schema.alterTable('stores').dropColumn('cell').execute();
}

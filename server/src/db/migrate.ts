import SqliteDatabase from 'better-sqlite3';
import { Migrator, sql } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';

import { isPostgres } from './dialect.js';
import * as m0001 from './migrations/0001_accounts.js';
import * as m0002 from './migrations/0002_catalog.js';
import * as m0003 from './migrations/0003_cart.js';
import * as m0004 from './migrations/0004_catalog_indexes.js';
import * as m0005 from './migrations/0005_addresses_settings.js';
import * as m0006 from './migrations/0006_orders.js';
import * as m0007 from './migrations/0007_line_choices.js';
import * as m0008 from './migrations/0008_limits.js';
import * as m0009 from './migrations/0009_sign_in.js';
import * as m0010 from './migrations/0010_vendor_order_indexes.js';
import * as m0011 from './migrations/0011_product_approval.js';
import * as m0012 from './migrations/0012_templates.js';
import * as m0013 from './migrations/0013_dispatch.js';
import * as m0014 from './migrations/0014_ledger_once.js';
import * as m0015 from './migrations/0015_admin_indexes.js';
import * as m0016 from './migrations/0016_admin_catalog.js';
import * as m0017 from './migrations/0017_search_aliases.js';
import * as m0018 from './migrations/0018_push.js';
import * as m0019 from './migrations/0019_order_items_product.js';
import * as m0020 from './migrations/0020_search_index.js';
import * as m0021 from './migrations/0021_catalog_version.js';
import * as m0022 from './migrations/0022_ledger.js';
import * as m0023 from './migrations/0023_placement_keys.js';
import * as m0024 from './migrations/0024_phone_proof.js';
import * as m0025 from './migrations/0025_health_probe.js';
import * as m0026 from './migrations/0026_languages.js';
import * as m0027 from './migrations/0027_live.js';
import * as m0028 from './migrations/0028_web_push.js';
import * as m0029 from './migrations/0029_order_counts.js';
import * as m0030 from './migrations/0030_job_cells.js';
import * as m0031 from './migrations/0031_search_words.js';

// Listed here, not read from disk, so the set is the same under tsx, tests and a bundle.
const MIGRATIONS: Record<string, Migration> = {
  '0001_accounts': m0001,
  '0002_catalog': m0002,
  '0003_cart': m0003,
  '0004_catalog_indexes': m0004,
  '0005_addresses_settings': m0005,
  '0006_orders': m0006,
  '0007_line_choices': m0007,
  '0008_limits': m0008,
  '0009_sign_in': m0009,
  '0010_vendor_order_indexes': m0010,
  '0011_product_approval': m0011,
  '0012_templates': m0012,
  '0013_dispatch': m0013,
  '0014_ledger_once': m0014,
  '0015_admin_indexes': m0015,
  '0016_admin_catalog': m0016,
  '0017_search_aliases': m0017,
  '0018_push': m0018,
  '0019_order_items_product': m0019,
  '0020_search_index': m0020,
  '0021_catalog_version': m0021,
  '0022_ledger': m0022,
  '0023_placement_keys': m0023,
  '0024_phone_proof': m0024,
  '0025_health_probe': m0025,
  '0026_languages': m0026,
  '0027_live': m0027,
  '0028_web_push': m0028,
  '0029_order_counts': m0029,
  '0030_job_cells': m0030,
  '0031_search_words': m0031,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Every migration this build knows, in the order they run. */
export const MIGRATION_NAMES: readonly string[] = Object.keys(MIGRATIONS).sort();

// Any fixed number of our own; Kysely's migrator takes another key for its own run.
const START_LOCK_KEY = 7_260_410_311;
/** How long a start waits for another process's start on the same SQLite file. */
const SQLITE_LOCK_WAIT_MS = 120_000;

/**
 * Runs `work` while no other process, on this machine or another, runs its own start-up on the
 * same database: a session advisory lock on PostgreSQL, an exclusive lock on a file beside the
 * SQLite file (released by the system if the process dies). On PostgreSQL the work runs on the
 * session holding the lock, so it needs no second connection of the pool.
 */
export async function withStartLock<T, R>(
  db: Kysely<T>,
  work: (locked: Kysely<T>) => Promise<R>,
): Promise<R> {
  if (isPostgres(db)) {
    return db.connection().execute(async (session) => {
      await sql`select pg_advisory_lock(${sql.lit(START_LOCK_KEY)})`.execute(session);
      try {
        return await work(session);
      } finally {
        await sql`select pg_advisory_unlock(${sql.lit(START_LOCK_KEY)})`.execute(session);
      }
    });
  }
  const { rows } = await sql<{ file: string }>`
    select file from pragma_database_list where name = 'main'`.execute(db);
  const file = rows[0]?.file;
  if (!file) return work(db);
  const lock = new SqliteDatabase(`${file}.start-lock`, { timeout: SQLITE_LOCK_WAIT_MS });
  try {
    lock.exec('begin exclusive');
    return await work(db);
  } finally {
    lock.close();
  }
}

async function applyMigrations<T>(db: Kysely<T>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/**
 * Brings the schema up to date, then runs `afterwards` (a start's seeding) on the database it is
 * handed, both under the start lock: processes starting together migrate once, and each later
 * one finds the work done.
 */
export async function migrateToLatest<T>(
  db: Kysely<T>,
  afterwards?: (locked: Kysely<T>) => Promise<void>,
): Promise<void> {
  await withStartLock(db, async (locked) => {
    await applyMigrations(locked);
    await afterwards?.(locked);
  });
}

/** Runs the migrations up to and including `name`; for tests of a migration's own step. */
export async function migrateTo<T>(db: Kysely<T>, name: string): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateTo(name);
  if (error) throw new Error(`Migration to ${name} failed: ${String(error)}`);
}

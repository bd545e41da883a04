// The town seeded into a temporary SQLite file, or into a fresh PostgreSQL database when
// BENCH_POSTGRES_URL (or TEST_POSTGRES_URL) names a server, for the benchmarks that start real
// backend processes on it, with its pictures in the uploads folder; `drop` removes the database.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedTown, seedTownPictures } from './townSeed.js';

const POSTGRES = process.env.BENCH_POSTGRES_URL || process.env.TEST_POSTGRES_URL;

export type SeededTown = { url: string; engine: string; drop(): Promise<void> };

/** Seeds the town under `tag`; a PostgreSQL database is named after `prefix`. */
export async function seededTown(dir: string, tag: string, prefix: string): Promise<SeededTown> {
  const started = Date.now();
  // Where the backends find uploads with DATA_DIR set to `dir`.
  seedTownPictures(path.join(dir, 'uploads'), tag);
  if (!POSTGRES) {
    const url = `sqlite:${path.join(dir, 'town.sqlite')}`;
    const db = openDatabase(url);
    try {
      await migrateToLatest(db);
      await seedTown(db, tag);
      await sql`analyze`.execute(db);
    } finally {
      await db.destroy();
    }
    console.error(`Seeded the SQLite town in ${Date.now() - started} ms`);
    return { url, engine: 'SQLite', drop: async () => {} };
  }
  const name = `${prefix}_${Date.now().toString(36)}`;
  const admin = openDatabase(POSTGRES);
  await sql`create database ${sql.id(name)}`.execute(admin);
  const address = new URL(POSTGRES);
  address.pathname = `/${name}`;
  const db = openDatabase(address.toString());
  try {
    await migrateToLatest(db);
    await db.connection().execute(async (one) => {
      // As the town benchmark: consistent rows need no per-row triggers (superuser only).
      const quick = await sql`set session_replication_role = replica`.execute(one).then(
        () => true,
        () => false,
      );
      try {
        await seedTown(one, tag);
      } finally {
        if (quick) await sql`set session_replication_role = default`.execute(one);
      }
    });
    await sql`vacuum analyze`.execute(db);
  } finally {
    await db.destroy();
  }
  console.error(`Seeded the PostgreSQL town in ${Date.now() - started} ms`);
  return {
    url: address.toString(),
    engine: 'PostgreSQL',
    drop: async () => {
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

/** A temporary folder for a run, with a web root holding the one page the backends serve. */
export function benchFolder(prefix: string): { dir: string; webRoot: string } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const webRoot = path.join(dir, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ovra Mart</title>');
  return { dir, webRoot };
}

/** The backend's environment as production starts it, on a run's database and folder. */
export const productionEnv = (databaseUrl: string, dir: string, webRoot: string) => ({
  NODE_ENV: 'production',
  DATABASE_URL: databaseUrl,
  DATA_DIR: dir,
  WEB_ROOT: webRoot,
});

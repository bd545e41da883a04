// Polled reads on PostgreSQL go out as named statements: planned once per connection, used again
// by every later request on it, and prepared afresh on a connection that replaces a lost one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/tokens.js';
import { databaseStats, isPostgresUrl, openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import { insertOrder, insertStore, insertUser } from './fixtures.js';
import { call, freshDatabaseUrl, webExport } from './helper.js';
import { until } from './crossProcess/processes.js';

const onPostgres = isPostgresUrl(process.env.TEST_DATABASE_URL ?? '');

let dir: string;
let drop: () => Promise<void>;
let db: Db;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  if (!onPostgres) return;
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-prepared-'));
  const webRoot = webExport(dir);
  const database = await freshDatabaseUrl(dir);
  drop = database.drop;
  // One connection, so every request and every look at its statements share one session.
  db = openDatabase(database.url, { poolSize: 1 });
  await migrateToLatest(db);
  await insertUser(db, 'u-poller', 'CUSTOMER');
  await insertStore(db, 'shop');
  await insertOrder(db, 'o-polled', 's-shop', 'u-poller');
  token = await issueToken(db, 'u-poller', 1);
  const settings = {
    ...loadSettings({ NODE_ENV: 'development', DATA_DIR: dir }),
    databaseUrl: database.url,
    webRoot,
    seedDemo: false,
    // Every session check reads its token, rather than the cache answering it.
    sessionCacheMs: 0,
  };
  app = await buildApp({ settings, db });
}, 60_000);

afterAll(async () => {
  if (!onPostgres) return;
  await app?.close();
  await db?.destroy();
  await drop?.();
  rmSync(dir, { recursive: true, force: true });
});

type Kept = { statement: string; genericPlans: number; customPlans: number };

/** The named statements of the one connection, with how often each was planned. */
async function kept(like: string): Promise<Kept[]> {
  const { rows } = await sql<Kept>`
    select statement, generic_plans, custom_plans from pg_prepared_statements
    where statement like ${like}`.execute(db);
  return rows.map((row) => ({
    ...row,
    genericPlans: Number(row.genericPlans),
    customPlans: Number(row.customPlans),
  }));
}

const backendPid = async () =>
  (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)).rows[0]!.pid;

const CASES = [
  { name: 'the session check', route: '/api/auth/me', sql: '%"auth_tokens"%' },
  { name: 'the order poll', route: '/api/orders/o-polled', sql: '%"order_items"%' },
];

const POLLS = 12;

describe.skipIf(!onPostgres)('polled reads as named statements', () => {
  it.each(CASES)('prepares $name once and uses it on every poll', async (one) => {
    for (let poll = 0; poll < POLLS; poll += 1) {
      const response = await call(app, 'GET', one.route, undefined, token);
      expect(response.statusCode).toBe(200);
    }
    const statements = await kept(one.sql);
    expect(statements).toHaveLength(1);
    // Each run is one plan (custom or the kept generic one), never a second statement.
    const [statement] = statements as [Kept];
    expect(statement.genericPlans + statement.customPlans).toBe(POLLS);
    // After its first few custom plans PostgreSQL keeps one generic plan and stops planning.
    expect(statement.genericPlans).toBeGreaterThan(0);
  });

  it('prepares them again on a connection that replaces a lost one', async () => {
    const lost = await backendPid();
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [lost]);
    } finally {
      await admin.end();
    }
    // The pool drops the connection once its error arrives; the next request opens another.
    const stats = databaseStats(db);
    if (stats?.engine !== 'postgres') throw new Error('Expected a PostgreSQL handle');
    await until('the lost connection to leave the pool', async () => stats.pool.totalCount === 0);

    for (const one of CASES) {
      const response = await call(app, 'GET', one.route, undefined, token);
      expect(response.statusCode, one.name).toBe(200);
    }
    expect(await backendPid()).not.toBe(lost);
    for (const one of CASES) expect(await kept(one.sql), one.name).toHaveLength(1);
  });
});

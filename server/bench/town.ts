// A town's load on the backend: `npm run bench`. Seeds the town (townSeed.ts) into SQLite, a
// file cached in the temporary folder and copied for each run, then into a fresh PostgreSQL
// database when BENCH_POSTGRES_URL (or TEST_POSTGRES_URL) names a server; that database is
// dropped afterwards. Each case runs beside a bare Fastify route in this process, bare, case,
// bare, case..., and its ratio is to the mean of the bare runs on either side; search terms run
// beside the plain index query instead. BENCH_SECONDS sets the time per case (5 s).
// Exits non-zero when any request errs, times out or answers other than 2xx.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import { CONNECTIONS, load } from './harness.js';
import type { Load, LoadRequest } from './harness.js';
import { floorSearch } from './searchFloor.js';
import { TOWN, readTown, seedTown, tokenOf } from './townSeed.js';
import type { Town } from './townSeed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** The token cache's lifetime in its case, as a deployment would set it. */
const CACHE_SECONDS = 10;
/** Bump when the seeded town changes, so a cached file is seeded again. */
const SEED_VERSION = 1;
const TAG = 'town';
const POSTGRES = process.env.BENCH_POSTGRES_URL || process.env.TEST_POSTGRES_URL;
const ENCODING = 'gzip, br';
/** Requests sent one at a time per search term, for its server time alone. */
const ALONE = 30;

const POLL = { ratio: 0.5, p99: 10 };
const SEARCH = { ratio: 0.5, serverMs: 20 };

type Case = {
  name: string;
  requests: LoadRequest[];
  /** The reference's requests (the floor query for search); the bare route otherwise. */
  floor?: LoadRequest[];
  target: { ratio: number; p99?: number; serverMs?: number };
  /** Served with sessions taken from memory (SESSION_CACHE_SECONDS). */
  cached?: boolean;
};

type Row = {
  name: string;
  engine: string;
  result: Load;
  reference: number;
  bytes: string;
  serverMs: number;
  /** The slowest server time of requests sent one at a time, with nothing else running. */
  aloneMs?: number;
  target: Case['target'];
};

const bearer = (userId: string) => ({ authorization: `Bearer ${tokenOf(userId)}` });
/** Spreads `count` picks over a list, so consecutive requests touch different records. */
const spread = <T>(list: T[], count = list.length): T[] =>
  Array.from({ length: Math.min(count, list.length) }, (_, index) => {
    const step = Math.max(1, Math.floor(list.length / count));
    return list[(index * step) % list.length] as T;
  });

const SEARCHES: [string, string, string?][] = [
  ['common', 'rice'],
  ['rare', 'sufi diapers 250g'],
  ['two words', 'milk pack'],
  ['Urdu', 'چاول'],
  ['typo', 'biryni'],
  ['no match', 'zz-none'],
  ['category only', '', 'category'],
];

function cases(town: Town): Case[] {
  const get = (route: string, userId?: string): LoadRequest => ({
    method: 'GET',
    path: route,
    headers: userId ? bearer(userId) : {},
  });
  const searchCases = SEARCHES.map(([label, q, category]): Case => {
    const query = new URLSearchParams({ q, page: '1', pageSize: '20' });
    if (category) query.set('categoryId', town.categoryId);
    const floor = new URLSearchParams({ q });
    if (category) floor.set('categoryId', town.categoryId);
    return {
      name: `search: ${label}`,
      requests: [get(`/api/catalog/search?${query}`)],
      floor: [get(`/floor?${floor}`)],
      target: { ratio: SEARCH.ratio, serverMs: SEARCH.serverMs },
    };
  });
  return [
    {
      name: 'session check',
      requests: spread(town.customers, 2_000).map((id) => get('/api/auth/me', id)),
      target: POLL,
    },
    {
      name: 'session check, token cache',
      requests: spread(town.customers, 2_000).map((id) => get('/api/auth/me', id)),
      target: POLL,
      cached: true,
    },
    {
      name: 'order poll',
      requests: spread(town.recent).map(({ orderId, userId }) =>
        get(`/api/orders/${orderId}`, userId),
      ),
      target: POLL,
    },
    {
      name: 'rider position poll',
      requests: town.carried.map(({ orderId, userId }) =>
        get(`/api/deliveries/order/${orderId}/rider-location`, userId),
      ),
      target: POLL,
    },
    {
      name: 'jobs poll',
      requests: town.riders.map((id) => get('/api/deliveries/rider/jobs', id)),
      target: POLL,
    },
    {
      name: 'rider position post',
      requests: town.riders.map((id, index) => ({
        method: 'POST',
        path: '/api/deliveries/rider/location',
        headers: { ...bearer(id), 'content-type': 'application/json' },
        body: JSON.stringify({ lat: 31.5 + (index % 100) / 1_000, lng: 74.3 + (index % 7) / 100 }),
      })),
      target: POLL,
    },
    { name: 'home feed', requests: [get('/api/catalog/home')], target: { ratio: 0.5 } },
    ...searchCases,
  ];
}

/** Bytes of one answer's body as sent, compressed or not, and its encoding. */
function wireSize(origin: string, one: LoadRequest): Promise<{ status: number; size: string }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${origin}${one.path}`,
      {
        method: one.method,
        headers: { ...one.headers, 'accept-encoding': ENCODING },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          const encoding = response.headers['content-encoding'];
          resolve({
            status: response.statusCode ?? 0,
            size: `${bytes}${encoding ? ` ${encoding}` : ''}`,
          });
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(one.body);
  });
}

/** The slowest server time seen while `work` runs, from an onResponse timing. */
function serverTimer(app: FastifyInstance) {
  let most = 0;
  app.addHook('onResponse', async (_request, reply) => {
    most = Math.max(most, reply.elapsedTime);
  });
  return async <T>(work: () => Promise<T>): Promise<[T, number]> => {
    most = 0;
    const result = await work();
    return [result, most];
  };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Measures every case on one engine; answers the rows and whether every request succeeded. */
async function measureEngine(db: Db, engine: string, dir: string, databaseUrl: string) {
  const town = await readTown(db, TAG);
  const settings = {
    ...loadSettings({ NODE_ENV: 'production', DATA_DIR: dir }),
    databaseUrl,
    webRoot: path.join(dir, 'web'),
  };
  const app = await buildApp({ settings, db });
  const plainTimed = serverTimer(app);
  // A handle of its own: the cache belongs to a handle, and the other cases read every session.
  const cachedDb = openDatabase(databaseUrl, { poolSize: 10 });
  const cachedApp = await buildApp({
    settings: { ...settings, sessionCacheMs: CACHE_SECONDS * 1000 },
    db: cachedDb,
  });
  const cachedTimed = serverTimer(cachedApp);
  const bare = Fastify();
  bare.get('/bare', async () => ({ hello: 'world' }));
  bare.get<{ Querystring: { q?: string; categoryId?: string } }>('/floor', async (request) =>
    floorSearch(db, engine === 'SQLite', request.query.q ?? '', request.query.categoryId),
  );
  const rows: Row[] = [];
  let ok = true;
  try {
    const plainOrigin = await listen(app);
    const cachedOrigin = await listen(cachedApp);
    const originOf = (one: Case) => (one.cached ? cachedOrigin : plainOrigin);
    const bareOrigin = await listen(bare);
    const bareRoute = [{ method: 'GET', path: '/bare', headers: {} }];
    const run = (target: string, requests: LoadRequest[], seconds = SECONDS) =>
      load(target, requests, seconds, { 'accept-encoding': ENCODING });

    // Compiled code and warm caches first, so the first case is not measured cold.
    for (const one of cases(town)) await run(originOf(one), one.requests, 1);
    await run(bareOrigin, bareRoute, 1);

    let before = await run(bareOrigin, bareRoute);
    for (const one of cases(town)) {
      const origin = originOf(one);
      const timed = one.cached ? cachedTimed : plainTimed;
      const probe = await wireSize(origin, one.requests[0] as LoadRequest);
      if (probe.status < 200 || probe.status > 299) {
        ok = false;
        console.error(`${one.name}: answered ${probe.status}`);
      }
      let aloneMs: number | undefined;
      if (one.target.serverMs !== undefined) {
        [, aloneMs] = await timed(async () => {
          for (let i = 0; i < ALONE; i++) await wireSize(origin, one.requests[0] as LoadRequest);
        });
      }
      const [result, serverMs] = await timed(() => run(origin, one.requests));
      let reference: number;
      const after = await run(bareOrigin, one.floor ?? bareRoute);
      if (after.faults) {
        ok = false;
        console.error(`${one.floor ? 'floor' : 'bare route'} (${engine}): ${after.faults}`);
      }
      if (one.floor) {
        reference = after.rps;
      } else {
        reference = (before.rps + after.rps) / 2;
        before = after;
      }
      if (result.faults) {
        ok = false;
        console.error(`${one.name} (${engine}): ${result.faults}`);
      }
      rows.push({
        name: one.name,
        engine,
        result,
        reference,
        bytes: probe.size,
        serverMs,
        aloneMs,
        target: one.target,
      });
      console.error(`  ${engine} ${one.name}: ${result.rps.toFixed(0)} req/s`);
    }
  } finally {
    await app.close();
    await cachedApp.close();
    await cachedDb.destroy();
    await bare.close();
  }
  return { rows, ok };
}

function met(row: Row): boolean {
  const { target, result } = row;
  if (result.faults) return false;
  if (result.rps / row.reference < target.ratio) return false;
  // The latency figure is set for SQLite; PostgreSQL's is reported beside it.
  if (target.p99 !== undefined && row.engine === 'SQLite' && result.p99 > target.p99) return false;
  // Server time is judged alone: under load it also counts the wait behind other requests.
  if (target.serverMs !== undefined && (row.aloneMs ?? 0) > target.serverMs) return false;
  return true;
}

function printTable(rows: Row[]): void {
  const targetText = ({ ratio, p99, serverMs }: Case['target']) =>
    [`≥${ratio}×`, p99 === undefined ? '' : `p99≤${p99}`, serverMs ? `srv≤${serverMs}` : '']
      .filter(Boolean)
      .join(' ');
  // Each case's engines side by side.
  const order = [...new Set(rows.map((row) => row.name))];
  const sorted = [...rows].sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  const table = sorted.map((row) => [
    row.name,
    row.engine,
    row.result.rps.toFixed(0),
    `${row.result.p50}`,
    `${row.result.p99}`,
    row.bytes,
    `${(row.result.rps / row.reference).toFixed(2)}×`,
    row.serverMs.toFixed(1),
    row.aloneMs === undefined ? '' : row.aloneMs.toFixed(1),
    targetText(row.target),
    met(row) ? 'met' : 'not',
  ]);
  const head = [
    'case',
    'engine',
    'req/s',
    'p50 ms',
    'p99 ms',
    'bytes',
    'ratio',
    'srv max ms',
    'alone max',
    'target',
    '',
  ];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...table.map((line) => (line[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log(line(head));
  for (const cells of table) console.log(line(cells));
  console.log(
    `(${CONNECTIONS} connections, ${SECONDS} s per case, Accept-Encoding: ${ENCODING}; ratio to ` +
      'the bare route on either side, for search to the plain index query; bytes of one answer ' +
      'body on the wire; server time from the app under load and, for search, alone)',
  );
}

/**
 * The seeded SQLite file, seeded once per seed version, migrations and seeding code: a change
 * to any of them names a new file.
 */
async function cachedSqlite(): Promise<string> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const migrations = path.join(here, '../src/db/migrations');
  const sources = [
    ...readdirSync(migrations)
      .sort()
      .map((name) => path.join(migrations, name)),
    ...['harness.ts', 'catalogSeed.ts', 'townSeed.ts'].map((name) => path.join(here, name)),
  ];
  const hash = createHash('sha256').update(String(SEED_VERSION));
  for (const source of sources) hash.update(source).update(readFileSync(source));
  const key = hash.digest('hex').slice(0, 12);
  const file = path.join(tmpdir(), `ovra-town-v${SEED_VERSION}-${key}.sqlite`);
  if (existsSync(file)) {
    console.error(`SQLite town from ${file}`);
    return file;
  }
  const partial = `${file}.${process.pid}.partial`;
  const db = openDatabase(`sqlite:${partial}`);
  let seeded = false;
  try {
    await migrateToLatest(db);
    const started = Date.now();
    await seedTown(db, TAG);
    await sql`analyze`.execute(db);
    seeded = true;
    console.error(`Seeded the SQLite town in ${Date.now() - started} ms`);
  } finally {
    await db.destroy();
    if (!seeded) for (const end of ['', '-wal', '-shm']) rmSync(partial + end, { force: true });
  }
  renameSync(partial, file);
  // Towns seeded by older code or migrations are not read again.
  for (const name of readdirSync(tmpdir())) {
    const stale = path.join(tmpdir(), name);
    if (/^ovra-town-v\d+-[0-9a-f]+\.sqlite(-wal|-shm)?$/.test(name) && !stale.startsWith(file)) {
      rmSync(stale, { force: true });
    }
  }
  return file;
}

async function onSqlite(dir: string) {
  const file = path.join(dir, 'town.sqlite');
  copyFileSync(await cachedSqlite(), file);
  const url = `sqlite:${file}`;
  const db = openDatabase(url);
  try {
    await migrateToLatest(db);
    return await measureEngine(db, 'SQLite', dir, url);
  } finally {
    await db.destroy();
  }
}

async function onPostgres(server: string, dir: string) {
  const name = `ovra_town_${Date.now().toString(36)}`;
  const admin = openDatabase(server);
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(server);
  url.pathname = `/${name}`;
  const db = openDatabase(url.toString(), { poolSize: 10 });
  try {
    await migrateToLatest(db);
    const started = Date.now();
    await db.connection().execute(async (one) => {
      // The seeded rows are consistent; their per-row triggers (foreign keys, the catalogue's
      // change count) would only stretch the load to minutes. Needs a superuser; else they run.
      const quick = await sql`set session_replication_role = replica`.execute(one).then(
        () => true,
        () => false,
      );
      try {
        await seedTown(one, TAG);
      } finally {
        if (quick) await sql`set session_replication_role = default`.execute(one);
      }
    });
    await sql`vacuum analyze`.execute(db);
    console.error(`Seeded the PostgreSQL town in ${Date.now() - started} ms`);
    return await measureEngine(db, 'PostgreSQL', dir, url.toString());
  } finally {
    await db.destroy();
    await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
    await admin.destroy();
  }
}

const started = Date.now();
const dir = mkdtempSync(path.join(tmpdir(), 'ovra-town-'));
let ok = true;
const rows: Row[] = [];
try {
  console.error(
    `Town: ${TOWN.products} products, ${TOWN.stores} stores, ${TOWN.orders} orders of ` +
      `${TOWN.customers} customers, ${TOWN.riders} riders`,
  );
  const lite = await onSqlite(dir);
  rows.push(...lite.rows);
  ok &&= lite.ok;
  if (POSTGRES) {
    const pg = await onPostgres(POSTGRES, dir);
    rows.push(...pg.rows);
    ok &&= pg.ok;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
printTable(rows);
console.log(`Ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (!ok) process.exitCode = 1;

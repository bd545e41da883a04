// A town's load on the backend: `npm run bench`. Seeds the town (townSeed.ts, with its
// pictures) into SQLite, a file cached in the temporary folder and copied for each run, then into
// a fresh PostgreSQL database when BENCH_POSTGRES_URL (or TEST_POSTGRES_URL) names a server; that
// database is dropped afterwards. The backend runs as `npm start` runs it (production bundle and
// logging, its own process); the bare Fastify route runs in another (bareServer.ts). Each case
// runs beside the bare route, bare, case, bare, case..., and its ratio is to the mean of the bare
// runs on either side; search runs beside the plain index query instead. Server time comes from
// the backend's own request histogram (/api/metrics). BENCH_SECONDS sets the time per case (5 s).
// Exits non-zero when any request errs, times out or answers other than 2xx.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { startBackend } from '../test/crossProcess/processes.js';
import type { Backend } from '../test/crossProcess/processes.js';
import { startBare } from './bare.js';
import { productionEnv } from './seededTown.js';
import { CONNECTIONS, load, warmUp } from './harness.js';
import type { Load, LoadRequest } from './harness.js';
import { markdownTable, writeFigures } from './readmeFigures.js';
import { REPEATED_TERM, variedTerms } from './searchTerms.js';
import { timedOnServer } from './serverTimes.js';
import type { ServerTime } from './serverTimes.js';
import { TOWN, readTown, seedTown, seedTownPictures, tokenOf } from './townSeed.js';
import type { Town } from './townSeed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Bump when the seeded town changes, so a cached file is seeded again. */
const SEED_VERSION = 2;
const TAG = 'town';
const POSTGRES = process.env.BENCH_POSTGRES_URL || process.env.TEST_POSTGRES_URL;
const ENCODING = 'gzip, br';
/** Distinct searches sent one at a time, none answered from kept answers. */
const ALONE = 30;

// The issue's targets: ratios to the bare route (search: to the plain index query) and p99.
const TARGETS = {
  session: { ratio: 0.5 },
  orderPoll: { ratio: 0.25 },
  rider: { ratio: 0.4 },
  jobs: { ratio: 0.2, p99: 30 },
  home: { ratio: 0.5 },
  search: { ratio: 0.8, p99: 50 },
};

type Target = { ratio: number; p99?: number };

type Case = {
  name: string;
  requests: LoadRequest[];
  /** The reference's requests (the floor query for search); the bare route otherwise. */
  floor?: LoadRequest[];
  target?: Target;
  /** Served by the backend that keeps nothing in memory: no sessions, no search answers. */
  keepsNothing?: boolean;
  /** Requests sent one at a time, for the slowest answer with nothing else running. */
  alone?: LoadRequest[];
  /** Pictures the answer names, whose bytes a screen loads with it. */
  pictures?: LoadRequest[];
};

type Row = {
  name: string;
  engine: string;
  result: Load;
  reference: number;
  bytes: string;
  server?: ServerTime;
  /** The slowest of requests sent one at a time, seen from the client, with nothing else. */
  aloneMs?: number;
  target?: Target;
};

const bearer = (userId: string) => ({ authorization: `Bearer ${tokenOf(userId)}` });
/** Spreads `count` picks over a list, so consecutive requests touch different records. */
const spread = <T>(list: T[], count = list.length): T[] =>
  Array.from({ length: Math.min(count, list.length) }, (_, index) => {
    const step = Math.max(1, Math.floor(list.length / count));
    return list[(index * step) % list.length] as T;
  });

const get = (route: string, userId?: string): LoadRequest => ({
  method: 'GET',
  path: route,
  headers: userId ? bearer(userId) : {},
});

function searchCase(name: string, terms: string[], categoryId?: string): Case {
  const of = (route: string, term: string, extra: Record<string, string> = {}) => {
    const query = new URLSearchParams({ q: term, ...extra });
    if (categoryId) query.set('categoryId', categoryId);
    return get(`${route}?${query}`);
  };
  const varied = variedTerms();
  return {
    name,
    requests: terms.map((term) => of('/api/catalog/search', term, { page: '1', pageSize: '20' })),
    floor: terms.map((term) => of('/floor', term)),
    target: TARGETS.search,
    // Sent to the backend that keeps nothing, so none is answered from memory.
    alone: spread(varied, ALONE).map((term) =>
      of('/api/catalog/search', term, { page: '1', pageSize: '20' }),
    ),
  };
}

function cases(town: Town, homePictures: LoadRequest[]): Case[] {
  const sessions = spread(town.customers, 2_000).map((id) => get('/api/auth/me', id));
  return [
    { name: 'session check', requests: sessions, target: TARGETS.session },
    { name: 'session check, no token cache', requests: sessions, keepsNothing: true },
    {
      name: 'order poll',
      requests: spread(town.recent).map(({ orderId, userId }) =>
        get(`/api/orders/${orderId}`, userId),
      ),
      target: TARGETS.orderPoll,
    },
    {
      name: 'rider position poll',
      requests: town.carried.map(({ orderId, userId }) =>
        get(`/api/deliveries/order/${orderId}/rider-location`, userId),
      ),
      target: TARGETS.rider,
    },
    {
      name: 'jobs poll',
      requests: town.riders.map((id) => get('/api/deliveries/rider/jobs', id)),
      target: TARGETS.jobs,
    },
    {
      name: 'rider position post',
      requests: town.riders.map((id, index) => ({
        method: 'POST',
        path: '/api/deliveries/rider/location',
        headers: { ...bearer(id), 'content-type': 'application/json' },
        body: JSON.stringify({ lat: 31.5 + (index % 100) / 1_000, lng: 74.3 + (index % 7) / 100 }),
      })),
      target: TARGETS.rider,
    },
    {
      name: 'home feed',
      requests: [get('/api/catalog/home')],
      target: TARGETS.home,
      pictures: homePictures,
    },
    { name: 'home feed pictures', requests: homePictures },
    searchCase('search: one term repeated', [REPEATED_TERM]),
    {
      ...searchCase('search: one term repeated, nothing kept', [REPEATED_TERM]),
      keepsNothing: true,
    },
    searchCase('search: varied terms', variedTerms()),
    {
      ...searchCase('search: varied terms, nothing kept', variedTerms()),
      keepsNothing: true,
    },
    searchCase('search: category only', [''], town.categoryId),
  ];
}

/** Bytes of one answer's body as sent, compressed or not, its encoding and its text. */
function wireSize(
  origin: string,
  one: LoadRequest,
): Promise<{ status: number; bytes: number; size: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${origin}${one.path}`,
      { method: one.method, headers: { ...one.headers, 'accept-encoding': ENCODING } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          const encoding = response.headers['content-encoding'];
          resolve({
            status: response.statusCode ?? 0,
            bytes,
            size: `${bytes}${encoding ? ` ${encoding}` : ''}`,
            ms: performance.now() - started,
          });
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(one.body);
  });
}

/** The pictures the home feed names, as a screen showing it loads them. */
async function picturesOf(origin: string, route: string): Promise<LoadRequest[]> {
  const answer = await fetch(`${origin}${route}`);
  const text = await answer.text();
  const names = new Set(text.match(/\/uploads\/[A-Za-z0-9_-]+\.(?:jpg|jpeg|png|webp)/g) ?? []);
  return [...names].map((name) => get(name));
}

/** Measures every case on one engine; answers the rows and whether every request succeeded. */
async function measureEngine(engine: string, dir: string, databaseUrl: string) {
  const db = openDatabase(databaseUrl);
  const town = await readTown(db, TAG).finally(() => db.destroy());
  const webRoot = path.join(dir, 'web');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ovra Mart</title>');
  const env = {
    ...productionEnv(databaseUrl, dir, webRoot),
  };
  const started: { stop(): Promise<void> }[] = [];
  const rows: Row[] = [];
  let ok = true;
  try {
    const backend: Backend = await startBackend('town', env);
    started.push(backend);
    // Its own process, keeping nothing, for what the kept sessions and answers are worth.
    const keepsNothing = await startBackend('town-keeps-nothing', {
      ...env,
      SESSION_CACHE_SECONDS: '0',
      SEARCH_KEPT_ANSWERS: '0',
    });
    started.push(keepsNothing);
    const bare = await startBare(databaseUrl);
    started.push(bare);
    const originOf = (one: Case) => (one.keepsNothing ? keepsNothing.url : backend.url);
    const bareRoute = [{ method: 'GET', path: '/bare', headers: {} }];
    const headers = { 'accept-encoding': ENCODING };
    const run = (target: string, requests: LoadRequest[]) =>
      load(target, requests, SECONDS, headers, { staggered: true });
    const all = cases(town, await picturesOf(backend.url, '/api/catalog/home'));

    // Compiled code, warm caches and a warm database first, so no case is measured cold.
    for (const one of all) {
      await warmUp(originOf(one), one.requests, headers, { staggered: true });
      if (one.floor) await warmUp(bare.url, one.floor, headers, { staggered: true });
    }
    await warmUp(bare.url, bareRoute, headers);

    let before = await run(bare.url, bareRoute);
    for (const one of all) {
      const origin = originOf(one);
      const probe = await wireSize(origin, one.requests[0] as LoadRequest);
      if (probe.status < 200 || probe.status > 299) {
        ok = false;
        console.error(`${one.name}: answered ${probe.status}`);
      }
      let bytes = probe.size;
      if (one.pictures?.length) {
        let total = 0;
        for (const picture of one.pictures) total += (await wireSize(origin, picture)).bytes;
        bytes += ` + ${one.pictures.length} pictures ${Math.round(total / 1024)} KB`;
      }
      let aloneMs: number | undefined;
      if (one.alone) {
        aloneMs = 0;
        for (const single of one.alone)
          aloneMs = Math.max(aloneMs, (await wireSize(keepsNothing.url, single)).ms);
      }
      const [result, server] = await timedOnServer(origin, () => run(origin, one.requests));
      const after = await run(bare.url, one.floor ?? bareRoute);
      if (after.faults) {
        ok = false;
        console.error(`${one.floor ? 'floor' : 'bare route'} (${engine}): ${after.faults}`);
      }
      let reference: number;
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
        bytes,
        server,
        aloneMs,
        target: one.target,
      });
      console.error(`  ${engine} ${one.name}: ${result.rps.toFixed(0)} req/s`);
    }
  } finally {
    for (const one of started.reverse()) await one.stop();
  }
  return { rows, ok };
}

const ratioOf = (row: Row) => row.result.rps / row.reference;

/** Whether a row meets its target; undefined where it has none. */
function met(row: Row): boolean | undefined {
  const { target, result } = row;
  if (!target) return undefined;
  if (result.faults) return false;
  if (ratioOf(row) < target.ratio) return false;
  return target.p99 === undefined || result.p99 <= target.p99;
}

const targetText = (target?: Target) =>
  target
    ? [`≥${target.ratio}×`, target.p99 === undefined ? '' : `p99≤${target.p99}`].join(' ').trim()
    : '';
const metText = (row: Row) => ({ true: 'met', false: 'not', undefined: '' })[`${met(row)}`];

/** Each case's engines side by side. */
function sortedRows(rows: Row[]): Row[] {
  const order = [...new Set(rows.map((row) => row.name))];
  return [...rows].sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
}

function printTable(rows: Row[]): void {
  const table = sortedRows(rows).map((row) => [
    row.name,
    row.engine,
    row.result.rps.toFixed(0),
    `${row.result.p50}`,
    `${row.result.p99}`,
    row.bytes,
    `${ratioOf(row).toFixed(2)}×`,
    row.server ? row.server.meanMs.toFixed(2) : '',
    row.server ? `≤${row.server.p99AtMostMs}` : '',
    row.aloneMs === undefined ? '' : row.aloneMs.toFixed(1),
    targetText(row.target),
    metText(row),
  ]);
  const head = [
    'case',
    'engine',
    'req/s',
    'p50 ms',
    'p99 ms',
    'bytes',
    'ratio',
    'srv mean ms',
    'srv p99 ms',
    'alone max',
    'target',
    '',
  ];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...table.map((line) => (line[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const cells of table) console.log(line(cells));
  console.log(
    `(${CONNECTIONS} connections, ${SECONDS} s per case, Accept-Encoding: ${ENCODING}; ratio to ` +
      'the bare route on either side, for search to the plain index query; p50/p99 at the ' +
      "client; bytes of one answer body on the wire; server time from the backend's own " +
      'histogram under load (p99 as the bucket holding it); "alone" the slowest of ' +
      `${ALONE} distinct searches sent one at a time to the backend keeping nothing)`,
  );
}

/** The README keeps the ratios of one engine's latest run, dated, when one of them changed. */
async function writeReadme(engine: string, rows: Row[]): Promise<void> {
  const lines = markdownTable(
    ['case', 'ratio', 'target', ''],
    rows.map((row) => [
      row.name,
      `${ratioOf(row).toFixed(2)}×`,
      targetText(row.target),
      metText(row),
    ]),
  );
  if (await writeFigures(`town-${engine.toLowerCase()}`, lines))
    console.error(`README.md: the ${engine} ratios written`);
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
  } finally {
    await db.destroy();
  }
  return measureEngine('SQLite', dir, url);
}

async function onPostgres(server: string, dir: string) {
  const name = `ovra_town_${Date.now().toString(36)}`;
  const admin = openDatabase(server);
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(server);
  url.pathname = `/${name}`;
  const db = openDatabase(url.toString(), { poolSize: 10 });
  try {
    await seedPostgres(db);
    return await measureEngine('PostgreSQL', dir, url.toString());
  } finally {
    await db.destroy().catch(() => undefined);
    await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
    await admin.destroy();
  }
}

async function seedPostgres(db: Db): Promise<void> {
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
  } finally {
    await db.destroy();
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
  seedTownPictures(path.join(dir, 'uploads'), TAG);
  const runs = [() => onSqlite(dir)];
  if (POSTGRES) runs.push(() => onPostgres(POSTGRES, dir));
  for (const engine of runs) {
    const measured = await engine();
    rows.push(...measured.rows);
    ok &&= measured.ok;
    if (measured.ok && measured.rows[0]) await writeReadme(measured.rows[0].engine, measured.rows);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
printTable(rows);
console.log(`Ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (!ok) process.exitCode = 1;

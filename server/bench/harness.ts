// What every benchmark shares: a database to seed (a temporary SQLite file, or the one
// DATABASE_URL names, whose own rows are left alone), the backend listening on a local port,
// autocannon's load from a worker thread and a repeatable random source.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import type { OrderStatus } from '../../contract/index.js';
import { buildApp } from '../src/app.js';
import { isPostgresUrl, openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
export const CONNECTIONS = 50;

/** The same sequence on every run, so figures compare. */
export function seededRandom(start = 42) {
  let seed = start;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return { random, pick };
}

/**
 * The same sequence on every run, of well mixed draws: consecutive draws of `seededRandom` are
 * alike enough that some rare outcomes never come up when one draw decides another.
 */
export function mixedRandom(start = 42) {
  let seed = start >>> 0;
  const random = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(seed ^ (seed >>> 15), seed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return { random, pick };
}

// Mostly delivered, some cancelled, a few under way, as a marketplace's history looks.
const STATUS_WEIGHTS: [OrderStatus, number][] = [
  ['DELIVERED', 80],
  ['CANCELLED', 8],
  ['PLACED', 3],
  ['CONFIRMED', 2],
  ['PREPARING', 2],
  ['READY_FOR_PICKUP', 2],
  ['RIDER_ASSIGNED', 1],
  ['PICKED_UP', 1],
  ['ON_THE_WAY', 1],
];
const WEIGHT = STATUS_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);

/** Draws order statuses in those proportions from the given sequence. */
export function statusPicker(random: () => number): () => OrderStatus {
  return () => {
    let left = random() * WEIGHT;
    for (const [status, weight] of STATUS_WEIGHTS) {
      left -= weight;
      if (left < 0) return status;
    }
    return 'DELIVERED';
  };
}

/** Rows in batches small enough for one insert on either engine. */
export const chunks = <T>(rows: T[], size = 500): T[][] =>
  Array.from({ length: Math.ceil(rows.length / size) }, (_, i) =>
    rows.slice(i * size, (i + 1) * size),
  );

export type Bench = {
  db: Db;
  engine: 'PostgreSQL' | 'SQLite';
  /** Prefix of every seeded id, so a given database's own rows are told apart. */
  tag: string;
  /** Whether the database is the caller's (DATABASE_URL) rather than a temporary one. */
  given: boolean;
  /** The running backend's address, e.g. http://127.0.0.1:41234. */
  origin: string;
};

export type Measured = {
  rps: number;
  p99: number;
  average: number;
  /** Errors, timeouts and non-2xx answers, in words; empty when every request succeeded. */
  faults: string;
};

/** Errors, timeouts and non-2xx answers of a run, in words; empty when there were none. */
function faultsOf(result: autocannon.Result): string {
  return result.errors || result.timeouts || result.non2xx
    ? `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`
    : '';
}

/** Load on one address for `duration` seconds; the load comes from a worker thread. */
export async function measure(
  url: string,
  duration = SECONDS,
  headers: Record<string, string> = {},
): Promise<Measured> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    workers: 1,
    headers,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    average: result.latency.average,
    faults: faultsOf(result),
  };
}

export type LoadRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
};

export type Load = Measured & { p50: number };

const STAGGERED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'staggered.cjs');

/**
 * Load on one origin, each connection going round `requests` in turn, so the load spreads over
 * many accounts and records; from a worker thread, as `measure`. `staggered` starts each
 * connection at its own place in the round instead of all at the first request; `workers`
 * threads share the connections, for loads one thread cannot send.
 */
export async function load(
  origin: string,
  requests: LoadRequest[],
  duration = SECONDS,
  headers: Record<string, string> = {},
  { staggered = false, workers = 1 } = {},
): Promise<Load> {
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration,
    workers,
    headers,
    ...(staggered ? { setupClient: STAGGERED as never } : {}),
    requests: requests.map((one) => ({
      ...one,
      method: one.method as 'GET',
      headers: { ...headers, ...one.headers },
    })),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    average: result.latency.average,
    faults: faultsOf(result),
  };
}

/**
 * Runs a benchmark: migrates, seeds, starts the backend, measures, and always cleans up (the
 * seeded rows from a given database, the temporary one entirely). Sets a failing exit code when
 * the run reports a failure.
 */
export async function runBench(steps: {
  seed: (db: Db, tag: string) => Promise<string>;
  measure: (bench: Bench) => Promise<boolean>;
  remove: (db: Db, tag: string) => Promise<void>;
}): Promise<void> {
  const given = process.env.DATABASE_URL;
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-bench-'));
  const databaseUrl = given || `sqlite:${path.join(dir, 'bench.sqlite')}`;
  const engine = isPostgresUrl(databaseUrl) ? 'PostgreSQL' : 'SQLite';
  const tag = `bench${Date.now().toString(36)}`;
  const db = openDatabase(databaseUrl);
  const settings = {
    ...loadSettings({ NODE_ENV: 'production', DATA_DIR: dir }),
    databaseUrl,
    webRoot: path.join(dir, 'web'),
  };
  const app = await buildApp({ settings, db });
  let failed = false;
  try {
    await migrateToLatest(db);
    const seeding = Date.now();
    const seeded = await steps.seed(db, tag);
    // A live PostgreSQL has planner statistics from autovacuum; a fresh bulk load does not yet.
    if (engine === 'PostgreSQL') await sql`analyze`.execute(db);
    console.log(`Seeded ${seeded} on ${engine} in ${Date.now() - seeding} ms`);

    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const ok = await steps.measure({
      db,
      engine,
      tag,
      given: Boolean(given),
      origin: `http://127.0.0.1:${port}`,
    });
    failed = !ok;
  } finally {
    await app.close();
    if (given) await steps.remove(db, tag);
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

/**
 * Loads until the rate settles (two runs of a second within a tenth of each other, ten at
 * most): a freshly seeded PostgreSQL and a fresh process run the first seconds at a fraction of
 * their rate, which would read as the first measured setup's figure.
 */
export async function warmUp(
  origin: string,
  requests: LoadRequest[],
  headers: Record<string, string> = {},
  options: { staggered?: boolean; workers?: number } = {},
): Promise<void> {
  let last = 0;
  for (let round = 0; round < 10; round += 1) {
    const { rps } = await load(origin, requests, 1, headers, options);
    if (last && Math.abs(rps - last) <= last / 10) return;
    last = rps;
  }
}

// The town's polled reads through real backend processes (`npm start` in production mode):
// one process called directly, the same process behind nginx (deploy/nginx.conf), and two
// processes on one database behind nginx. Seeds the town (townSeed.ts) into a temporary SQLite
// file, or into a fresh PostgreSQL database when BENCH_POSTGRES_URL (or TEST_POSTGRES_URL)
// names a server, dropped afterwards. BENCH_SECONDS sets the time per case (5 s).
// Exits non-zero when any request errs, times out or answers other than 2xx.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { startBackend, startNginx } from '../test/crossProcess/processes.js';
import type { Backend, Nginx } from '../test/crossProcess/processes.js';
import { load } from './harness.js';
import type { Load, LoadRequest } from './harness.js';
import { benchFolder, seededTown } from './seededTown.js';
import { TOWN, readTown, tokenOf } from './townSeed.js';
import type { Town } from './townSeed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TAG = 'town';
const ENCODING = 'gzip, br';

type Case = { name: string; requests: LoadRequest[] };

const get = (route: string, userId: string): LoadRequest => ({
  method: 'GET',
  path: route,
  headers: { authorization: `Bearer ${tokenOf(userId)}` },
});

/** Spreads `count` picks over a list, so consecutive requests touch different records. */
const spread = <T>(list: T[], count = list.length): T[] =>
  Array.from({ length: Math.min(count, list.length) }, (_, index) => {
    const step = Math.max(1, Math.floor(list.length / count));
    return list[(index * step) % list.length] as T;
  });

const cases = (town: Town): Case[] => [
  {
    name: 'session check',
    requests: spread(town.customers, 2_000).map((id) => get('/api/auth/me', id)),
  },
  {
    name: 'order poll',
    requests: spread(town.recent).map(({ orderId, userId }) =>
      get(`/api/orders/${orderId}`, userId),
    ),
  },
];

type Setup = 'one process' | 'one behind nginx' | 'two behind nginx';
type Row = { name: string; results: Partial<Record<Setup, Load>> };

async function townOf(url: string): Promise<Town> {
  const db: Db = openDatabase(url);
  try {
    return await readTown(db, TAG);
  } finally {
    await db.destroy();
  }
}

function printTable(engine: string, rows: Row[]): void {
  const setups: Setup[] = ['one process', 'one behind nginx', 'two behind nginx'];
  const cell = (result?: Load) =>
    result ? `${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms` : '—';
  console.log(`\n${engine}, ${SECONDS} s per case, 50 connections`);
  console.log(`| case | ${setups.join(' | ')} | two / one behind nginx |`);
  console.log(`| --- | ${setups.map(() => '---').join(' | ')} | --- |`);
  for (const row of rows) {
    const one = row.results['one behind nginx'];
    const two = row.results['two behind nginx'];
    const gain = one && two ? `${(two.rps / one.rps).toFixed(2)}×` : '—';
    console.log(
      `| ${row.name} | ${setups.map((setup) => cell(row.results[setup])).join(' | ')} | ${gain} |`,
    );
  }
}

const started = Date.now();
const { dir, webRoot } = benchFolder('ovra-processes-');
console.error(
  `Town: ${TOWN.products} products, ${TOWN.orders} orders of ${TOWN.customers} customers`,
);
const database = await seededTown(dir, TAG, 'ovra_processes');
const backends: Backend[] = [];
const proxies: Nginx[] = [];
let ok = true;
try {
  const town = await townOf(database.url);
  const env = {
    NODE_ENV: 'production',
    DATABASE_URL: database.url,
    DATA_DIR: dir,
    WEB_ROOT: webRoot,
    TRUST_PROXY: 'loopback',
  };
  const rows: Row[] = cases(town).map((one) => ({ name: one.name, results: {} }));
  const run = async (setup: Setup, origin: string) => {
    for (const [index, one] of cases(town).entries()) {
      // Compiled code and warm caches first, so no setup is measured cold.
      await load(origin, one.requests, 1, { 'accept-encoding': ENCODING });
      const result = await load(origin, one.requests, SECONDS, { 'accept-encoding': ENCODING });
      if (result.faults) {
        ok = false;
        console.error(`${one.name} (${setup}): ${result.faults}`);
      }
      (rows[index] as Row).results[setup] = result;
      console.error(`  ${setup} ${one.name}: ${result.rps.toFixed(0)} req/s`);
    }
  };

  // One after the other: a production start compiles the same bundle file.
  backends.push(await startBackend('one', env));
  await run('one process', (backends[0] as Backend).url);
  proxies.push(await startNginx(path.join(dir, 'one'), backends, '9m'));
  await run('one behind nginx', (proxies[0] as Nginx).url);
  backends.push(await startBackend('two', env));
  proxies.push(await startNginx(path.join(dir, 'two'), backends, '9m'));
  await run('two behind nginx', (proxies[1] as Nginx).url);
  printTable(database.engine, rows);
} finally {
  await Promise.all(proxies.map((proxy) => proxy.stop()));
  await Promise.all(backends.map((backend) => backend.stop()));
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
console.log(`Ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (!ok) process.exitCode = 1;

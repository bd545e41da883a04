// The town's polled reads through real backend processes (`npm start` in production mode):
// one process called directly, the same process behind nginx (deploy/nginx.conf), and two
// processes on one database behind nginx, all started first, warmed, then measured in turn. Seeds the town (townSeed.ts) into a temporary SQLite
// file, or into a fresh PostgreSQL database when BENCH_POSTGRES_URL (or TEST_POSTGRES_URL)
// names a server, dropped afterwards. BENCH_SECONDS sets the time per case (5 s).
// Exits non-zero when any request errs, times out or answers other than 2xx.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { startBackend, startNginx } from '../test/crossProcess/processes.js';
import type { Backend, Nginx } from '../test/crossProcess/processes.js';
import { CONNECTIONS, load, warmUp } from './harness.js';
import type { Load, LoadRequest } from './harness.js';
import { markdownTable, writeFigures } from './readmeFigures.js';
import { benchFolder, productionEnv, seededTown } from './seededTown.js';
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
    // With 10,000 items and a count of 2,000 the step is 5, giving indexes 0, 5, 10 up to 9,995. A
    // list shorter than the count gets step 1 and each item once.
    const step = Math.max(1, Math.floor(list.length / count));
    return list[(index * step) % list.length] as T;
  });

/**
 * Called once for the table rows and again in every run, so the order of the cases must stay
 * fixed: results are stored by index.
 */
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
const SETUPS: Setup[] = ['one process', 'one behind nginx', 'two behind nginx'];
/** Each setup runs this many times per case, in turn with the others; the median counts. */
const ROUNDS = 3;
/** Two threads of load: one alone tops out near two processes' rate of the session check. */
const LOAD = { staggered: true, workers: 2 };
type Row = { name: string; results: Record<Setup, Load[]> };

async function townOf(url: string): Promise<Town> {
  const db: Db = openDatabase(url);
  try {
    return await readTown(db, TAG);
  } finally {
    await db.destroy();
  }
}

const median = (results: Load[]): Load =>
  [...results].sort((a, b) => a.rps - b.rps)[results.length >> 1] as Load;
const times = (a: Load, b: Load) => `${(a.rps / b.rps).toFixed(2)}×`;

function printTable(engine: string, rows: Row[]): void {
  const cell = (result: Load) => `${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms`;
  console.log(
    `\n${engine}, ${SECONDS} s per run, ${CONNECTIONS} connections, median of ${ROUNDS} rounds`,
  );
  console.log(`| case | ${SETUPS.join(' | ')} | nginx / direct | two / one behind nginx |`);
  console.log(`| --- | ${SETUPS.map(() => '---').join(' | ')} | --- | --- |`);
  for (const row of rows) {
    const [one, proxied, two] = SETUPS.map((setup) => median(row.results[setup])) as Load[];
    console.log(
      `| ${row.name} | ${[one, proxied, two].map((result) => cell(result as Load)).join(' | ')} | ` +
        `${times(proxied as Load, one as Load)} | ${times(two as Load, proxied as Load)} |`,
    );
  }
}

async function writeReadme(engine: string, rows: Row[]): Promise<void> {
  const lines = markdownTable(
    [
      'case',
      'one behind nginx / one process',
      'two / one behind nginx',
      'two behind nginx / one process',
    ],
    rows.map((row) => {
      const [one, proxied, two] = SETUPS.map((setup) => median(row.results[setup])) as Load[];
      return [
        row.name,
        times(proxied as Load, one as Load),
        times(two as Load, proxied as Load),
        times(two as Load, one as Load),
      ];
    }),
  );
  if (await writeFigures(`processes-${engine.toLowerCase()}`, lines))
    console.error(`README.md: the ${engine} ratios written`);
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
    ...productionEnv(database.url, dir, webRoot),
    TRUST_PROXY: 'loopback',
  };
  const headers = { 'accept-encoding': ENCODING };
  // One after the other: a production start compiles the same bundle file.
  backends.push(await startBackend('one', env));
  backends.push(await startBackend('two', env));
  proxies.push(await startNginx(path.join(dir, 'one'), backends.slice(0, 1), '9m'));
  proxies.push(await startNginx(path.join(dir, 'two'), backends, '9m'));
  const origins: Record<Setup, string> = {
    'one process': (backends[0] as Backend).url,
    'one behind nginx': (proxies[0] as Nginx).url,
    'two behind nginx': (proxies[1] as Nginx).url,
  };
  const rows: Row[] = [];
  for (const one of cases(town)) {
    const row: Row = {
      name: one.name,
      results: { 'one process': [], 'one behind nginx': [], 'two behind nginx': [] },
    };
    rows.push(row);
    // Both processes and the database warm before anything counts: the setup measured first
    // otherwise reads the cold start, once a fraction of the others.
    await warmUp(origins['two behind nginx'], one.requests, headers, LOAD);
    await warmUp(origins['one process'], one.requests, headers, LOAD);
    // The setups in turn, so a neighbour's load on the machine falls on all of them alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const setup of SETUPS) {
        const result = await load(origins[setup], one.requests, SECONDS, headers, LOAD);
        if (result.faults) {
          ok = false;
          console.error(`${one.name} (${setup}): ${result.faults}`);
        }
        row.results[setup].push(result);
        console.error(`  ${setup} ${one.name}: ${result.rps.toFixed(0)} req/s`);
      }
    }
  }
  printTable(database.engine, rows);
  if (ok) await writeReadme(database.engine, rows);
} finally {
  await Promise.all(proxies.map((proxy) => proxy.stop()));
  await Promise.all(backends.map((backend) => backend.stop()));
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
console.log(`Ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (!ok) process.exitCode = 1;

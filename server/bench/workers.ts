// How the order poll grows with worker processes (WORKERS=1, 2, 4, 8), beside the session check
// for comparison: each count starts the backend as `npm start` does (production mode, its own
// process) on the seeded town. Meant for PostgreSQL (BENCH_POSTGRES_URL), where every request
// reaches the database server; on SQLite the processes share one file. BENCH_SECONDS sets the
// time per case (5 s), BENCH_WORKERS the counts ("1,2,4,8"). Exits non-zero when any request
// errs, times out or answers other than 2xx.
import { rmSync } from 'node:fs';

import { openDatabase } from '../src/db/database.js';
import { startBackend } from '../test/crossProcess/processes.js';
import { load } from './harness.js';
import type { Load, LoadRequest } from './harness.js';
import { benchFolder, productionEnv, seededTown } from './seededTown.js';
import { readTown, tokenOf } from './townSeed.js';
import type { Town } from './townSeed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number);
const TAG = 'town';
const ENCODING = 'gzip, br';

const get = (route: string, userId: string): LoadRequest => ({
  method: 'GET',
  path: route,
  headers: { authorization: `Bearer ${tokenOf(userId)}` },
});

const cases = (town: Town): { name: string; requests: LoadRequest[] }[] => [
  {
    name: 'order poll',
    requests: town.recent.map(({ orderId, userId }) => get(`/api/orders/${orderId}`, userId)),
  },
  {
    name: 'session check',
    requests: town.recent.map(({ userId }) => get('/api/auth/me', userId)),
  },
];

const started = Date.now();
const { dir, webRoot } = benchFolder('ovra-workers-');
const database = await seededTown(dir, TAG, 'ovra_workers');
const results = new Map<string, Map<number, Load>>();
let ok = true;
try {
  const reader = openDatabase(database.url);
  const town = await readTown(reader, TAG).finally(() => reader.destroy());
  for (const workers of COUNTS) {
    const backend = await startBackend(`workers${workers}`, {
      ...productionEnv(database.url, dir, webRoot),
      WORKERS: String(workers),
    });
    try {
      for (const one of cases(town)) {
        // Every worker warm (compiled code, prepared statements) before the measured run.
        await load(backend.url, one.requests, 2, { 'accept-encoding': ENCODING });
        const result = await load(backend.url, one.requests, SECONDS, {
          'accept-encoding': ENCODING,
        });
        if (result.faults) {
          ok = false;
          console.error(`${one.name} (${workers} workers): ${result.faults}`);
        }
        const byCount = results.get(one.name) ?? new Map<number, Load>();
        byCount.set(workers, result);
        results.set(one.name, byCount);
        console.error(`  ${workers} workers, ${one.name}: ${result.rps.toFixed(0)} req/s`);
      }
    } finally {
      await backend.stop();
    }
  }
} finally {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}

console.log(`\n${database.engine}, ${SECONDS} s per case, 50 connections`);
console.log(`| case | ${COUNTS.map((count) => `${count} workers`).join(' | ')} |`);
console.log(`| --- | ${COUNTS.map(() => '---').join(' | ')} |`);
for (const [name, byCount] of results) {
  const base = byCount.get(COUNTS[0] as number)?.rps ?? 0;
  const cell = (count: number) => {
    const result = byCount.get(count);
    if (!result) return '—';
    const ratio = base ? ` (${(result.rps / base).toFixed(2)}×)` : '';
    return `${result.rps.toFixed(0)} req/s${ratio}, p99 ${result.p99} ms`;
  };
  console.log(`| ${name} | ${COUNTS.map(cell).join(' | ')} |`);
}
console.log(`Ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (!ok) process.exitCode = 1;

// Search throughput on the town's catalogue: `npm run bench:search -w server`. The backend runs
// as `npm start` runs it (production bundle and logging, its own process), on the town seeded
// into a temporary SQLite file, or into a fresh PostgreSQL database when BENCH_POSTGRES_URL names
// a server. BENCH_SECONDS sets the time per run (5 s).
//
// Two loads (searchTerms.ts, as the town benchmark): thousands of distinct terms built from the
// catalogue's words, so kept answers rarely match, and one term asked again and again.
// Each runs against a backend that keeps answers and one that keeps none (SEARCH_KEPT_ANSWERS=0),
// so the difference tells what keeping is worth. The floor is a bare Fastify route in this
// process running the plain index query for the same terms (searchFloor.ts), measured before
// and after each run; the ratio is to the mean of the two.
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { openDatabase } from '../src/db/database.js';
import { startBackend } from '../test/crossProcess/processes.js';
import type { Backend } from '../test/crossProcess/processes.js';
import { CONNECTIONS, load } from './harness.js';
import type { Load, LoadRequest } from './harness.js';
import { floorSearch } from './searchFloor.js';
import { REPEATED_TERM, variedTerms } from './searchTerms.js';
import { benchFolder, productionEnv, seededTown } from './seededTown.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ENCODING = 'gzip, br';
const TARGET = { ratio: 0.8, p99: 50 };
const get = (route: string): LoadRequest => ({ method: 'GET', path: route, headers: {} });
const searches = (terms: string[], route: string, extra: Record<string, string> = {}) =>
  terms.map((q) => get(`${route}?${new URLSearchParams({ q, ...extra })}`));

type Row = { load: string; keeping: string; result: Load; floor: number };

async function startFloor(url: string, sqlite: boolean) {
  const db = openDatabase(url);
  const floor = Fastify();
  floor.get<{ Querystring: { q?: string } }>('/floor', async (request) =>
    floorSearch(db, sqlite, request.query.q ?? ''),
  );
  await floor.listen({ port: 0, host: '127.0.0.1' });
  const { port } = floor.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await floor.close();
      await db.destroy();
    },
  };
}

const { dir, webRoot } = benchFolder('ovra-search-');
const database = await seededTown(dir, 'town', 'ovra_search');
const floor = await startFloor(database.url, database.engine === 'SQLite');
const backends: Backend[] = [];
const rows: Row[] = [];
let ok = true;
try {
  const varied = variedTerms();
  const loads: [string, string[]][] = [
    ['varied terms', varied],
    [`one term ("${REPEATED_TERM}")`, [REPEATED_TERM]],
  ];
  const headers = { 'accept-encoding': ENCODING };
  const env = {
    ...productionEnv(database.url, dir, webRoot),
  };
  // One after the other: a production start compiles the same bundle file.
  for (const [keeping, extra] of [
    ['kept', {}],
    ['none kept', { SEARCH_KEPT_ANSWERS: '0' }],
  ] as const) {
    const backend = await startBackend(keeping.replace(' ', '-'), { ...env, ...extra });
    backends.push(backend);
    for (const [name, terms] of loads) {
      const app = searches(terms, '/api/catalog/search', { page: '1', pageSize: '20' });
      const bare = searches(terms, '/floor');
      // Compiled code and warm caches first.
      await load(backend.url, app, 1, headers);
      await load(floor.origin, bare, 1, headers);
      const before = await load(floor.origin, bare, SECONDS, headers);
      const result = await load(backend.url, app, SECONDS, headers);
      const after = await load(floor.origin, bare, SECONDS, headers);
      for (const [label, run] of [
        ['', result],
        ['floor ', before],
        ['floor ', after],
      ] as const)
        if (run.faults) {
          ok = false;
          console.error(`${label}${name} (${keeping}): ${run.faults}`);
        }
      rows.push({ load: name, keeping, result, floor: (before.rps + after.rps) / 2 });
    }
    await backend.stop();
    backends.pop();
  }

  const when = new Date().toISOString().slice(0, 10);
  console.log(
    `Search on ${database.engine}, ${when}: ${CONNECTIONS} connections, ${SECONDS} s per run; ` +
      `target over varied terms with nothing kept ≥ ${TARGET.ratio}× the floor, p99 ≤ ${TARGET.p99} ms`,
  );
  console.log('| load | answers | req/s | p99 ms | floor req/s | × floor |');
  console.log('|---|---|---:|---:|---:|---:|');
  for (const row of rows)
    console.log(
      `| ${row.load} | ${row.keeping} | ${row.result.rps.toFixed(0)} | ${row.result.p99} | ` +
        `${row.floor.toFixed(0)} | ${(row.result.rps / row.floor).toFixed(2)}× |`,
    );
  for (const [name] of loads) {
    const kept = rows.find((row) => row.load === name && row.keeping === 'kept');
    const none = rows.find((row) => row.load === name && row.keeping === 'none kept');
    if (kept && none)
      console.log(
        `${name}: ${Math.max(0, (1 - none.result.rps / kept.result.rps) * 100).toFixed(0)} % of ` +
          `the figure with answers kept comes from kept answers`,
      );
  }
  const cold = rows.find((row) => row.load === 'varied terms' && row.keeping === 'none kept');
  if (cold && (cold.result.rps / cold.floor < TARGET.ratio || cold.result.p99 > TARGET.p99)) {
    console.log('Varied terms with nothing kept miss the target.');
    ok = false;
  }
} finally {
  await Promise.all(backends.map((backend) => backend.stop()));
  await floor.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
if (!ok) process.exitCode = 1;

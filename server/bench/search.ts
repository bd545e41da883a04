// Search throughput on a town-sized catalogue: `npm run bench`. Uses a temporary SQLite file, or
// the database DATABASE_URL names (its own rows are left alone; the seeded ones are removed).
// BENCH_TERMS (comma-separated), BENCH_SECONDS and BENCH_PRODUCTS narrow a run.
//
// Beside each term, the floor: a bare Fastify route in this process running the plain trigram
// query for the same term (the first 20 matches and their count up to 1,001), so the ratio of
// the two is measured on one machine in one run. Server time per request is read one request at
// a time, with nothing else running and nothing kept from an earlier answer ("cold"); under load
// a hot term is answered from kept answers, as in a live town.
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../src/db/database.js';
import { removeCatalog, seedCatalog } from './catalogSeed.js';
import { CONNECTIONS, SECONDS, measure, runBench } from './harness.js';
import { floorSearch } from './searchFloor.js';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const STORES = 200;
const TERMS = process.env.BENCH_TERMS?.split(',') ?? [
  'rice',
  'milk pack',
  'چاول',
  'karachi',
  'grocery',
  'shan masala',
  'biryni',
  '1l',
  'zz-none',
  '',
];
/** Server time no single request may exceed. */
const MOST_MS = 20;
/** Share of the floor's throughput the backend has to reach. */
const LEAST_RATIO = 0.5;
const TIMED = 40;

async function startFloor(db: Db, sqlite: boolean) {
  const floor = Fastify();
  floor.get<{ Querystring: { q?: string } }>('/floor', async (request) =>
    floorSearch(db, sqlite, request.query.q ?? ''),
  );
  await floor.listen({ port: 0, host: '127.0.0.1' });
  const { port } = floor.server.address() as AddressInfo;
  return { floor, origin: `http://127.0.0.1:${port}` };
}

/**
 * The slowest and the middle of `TIMED` requests sent one after another, each after a counted
 * write so that none is answered from kept answers.
 */
async function serverTimes(db: Db, url: string) {
  const times: number[] = [];
  for (let i = 0; i < TIMED; i++) {
    await sql`update catalog_version set version = version + 1 where id = 1`.execute(db);
    const started = performance.now();
    const response = await fetch(url);
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { most: times[times.length - 1] ?? 0, middle: times[times.length >> 1] ?? 0 };
}

await runBench({
  seed: async (db, tag) => {
    await seedCatalog(db, tag, PRODUCTS, STORES);
    return `${PRODUCTS} products in ${STORES} stores`;
  },
  remove: removeCatalog,
  measure: async ({ db, engine, origin }) => {
    let ok = true;
    const { floor, origin: floorOrigin } = await startFloor(db, engine === 'SQLite');
    try {
      const url = (term: string) =>
        `${origin}/api/catalog/search?q=${encodeURIComponent(term)}&page=1&pageSize=20`;
      const floorUrl = (term: string) => `${floorOrigin}/floor?q=${encodeURIComponent(term)}`;
      // Compiled code and warm caches first, so the first term is not measured cold.
      await measure(url(TERMS[0] ?? ''), 2);
      await measure(floorUrl(TERMS[0] ?? ''), 2);

      const rows: { rps: number; ratio: number; most: number; p99: number }[] = [];
      for (const term of TERMS) {
        const target = url(term);
        const first = (await (await fetch(target)).json()) as {
          total: number;
          totalCapped?: boolean;
        };
        const times = await serverTimes(db, target);
        const result = await measure(target);
        const bare = await measure(floorUrl(term));
        const faults = [result.faults, bare.faults && `floor: ${bare.faults}`].filter(Boolean);
        const ratio = result.rps / bare.rps;
        if (faults.length || times.most > MOST_MS || ratio < LEAST_RATIO) ok = false;
        if (faults.length) console.error(`"${term}": ${faults.join('; ')}`);
        rows.push({ rps: result.rps, ratio, most: times.most, p99: result.p99 });
        const total = `${first.total}${first.totalCapped ? '+' : ''}`;
        console.log(
          `${JSON.stringify(term).padEnd(14)} ${total.padStart(6)} matches  ` +
            `cold ${times.middle.toFixed(1)}/${times.most.toFixed(1)} ms (middle/most)  ` +
            `${result.rps.toFixed(0).padStart(6)} req/s p99 ${result.p99} ms  ` +
            `floor ${bare.rps.toFixed(0).padStart(6)} req/s  ${ratio.toFixed(2)}×`,
        );
      }
      const worst = (pick: (row: (typeof rows)[number]) => number) => Math.max(...rows.map(pick));
      const fewest = Math.min(...rows.map((row) => row.rps));
      const lowest = Math.min(...rows.map((row) => row.ratio));
      console.log(
        `Summary (${engine}, ${PRODUCTS} products, ${CONNECTIONS} connections, ${SECONDS} s per ` +
          `term): lowest ${fewest.toFixed(0)} req/s, lowest ${lowest.toFixed(2)}× floor, ` +
          `slowest cold ${worst((row) => row.most).toFixed(1)} ms, worst p99 ` +
          `${worst((row) => row.p99)} ms`,
      );
    } finally {
      await floor.close();
    }
    return ok;
  },
});

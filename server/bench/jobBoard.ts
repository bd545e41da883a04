// The job board alone (`npm run bench:jobs -w server`): the town's riders polling their boards
// on the backend as `npm start` runs it, bare route, board, bare, board..., each board run's
// ratio to the mean of the bare runs on either side, then the board's candidate query as the
// engine plans it. Seeds the town into a temporary SQLite file, or a fresh PostgreSQL database
// when BENCH_POSTGRES_URL (or TEST_POSTGRES_URL) names a server. BENCH_SECONDS: 5 s per run.
import { rmSync } from 'node:fs';

import { CompiledQuery } from 'kysely';

import { openDatabase } from '../src/db/database.js';
import { jobBoard } from '../src/dispatch/jobs.js';
import { startBackend } from '../test/crossProcess/processes.js';
import type { Backend } from '../test/crossProcess/processes.js';
import { startBare } from './bare.js';
import { load, warmUp } from './harness.js';
import type { LoadRequest } from './harness.js';
import { benchFolder, productionEnv, seededTown } from './seededTown.js';
import { readTown, tokenOf } from './townSeed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const TAG = 'town';
const ENCODING = 'gzip, br';

/** How the engine runs the board's candidate query for one rider. */
async function planOf(url: string, engine: string, riderUserId: string) {
  const db = openDatabase(url);
  try {
    const rider = await db
      .selectFrom('riders')
      .selectAll()
      .where('userId', '=', riderUserId)
      .executeTakeFirstOrThrow();
    let seen: CompiledQuery | undefined;
    const run = db.executeQuery.bind(db);
    db.executeQuery = ((query: CompiledQuery) => {
      if (query.sql.includes('"band"')) seen = query;
      return run(query);
    }) as typeof run;
    await jobBoard(db, rider);
    if (!seen) return 'no candidate query seen';
    const explain = engine === 'SQLite' ? 'explain query plan' : 'explain (analyze, buffers)';
    const { rows } = await run<Record<string, unknown>>(
      CompiledQuery.raw(`${explain} ${seen.sql}`, [...seen.parameters]),
    );
    return rows.map((row) => String(row.detail ?? row['QUERY PLAN'])).join('\n');
  } finally {
    await db.destroy();
  }
}

const { dir, webRoot } = benchFolder('ovra-jobs-');
const database = await seededTown(dir, TAG, 'ovra_jobs');
const started: { stop(): Promise<void> }[] = [];
let ok = true;
try {
  const db = openDatabase(database.url);
  const town = await readTown(db, TAG).finally(() => db.destroy());
  const backend: Backend = await startBackend('jobs', {
    ...productionEnv(database.url, dir, webRoot),
  });
  started.push(backend);
  const bare = await startBare(database.url);
  started.push(bare);
  const jobs: LoadRequest[] = town.riders.map((id) => ({
    method: 'GET',
    path: '/api/deliveries/rider/jobs',
    headers: { authorization: `Bearer ${tokenOf(id)}` },
  }));
  const bareRoute: LoadRequest[] = [{ method: 'GET', path: '/bare', headers: {} }];
  const headers = { 'accept-encoding': ENCODING };
  await warmUp(backend.url, jobs, headers);
  await warmUp(bare.url, bareRoute, headers);
  let before = await load(bare.url, bareRoute, SECONDS, headers);
  for (let round = 0; round < ROUNDS; round += 1) {
    const board = await load(backend.url, jobs, SECONDS, headers);
    const after = await load(bare.url, bareRoute, SECONDS, headers);
    if (board.faults) {
      ok = false;
      console.error(`jobs poll: ${board.faults}`);
    }
    const ratio = board.rps / ((before.rps + after.rps) / 2);
    console.log(
      `${database.engine} jobs poll: ${board.rps.toFixed(0)} req/s, p50 ${board.p50} ms, ` +
        `p99 ${board.p99} ms, ${ratio.toFixed(3)}× the bare route (${after.rps.toFixed(0)} req/s)`,
    );
    before = after;
  }
  console.log(await planOf(database.url, database.engine, town.riders[0] as string));
} finally {
  for (const one of started.reverse()) await one.stop();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
if (!ok) process.exitCode = 1;

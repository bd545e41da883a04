// Runs the backend suite on the embedded SQLite store, then again on PostgreSQL: the server
// named by TEST_POSTGRES_URL, or a throwaway private cluster when PostgreSQL is installed.
// Arguments go to vitest, so `test-all.mjs -c vitest.attack.config.ts` runs the attack probe.
// Without arguments the PostgreSQL run ends with vitest.crossProcess.config.ts: real backend
// processes behind nginx, and one through crashes of a PostgreSQL of its own.
import { spawnSync } from 'node:child_process';

import { postgresBin, startCluster } from './postgresCluster.mjs';

const vitestArgs = process.argv.slice(2);

function vitest(label, env, args = vitestArgs) {
  const suite = args.length ? ` (${args.join(' ')})` : '';
  console.log(`\n▶ backend tests on ${label}${suite}`);
  const result = spawnSync('npx', ['vitest', 'run', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

const sqlite = vitest('SQLite', { TEST_DATABASE_URL: '' });
if (sqlite !== 0) process.exit(sqlite);

let url = process.env.TEST_POSTGRES_URL;
let cluster;
if (!url) {
  const bin = postgresBin();
  if (!bin) {
    const note = 'PostgreSQL is not installed (apt-get install postgresql), so its run is skipped.';
    if (process.env.CI) {
      console.error(note);
      process.exit(1);
    }
    console.warn(`\n⚠ ${note}`);
    process.exit(0);
  }
  cluster = await startCluster(bin);
  url = cluster.url;
  // A run stopped from outside still takes its private cluster down.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      cluster?.stop();
      process.exit(1);
    });
  }
}

// Exiting only after the finally block, so a failing run still takes its cluster down.
let postgres = 1;
try {
  postgres = vitest('PostgreSQL', { TEST_DATABASE_URL: url });
  // The whole suite's run (not a chosen config) also starts two backends behind nginx.
  if (postgres === 0 && vitestArgs.length === 0)
    postgres = vitest('PostgreSQL, two processes behind nginx', { TEST_DATABASE_URL: url }, [
      '-c',
      'vitest.crossProcess.config.ts',
    ]);
} finally {
  cluster?.stop();
}
process.exit(postgres);

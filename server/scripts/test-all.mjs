// Runs the backend suite on the embedded SQLite store, then again on PostgreSQL: the server
// named by TEST_POSTGRES_URL, or a throwaway private cluster when PostgreSQL is installed.
// Arguments go to vitest, so `test-all.mjs -c vitest.attack.config.ts` runs the attack probe.
// Without arguments the PostgreSQL run ends with vitest.crossProcess.config.ts: real backend
// processes behind nginx.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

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

function postgresBin() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin/initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(root, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startCluster(bin) {
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-pg-'));
  // initdb refuses to run as root, so the cluster belongs to the postgres user there.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const run = (tool, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, tool), args, { stdio: 'pipe' });

  const data = path.join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'app', '--auth=trust', '-E', 'UTF8']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    '-w',
    'start',
  ]);
  return {
    url: `postgres://app@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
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

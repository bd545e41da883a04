// A throwaway private PostgreSQL cluster on a free port of this machine: for the suite's
// PostgreSQL run (test-all.mjs), and for tests that must stop and start a server of their own,
// never the one other tests share.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

/** The bin folder of the newest PostgreSQL Debian installs, or undefined when there is none. */
export function postgresBin() {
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

/** initdb, then the server started and ready; see postgresCluster.d.mts for what it answers. */
export async function startCluster(bin) {
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-pg-'));
  // initdb refuses to run as root, so the cluster belongs to the postgres user there.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const command = (tool, args) =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
  const run = (tool, args) => execFileSync(...command(tool, args), { stdio: 'pipe' });
  // Off the event loop, so a test's own requests keep flowing while the server stops or starts.
  const runAsync = (tool, args) => execFileAsync(...command(tool, args));

  const data = path.join(dir, 'data');
  const port = await freePort();
  const startArgs = [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    '-w',
    'start',
  ];
  run('initdb', ['-D', data, '-U', 'app', '--auth=trust', '-E', 'UTF8']);
  run('pg_ctl', startArgs);
  return {
    url: `postgres://app@127.0.0.1:${port}/postgres`,
    async crash() {
      await runAsync('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    },
    async start() {
      await runAsync('pg_ctl', startArgs);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch (error) {
        // A server a test left crashed is already down.
        if (existsSync(path.join(data, 'postmaster.pid'))) throw error;
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

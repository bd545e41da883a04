// Real starts of the server's own start command: several workers on one port, a worker that
// dies, a stop during an open request, and processes starting together on one fresh database.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db/database.js';
import { MIGRATION_NAMES } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import { freshDatabaseUrl } from './helper.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];
const running = new Set<Started>();

afterEach(async () => {
  await Promise.all([...running].map((started) => started.kill()));
});
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-cluster-'));
  dirs.push(dir);
  return dir;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function until(what: string, check: () => Promise<boolean>, timeout = 20_000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`Waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

type Answer = { status: number; worker?: string; body: string };

/** One request on a connection of its own, so the cluster may hand it to any worker. */
function get(port: number, url: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => {
        const worker = response.headers['x-worker'];
        resolve({ status: response.statusCode ?? 0, worker: worker?.toString(), body });
      });
    });
    request.on('error', reject);
    request.setTimeout(5000, () => request.destroy(new Error(`No answer to ${url}`)));
  });
}

/** The workers' pids seen over `count` requests. */
async function workersSeen(port: number, count = 12): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let n = 0; n < count; n++) {
    const { worker } = await get(port, '/api/health');
    if (worker) seen.add(worker);
  }
  return seen;
}

type Started = {
  port: number;
  child: ChildProcess;
  exited: Promise<number | null>;
  output(): string;
  kill(): Promise<void>;
};

/** `npm start`'s command on a free port; resolves once the health route answers 200. */
async function start(env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      NODE_ENV: 'development',
      SEED_DEMO: '0',
      HOST: '127.0.0.1',
      PORT: String(port),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let ended = false;
  void exited.then(() => (ended = true));
  const started: Started = {
    port,
    child,
    exited,
    output: () => output,
    kill: async () => {
      running.delete(started);
      if (ended) return;
      // The whole group: the primary and its workers.
      child.kill('SIGKILL');
      await exited;
    },
  };
  running.add(started);
  await until(
    `the server on port ${port}`,
    async () => ended || (await get(port, '/api/health')).status === 200,
  ).catch((error: unknown) => {
    throw new Error(`${String(error)}\n${output}`);
  });
  if (ended) throw new Error(`The server exited:\n${output}`);
  return started;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('WORKERS', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [' 4 ', 4],
    ['64', 64],
  ])('%j starts %i processes', (raw, workers) => {
    expect(loadSettings({ WORKERS: raw }).workers).toBe(workers);
  });

  it.each(['0', '65', '2.5', '-1', 'two'])('%j is refused', (raw) => {
    expect(() => loadSettings({ WORKERS: raw })).toThrow(
      'WORKERS must be a whole number from 1 to 64',
    );
  });
});

describe('the start command', { timeout: 30_000 }, () => {
  it('with WORKERS=2 answers from two worker processes and replaces one that is killed', async () => {
    const dir = tempDir();
    const server = await start({ WORKERS: '2', DATA_DIR: dir });
    let seen = new Set<string>();
    await until('both workers answering', async () => {
      seen = await workersSeen(server.port);
      return seen.size === 2;
    });
    expect(seen.has(String(server.child.pid))).toBe(false);

    const [victim = ''] = seen;
    process.kill(Number(victim), 'SIGKILL');
    await until('a replacement worker answering', async () => {
      const now = await workersSeen(server.port);
      return now.size === 2 && !now.has(victim) && [...now].some((pid) => !seen.has(pid));
    });
    expect(alive(Number(victim))).toBe(false);
  });

  it.each([1, 2])(
    'with WORKERS=%i lets a request under way finish on a stop, then exits 0',
    async (count) => {
      const dir = tempDir();
      // At debug a line tells when the request has reached a worker.
      const server = await start({ WORKERS: String(count), DATA_DIR: dir, LOG_LEVEL: 'debug' });
      let workers = new Set<string>();
      if (count > 1) {
        await until('both workers answering', async () => {
          workers = await workersSeen(server.port);
          return workers.size === count;
        });
      }

      // A request whose body is still on its way when the stop comes.
      const body = JSON.stringify({ phone: '03001234567' });
      const socket = connect(server.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        'POST /api/auth/otp/request HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n` +
          body.slice(0, 5),
      );
      await until('the request under way in a worker', async () =>
        server.output().includes('"url":"/api/auth/otp/request"'),
      );

      server.child.kill('SIGTERM');
      await until('the port closed to new connections', async () => {
        try {
          await get(server.port, '/api/health');
          return false;
        } catch {
          return true;
        }
      });
      expect(server.child.exitCode).toBeNull();
      socket.end(body.slice(5));
      await closed;

      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(await server.exited).toBe(0);
      for (const pid of workers) expect(alive(Number(pid))).toBe(false);
    },
  );

  it('runs the compiled build in production, telling nobody which process answered', async () => {
    const dir = tempDir();
    const server = await start({
      WORKERS: '2',
      DATA_DIR: dir,
      NODE_ENV: 'production',
      WEB_ROOT: dir,
    });
    await until('both workers listening', async () => listening(server.output()).size === 2);
    const answers = await Promise.all([1, 2, 3, 4].map(() => get(server.port, '/api/health')));
    expect(answers.map((answer) => [answer.status, answer.worker])).toEqual(
      answers.map(() => [200, undefined]),
    );
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });
});

/** The processes whose log says they listen. */
function listening(output: string): Set<number> {
  const pids = output
    .split('\n')
    .filter((line) => line.includes('Server listening'))
    .map((line) => (JSON.parse(line) as { pid: number }).pid);
  return new Set(pids);
}

describe('processes starting together on one fresh database', { timeout: 30_000 }, () => {
  it('migrate once and seed once', async () => {
    const dir = tempDir();
    const database = await freshDatabaseUrl(dir);
    try {
      const env = {
        DATABASE_URL: database.url,
        DATA_DIR: dir,
        SEED_DEMO: '1',
        DEMO_PASSWORD: 'demo-pass-1',
        ADMIN_PHONE: '03009999999',
        ADMIN_PASSWORD: 'admin-pass-1',
      };
      const servers = await Promise.all([start(env), start(env)]);
      const db = openDatabase(database.url);
      try {
        const { rows } = await sql<{ name: string; times: number }>`
          select name, count(*) as times from kysely_migration group by name`.execute(db);
        expect(rows.map((row) => [row.name, Number(row.times)]).sort()).toEqual(
          MIGRATION_NAMES.map((name) => [name, 1]),
        );
        const counts = await db
          .selectFrom('users')
          .select((eb) => [
            eb.fn.countAll<number>().as('users'),
            eb.fn.count<number>('phone').filterWhere('role', '=', 'SUPER_ADMIN').as('admins'),
          ])
          .executeTakeFirstOrThrow();
        expect(Number(counts.admins)).toBe(1);
        const stores = await db
          .selectFrom('stores')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        // A second seeding would have doubled the stores and failed on the partners' phones.
        expect(Number(stores.n)).toBeGreaterThan(0);
        const phones = await db
          .selectFrom('users')
          .select('phone')
          .groupBy('phone')
          .having((eb) => eb.fn.countAll(), '>', 1)
          .execute();
        expect(phones).toEqual([]);
        expect(Number(counts.users)).toBeGreaterThan(1);
      } finally {
        await db.destroy();
        await Promise.all(servers.map((server) => server.kill()));
      }
    } finally {
      await database.drop();
    }
  });
});

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import { until } from './crossProcess/processes.js';
import { insertOrder, insertStore, insertUser } from './fixtures.js';
import { call, freshDatabaseUrl } from './helper.js';

// The log as production writes it, through the real app on a real database: which requests
// write a line, and what the line holds.

type Line = Record<string, unknown> & {
  msg: string;
  reqId?: string;
  err?: { stack?: string };
  /** The line as written. */
  text: string;
};

/** An app with the production logger writing into `lines`. */
async function loggedApp(db: Db, dir: string, env: Record<string, string>) {
  const lines: Line[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString().split('\n').filter(Boolean))
        lines.push({ ...(JSON.parse(text) as Line), text });
      done();
    },
  });
  const settings = {
    ...loadSettings({ NODE_ENV: 'production', DATA_DIR: dir, ...env }),
    webRoot: path.join(dir, 'web'),
  };
  const app = await buildApp({ settings, db, logger: true, logStream: stream });
  await app.ready();
  return { app, lines };
}

// No route answers it, and a 404 is always logged.
const END_OF_CASE = '/api/end-of-case';

/**
 * The lines `send` caused: a request that always logs follows it, and once its line is written
 * every line before it belongs to `send`.
 */
async function linesOf(
  { app, lines }: { app: FastifyInstance; lines: Line[] },
  send: () => Promise<unknown>,
): Promise<Line[]> {
  lines.length = 0;
  await send();
  await call(app, 'GET', END_OF_CASE);
  const isMark = (line: Line) => line.text.includes(END_OF_CASE);
  await until('the marking request to be logged', async () => lines.some(isMark));
  const end = lines.findIndex(isMark);
  return lines.slice(0, end);
}

let dir: string;
let db: Db;
let drop: () => Promise<void>;
let token: string;
const apps: FastifyInstance[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-request-log-'));
  const database = await freshDatabaseUrl(dir);
  drop = database.drop;
  db = openDatabase(database.url);
  await migrateToLatest(db);
  await insertStore(db, 'bazaar');
  await insertUser(db, 'u-amna', 'CUSTOMER');
  await insertOrder(db, 'o-good', 's-bazaar', 'u-amna');
  await insertOrder(db, 'o-broken', 's-bazaar', 'u-amna');
  // A row the code cannot read: the poll of it crashes.
  await db
    .updateTable('orders')
    .set({ addressSnapshot: '{"title":' })
    .where('id', '=', 'o-broken')
    .execute();
  token = await issueToken(db, 'u-amna', 1);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
  await db.destroy();
  await drop();
});

async function appWith(env: Record<string, string>) {
  const logged = await loggedApp(db, dir, env);
  apps.push(logged.app);
  return logged;
}

const poll = (app: FastifyInstance, id = 'o-good') =>
  call(app, 'GET', `/api/orders/${id}`, undefined, token);

describe('request lines in production', () => {
  it('writes nothing for a successful poll by default, one line for each refusal and crash', async () => {
    const logged = await appWith({});
    const cases = [
      { name: 'poll', send: () => poll(logged.app), status: 200, lines: 0 },
      {
        name: 'refusal',
        send: () => call(logged.app, 'GET', '/api/orders/o-good'),
        status: 401,
        lines: 1,
      },
      {
        name: 'not found',
        send: () => call(logged.app, 'GET', '/api/nowhere'),
        status: 404,
        lines: 1,
      },
      { name: 'crash', send: () => poll(logged.app, 'o-broken'), status: 500, lines: 1 },
    ];
    for (const one of cases) {
      let status = 0;
      const lines = await linesOf(logged, async () => {
        status = (await one.send()).statusCode;
      });
      expect({ name: one.name, status, lines: lines.length }).toEqual({
        name: one.name,
        status: one.status,
        lines: one.lines,
      });
      for (const line of lines) expect(line.reqId, one.name).toEqual(expect.any(String));
    }

    const [refusal] = await linesOf(logged, () => call(logged.app, 'GET', '/api/orders/o-good'));
    expect(refusal).toMatchObject({ method: 'GET', route: '/api/orders/:id', status: 401 });
    expect(refusal?.ms).toEqual(expect.any(Number));
    // Each field once: a refusal passes through the error hook, which names the request too.
    expect(refusal?.text.match(/"route"/g)).toHaveLength(1);

    // The crash's one line is its error: the stack, and which request it was.
    const [crash] = await linesOf(logged, () => poll(logged.app, 'o-broken'));
    expect(crash).toMatchObject({ level: 50, method: 'GET', route: '/api/orders/:id' });
    expect(crash?.err?.stack).toMatch(/SyntaxError[\s\S]*\n\s+at /);
  });

  it('writes one line per request when told to log all, and a share when told to sample', async () => {
    const all = await appWith({ REQUEST_LOG: 'all' });
    const polls = await linesOf(all, async () => {
      for (let i = 0; i < 5; i += 1) await poll(all.app);
    });
    expect(polls.map((line) => line.status)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(polls.map((line) => line.reqId)).size).toBe(5);
    const crash = await linesOf(all, () => poll(all.app, 'o-broken'));
    expect(crash.map((line) => line.level)).toEqual([50]);

    // At debug each request also says when it arrived, before its one line at the end.
    const debug = await appWith({ LOG_LEVEL: 'debug' });
    const arrived = await linesOf(debug, () => poll(debug.app));
    expect(arrived.map((line) => line.msg)).toEqual(['incoming request']);

    const sampled = await appWith({ REQUEST_LOG: 'sample', REQUEST_LOG_SAMPLE: '0.5' });
    const share = await linesOf(sampled, async () => {
      for (let i = 0; i < 200; i += 1) await poll(sampled.app);
    });
    // Half of 200 by chance: 100 give or take 7; outside 50-150 is out of reach by chance.
    expect(share.length).toBeGreaterThan(50);
    expect(share.length).toBeLessThan(150);
  });

  it.each([
    [{ NODE_ENV: 'production' }, 'errors'],
    [{ NODE_ENV: 'development' }, 'all'],
    [{ NODE_ENV: 'production', REQUEST_LOG: 'Sample' }, 'sample'],
  ])('takes the request log setting from %o', (env, expected) => {
    expect(loadSettings(env).requestLog).toBe(expected);
  });

  it.each([
    [{ REQUEST_LOG: 'verbose' }, /REQUEST_LOG must be/],
    [{ REQUEST_LOG_SAMPLE: '5' }, /REQUEST_LOG_SAMPLE must be/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
  ])('refuses %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

// Sessions answered from memory on two processes of one PostgreSQL database: a sign-out, a block
// or a password reset made through one process answers only once every other process has
// dropped what it held, so the very next request anywhere is refused.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../../src/auth/passwords.js';
import { issueToken, sha256 } from '../../src/auth/tokens.js';
import { openDatabase } from '../../src/db/database.js';
import type { Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { LISTENER_NAME } from '../../src/db/liveEvents.js';
import { insertUser } from '../fixtures.js';
import { freshDatabaseUrl } from '../helper.js';
import { startBackend, until } from './processes.js';
import type { Backend } from './processes.js';

/** Long enough that only the processes' own invalidation, never expiry, can explain a 401. */
const CACHE_SECONDS = 60;
/** Accounts per kind of change: a race between the answer and the other process would show. */
const ACCOUNTS = 20;

let dir: string;
let database: { url: string; drop(): Promise<void> };
let db: Db;
let a: Backend;
let b: Backend;
let admin: string;
let passwordHash: string;
let numbered = 0;

beforeAll(async () => {
  if (!process.env.TEST_DATABASE_URL?.startsWith('postgres'))
    throw new Error('These tests need PostgreSQL: TEST_DATABASE_URL=postgres://… (test-all.mjs)');
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-sessions-'));
  database = await freshDatabaseUrl(dir);
  db = openDatabase(database.url);
  await migrateToLatest(db);
  await insertUser(db, 'u-admin', 'ADMIN');
  admin = await issueToken(db, 'u-admin', 1);
  passwordHash = await hashPassword('old-pass');
  const env = {
    DATABASE_URL: database.url,
    DATA_DIR: dir,
    SESSION_CACHE_SECONDS: String(CACHE_SECONDS),
    CODES_PER_ADDRESS_HOUR: '1000',
  };
  [a, b] = await Promise.all([startBackend('a', { ...env, WORKERS: '2' }), startBackend('b', env)]);
}, 120_000);

afterAll(async () => {
  await Promise.all([a, b].map((backend) => backend?.stop()));
  await db?.destroy();
  await database?.drop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

async function send(backend: Backend, method: string, route: string, body?: object, token = '') {
  const answer = await fetch(`${backend.url}${route}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  await answer.arrayBuffer();
  return answer.status;
}

const me = (backend: Backend, token: string) =>
  send(backend, 'GET', '/api/auth/me', undefined, token);

/** The listening connections of both processes (a runs two workers), as the database sees them. */
async function listeners(): Promise<number> {
  const { rows } = await sql<{ count: string }>`
    select count(*) as count from pg_stat_activity
    where datname = current_database() and application_name = ${LISTENER_NAME}`.execute(db);
  return Number(rows[0]?.count ?? 0);
}

/** Customers with a password and a proven number, each signed in and answered by every process. */
async function customers(kind: string, count: number) {
  const made = [];
  for (let i = 0; i < count; i++) {
    const id = `u-${kind}-${i}`;
    const phone = `03${String((numbered += 1)).padStart(9, '0')}`;
    await insertUser(db, id, 'CUSTOMER', { phone });
    await db.updateTable('users').set({ passwordHash }).where('id', '=', id).execute();
    const token = await issueToken(db, id, 1);
    // Twice on a, so both of its workers are likely to hold it.
    for (const backend of [a, a, b]) expect(await me(backend, token)).toBe(200);
    made.push({ id, phone, token });
  }
  return made;
}

type Customer = Awaited<ReturnType<typeof customers>>[number];

const changes: { change: string; run: (customer: Customer) => Promise<void> }[] = [
  {
    change: 'block',
    run: async ({ id }) => {
      expect(await send(a, 'PATCH', `/api/users/${id}/status`, { isActive: false }, admin)).toBe(
        200,
      );
    },
  },
  {
    change: 'sign-out',
    run: async ({ token }) => {
      expect(await send(a, 'POST', '/api/auth/logout', {}, token)).toBe(200);
    },
  },
  {
    change: 'password reset',
    run: async ({ phone }) => {
      expect(await send(a, 'POST', '/api/auth/forgot-password', { identifier: phone })).toBe(200);
      const { body } = await db
        .selectFrom('outbox')
        .select('body')
        .where('recipient', '=', phone)
        .orderBy('createdAt', 'desc')
        .executeTakeFirstOrThrow();
      const code = body.match(/\d{6}/)?.[0];
      const reset = { identifier: phone, code, newPassword: 'new-pass-1' };
      expect(await send(a, 'POST', '/api/auth/reset-password', reset)).toBe(200);
    },
  },
];

describe('the session cache across processes', () => {
  it('is on in every process: a session deleted behind its back is still answered', async () => {
    const [held] = await customers('held', 1);
    await db
      .deleteFrom('authTokens')
      .where('userId', '=', held?.id ?? '')
      .execute();
    for (const backend of [a, b]) expect(await me(backend, held?.token ?? '')).toBe(200);
  });

  it.each(changes)(
    'a $change through one process is refused by the other on its very next request',
    async ({ change, run }) => {
      const stale: string[] = [];
      const took: number[] = [];
      for (const customer of await customers(change.replace(/\W/g, ''), ACCOUNTS)) {
        const started = performance.now();
        await run(customer);
        took.push(performance.now() - started);
        if ((await me(b, customer.token)) !== 401) stale.push(`${customer.id} on b`);
        if ((await me(a, customer.token)) !== 401) stale.push(`${customer.id} on a`);
      }
      expect(stale).toEqual([]);
      // The change waits for the other processes, never for the cache's lifetime.
      expect(Math.max(...took)).toBeLessThan(CACHE_SECONDS * 100);
      console.log(`${change} answered within ${Math.round(Math.max(...took))} ms`);
    },
    120_000,
  );

  it('a process that lost its listening connection answers no session from memory', async () => {
    const [customer] = await customers('unheard', 1);
    const present = await listeners();
    expect(present).toBe(3);
    await sql`
      select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and application_name = ${LISTENER_NAME}`.execute(db);
    await until('the listening connections gone', async () => (await listeners()) === 0);
    // Nobody listens: the block waits for nobody, and b, unable to hear it, holds nothing.
    await changes[0]?.run(customer as Customer);
    expect(await me(b, customer?.token ?? '')).toBe(401);
    // Listening again, b answers from memory once more.
    await until('the listening connections back', async () => (await listeners()) === present);
    await insertUser(db, 'u-heard', 'CUSTOMER');
    await until('b answers from memory again', async () => {
      const token = await issueToken(db, 'u-heard', 1);
      expect(await me(b, token)).toBe(200);
      await db.deleteFrom('authTokens').where('tokenHash', '=', sha256(token)).execute();
      return (await me(b, token)) === 200;
    });
  }, 60_000);
});

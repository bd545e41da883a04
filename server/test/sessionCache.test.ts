// Sessions taken from memory: whatever ends or changes one is seen by the next request of the
// process that made the change, and the invalidation it publishes reaches no stream.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../src/auth/passwords.js';
import { publishSessionChange, sessionCacheOf } from '../src/auth/sessionCache.js';
import { issueToken } from '../src/auth/tokens.js';
import { until } from './crossProcess/processes.js';
import { insertUser } from './fixtures.js';
import { call, createTestApp, outboxCode } from './helper.js';
import type { TestApp } from './helper.js';
import { listen } from './liveStream.js';

let t: TestApp;
let admin: string;
/**
 * The address of the listening app, which the live streams connect to.
 */
let base: string;

beforeAll(async () => {
  // Entries live for 30 seconds, far longer than these checks take, so a 401 straight after a
  // change cannot come from an entry that ran out. The short heartbeat keeps the wait on the
  // streams brief.
  t = await createTestApp({ sessionCacheMs: 30_000, liveHeartbeatMs: 100 });
  await insertUser(t.db, 'u-admin', 'ADMIN');
  admin = await issueToken(t.db, 'u-admin', 1);
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => t.close());

/**
 * Asks for the signed-in user; its status shows whether the server still accepts the session.
 */
const me = (token: string) => call(t.app, 'GET', '/api/auth/me', undefined, token);

/** A customer signed in (and cached) with two sessions, a password and a proven number. */
async function customer(id: string, phone: string): Promise<[string, string]> {
  await insertUser(t.db, id, 'CUSTOMER', { phone });
  await t.db
    .updateTable('users')
    .set({
      passwordHash: await hashPassword('old-pass'),
      phoneVerifiedAt: new Date().toISOString(),
    })
    .where('id', '=', id)
    .execute();
  const tokens: [string, string] = [await issueToken(t.db, id, 1), await issueToken(t.db, id, 1)];
  // These requests put both sessions in the cache. Without them a later 401 could come from a
  // first look at the table and would prove nothing about dropped entries.
  for (const token of tokens) expect((await me(token)).statusCode).toBe(200);
  return tokens;
}

describe('the session cache on the process that made the change', () => {
  it('is on and serves a repeated session from memory', async () => {
    const [token] = await customer('u-warm', '03000000001');
    const cache = sessionCacheOf(t.db);
    // If the cache were off, `cache` would be undefined and this check would fail, rather than let
    // the test pass without a cache.
    expect(cache?.size).toBeGreaterThan(0);
    // Gone from the table behind the cache's back: still served, which is what the cache is for.
    await t.db.deleteFrom('authTokens').where('userId', '=', 'u-warm').execute();
    expect((await me(token)).statusCode).toBe(200);
  });

  // `other` is the status expected of the customer's second session: signing out ends just the
  // session that asked, while a block or a password reset ends both.
  it.each([
    {
      change: 'sign-out',
      run: async (own: string) => {
        expect((await call(t.app, 'POST', '/api/auth/logout', {}, own)).statusCode).toBe(200);
      },
      other: 200,
    },
    {
      change: 'block',
      // Sent with the admin's token, since it acts on another user's account.
      run: async (_own: string, id: string) => {
        const blocked = await call(
          t.app,
          'PATCH',
          `/api/users/${id}/status`,
          { isActive: false },
          admin,
        );
        expect(blocked.statusCode).toBe(200);
      },
      other: 401,
    },
    {
      change: 'password reset',
      // The order matters: the first request makes the code, which is then read from the app's
      // outbox by phone number and sent back with the new password. Neither request carries a
      // session.
      run: async (_own: string, _id: string, phone: string) => {
        await call(t.app, 'POST', '/api/auth/forgot-password', { identifier: phone });
        const code = await outboxCode(t.app, phone);
        const reset = await call(t.app, 'POST', '/api/auth/reset-password', {
          identifier: phone,
          code,
          newPassword: 'new-pass-1',
        });
        expect(reset.statusCode).toBe(200);
      },
      other: 401,
    },
  ])('a $change answers 401 at once, never from memory', async ({ change, run, other }) => {
    // Drops what is not a letter, digit or underscore, so "sign-out" gives "u-signout".
    const id = `u-${change.replace(/\W/g, '')}`;
    // Derives a phone number from the length of the id: "u-signout" has 9 letters, 9 × 7919 is
    // 71271, and the number becomes 03001071271. The three ids differ in length, so their numbers
    // differ; a new case needs an id of another length.
    const phone = `0300${String(1_000_000 + id.length * 7919).slice(-7)}`;
    const [own, second] = await customer(id, phone);
    await run(own, id, phone);
    expect((await me(own)).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(other);
  });

  it('shows a changed name at once', async () => {
    const [token] = await customer('u-named', '03000000009');
    const renamed = await call(t.app, 'PATCH', '/api/users/me', { name: 'New Name' }, token);
    expect(renamed.statusCode).toBe(200);
    // The customer helper has already cached this session, so an entry left in place could still
    // answer with the old name.
    expect((await me(token)).json()).toMatchObject({ name: 'New Name' });
  });

  it('is applied from the events table by the hub, and reaches no stream, live or replayed', async () => {
    const [token] = await customer('u-streamed', '03000000010');
    // The newest event before the change, from which the second stream asks for a replay. On an
    // empty table the maximum is null, and the replay then starts from 0.
    const { id: before } = await t.db
      .selectFrom('liveEvents')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    const live = await listen(base, { token: admin });
    // Written as another process would: only the hub's read of the table drops the entry.
    await t.db.deleteFrom('authTokens').where('userId', '=', 'u-streamed').execute();
    // Published after the session's row is gone. The other way round, a request between the two
    // steps could load the session into the cache again, and it would go on answering 200.
    await t.db.transaction().execute((trx) => publishSessionChange(trx, { userId: 'u-streamed' }));
    // The hub works on its own time, so this asks again until the cached entry is dropped and the
    // lookup finds no row.
    await until(
      'the hub applies the invalidation',
      async () => (await me(token)).statusCode === 401,
    );
    // Counted once the invalidation has been applied. A further heartbeat on the live stream, and
    // a first one on the replayed stream, show that both were still being written to, so the empty
    // lists below are not just a matter of looking too early.
    const heartbeats = live.comments.length;
    const replayed = await listen(base, { token: admin, lastEventId: String(before ?? 0) });
    await until(
      'a heartbeat on both streams after it',
      async () => live.comments.length > heartbeats && replayed.comments.length > 0,
    );
    expect(live.heard).toEqual([]);
    expect(replayed.heard).toEqual([]);
    live.close();
    replayed.close();
  });
});

describe('when the session cache runs', () => {
  it('starts without the database, and the server answers busy meanwhile', async () => {
    const away = await createTestApp({ sessionCacheMs: 30_000 });
    try {
      // Closes the app's database before a first request is sent, so its queries fail from the
      // start.
      await away.db.destroy();
      expect((await call(away.app, 'GET', '/api/health')).statusCode).toBe(503);
      // No cache is registered while the database cannot be reached.
      expect(sessionCacheOf(away.db)).toBeUndefined();
    } finally {
      await away.close();
    }
  });

  it('runs in several processes only where they wait for each other (PostgreSQL)', async () => {
    const workers = await createTestApp({ sessionCacheMs: 30_000, workers: 2 });
    try {
      // Waits for startup to finish, as no request is sent here before the cache is looked up.
      await workers.app.ready();
      const postgres = workers.settings.databaseUrl.startsWith('postgres');
      // One check serves both databases: with two workers the cache must exist on PostgreSQL and
      // must be absent on SQLite.
      expect(sessionCacheOf(workers.db) !== undefined).toBe(postgres);
    } finally {
      await workers.close();
    }
  });
});

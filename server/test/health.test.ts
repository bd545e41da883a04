/*
 * Checks what the health endpoint answers as the database beneath the app changes: intact, with
 * its migration record altered, closed, or refusing writes. Each case builds its own app in the
 * shared `t`, because most of them spoil the database they run on, and `afterEach` closes it. The
 * cases change the database directly and then read the answer through `health`.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { isPostgresUrl } from '../src/db/database.js';
import { SERVICE_BUSY } from '../src/http/errors.js';
import { until } from './crossProcess/processes.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp | undefined;
// Clearing `t` matters when a later case fails before its app is made: the old app would otherwise
// be closed twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Keeps the cache header beside status and body, so a `toEqual` on the result also proves that the
 * answer is marked `no-store`.
 */
const health = async (app: TestApp['app']) => {
  const response = await call(app, 'GET', '/api/health');
  return {
    status: response.statusCode,
    body: response.json(),
    cache: response.headers['cache-control'],
  };
};

describe('GET /api/health', () => {
  it('answers 200 to anyone while the database answers and its migrations are current', async () => {
    t = await createTestApp();
    expect(await health(t.app)).toEqual({
      status: 200,
      body: { status: 'ok', database: 'up', migrations: 'current' },
      cache: 'no-store',
    });
  });

  it.each([
    {
      about: 'a migration not yet applied',
      // Removes only the record of the last migration by name; the tables it made stay, so the
      // answer must come from comparing names.
      change: (db: TestApp['db']) =>
        sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(
          db,
        ),
      migrations: 'behind',
    },
    {
      about: 'a migration this build does not know',
      change: (db: TestApp['db']) =>
        sql`insert into kysely_migration (name, timestamp) values ('9999_from_a_newer_build', '2026-01-01')`.execute(
          db,
        ),
      migrations: 'ahead',
    },
  ])('answers 503 for $about', async ({ change, migrations }) => {
    t = await createTestApp();
    await change(t.db);
    expect(await health(t.app)).toMatchObject({
      status: 503,
      body: { status: 'unavailable', database: 'up', migrations },
    });
  });

  it('answers 503 with the database down once it is closed', async () => {
    t = await createTestApp();
    // The app itself keeps running and must still answer. `t.close()` destroys the same handle
    // again afterwards, so destroying it has to stay repeatable.
    await t.db.destroy();
    expect(await health(t.app)).toMatchObject({
      status: 503,
      body: { status: 'unavailable', database: 'down', migrations: 'unknown' },
    });
  });
});

describe('GET /api/health of a database that answers reads but takes no write', () => {
  it('answers 503 read-only, and other writes answer busy', async () => {
    t = await createTestApp();
    const { db, settings } = t;
    if (isPostgresUrl(settings.databaseUrl)) {
      // New sessions start read-only; every open one (this too) is ended, so the pool opens new ones.
      const name = new URL(settings.databaseUrl).pathname.slice(1);
      // A database name is an identifier and cannot be a bound parameter, hence the raw text. It
      // needs no quoting because `freshDatabaseUrl` builds it from lowercase letters, digits and
      // underscores.
      await sql.raw(`alter database ${name} set default_transaction_read_only = on`).execute(db);
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`.execute(db);
      // Ended last, since it runs the statements above. The query loses its own connection before
      // it can finish, so its rejection is expected and dropped.
      await sql`select pg_terminate_backend(pg_backend_pid())`.execute(db).catch(() => undefined);
    } else {
      // SQLite then refuses writes on this connection while reads go on.
      await sql`pragma query_only = on`.execute(db);
    }
    const readOnly = {
      status: 503,
      body: { status: 'unavailable', database: 'read-only', migrations: 'current' },
      cache: 'no-store',
    };
    // A session ended under the pool fails the one query that finds it first.
    await until(
      'the health check to find the database read-only',
      async () => (await health(t!.app)).body.database === 'read-only',
    );
    // The wait looked only at the `database` field; this compares status, migrations and cache
    // header as well.
    expect(await health(t.app)).toEqual(readOnly);
    // Requesting a code stands for an ordinary write: it must fail as a temporary condition, with
    // a whole number in `retry-after`.
    const write = await call(t.app, 'POST', '/api/auth/otp/request', { phone: '03001112223' });
    expect([write.statusCode, write.headers['retry-after'], write.json()]).toEqual([
      503,
      expect.stringMatching(/^\d+$/),
      { message: SERVICE_BUSY },
    ]);
  });
});

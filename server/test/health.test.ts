/*
 * Checks that the health endpoint reports both the database and its migrations, with 200 when they
 * are in order and 503 when not. Each case builds its own app, because most of them spoil its
 * database before asking.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp | undefined;
// Clearing the variable keeps a later case whose setup fails from closing the previous app a
// second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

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
      // Removes the record with the highest name, so the code knows one migration more than the
      // database has recorded.
      change: (db: TestApp['db']) =>
        sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(
          db,
        ),
      migrations: 'behind',
    },
    {
      about: 'a migration this build does not know',
      // Records a name the code has no migration for, the reverse of the case above.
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
    await t.db.destroy();
    expect(await health(t.app)).toMatchObject({
      status: 503,
      body: { status: 'unavailable', database: 'down', migrations: 'unknown' },
    });
  });
});

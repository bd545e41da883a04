import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { StatementCache } from '../src/db/database.js';

type Tables = { items: { id: number; name: string } };

describe('SQLite statement cache', () => {
  let dir: string;
  let cache: StatementCache;
  let db: Kysely<Tables>;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'ovra-db-'));
    cache = new StatementCache(new SqliteDatabase(path.join(dir, 'db.sqlite')), 5);
    db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cache }) });
    await db.schema
      .createTable('items')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await db
      .insertInto('items')
      .values([1, 2, 3].map((id) => ({ id, name: `item ${id}` })))
      .execute();
  });

  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps at most its bound, dropping the least recently used', async () => {
    for (let n = 0; n < 20; n += 1) {
      const { rows } = await sql<{ n: number }>`select ${sql.raw(String(n))} as n`.execute(db);
      expect(rows).toEqual([{ n }]);
    }
    expect(cache.size).toBe(5);

    const kept = cache.prepare('select 1');
    for (const n of [2, 3, 4, 5]) cache.prepare(`select ${n}`);
    expect(cache.prepare('select 1')).toBe(kept);
    cache.prepare('select 6');
    expect(cache.prepare('select 1')).toBe(kept);
    expect(cache.size).toBe(5);
  });

  it('answers reads with rows and writes with counts, the same statement again and again', async () => {
    for (let round = 0; round < 3; round += 1) {
      const id = 10 + round;
      const inserted = await db.insertInto('items').values({ id, name: 'new' }).executeTakeFirst();
      expect(inserted.insertId).toBe(BigInt(id));
      const returned = await db
        .updateTable('items')
        .set({ name: `renamed ${round}` })
        .where('id', '=', id)
        .returning(['id', 'name'])
        .execute();
      expect(returned).toEqual([{ id, name: `renamed ${round}` }]);
      const deleted = await db.deleteFrom('items').where('id', '=', id).executeTakeFirst();
      expect(deleted.numDeletedRows).toBe(1n);
      const names = await db.selectFrom('items').select('name').orderBy('id').execute();
      expect(names.map((row) => row.name)).toEqual(['item 1', 'item 2', 'item 3']);
    }
  });

  it('runs a statement again while an earlier use of it is still iterating', async () => {
    // Kysely lets one query at a time use the connection, so this drives the handle directly.
    const text = 'select id from items order by id';
    const outer: unknown[] = [];
    for (const row of cache.prepare(text).iterate([])) {
      outer.push(row);
      expect(cache.prepare(text).all([])).toHaveLength(3);
      expect([...cache.prepare(text).iterate([])]).toHaveLength(3);
    }
    expect(outer).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);

    const streamed: number[] = [];
    for await (const row of db.selectFrom('items').select('id').orderBy('id').stream()) {
      streamed.push(row.id);
      if (row.id === 2) break;
    }
    expect(streamed).toEqual([1, 2]);
    expect(await db.selectFrom('items').select('id').orderBy('id').execute()).toHaveLength(3);
  });

  it('sees columns added after a statement was cached', async () => {
    const all = () => sql<Record<string, unknown>>`select * from items where id = 1`.execute(db);
    expect((await all()).rows).toEqual([{ id: 1, name: 'item 1' }]);
    await sql`alter table items add column note text default 'none'`.execute(db);
    expect((await all()).rows).toEqual([{ id: 1, name: 'item 1', note: 'none' }]);
  });

  it('rolls a failed transaction back and keeps serving', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ id: 4, name: 'four' }).execute();
        await trx.insertInto('items').values({ id: 4, name: 'four again' }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.selectFrom('items').select('id').execute()).toHaveLength(3);
  });
});

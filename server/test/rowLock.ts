import { sql } from 'kysely';
import pg from 'pg';
import { expect, vi } from 'vitest';

import type { TestApp } from './helper.js';

export const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Sends requests that meet on one row. On PostgreSQL a second connection holds the row's lock
 * until every request waits on it, so they truly run at once; SQLite runs one writer at a time,
 * so there they are only sent together. `inTurn` sends each once the one before waits, so on
 * PostgreSQL they take the row in the order given.
 */
export async function whileRowHeld<T>(
  t: TestApp,
  table: string,
  id: string,
  sends: (() => Promise<T>)[],
  { inTurn = false } = {},
): Promise<T[]> {
  if (!onPostgres) return Promise.all(sends.map((send) => send()));
  const holder = new pg.Client({ connectionString: t.settings.databaseUrl });
  await holder.connect();
  const waitingAre = (count: number) =>
    vi.waitFor(
      async () => {
        const { rows } = await sql<{ waiting: number }>`SELECT count(*)::int AS waiting
          FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(t.db);
        expect(rows[0]?.waiting).toBe(count);
      },
      { timeout: 4000, interval: 20 },
    );
  try {
    await holder.query('BEGIN');
    await holder.query(`SELECT id FROM ${table} WHERE id = $1 FOR UPDATE`, [id]);
    const sent: Promise<T>[] = [];
    for (const send of sends) {
      sent.push(send());
      if (inTurn) await waitingAre(sent.length);
    }
    const answers = Promise.all(sent);
    await waitingAre(sends.length);
    await holder.query('COMMIT');
    return await answers;
  } finally {
    await holder.end();
  }
}

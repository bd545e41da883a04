// The floor search is measured against: the plain query a bare Fastify route would run, the
// first 20 matches and their count up to 1,001, straight off the trigram index (FTS5 on SQLite,
// the trigram index on PostgreSQL), or of one category when the term is empty.
import { sql } from 'kysely';

import { escapeLike, searchTerm } from '../src/catalog/searchText.js';
import type { Db } from '../src/db/database.js';

export async function floorSearch(db: Db, sqlite: boolean, q: string, categoryId?: string) {
  const term = searchTerm(q);
  if (!term && categoryId) {
    const where = sql`where category_id = ${categoryId}`;
    const [ids, count] = await Promise.all([
      sql`select id from products ${where} limit 20`.execute(db),
      sql<{ total: number | string }>`select count(*) as total from
        (select 1 from products ${where} limit 1001) m`.execute(db),
    ]);
    return { ids: ids.rows, total: Number(count.rows[0]?.total) };
  }
  if (sqlite) {
    const match = term
      .split(' ')
      .filter((word) => [...word].length >= 3)
      .map((word) => `"${word.replaceAll('"', '""')}"`)
      .join(' ');
    const where = match ? sql`where product_search match ${match}` : sql``;
    const [ids, count] = await Promise.all([
      sql`select rowid from product_search ${where} limit 20`.execute(db),
      sql<{ total: number }>`select count(*) as total from
        (select 1 from product_search ${where} limit 1001)`.execute(db),
    ]);
    return { ids: ids.rows, total: count.rows[0]?.total };
  }
  const where = sql`where search_text like ${`%${escapeLike(term)}%`}`;
  const [ids, count] = await Promise.all([
    sql`select id from products ${where} limit 20`.execute(db),
    sql<{ total: string }>`select count(*) as total from
      (select 1 from products ${where} limit 1001) m`.execute(db),
  ]);
  return { ids: ids.rows, total: Number(count.rows[0]?.total) };
}

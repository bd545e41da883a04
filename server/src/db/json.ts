import { PostgresAdapter, sql } from 'kysely';
import type { Expression, RawBuilder } from 'kysely';

import type { Db } from './database.js';

// Child rows loaded inside their parent's query, as a JSON list, instead of one more query per
// kind of child. Both engines answer the list as text, parsed by the caller with `parseList`.

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Columns of one child row by the key each has in the JSON object. */
export type JsonFields = Record<string, Expression<unknown>>;

function objectOf(db: Db, fields: JsonFields): RawBuilder<unknown> {
  const pairs = Object.entries(fields).map(([key, value]) => sql`${sql.lit(key)}, ${value}`);
  return sql`${sql.raw(onPostgres(db) ? 'json_build_object' : 'json_object')}(${sql.join(pairs)})`;
}

/**
 * A correlated subquery answering the rows `from` names (a FROM clause with its WHERE) as a
 * JSON list of objects in the given order; null or '[]' when there are none.
 */
export function jsonList(
  db: Db,
  fields: JsonFields,
  from: RawBuilder<unknown>,
  orderBy: RawBuilder<unknown>,
): RawBuilder<string | null> {
  const object = objectOf(db, fields);
  return onPostgres(db)
    ? sql<string | null>`(select json_agg(${object} order by ${orderBy})::text ${from})`
    : sql<string | null>`(select json_group_array(${object} order by ${orderBy}) ${from})`;
}

/** The rows of a `jsonList` column. */
export const parseList = <T>(text: string | null): T[] => (text ? (JSON.parse(text) as T[]) : []);

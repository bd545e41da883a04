import { sql } from 'kysely';
import type { Expression, RawBuilder, SelectQueryBuilder } from 'kysely';
import * as postgresJson from 'kysely/helpers/postgres';
import * as sqliteJson from 'kysely/helpers/sqlite';

import type { Db } from './database.js';
import { isPostgres } from './dialect.js';

// Child rows loaded inside their parent's query, as a JSON list, instead of one more query per
// kind of child. Both engines answer the list as text, parsed by the caller with `parseList`.

/** Columns of one child row by the key each has in the JSON object. */
export type JsonFields = Record<string, Expression<unknown>>;

function objectOf(db: Db, fields: JsonFields): RawBuilder<unknown> {
  const pairs = Object.entries(fields).map(([key, value]) => sql`${sql.lit(key)}, ${value}`);
  return sql`${sql.raw(isPostgres(db) ? 'json_build_object' : 'json_object')}(${sql.join(pairs)})`;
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
  return isPostgres(db)
    ? sql<string | null>`(select json_agg(${object} order by ${orderBy})::text ${from})`
    : sql<string | null>`(select json_group_array(${object} order by ${orderBy}) ${from})`;
}

/** The rows of a `jsonList` column. */
export const parseList = <T>(text: string | null): T[] => (text ? (JSON.parse(text) as T[]) : []);

/**
 * Rows of a subquery as one JSON array column, in the subquery's order. PostgreSQL answers it
 * parsed, SQLite as text.
 */
export function jsonRows(db: Db) {
  const helpers = isPostgres(db) ? postgresJson : sqliteJson;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return <O>(query: SelectQueryBuilder<any, any, O>): RawBuilder<O[]> =>
    helpers.jsonArrayFrom(query) as RawBuilder<O[]>;
}

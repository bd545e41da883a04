import type { Compilable, CompiledQuery } from 'kysely';

import { nameStatement } from './database.js';
import type { Db } from './database.js';

// Building and compiling a large query costs Kysely several times what the engine then takes to
// run it. A polled query is built once per database handle with a marker for each value and
// then run with every call's own values in the markers' places. On PostgreSQL it also goes out as
// a named statement, so each connection plans it once.

const MARK = '\u0000value:';

/**
 * A query with named values, compiled on its first run on each handle (a transaction is a
 * handle of its own). Values go in as bound parameters, never into the SQL text.
 */
export function prepared<K extends string, R>(
  build: (db: Db, value: Record<K, string>) => Compilable<R>,
): (db: Db, values: Record<K, unknown>) => Promise<R[]> {
  const compiled = new WeakMap<Db, CompiledQuery<R>>();
  const marks = new Proxy({} as Record<K, string>, { get: (_, key) => `${MARK}${String(key)}` });
  return async (db, values) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db, marks).compile();
      compiled.set(db, query);
      nameStatement(query.sql);
    }
    const parameters = query.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK)
        ? values[value.slice(MARK.length) as K]
        : value,
    );
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}

import { PostgresAdapter } from 'kysely';
import type { Kysely, SelectQueryBuilder } from 'kysely';

// What the two engines do differently, asked by intent. Everything outside db/ calls these and
// never learns which engine it runs on.

/** Any handle or transaction, whatever tables it is typed with (migrations see none). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** True on PostgreSQL; for the modules of db/ alone. */
export const isPostgres = (db: AnyDb): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The rows a query reads, locked until commit on PostgreSQL (FOR UPDATE). SQLite has no row
 * locks to ask for: a write transaction there already holds the whole file. Use with `$call`.
 */
export const forUpdate = (db: AnyDb) =>
  function locked<DB, TB extends keyof DB, O>(
    query: SelectQueryBuilder<DB, TB, O>,
  ): SelectQueryBuilder<DB, TB, O> {
    return isPostgres(db) ? query.forUpdate() : query;
  };

/**
 * Takes the locks of the rows a query names, reading nothing else. Answers whether it took any:
 * only then can another writer have changed them before, so a caller asks again behind the lock.
 * On SQLite nothing runs, as the transaction already holds the file.
 */
export async function lockRows<DB, TB extends keyof DB, O>(
  db: AnyDb,
  query: SelectQueryBuilder<DB, TB, O>,
): Promise<boolean> {
  if (!isPostgres(db)) return false;
  await query.forUpdate().execute();
  return true;
}

/** Whether an UPDATE … RETURNING may stand in a WITH clause, answering in the same statement. */
export const writesInWith = (db: AnyDb): boolean => isPostgres(db);

/**
 * Whether the catalogue's trigram mirror (the FTS5 table `product_search` and its key table
 * `product_search_keys`, kept by triggers) is there to search; elsewhere a trigram index on
 * `products.search_text` serves LIKE directly.
 */
export const hasSearchMirror = (db: AnyDb): boolean => !isPostgres(db);

/** True when the error is a unique constraint on `column` refusing a second equal value. */
export function isDuplicate(error: unknown, column: string): boolean {
  if (!(error instanceof Error)) return false;
  const { code, detail, constraint } = error as Error & {
    code?: string;
    detail?: string;
    constraint?: string;
  };
  // PostgreSQL: code 23505 with "Key (phone)=(…) already exists."; SQLite names table.column.
  if (code === '23505')
    return Boolean(detail?.includes(`(${column})`) || constraint?.includes(`_${column}_`));
  return (
    typeof code === 'string' &&
    code.startsWith('SQLITE_CONSTRAINT') &&
    new RegExp(`UNIQUE constraint failed: .*\\.${column}\\b`).test(error.message)
  );
}

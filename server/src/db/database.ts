import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import {
  CamelCasePlugin,
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import type {
  DatabaseConnection,
  Driver,
  SqliteDatabase as KyselySqlite,
  SqliteStatement,
} from 'kysely';
import pg from 'pg';

import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** The SQLite file a database setting names. */
export const sqliteFileOf = (url: string): string => url.replace(/^sqlite:/, '');

export type DatabaseOptions = {
  /** Connections the PostgreSQL pool may open at once. */
  poolSize?: number;
};

// Under load the one Node process, not the pool, is the limit: twenty connections measured no
// faster than ten at 50 concurrent clients.
export const DEFAULT_POOL_SIZE = 10;

/** How long an SQLite write waits for another process's to finish before it gives up. */
export const BUSY_TIMEOUT_MS = 5_000;

/** How long a request waits for a PostgreSQL connection before it is told to try again. */
export const CONNECT_TIMEOUT_MS = 5_000;

/** Prepared statements kept per SQLite file; enough for every query the app writes. */
export const STATEMENT_CACHE_SIZE = 400;

type Statement = SqliteDatabase.Statement<unknown[]>;

/**
 * One cached statement. A statement in the middle of an iteration cannot run again, so a use
 * that finds it busy runs on a fresh copy instead of failing.
 */
class CachedStatement implements SqliteStatement {
  constructor(
    private readonly db: SqliteDatabase.Database,
    private readonly statement: Statement,
    readonly sql: string,
  ) {}

  get reader(): boolean {
    return this.statement.reader;
  }

  private free(): Statement {
    return this.statement.busy ? this.db.prepare(this.sql) : this.statement;
  }

  // An array binds its items in order, as Kysely's own driver passes them.
  all(parameters: readonly unknown[]): unknown[] {
    return this.free().all(parameters);
  }

  run(parameters: readonly unknown[]): SqliteDatabase.RunResult {
    return this.free().run(parameters);
  }

  iterate(parameters: readonly unknown[]): IterableIterator<unknown> {
    return this.free().iterate(parameters);
  }
}

/**
 * The SQLite handle Kysely runs on, keeping the most recently used prepared statements by their
 * SQL: Kysely prepares every query again otherwise, which costs more than most queries' run.
 */
export class StatementCache implements KyselySqlite {
  private readonly statements = new Map<string, CachedStatement>();

  constructor(
    readonly db: SqliteDatabase.Database,
    private readonly limit = STATEMENT_CACHE_SIZE,
  ) {}

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): CachedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Map order is insertion order: moving a hit to the end keeps the oldest first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = new CachedStatement(this.db, this.db.prepare(sql), sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.limit) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** What an operator watches of a handle's database: its pool, or its write-lock waits. */
export type DatabaseStats =
  | { engine: 'postgres'; pool: pg.Pool }
  | { engine: 'sqlite'; lockWaits: number; lockWaitSeconds: number };

const stats = new WeakMap<object, DatabaseStats>();

/** The stats of a handle `openDatabase` made (undefined for any other). */
export function databaseStats(db: Db): DatabaseStats | undefined {
  return stats.get(db);
}

/**
 * Every transaction takes the write lock when it begins. A deferred one that reads and then
 * writes fails at once with "database is locked" when another process wrote in between, since
 * waiting could not help it; one that begins immediately waits its turn (busy_timeout) instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    config: ConstructorParameters<typeof SqliteDriver>[0],
    private readonly counts: { lockWaits: number; lockWaitSeconds: number },
  ) {
    super(config);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const started = performance.now();
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    const waited = (performance.now() - started) / 1000;
    // Anything above a millisecond was spent waiting for another process's write.
    if (waited > 0.001) {
      this.counts.lockWaits += 1;
      this.counts.lockWaitSeconds += waited;
    }
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly counts: { lockWaits: number; lockWaitSeconds: number },
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config, this.counts);
  }
}

/** At most this many SQL texts go out as named statements (each connection keeps them all). */
export const NAMED_STATEMENTS_LIMIT = 200;

// PostgreSQL plans an unnamed statement on every run, which costs the polled reads several
// times their execution. A statement sent with a name is parsed and planned once per connection
// and then only bound and run. Only the fixed set `prepared` compiles gets a name, so what each
// connection keeps stays bounded.
const statementNames = new Map<string, string>();

/** Marks a query's SQL to go out to PostgreSQL as a named statement, planned once per connection. */
export function nameStatement(text: string): void {
  if (statementNames.has(text) || statementNames.size >= NAMED_STATEMENTS_LIMIT) return;
  statementNames.set(text, `s${createHash('sha1').update(text).digest('hex').slice(0, 24)}`);
}

type Query = (...args: unknown[]) => unknown;

/** Sends the client's named SQL texts as named statements; pg prepares each on first use. */
function sendNamed(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  client.query = ((text: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' ? statementNames.get(text) : undefined;
    return name ? query({ name, text, values: rest[0] }) : query(text, ...rest);
  }) as Query as typeof client.query;
}

/** Kysely over PostgreSQL for a postgres URL, else over an embedded SQLite file. */
export function openDatabase(url: string, options: DatabaseOptions = {}): Db {
  const plugins = [new CamelCasePlugin()];
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      // An unreachable server (or a pool held up that long) answers 503 instead of hanging the
      // request until the system's own connect timeout.
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // A connection the server drops (restart, admin command) errs on its client, idle or in
    // use; without a listener that error would end the process. The query under way fails on
    // its own and the pool replaces the client on the next query.
    pool.on('error', () => {});
    pool.on('connect', (client) => {
      client.on('error', () => {});
      sendNamed(client);
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins });
    stats.set(db, { engine: 'postgres', pool });
    return db;
  }

  const file = sqliteFileOf(url);
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  // The wait comes first: switching a fresh file to WAL needs it to itself, and processes
  // starting together on it would otherwise fail at once with "database is locked".
  const sqlite = new SqliteDatabase(file, { timeout: BUSY_TIMEOUT_MS });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const counts = { engine: 'sqlite' as const, lockWaits: 0, lockWaitSeconds: 0 };
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: new StatementCache(sqlite) }, counts),
    plugins,
  });
  stats.set(db, counts);
  return db;
}

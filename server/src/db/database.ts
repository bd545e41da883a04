import { mkdirSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { SqliteDatabase as KyselySqlite, SqliteStatement } from 'kysely';
import pg from 'pg';

import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export type DatabaseOptions = {
  /** Connections the PostgreSQL pool may open at once. */
  poolSize?: number;
};

// Under load the one Node process, not the pool, is the limit: twenty connections measured no
// faster than ten at 50 concurrent clients.
export const DEFAULT_POOL_SIZE = 10;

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

/** Kysely over PostgreSQL for a postgres URL, else over an embedded SQLite file. */
export function openDatabase(url: string, options: DatabaseOptions = {}): Db {
  const plugins = [new CamelCasePlugin()];
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? DEFAULT_POOL_SIZE });
    // An idle connection the server drops (restart, admin command) is replaced on the next
    // query; without a listener its error event would end the process.
    pool.on('error', () => {});
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins });
  }

  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: new StatementCache(sqlite) }),
    plugins,
  });
}

// Which failures of the database and the disk are the infrastructure's, not the request's: the
// caller can only wait and try again, so they answer 503 (see http/errorHandler.ts).
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

import { isNetworkFailure } from '../http/networkFailures.js';

/** What pg says when a connection ends under it or cannot be had; these carry no code. */
const PG_CONNECTION_LOST =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/;

/**
 * PostgreSQL's: shut down or restarting (57P01-57P03), the connection failed (class 08), out of
 * disk, memory or connections (class 53), an I/O error (58030), a server that takes no writes
 * (25006: a standby, or one set read-only while it fails over).
 */
function isPostgresFault(error: Error): boolean {
  if (error instanceof pg.DatabaseError) {
    const code = error.code ?? '';
    return /^(57P0[123]|08|53)/.test(code) || code === '58030' || code === '25006';
  }
  return PG_CONNECTION_LOST.test(error.message);
}

/**
 * SQLite's: the disk is full, the file cannot be read, written or opened, takes no writes (a
 * filesystem gone read-only), or stayed locked.
 */
function isSqliteFault(error: Error): boolean {
  if (!(error instanceof SqliteDatabase.SqliteError)) return false;
  // SQLITE_BUSY comes only once busy_timeout has passed waiting for another writer.
  return /^SQLITE_(FULL|BUSY|IOERR|CANTOPEN|READONLY)/.test(error.code);
}

const errnoOf = (error: Error) => (error as NodeJS.ErrnoException).code ?? '';

/** The disk under a file write: full, over its quota, failing or gone read-only. */
export function isDiskFault(error: unknown): boolean {
  return error instanceof Error && ['ENOSPC', 'EDQUOT', 'EIO', 'EROFS'].includes(errnoOf(error));
}

/** A failure of the database itself (either engine) or of the way to it. */
export function isDatabaseFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return isNetworkFailure(error) || isPostgresFault(error) || isSqliteFault(error);
}

import { existsSync, linkSync, realpathSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

// backup_step's page count for "everything that is left", in one step.
const ALL_PAGES = 0x7fffffff;

export type BackupResult = { bytes: number };

/** Why a backup was not written, in a sentence for the operator. */
export class BackupRefused extends Error {}

const sameFile = (a: string, b: string) => {
  const real = (file: string) => (existsSync(file) ? realpathSync(file) : path.resolve(file));
  return real(a) === real(b);
};

const removeWithJournal = (file: string) => {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(`${file}${suffix}`, { force: true });
};

/**
 * Copies the SQLite database in `file`, which the server may be writing right now, to `target`
 * through SQLite's online backup. Every page goes in one step, inside one read transaction, so
 * the copy is one moment's state; in WAL mode the server's writes go on meanwhile (a backup of
 * many small steps would start over after each of their commits). The copy is written under a
 * temporary name beside the target and takes the target's name only once it is complete and
 * its integrity check passes; an existing target is replaced only when `overwrite` says so.
 */
export async function backupSqlite(
  file: string,
  target: string,
  { overwrite = false } = {},
): Promise<BackupResult> {
  if (!existsSync(file))
    throw new BackupRefused(`no SQLite database at ${file}; check DATABASE_URL or DATA_DIR`);
  if (sameFile(file, target) || [`${file}-wal`, `${file}-shm`].some((f) => sameFile(f, target)))
    throw new BackupRefused('the backup cannot be written over the database itself');
  if (!overwrite && existsSync(target))
    throw new BackupRefused(`${target} already exists; add --force to replace it`);
  const folder = path.dirname(target);
  if (!existsSync(folder) || !statSync(folder).isDirectory())
    throw new BackupRefused(`the folder ${folder} does not exist`);

  const partial = path.join(folder, `.${path.basename(target)}.${process.pid}.partial`);
  removeWithJournal(partial);
  const source = new SqliteDatabase(file, { fileMustExist: true, timeout: 5000 });
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    removeWithJournal(partial);
    throw error;
  } finally {
    source.close();
  }

  try {
    const copy = new SqliteDatabase(partial, { fileMustExist: true });
    let verdict: unknown;
    try {
      verdict = copy.pragma('integrity_check', { simple: true });
    } finally {
      copy.close();
    }
    if (verdict !== 'ok')
      throw new Error(`The copy failed its integrity check: ${String(verdict)}`);
    if (overwrite) {
      // A journal left beside an older copy would be replayed into this one when it is opened.
      for (const suffix of ['-wal', '-shm', '-journal'])
        rmSync(`${target}${suffix}`, { force: true });
      renameSync(partial, target);
    } else {
      // A link fails where a rename would replace a file that appeared meanwhile.
      try {
        linkSync(partial, target);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST')
          throw new BackupRefused(`${target} already exists; add --force to replace it`);
        throw error;
      }
      rmSync(partial);
    }
  } finally {
    removeWithJournal(partial);
  }
  return { bytes: statSync(target).size };
}

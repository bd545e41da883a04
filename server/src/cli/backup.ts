// `npm run backup -w server -- <file>`: a copy of the server's own SQLite database, taken while
// the server runs.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { BackupRefused, backupSqlite } from '../db/backup.js';
import { isPostgresUrl, sqliteFileOf } from '../db/database.js';
import { loadSettings } from '../settings.js';

export const USAGE = `Usage: npm run backup -w server -- <file> [--force]

Writes a consistent copy of the server's SQLite database to <file>, while the server runs;
nothing needs to stop. The copy is written beside <file> under a temporary name and takes
its name once complete and checked.
  --force    Replace <file> when it exists.
  --help     Print this text.

The database is the server's own, chosen as the server chooses it: DATABASE_URL when set,
else ovra.sqlite in DATA_DIR (by default the repository's data/ folder). A PostgreSQL
database is backed up with pg_dump instead; the README's Deployment section shows how.`;

/**
 * `$DATABASE_URL` stands in plain quotes, so it is printed as written for the shell to fill in,
 * and the connection string with its password stays off the screen.
 */
export const POSTGRES_REFUSAL =
  'DATABASE_URL names a PostgreSQL database, which this command does not copy: back it up with ' +
  'pg_dump, for example pg_dump --format=custom --file=ovra.dump "$DATABASE_URL"';

type Output = { out: (line: string) => void; err: (line: string) => void };

/**
 * Kilobytes round up, so a small file never shows as 0 kB: 1,536 bytes give "2 kB", while
 * 5,242,880 bytes give "5.0 MB".
 */
const size = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} kB`;

/** Runs the command; answers the exit code. */
export async function runBackupCommand(
  args: readonly string[],
  env: Record<string, string | undefined>,
  { out, err }: Output,
): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    out(USAGE);
    return 0;
  }
  const overwrite = args.includes('--force');
  // Anything starting with a dash is taken as an option, so a file named that way has to be given
  // with a folder, as in `./-copy`.
  const unknown = args.find((arg) => arg.startsWith('-') && arg !== '--force');
  const files = args.filter((arg) => !arg.startsWith('-'));
  if (unknown) {
    err(`Unknown option "${unknown}".\n\n${USAGE}`);
    return 2;
  }
  // Exit code 2 marks a command line that cannot be understood; from here on, 1 means it was
  // understood but no backup was reported.
  if (files.length !== 1) {
    const problem = files.length
      ? `Name one file, not ${files.length}`
      : 'Name the file to write to';
    err(`${problem}.\n\n${USAGE}`);
    return 2;
  }

  const { databaseUrl } = loadSettings(env);
  if (isPostgresUrl(databaseUrl)) {
    err(POSTGRES_REFUSAL);
    return 1;
  }
  // npm runs the script in server/; a relative name means where the operator typed it.
  const target = path.resolve(env.INIT_CWD ?? process.cwd(), files[0] ?? '');
  // Unlike the target, a relative database path is resolved against the process's working
  // directory, as SQLite itself resolves the one `openDatabase` passes it.
  const source = path.resolve(sqliteFileOf(databaseUrl));
  try {
    const { bytes } = await backupSqlite(source, target, { overwrite });
    out(`Backed up ${source} to ${target} (${size(bytes)}).`);
    return 0;
  } catch (error) {
    // A `BackupRefused` carries a sentence meant for the operator, such as a target that already
    // exists. Other errors, a failed integrity check among them, are reported as failures. Neither
    // is rethrown, so both end with code 1 and no stack trace.
    if (error instanceof BackupRefused) {
      err(`Not backed up: ${error.message}.`);
      return 1;
    }
    err(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting `exitCode` instead of calling `process.exit` lets Node finish writing pending output
  // before it ends.
  process.exitCode = await runBackupCommand(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}

// Administrators' commands against the server's own database, for what the app does not edit.
import { pathToFileURL } from 'node:url';

import type { DeliveryFeeSlab } from '../../../contract/index.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { HttpError } from '../http/errors.js';
import { loadSettings } from '../settings.js';
import { appSettings } from '../settings/appSettings.js';
import { parseSlabArgs } from '../settings/slabs.js';
import { updateAppSettings } from '../settings/update.js';

export const USAGE = `Usage: npm run admin -w server -- <command> [arguments]

Commands:
  fee-slabs                    Print the delivery fee slabs in use.
  fee-slabs FROM-TO:FEE ...    Replace the delivery fee slabs, for example
                                 fee-slabs 0-3:100 3-6:150 6-10:200 10-15:300
                               Distances are in km, from FROM up to (not including) TO;
                               fees are in rupees, at most two decimals. The first slab
                               starts at 0 and each next one starts where the last ended.
                               Past the last slab's end (or a shorter delivery range) no
                               order is taken.
  --help                       Print this text.

The database is the server's own, chosen as the server chooses it: DATABASE_URL when set,
else ovra.sqlite in DATA_DIR (by default the repository's data/ folder). Customers' carts
and checkouts use new slabs from their next request.`;

type Output = { out: (line: string) => void; err: (line: string) => void };

/**
 * Gives one indented line per slab, in the order received, so a slab from 0 to 3 at fee 100 reads
 * "  0–3 km: Rs 100".
 */
const describeSlabs = (slabs: readonly DeliveryFeeSlab[]) =>
  slabs.map((slab) => `  ${slab.fromKm}–${slab.toKm} km: Rs ${slab.fee}`).join('\n');

/** Runs one command; answers the exit code. */
export async function runAdminCommand(
  args: readonly string[],
  env: Record<string, string | undefined>,
  { out, err }: Output,
): Promise<number> {
  const [command, ...rest] = args;
  // `--help` counts anywhere after the command too, so `fee-slabs --help` prints the text instead
  // of reaching the slab parser.
  if (!command || command === '--help' || command === '-h' || rest.includes('--help')) {
    // Help that was asked for is a result: standard output and exit code 0. A missing command
    // prints the same text as an error, with code 2.
    (command ? out : err)(USAGE);
    return command ? 0 : 2;
  }
  if (command !== 'fee-slabs') {
    err(`Unknown command "${command}".\n\n${USAGE}`);
    return 2;
  }

  // Undefined here means no slabs were given, which below selects printing over replacing. Parsing
  // comes before the database is opened, so malformed slabs end the command without touching it.
  const parsed = rest.length ? parseSlabArgs(rest) : undefined;
  if (parsed && 'problem' in parsed) {
    err(`Not saved: ${parsed.problem}.`);
    return 1;
  }
  const db = openDatabase(loadSettings(env).databaseUrl);
  try {
    // Runs for printing as well as saving, so both work on the current schema even when the server
    // has not yet started on this database.
    await migrateToLatest(db);
    if (!parsed) {
      out(`Delivery fee slabs in use:\n${describeSlabs((await appSettings(db)).deliveryFeeSlabs)}`);
      return 0;
    }
    try {
      const saved = await updateAppSettings(db, { deliveryFeeSlabs: parsed.slabs });
      out(`Saved delivery fee slabs:\n${describeSlabs(saved.deliveryFeeSlabs)}`);
      return 0;
    } catch (error) {
      // A refusal of the settings (slabs ending short of the delivery range) is the operator's to read.
      if (!(error instanceof HttpError)) throw error;
      // Only an `HttpError` becomes a one-line refusal with code 1; anything else is thrown on to
      // the caller once the `finally` below has closed the database.
      err(`Not saved: ${error.message}.`);
      return 1;
    }
  } finally {
    // Reached from each return and throw above. Left open, a PostgreSQL pool could keep the
    // process from ending.
    await db.destroy();
  }
}

// True only when Node was started on this module, so importing `runAdminCommand` elsewhere runs
// nothing. `argv[1]` is a path and `import.meta.url` a URL, hence the conversion before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runAdminCommand(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}

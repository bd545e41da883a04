// `npm run backup -w server`, run as an operator runs it: a copy of the running server's SQLite
// database taken while orders keep coming in, then put back in place of the original; and the
// cases it refuses.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { POSTGRES_REFUSAL } from '../src/cli/backup.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { startBackend, until } from './crossProcess/processes.js';
import type { Backend } from './crossProcess/processes.js';
import { insertProduct, insertStore, insertUser } from './fixtures.js';

/**
 * Resolved from this module's own URL, two folders above server/test, so the command finds the
 * repository whatever folder the test run was started in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Filled by the tests as they go and emptied by the one `afterAll` below, so a test that fails
 * halfway still gets its folders removed and its servers stopped.
 */
const dirs: string[] = [];
const backends: Backend[] = [];

afterAll(async () => {
  // Servers stop before the folders go, since they hold database files open inside them. The
  // restoring test has stopped its first server by itself, so `stop` is called on that one a
  // second time here.
  await Promise.all(backends.map((backend) => backend.stop()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}, 30_000);

function tempDir(): string {
  // `mkdtempSync` adds random characters to the prefix, so each call gets a folder of its own,
  // even with tests running side by side.
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-backup-'));
  dirs.push(dir);
  return dir;
}

/**
 * `code` is null when the process was ended by a signal, which no test here accepts as a result.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/**
 * The documented command, `npm run backup -w server -- …`, typed in `cwd` (the repository's
 * folder unless told), in an environment of its own.
 */
function backup(args: string[], env: Record<string, string>, cwd = repoRoot): Promise<Run> {
  // Resolves whatever the exit code, since a refusal is a result to examine; it rejects only on
  // the child's `error` event, as when npm cannot be started.
  return new Promise((resolve, reject) => {
    // `--silent` keeps npm's own lines out of the output, which the tests compare to the letter.
    // `--prefix` lets npm find the repository from any `cwd`. What follows `--` goes to the
    // script; without it npm would take `--force` for itself.
    const npmArgs = ['run', '--silent', '--prefix', repoRoot, 'backup', '-w', 'server', '--'];
    // Only PATH and HOME are handed down, so a DATABASE_URL or DATA_DIR set in the tester's own
    // shell cannot redirect the command. Standard input is closed to it, so it cannot sit waiting
    // for an answer.
    const child = spawn('npm', [...npmArgs, ...args], {
      cwd,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the backup command refuses', () => {
  let dir: string;
  let empty: string;
  // A function, because `dir` gets its value in `beforeAll`, after this describe body has run.
  const taken = () => path.join(dir, 'taken.sqlite');

  beforeAll(() => {
    dir = tempDir();
    // Holds no database at all: the DATA_DIR of the case where the settings point at nothing.
    empty = tempDir();
    const db = new SqliteDatabase(path.join(dir, 'ovra.sqlite'));
    db.exec('create table kept (id integer primary key)');
    db.close();
    // Plain text rather than a database, so that any write over it shows when the text is read
    // back.
    writeFileSync(taken(), 'an earlier copy');
  });

  // Each row gives the case, its arguments, the settings to run under, the exit code and the
  // message. The arguments are functions of the folder because the table is built before the
  // folder exists. Mistakes in the command line itself exit with 2 and print the usage; refusals
  // that depend on files or settings exit with 1.
  it.each<
    [string, (dir: string) => string[], 'sqlite' | 'postgres' | 'none', number, RegExp | string]
  >([
    [
      'no file named',
      () => [],
      'sqlite',
      2,
      /^Name the file to write to\.\n\nUsage: npm run backup/,
    ],
    [
      'two files',
      (d) => [path.join(d, 'a'), path.join(d, 'b')],
      'sqlite',
      2,
      /^Name one file, not 2\.\n\nUsage:/,
    ],
    [
      'an unknown option',
      (d) => ['--frce', path.join(d, 'a')],
      'sqlite',
      2,
      /^Unknown option "--frce"\.\n\nUsage:/,
    ],
    [
      'a file that exists, without --force',
      (d) => [path.join(d, 'taken.sqlite')],
      'sqlite',
      1,
      /taken\.sqlite already exists; add --force to replace it\.$/,
    ],
    ['a PostgreSQL database', (d) => [path.join(d, 'a')], 'postgres', 1, POSTGRES_REFUSAL],
    [
      'the database itself, even with --force',
      (d) => [path.join(d, 'ovra.sqlite'), '--force'],
      'sqlite',
      1,
      /cannot be written over the database itself\.$/,
    ],
    [
      'no database where the settings point',
      (d) => [path.join(d, 'a')],
      'none',
      1,
      /no SQLite database at .*ovra\.sqlite; check DATABASE_URL or DATA_DIR\.$/,
    ],
    [
      'a folder that does not exist',
      (d) => [path.join(d, 'missing', 'a')],
      'sqlite',
      1,
      /the folder .*missing does not exist\.$/,
    ],
  ])('%s', async (_case, args, database, code, message) => {
    // All cases share this folder, so each must leave it as found for the next one to mean
    // anything. A journal file left beside the database would show in the listing too.
    const before = readdirSync(dir).sort();
    // The PostgreSQL row also gets a DATA_DIR with a good SQLite file in it, so its refusal shows
    // that DATABASE_URL decides and that the command does not fall back to the file.
    const env: Record<string, string> = {
      sqlite: { DATA_DIR: dir },
      postgres: { DATABASE_URL: 'postgres://app@127.0.0.1:9/none', DATA_DIR: dir },
      none: { DATA_DIR: empty },
    }[database];
    const run = await backup(args(dir), env);
    expect(run.code).toBe(code);
    expect(run.stdout).toBe('');
    // Trimmed because `$` in these patterns matches only at the very end, and a closing line break
    // would defeat it. A plain string such as `POSTGRES_REFUSAL` need only be contained.
    expect(run.stderr.trim()).toMatch(message);
    // Nothing written, not even the temporary copy, and the earlier copy left as it was.
    expect(readdirSync(dir).sort()).toEqual(before);
    expect(readFileSync(taken(), 'utf8')).toBe('an earlier copy');
  });
});

describe('the backup command', () => {
  it('copies the DATABASE_URL file to a relative name where it was typed, replacing one with --force', async () => {
    const dir = tempDir();
    const typedIn = tempDir();
    const own = path.join(dir, 'own.sqlite');
    const db = new SqliteDatabase(own);
    db.exec('create table kept (id integer primary key); insert into kept values (7)');
    db.close();
    writeFileSync(path.join(typedIn, 'copy.sqlite'), 'an earlier copy');

    // DATA_DIR points at a folder without a database, so the copy can only have come from the file
    // DATABASE_URL names.
    const env = { DATABASE_URL: `sqlite:${own}`, DATA_DIR: typedIn };
    // npm runs a workspace's script in that workspace's folder, so a relative name has to be
    // resolved against the folder the command was typed in. The assertions below look for the copy
    // there.
    const run = await backup(['copy.sqlite', '--force'], env, typedIn);
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout).toContain(`Backed up ${own} to ${path.join(typedIn, 'copy.sqlite')} (`);
    // Exactly one name: the earlier copy was replaced in place and no temporary file stayed
    // behind.
    expect(readdirSync(typedIn)).toEqual(['copy.sqlite']);
    const copy = new SqliteDatabase(path.join(typedIn, 'copy.sqlite'), { readonly: true });
    // `pluck` gives the bare first column, so the row inserted above reads as [7] and not as [{
    // id: 7 }].
    expect(copy.prepare('select id from kept').pluck().all()).toEqual([7]);
    copy.close();
  });
});

/**
 * Both times come from `performance.now()` in this process, as do `began` and `ended` below, so
 * they can be compared directly.
 */
type Placed = { id: string; token: string; sentAt: number; ackedAt: number };

describe.skipIf(process.env.TEST_DATABASE_URL)("a backup of the server's SQLite database", () => {
  it(
    'taken under load holds every order acknowledged before it began, checks ok and restores',
    { timeout: 60_000 },
    async () => {
      const dir = tempDir();
      const file = path.join(dir, 'ovra.sqlite');
      // The data is prepared through a connection of the test's own, closed before the server
      // opens the same file.
      const db = openDatabase(`sqlite:${file}`);
      const tokens: string[] = [];
      try {
        await migrateToLatest(db);
        await insertStore(db, 'bk');
        await insertProduct(db, 'bk-tea', 's-bk', 15000);
        // Six customers, each with a token of their own, so that the loops below can order at the
        // same time without sharing a cart.
        for (let c = 0; c < 6; c += 1) {
          await insertUser(db, `u-bk${c}`, 'CUSTOMER');
          tokens.push(await issueToken(db, `u-bk${c}`, 1));
        }
      } finally {
        await db.destroy();
      }
      const server = await startBackend('backup', { DATA_DIR: dir });
      backends.push(server);
      // A reader in one long transaction, as a report's, keeps the checkpoint from moving the new
      // orders out of the write-ahead log into the file: the copy has to take them from the log.
      const reader = new SqliteDatabase(file, { readonly: true });
      reader.exec('begin');
      // In SQLite a plain `begin` takes no snapshot; the first read does. Without this select the
      // transaction would hold nothing back.
      reader.prepare('select count(*) from orders').get();

      const send = (token: string, route: string, body: object) =>
        fetch(`${server.url}${route}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const placed: Placed[] = [];
      const failures: string[] = [];
      let stopped = false;
      // Adds to the cart and orders, over and over, until `stopped`. An unexpected answer is noted
      // in `failures` and ends only this customer's loop.
      const customer = async (token: string) => {
        while (!stopped) {
          const added = await send(token, '/api/cart/items', { productId: 'bk-tea', quantity: 1 });
          // Taken after the cart call and just before the order goes out, so an order with
          // `sentAt` after `ended` cannot have existed while the copy was made.
          const sentAt = performance.now();
          const order = await send(token, '/api/orders', {
            paymentMethod: 'COD',
            address: { title: 'Home', fullAddress: 'House 4, Street 9' },
          });
          const answer = (await order.json()) as { id?: string; message?: string };
          if (added.status !== 200 || order.status !== 200 || !answer.id) {
            failures.push(`${added.status} ${order.status} ${String(answer.message)}`);
            return;
          }
          placed.push({ id: answer.id, token, sentAt, ackedAt: performance.now() });
        }
      };
      // Deliberately not awaited here: the loops have to keep running while the backup does.
      const load = Promise.all(tokens.map(customer));
      let began = 0;
      let ended = 0;
      try {
        // A failure ends the wait as well, so a broken server is reported by its message and not
        // by a timeout.
        await until('orders coming in', async () => placed.length >= 20 || failures.length > 0);
        const copy = path.join(dir, 'copy.sqlite');
        // `began` and `ended` enclose the whole command. With 1000 and 3000, an order acknowledged
        // at 990 must be in the copy and one sent at 3005 must not; one sent at 1500 may be
        // either, and is not checked.
        began = performance.now();
        const run = await backup([copy], { DATA_DIR: dir });
        ended = performance.now();
        // Only now, so that the new orders stayed in the log for the whole of the copying.
        reader.close();
        await until(
          'orders placed after the backup',
          async () =>
            placed.filter((order) => order.sentAt > ended).length >= 6 || failures.length > 0,
        );
        stopped = true;
        // Lets every loop finish its current round, after which `placed` no longer changes.
        await load;
        expect(failures).toEqual([]);
        expect(run).toMatchObject({ code: 0, stderr: '' });
        // The size varies from run to run, so "(84.5 kB)" is turned into "(size)" before
        // comparing.
        expect(run.stdout.trim().replace(/\(\d+(\.\d)? [kM]B\)/, '(size)')).toBe(
          `Backed up ${file} to ${copy} (size).`,
        );
        expect(readdirSync(dir).filter((name) => name.includes('copy'))).toEqual(['copy.sqlite']);

        const copied = new SqliteDatabase(copy, { readonly: true, fileMustExist: true });
        let ids: Set<string>;
        try {
          expect(copied.pragma('integrity_check', { simple: true })).toBe('ok');
          ids = new Set(copied.prepare('select id from orders').pluck().all() as string[]);
          // Each order with its lines: one moment's state, not tables copied at different times.
          const bare = copied
            .prepare(
              'select count(*) from orders o where not exists (select 1 from order_items i where i.order_id = o.id)',
            )
            .pluck()
            .get();
          expect(bare).toBe(0);
        } finally {
          copied.close();
        }
        const before = placed.filter((order) => order.ackedAt < began);
        // Keeps the next check from passing on an empty list. The wait above saw 20 orders
        // acknowledged before `began` was taken.
        expect(before.length).toBeGreaterThanOrEqual(20);
        expect(before.filter((order) => !ids.has(order.id))).toEqual([]);
        const after = placed.filter((order) => order.sentAt > ended);
        expect(after.filter((order) => ids.has(order.id))).toEqual([]);

        // Restoring: stop, put the copy in place, drop the old journal, start.
        await server.stop();
        copyFileSync(copy, file);
        // A write-ahead log left from the old database could be applied to the restored file when
        // it is opened. `force` covers the case where stopping has already removed these files.
        for (const suffix of ['-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
        const restored = await startBackend('restored', { DATA_DIR: dir });
        backends.push(restored);
        const status = async ({ id, token }: Placed) =>
          (
            await fetch(`${restored.url}/api/orders/${id}`, {
              headers: { authorization: `Bearer ${token}` },
            })
          ).status;
        // Each order is asked for with the token of the customer who placed it. One from before
        // the backup is there, and one from after it is unknown, so the server really runs on the
        // copy.
        expect([await status(before[0]!), await status(after[0]!)]).toEqual([200, 404]);
      } finally {
        // Reached on failure too: without the flag the loops would go on ordering, and awaiting
        // them would never end. The reader is normally closed by now, hence the check.
        stopped = true;
        await load;
        if (reader.open) reader.close();
      }
    },
  );
});

/*
 * Checks two things about starting the server: that the administrator account is brought in line
 * with the settings, and that the production start command serves real requests. The first group
 * calls ensureAdmin against one test database and signs in through the API to see the effect; its
 * cases share one account, so they run in order and the password change comes last. The second
 * group spawns the start script as a child process, waits for its output to report that it
 * listens, then fetches from it over HTTP.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ensureAdmin } from '../src/accounts/bootstrap.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('administrator of the settings on every start', () => {
  let t: TestApp;
  const phone = '03000000009';
  // A function, because t is only assigned in beforeAll, after this describe body has run.
  const settings = () => ({ ...t.settings, adminPhone: phone, adminPassword: 'admin-secret' });
  // passwordHash and updatedAt are selected so that a rewrite of the row shows up when two reads
  // are compared.
  const account = () =>
    t.db
      .selectFrom('users')
      .select(['role', 'isActive', 'passwordHash', 'updatedAt'])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
  const signIn = (password: string) =>
    call(t.app, 'POST', '/api/auth/login', { identifier: phone, password });

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('leaves an unchanged account alone, so the stored hash is not made again', async () => {
    await ensureAdmin(t.db, settings());
    const first = await account();
    await ensureAdmin(t.db, settings());
    expect(await account()).toEqual(first);
    expect((await signIn('admin-secret')).statusCode).toBe(200);
  });

  it.each([
    ['switched off', { isActive: 0 as const }],
    ['made an ordinary administrator', { role: 'ADMIN' as const }],
    ['given another password', { passwordHash: 'scrypt$16384$8$1$c2FsdA==$a2V5' }],
  ])('puts an account %s back as the settings name it', async (_, change) => {
    // The change goes straight into the table, so only the ensureAdmin call that follows can undo
    // it.
    await t.db.updateTable('users').set(change).where('phone', '=', phone).execute();
    await ensureAdmin(t.db, settings());
    expect(await account()).toMatchObject({ role: 'SUPER_ADMIN', isActive: 1 });
    expect((await signIn('admin-secret')).statusCode).toBe(200);
  });

  it('takes a new password from the settings in place of the old one', async () => {
    await ensureAdmin(t.db, { ...settings(), adminPassword: 'admin-secret-2' });
    expect((await signIn('admin-secret')).statusCode).toBe(401);
    expect((await signIn('admin-secret-2')).statusCode).toBe(200);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick an unused port; it is released before the promise resolves, so
    // the child can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

describe('production start', () => {
  it('compiles the backend and serves the API and the web app from plain JavaScript', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ovra-start-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Ovra Mart</title>');
    const port = await freePort();
    const env = { ...process.env, NODE_ENV: 'production', HOST: '127.0.0.1', PORT: String(port) };
    // DATA_DIR, WEB_ROOT and DATABASE_URL come after the spread and so replace values inherited
    // from the shell running the tests.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: serverRoot,
      env: { ...env, DATA_DIR: dir, WEB_ROOT: dir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    try {
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          // Output is accumulated because one chunk may end in the middle of the awaited word.
          output += chunk.toString();
          if (/listening/i.test(output)) resolve();
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', (code) => reject(new Error(`start ended (${code}): ${output}`)));
      });
      expect(existsSync(path.join(serverRoot, 'build', 'main.js'))).toBe(true);
      const origin = `http://127.0.0.1:${port}`;
      const categories = await fetch(`${origin}/api/categories`);
      expect(categories.status).toBe(200);
      expect(Array.isArray(await categories.json())).toBe(true);
      expect(await (await fetch(`${origin}/`)).text()).toContain('Ovra Mart');
    } finally {
      if (child.exitCode === null) {
        // The exit listener is attached before the signal is sent, and the directory is removed
        // only after the child has ended, since it is the child's data directory.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { beforeEach } from 'vitest';

import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import type { Settings } from '../src/settings.js';

/** A stand-in for the exported web app in `dir/web`: its page, and any `files` beside it. */
export function webExport(dir: string, files: Record<string, string> = {}): string {
  const webRoot = path.join(dir, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ovra Mart</title>');
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(webRoot, name), text);
  return webRoot;
}

export type TestApp = {
  app: FastifyInstance;
  /**
   * The same database object the app was built with, so rows a test inserts are there for its
   * requests.
   */
  db: Db;
  settings: Settings;
  close(): Promise<void>;
};

/**
 * A fresh database for one test file: a temporary SQLite file, or a new PostgreSQL database when
 * TEST_DATABASE_URL names a server.
 */
export async function freshDatabaseUrl(
  dir: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const server = process.env.TEST_DATABASE_URL;
  // The database is a file inside `dir`, so there is nothing on a server to drop.
  if (!server) return { url: `sqlite:${path.join(dir, 'test.sqlite')}`, drop: async () => {} };

  // CREATE DATABASE takes no bound parameter, so the name goes into the statement itself. Dropping
  // the dashes and keeping 16 hex digits makes it valid without quotes.
  const name = `ovra_test_${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  // Replaces just the path of the address; user, host and query stay as given.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Connects to the server's original database, since PostgreSQL cannot drop the one a session
    // is connected to. FORCE ends sessions still open on it.
    drop: async () => {
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export async function createTestApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-server-'));
  const webRoot = webExport(dir);

  const database = await freshDatabaseUrl(dir);
  const settings: Settings = {
    ...loadSettings({ NODE_ENV: 'development', DATA_DIR: dir }),
    databaseUrl: database.url,
    webRoot,
    seedDemo: false,
    ...overrides,
  };
  const db = openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  const app = await buildApp({ settings, db });
  return {
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      await db.destroy();
      await database.drop();
    },
  };
}

/** Injects a JSON request, with the bearer token when one is given. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  body?: object,
  token?: string,
) {
  // An undefined body sends no payload, while `{}` is sent as an empty JSON object.
  return app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The newest code the development outbox holds for a phone number or e-mail address. */
export async function outboxCode(app: FastifyInstance, to: string): Promise<string> {
  const response = await app.inject({ url: `/api/dev/outbox?to=${encodeURIComponent(to)}` });
  // Relies on the outbox listing the newest message first. With no messages `latest` is undefined,
  // and the error below names the recipient.
  const [latest] = response.json().items as { text: string }[];
  // Takes the first run of four to six digits in the text, so a longer number ahead of the code
  // would be matched instead.
  const code = latest?.text.match(/\d{4,6}/)?.[0];
  if (!code) throw new Error(`No code in the outbox for ${to}`);
  return code;
}

/** Signs a phone number in through the one-time code and yields the token. */
export async function signInByPhone(app: FastifyInstance, phone: string): Promise<string> {
  // The code has to be requested before the outbox can hold one for this phone.
  await call(app, 'POST', '/api/auth/otp/request', { phone });
  const response = await call(app, 'POST', '/api/auth/otp/verify', {
    phone,
    code: await outboxCode(app, phone),
  });
  return response.json().token as string;
}

/**
 * JSON posts under `base` from a client address of each test's own (`<prefix>.<n>.<m>`), so the
 * per-address limits one test reaches do not reach the next. `address` may be set within a test.
 */
export function clientPerTest(app: () => FastifyInstance, prefix: string, base: string) {
  let tests = 0;
  const client = {
    address: '',
    /** How many tests of the file have begun. */
    tests: () => tests,
    post: (url: string, body: object, token?: string) =>
      app().inject({
        method: 'POST',
        url: `${base}${url}`,
        remoteAddress: client.address,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        payload: JSON.stringify(body),
      }),
  };
  beforeEach(() => {
    tests += 1;
    client.address = `${prefix}.${Math.floor(tests / 200)}.${(tests % 200) + 1}`;
  });
  return client;
}

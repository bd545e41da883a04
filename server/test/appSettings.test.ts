// The marketplace's own settings: administrators read and change them, each key on its own;
// fee slabs are checked before they are stored, reach customers' carts on the next request,
// and can be set from the command line too.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppSettings } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { FALLBACK_APP_SETTINGS, appSettings } from '../src/settings/appSettings.js';
import { updateAppSettings } from '../src/settings/update.js';
import { insertProduct, insertRider, insertStore, insertUser } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { onPostgres } from './rowLock.js';

let t: TestApp;
const tokens: Record<string, string> = {};

const read = (token?: string) => call(t.app, 'GET', '/api/settings/app', undefined, token);
const change = (body: object, token = tokens.admin) =>
  call(t.app, 'PATCH', '/api/settings/app', body, token);
const stored = async () => (await read(tokens.admin)).json().app as AppSettings;

beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'admin', 'ADMIN');
  await insertUser(t.db, 'super', 'SUPER_ADMIN');
  await insertUser(t.db, 'c-1', 'CUSTOMER');
  await insertStore(t.db, 'shop');
  await insertUser(t.db, 'u-rider', 'RIDER');
  await insertRider(t.db, 'rider', 'u-rider');
  for (const id of ['admin', 'super', 'c-1', 'u-shop', 'u-rider'])
    tokens[id] = await issueToken(t.db, id, 1);
});
afterAll(() => t.close());
beforeEach(() => t.db.deleteFrom('appSettings').execute());

describe('GET /api/settings/app', () => {
  it.each(['admin', 'super'])('answers the settings in use to an %s', async (who) => {
    const response = await read(tokens[who]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ app: FALLBACK_APP_SETTINGS });
  });

  it('is for administrators only, and so is changing them', async () => {
    for (const who of ['c-1', 'u-shop', 'u-rider']) {
      expect([who, (await read(tokens[who])).statusCode]).toEqual([who, 403]);
      expect([who, (await change({ name: 'Mine' }, tokens[who])).statusCode]).toEqual([who, 403]);
    }
    expect((await read()).statusCode).toBe(401);
    expect((await call(t.app, 'PATCH', '/api/settings/app', { name: 'x' })).statusCode).toBe(401);
    expect((await stored()).name).toBe(FALLBACK_APP_SETTINGS.name);
  });
});

describe('PATCH /api/settings/app', () => {
  it('stores the texts trimmed and keeps every key left out', async () => {
    const first = await change({
      name: '  Ovra  Mart ',
      tagline: 'Sab kuch, ghar par',
      supportPhone: ' 0300 1234567 ',
      whatsappNumber: '923001234567  ',
      timeZone: ' Asia/Karachi ',
    });
    expect(first.statusCode).toBe(200);
    expect(first.json().app).toMatchObject({
      name: 'Ovra  Mart',
      tagline: 'Sab kuch, ghar par',
      supportPhone: '0300 1234567',
      whatsappNumber: '923001234567',
      timeZone: 'Asia/Karachi',
    });

    const slabs = [
      { fromKm: 0, toKm: 2.5, fee: 80 },
      { fromKm: 2.5, toKm: 50, fee: 149.99 },
    ];
    expect((await change({ deliveryFeeSlabs: slabs })).statusCode).toBe(200);
    // Clearing one text, blanks only, leaves the others and the slabs as they were.
    expect((await change({ tagline: '   ' })).statusCode).toBe(200);
    expect((await change({})).statusCode).toBe(200);
    expect(await stored()).toEqual({
      ...FALLBACK_APP_SETTINGS,
      name: 'Ovra  Mart',
      tagline: '',
      supportPhone: '0300 1234567',
      whatsappNumber: '923001234567',
      timeZone: 'Asia/Karachi',
      deliveryFeeSlabs: slabs,
    });
  });

  it.each([
    ['a name past 80 characters', { name: 'x'.repeat(81) }, 'App name'],
    ['a tagline past 200 characters', { tagline: 'x'.repeat(201) }, 'Tagline'],
    ['a control character', { supportPhone: '0300\u0007' }, 'Support phone'],
    ['a number for a text', { whatsappNumber: 923001234567 }, 'WhatsApp number'],
    ['a negative wallet minimum', { minWalletBalance: -1 }, 'Minimum wallet balance'],
    ['a wallet minimum in fractions of paisa', { minWalletBalance: 10.001 }, 'two decimals'],
    ['a job radius of nothing', { jobRadiusKm: 0 }, 'Job radius'],
    ['an unknown time zone', { timeZone: 'Mars/Olympus' }, 'Time zone'],
  ])('refuses %s', async (_case, body, reason) => {
    const response = await change(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(reason);
    expect(await stored()).toEqual(FALLBACK_APP_SETTINGS);
  });

  it.each([
    ['supportPhone', '12345', 400],
    ['supportPhone', '0300123456789', 400],
    ['supportPhone', 'NaN', 400],
    ['supportPhone', '04235761234', 400],
    ['whatsappNumber', '92300123456', 400],
    ['whatsappNumber', '+1 202 555 0100', 400],
    ['supportPhone', '0300 1234567', 200],
    ['supportPhone', '+92 300 1234567', 200],
    ['whatsappNumber', '923001234567', 200],
    ['whatsappNumber', '0300-1234567', 200],
    ['whatsappNumber', '', 200],
  ])('takes %s %j only as a mobile number (%i)', async (key, typed, status) => {
    const label = key === 'supportPhone' ? 'Support phone' : 'WhatsApp number';
    const response = await change({ [key]: typed });
    expect(response.statusCode, response.body).toBe(status);
    if (status === 400) {
      expect(response.json().message).toMatch(new RegExp(`^${label} must be a mobile number like`));
      expect(await stored()).toEqual(FALLBACK_APP_SETTINGS);
    } else expect((await stored())[key as keyof AppSettings]).toBe(typed);
  });

  it('clears a number with an empty text', async () => {
    expect((await change({ supportPhone: '03001234567' })).statusCode).toBe(200);
    expect((await change({ supportPhone: '' })).statusCode).toBe(200);
    expect((await stored()).supportPhone).toBe('');
  });

  it('stores the wallet minimum, the job radius and the time zone', async () => {
    const body = { minWalletBalance: 250.5, jobRadiusKm: 7.5, timeZone: 'Asia/Dubai' };
    expect((await change(body)).statusCode).toBe(200);
    expect(await stored()).toEqual({ ...FALLBACK_APP_SETTINGS, ...body });
  });

  it('refuses a key it does not know and stores nothing of the body', async () => {
    const response = await change({ tagline: 'Not this', banner: { a: { a: 1 } } });
    expect(response.statusCode).toBe(400);
    expect(await stored()).toEqual(FALLBACK_APP_SETTINGS);
    const row = await t.db.selectFrom('appSettings').select('value').executeTakeFirst();
    expect(row?.value ?? '').not.toContain('banner');
  });

  const slab = (fromKm: number, toKm: number, fee: number) => ({ fromKm, toKm, fee });
  it.each([
    ['no slabs', [], 'at least one'],
    ['a first slab after 0', [slab(1, 3, 100)], 'must start at 0 km'],
    ['a gap', [slab(0, 3, 100), slab(4, 6, 150)], 'no gaps'],
    ['an overlap', [slab(0, 3, 100), slab(2, 6, 150)], 'inside slab 1'],
    ['descending slabs', [slab(0, 6, 150), slab(3, 6, 100)], 'inside slab 1'],
    ['a slab ending where it starts', [slab(0, 3, 100), slab(3, 3, 150)], 'end after it starts'],
    ['a slab ending before it starts', [slab(0, -2, 100)], 'end after it starts'],
    ['a negative fee', [slab(0, 3, -1)], 'cannot be negative'],
    ['a fee in fractions of paisa', [slab(0, 3, 99.999)], 'two decimals'],
    [
      'too many slabs',
      Array.from({ length: 21 }, (_, i) => slab(i, i + 1, 10)),
      'Delivery fee slabs',
    ],
    ['a slab without a fee', [{ fromKm: 0, toKm: 3 }], 'Fee is required'],
  ])('refuses fee slabs with %s', async (_case, deliveryFeeSlabs, reason) => {
    const response = await change({ deliveryFeeSlabs, tagline: 'Not this either' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(reason);
    expect(await stored()).toEqual(FALLBACK_APP_SETTINGS);
  });

  it.each([
    ['one slab for every distance', [slab(0, 999, 0)]],
    ['fractional kilometres and paisa', [slab(0, 1.5, 49.5), slab(1.5, 4.25, 99.99)]],
  ])('stores fee slabs with %s', async (_case, deliveryFeeSlabs) => {
    expect((await change({ deliveryFeeSlabs })).statusCode).toBe(200);
    expect((await stored()).deliveryFeeSlabs).toEqual(deliveryFeeSlabs);
  });

  it('keeps both of two changes saved at the same moment', async () => {
    await change({ name: 'Before' });
    const sends = [
      () => change({ name: 'Ovra Bazaar' }),
      () => change({ tagline: 'Nayi tagline' }),
    ];
    let answers;
    if (onPostgres) {
      // A second connection holds the row until both saves wait on it, so they truly meet.
      const holder = new pg.Client({ connectionString: t.settings.databaseUrl });
      await holder.connect();
      try {
        await holder.query('BEGIN');
        await holder.query("SELECT key FROM app_settings WHERE key = 'app' FOR UPDATE");
        const pending = Promise.all(sends.map((send) => send()));
        await vi.waitFor(
          async () => {
            const { rows } = await sql<{ waiting: number }>`SELECT count(*)::int AS waiting
              FROM pg_stat_activity
              WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(t.db);
            expect(rows[0]?.waiting).toBe(2);
          },
          { timeout: 4000, interval: 20 },
        );
        await holder.query('COMMIT');
        answers = await pending;
      } finally {
        await holder.end();
      }
    } else answers = await Promise.all(sends.map((send) => send()));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(await stored()).toMatchObject({ name: 'Ovra Bazaar', tagline: 'Nayi tagline' });
  });
});

describe("a customer's delivery fee", () => {
  it('follows new slabs from the next request', async () => {
    await insertProduct(t.db, 'chai', 's-shop', 50_000);
    const buyer = await signInByPhone(t.app, '03005550001');
    expect(
      (await call(t.app, 'POST', '/api/cart/items', { productId: 'chai', quantity: 1 }, buyer))
        .statusCode,
    ).toBe(200);
    const fee = async () =>
      (await call(t.app, 'GET', '/api/cart', undefined, buyer)).json().deliveryFee as number;
    // Without a drop point the first slab's fee applies.
    expect(await fee()).toBe(100);
    await change({ deliveryFeeSlabs: [{ fromKm: 0, toKm: 5, fee: 42.5 }] });
    expect(await fee()).toBe(42.5);
  });
});

describe('the fee slabs command', () => {
  const run = promisify(execFile);
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovra-admin-cli-'));
  const command = async (...args: string[]) => {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir };
    delete env.DATABASE_URL;
    try {
      const { stdout, stderr } = await run(
        'npm',
        ['run', '--silent', 'admin', '-w', 'server', '--', ...args],
        { cwd: repoRoot, env },
      );
      return { code: 0, stdout, stderr };
    } catch (failure) {
      const { code, stdout, stderr } = failure as { code: number; stdout: string; stderr: string };
      return { code, stdout, stderr };
    }
  };
  const slabsIn = async () => {
    const db = openDatabase(`sqlite:${path.join(dataDir, 'ovra.sqlite')}`);
    try {
      return (await appSettings(db)).deliveryFeeSlabs;
    } finally {
      await db.destroy();
    }
  };

  it('stores slabs in the database the server uses, and prints them', async () => {
    const saved = await command('fee-slabs', '0-3:90', '3-6:140.5', '6-999:250');
    expect(saved).toMatchObject({ code: 0, stdout: expect.stringContaining('3–6 km: Rs 140.5') });
    expect(await slabsIn()).toEqual([
      { fromKm: 0, toKm: 3, fee: 90 },
      { fromKm: 3, toKm: 6, fee: 140.5 },
      { fromKm: 6, toKm: 999, fee: 250 },
    ]);
    const shown = await command('fee-slabs');
    expect(shown).toMatchObject({ code: 0, stdout: expect.stringContaining('6–999 km: Rs 250') });
  });

  it.each([
    ['a gap', ['0-3:90', '4-6:100'], 'no gaps'],
    ['a word that is not a slab', ['0-3:90', '3-6'], 'FROM-TO:FEE'],
    ['a negative fee', ['0-3:-5'], 'FROM-TO:FEE'],
  ])('refuses %s and leaves the slabs', async (_case, args, reason) => {
    const before = await slabsIn();
    const refused = await command('fee-slabs', ...args);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(reason);
    expect(await slabsIn()).toEqual(before);
  });

  it('refuses slabs that end short of the delivery range set, in a sentence', async () => {
    const db = openDatabase(`sqlite:${path.join(dataDir, 'ovra.sqlite')}`);
    try {
      await updateAppSettings(db, { deliveryRangeKm: 8 });
    } finally {
      await db.destroy();
    }
    const before = await slabsIn();
    const refused = await command('fee-slabs', '0-5:100');
    expect([refused.code, refused.stderr.trim()]).toEqual([
      1,
      "Not saved: The delivery range (8 km) may reach at most the last slab's end (5 km).",
    ]);
    expect(await slabsIn()).toEqual(before);
  });

  it('explains itself', async () => {
    const help = await command('--help');
    expect(help.code).toBe(0);
    expect(help.stdout).toContain('fee-slabs FROM-TO:FEE');
    expect((await command('reset-everything')).code).toBe(2);
  });
}, 60_000);

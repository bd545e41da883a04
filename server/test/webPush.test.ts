// Web push: browsers register their subscriptions like phones their tokens, and the one queue
// sends each message to every phone and browser of the account, once each.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/tokens.js';
import { runPushRound } from '../src/push/loop.js';
import { queuePush } from '../src/push/queue.js';
import type { PushNote, PushSender } from '../src/push/sender.js';
import { webPushSender } from '../src/push/webSender.js';
import { WEB_PUSH_PER_ACCOUNT } from '../src/routes/webPush.js';
import { loadSettings } from '../src/settings.js';
import { until } from './crossProcess/processes.js';
import { startFakeWebPushService } from './fakeWebPushService.js';
import type { FakeBrowser } from './fakeWebPushService.js';
import { insertUser } from './fixtures.js';
import { call, createTestApp, webExport } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Takes browser push from registration over HTTP to delivery at a fake push service. Tests
 * register browsers through the app's routes, queue messages, run sending rounds by hand, and
 * compare the database with what the fake service and the in-memory phones received. One app, one
 * database and one service are shared by all tests, so the push tables and the service are reset
 * after each test, while users stay and get fresh ids. The service is awaited at module level, so
 * its address exists before any test runs.
 */
const service = await startFakeWebPushService();
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
  await service.close();
});
// holders() and messages() read whole tables and the delivery lists are compared exactly, so a row
// or delivery left by one test would break the next.
afterEach(async () => {
  service.reset();
  await t.db.deleteFrom('pushMessages').execute();
  await t.db.deleteFrom('webPushSubscriptions').execute();
  await t.db.deleteFrom('pushTokens').execute();
});

let accounts = 0;
/**
 * Users are not deleted between tests, so the counter gives each call an unused id: web-1, then
 * web-2, and so on.
 */
async function signedIn(lang: 'en' | 'ur' = 'en'): Promise<{ id: string; bearer: string }> {
  const id = `web-${(accounts += 1)}`;
  await insertUser(t.db, id, 'VENDOR');
  await t.db.updateTable('users').set({ lang }).where('id', '=', id).execute();
  return { id, bearer: await issueToken(t.db, id, 1) };
}

const register = (browser: FakeBrowser, bearer?: string) =>
  call(t.app, 'POST', '/api/users/me/web-push', browser, bearer);

/**
 * Cuts the service's address off each endpoint, so a row reads like "counter web-3". Sorting by
 * endpoint makes the result independent of the order of registration.
 */
const holders = async () =>
  (
    await t.db
      .selectFrom('webPushSubscriptions')
      .select(['endpoint', 'userId'])
      .orderBy('endpoint')
      .execute()
  ).map((row) => `${row.endpoint.replace(`${service.url}/push/`, '')} ${row.userId}`);

describe('the routes', () => {
  it('answer only a signed-in caller', async () => {
    const browser = service.browser('anon');
    // The POST body is a complete subscription, so the 401 can only come from the missing sign-in.
    // The empty table afterwards shows that the refused call wrote nothing.
    for (const [method, url, body] of [
      ['GET', '/api/users/me/web-push/key', undefined],
      ['POST', '/api/users/me/web-push', browser],
      ['DELETE', '/api/users/me/web-push', { endpoint: browser.endpoint }],
    ] as const) {
      expect((await call(t.app, method, url, body)).statusCode, `${method} ${url}`).toBe(401);
    }
    expect(await holders()).toEqual([]);
  });

  it('give the public key the development start made once and keeps in the data folder', async () => {
    const { bearer } = await signedIn();
    const answer = await call(t.app, 'GET', '/api/users/me/web-push/key', undefined, bearer);
    const kept = JSON.parse(readFileSync(t.settings.vapidKeysFile ?? '', 'utf8')) as {
      publicKey: string;
    };
    expect(answer.json()).toEqual({ publicKey: kept.publicKey });
    expect(path.dirname(t.settings.vapidKeysFile ?? '')).toBe(path.dirname(t.settings.uploadsDir));
    // The next start (and every worker) signs with the same pair.
    const again = await buildApp({ settings: t.settings, db: t.db });
    // A browser ties its subscription to the public key it was made with, so a new pair at each
    // start would cut off the browsers already registered.
    expect(again.vapid).toEqual(t.app.vapid);
    await again.close();
  });

  // Each entry spoils one part of an otherwise good subscription, so the refusal must come from
  // that part. The key that is no point has the right length: 1 + 86 = 87 base64url characters
  // hold 65 bytes, as an uncompressed P-256 point does. Its first byte is 0 instead of 4, so a
  // check of length alone would let it through.
  const shapes: [string, (good: FakeBrowser) => object][] = [
    ['no keys', ({ endpoint }) => ({ endpoint })],
    ['an endpoint that is no address', (good) => ({ ...good, endpoint: 'not a url' })],
    ['another scheme', (good) => ({ ...good, endpoint: 'ftp://push.example/x' })],
    [
      'credentials in the endpoint',
      (good) => ({ ...good, endpoint: 'https://me:pw@push.example/x' }),
    ],
    ['a short browser key', (good) => ({ ...good, keys: { ...good.keys, p256dh: 'BAAA' } })],
    [
      'a key that is no point',
      (good) => ({ ...good, keys: { ...good.keys, p256dh: `A${'B'.repeat(86)}` } }),
    ],
    ['a short secret', (good) => ({ ...good, keys: { ...good.keys, auth: 'abc' } })],
  ];
  it.each(shapes)('refuse %s in words', async (_case, shape) => {
    const { bearer } = await signedIn();
    const answer = await call(
      t.app,
      'POST',
      '/api/users/me/web-push',
      shape(service.browser('refused')),
      bearer,
    );
    expect(answer.statusCode).toBe(400);
    // Wants a capitalised word followed by at least one more word, so a bare code such as
    // INVALID_KEY does not pass as a message for people.
    expect(answer.json().message).toMatch(/^[A-Z][a-z]*( [\w’]+)+/);
    expect(await holders()).toEqual([]);
  });

  it('keep one row per browser, held by the account that signed in there last', async () => {
    const first = await signedIn();
    const second = await signedIn();
    const counter = service.browser('counter');
    // Registering the same browser twice for one account succeeds both times and leaves one row.
    expect((await register(counter, first.bearer)).json()).toEqual({});
    expect((await register(counter, first.bearer)).statusCode).toBe(200);
    expect(await holders()).toEqual([`counter ${first.id}`]);

    // The row moves to the second account instead of being doubled, so the first account no longer
    // reaches a browser that someone else now uses.
    await register(counter, second.bearer);
    await register(service.browser('home'), first.bearer);
    expect(await holders()).toEqual([`counter ${second.id}`, `home ${first.id}`]);

    // A sign-out gives up the caller's own subscription only.
    const gone = (who: string, browser: string) =>
      call(
        t.app,
        'DELETE',
        '/api/users/me/web-push',
        { endpoint: service.browser(browser).endpoint },
        who,
      );
    // Giving up another account's subscription is answered with 200 as well, but the row stays.
    // Only the holder's own call removes it.
    expect((await gone(first.bearer, 'counter')).statusCode).toBe(200);
    expect(await holders()).toEqual([`counter ${second.id}`, `home ${first.id}`]);
    await gone(second.bearer, 'counter');
    expect(await holders()).toEqual([`home ${first.id}`]);
  });

  it(`keep an account's latest ${WEB_PUSH_PER_ACCOUNT} browsers`, async () => {
    const { id, bearer } = await signedIn();
    // Runs from 0 to the limit plus 1, which is two browsers too many: a limit of 5 would give 7
    // registrations. Each must succeed, so room is made by dropping older rows and not by refusing
    // the new one.
    for (let i = 0; i <= WEB_PUSH_PER_ACCOUNT + 1; i += 1)
      expect((await register(service.browser(`many-${i}`), bearer)).statusCode).toBe(200);
    const kept = await holders();
    expect(kept).toHaveLength(WEB_PUSH_PER_ACCOUNT);
    expect(kept).toContain(`many-${WEB_PUSH_PER_ACCOUNT + 1} ${id}`);
  });
});

describe('a production start', () => {
  it.each([
    ['half a key pair', { VAPID_PUBLIC_KEY: 'x' }],
    ['keys that are no P-256 pair', { VAPID_PUBLIC_KEY: 'abc', VAPID_PRIVATE_KEY: 'def' }],
    ['no subject', { VAPID_SUBJECT: '' }],
    ['a subject that is no address', { VAPID_SUBJECT: 'ops team' }],
  ])('refuses %s', (_case, change) => {
    // The running app's real pair fills the variables a case leaves alone, so the two subject
    // cases can fail on the subject only.
    const { publicKey = '', privateKey = '' } = t.app.vapid ?? {};
    const env = {
      NODE_ENV: 'production',
      VAPID_PUBLIC_KEY: publicKey,
      VAPID_PRIVATE_KEY: privateKey,
      VAPID_SUBJECT: 'mailto:ops@ovramart.pk',
      ...change,
    };
    expect(() => loadSettings(env)).toThrow(/VAPID_/);
  });

  it('without keys has web push off; with them takes only https push services', async () => {
    // A data folder is given here, yet no key file is chosen: unlike development, production does
    // not make a pair for itself.
    const off = loadSettings({
      NODE_ENV: 'production',
      DATA_DIR: path.dirname(t.settings.uploadsDir),
    });
    expect(off.vapid).toBeUndefined();
    expect(off.vapidKeysFile).toBeUndefined();

    const { publicKey = '', privateKey = '' } = t.app.vapid ?? {};
    const on = loadSettings({
      NODE_ENV: 'production',
      VAPID_PUBLIC_KEY: publicKey,
      VAPID_PRIVATE_KEY: privateKey,
      VAPID_SUBJECT: 'mailto:ops@ovramart.pk',
    });
    expect(on.vapid).toEqual({ publicKey, privateKey, subject: 'mailto:ops@ovramart.pk' });

    const { bearer } = await signedIn();
    // Both settings go through the same endpoint checks: with web push off the key is null, but
    // registration still answers as it does with keys.
    for (const [settings, key] of [
      [off, null],
      [on, publicKey],
    ] as const) {
      // The production settings are laid over the test's own, and databaseUrl is put back last so
      // that they cannot replace it.
      const app = await buildApp({
        settings: { ...t.settings, ...settings, databaseUrl: t.settings.databaseUrl },
        db: t.db,
      });
      try {
        const answer = await call(app, 'GET', '/api/users/me/web-push/key', undefined, bearer);
        expect(answer.json()).toEqual({ publicKey: key });
        const keys = service.browser('prod').keys;
        for (const [endpoint, status] of [
          ['http://push.example/x', 400],
          ['https://10.0.0.5/admin', 400],
          ['https://[::1]/x', 400],
          ['https://localhost/x', 400],
          ['https://fcm.googleapis.com/fcm/send/abc', 200],
        ] as const) {
          const registered = await call(
            app,
            'POST',
            '/api/users/me/web-push',
            { endpoint, keys },
            bearer,
          );
          expect(registered.statusCode, endpoint).toBe(status);
        }
      } finally {
        await app.close();
      }
    }
  });
});

describe('the service worker', () => {
  it('is served from the root of the web app, revalidated on every load', async () => {
    // The web export copies public/ as it is.
    const webRoot = webExport(mkdtempSync(path.join(tmpdir(), 'ovra-web-')), {
      'push-worker.js': readFileSync(
        path.resolve(import.meta.dirname, '../../public/push-worker.js'),
        'utf8',
      ),
    });
    const app = await buildApp({ settings: { ...t.settings, webRoot }, db: t.db });
    try {
      // By default a service worker controls only pages at or below its own path, so it has to be
      // served from the root to cover the whole app.
      const worker = await app.inject({ url: '/push-worker.js' });
      expect(worker.statusCode).toBe(200);
      // Browsers refuse to register a worker that comes with a content type other than JavaScript.
      expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
      // A changed worker reaches browsers at their next visit, not after a day in a cache.
      expect(worker.headers['cache-control']).toBe('no-cache');
      expect(worker.body).toContain("addEventListener('push'");
    } finally {
      await app.close();
    }
  });
});

/** Phones in memory: each note it was handed, answered with a ticket. */
function phones(): PushSender & { sent: PushNote[] } {
  const sent: PushNote[] = [];
  return {
    sent,
    async send(notes) {
      sent.push(...notes);
      // One ticket per note, in the order of the notes, each reporting success.
      return notes.map(() => ({ ok: true as const, id: crypto.randomUUID() }));
    },
    async receipts() {
      return new Map();
    },
  };
}

const order = (n: string) => ({ kind: 'order' as const, orderId: `o-${n}`, orderNumber: n });

const messages = () =>
  t.db.selectFrom('pushMessages').select(['id', 'state', 'attempts']).orderBy('id').execute();

describe('the sender', () => {
  const web = () => {
    if (!t.app.vapid) throw new Error('No VAPID keys in development');
    return webPushSender(t.app.vapid);
  };
  // The extra options are spread last, so a test can override the defaults, as the timeout test
  // does with sendTimeoutMs.
  const round = (sender: PushSender, extra = {}) =>
    runPushRound(t.db, sender, { webSender: web(), receipts: false, ...extra });

  it("sends each browser the phone's texts in the account's language, once", async () => {
    const { id, bearer } = await signedIn('ur');
    await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'ExponentPushToken[p]' }, bearer);
    await register(service.browser('tab-a'), bearer);
    await register(service.browser('tab-b'), bearer);
    await queuePush(t.db, [id], {
      title: 'Order OM-7 delivered',
      body: 'Your order OM-7 has been delivered. Shukriya!',
      data: order('OM-7'),
    });
    const phone = phones();

    // Two senders look at once; the claim lets one of them send.
    const results = await Promise.all([round(phone), round(phone)]);
    // The count is of messages, not devices: one phone and two browsers still add up to 1 over
    // both rounds.
    expect(results.reduce((sum, r) => sum + r.sent, 0)).toBe(1);
    await round(phone);

    const [message] = await messages();
    expect(message).toMatchObject({ state: 'sent', attempts: 1 });
    const [note] = phone.sent;
    expect(phone.sent).toHaveLength(1);
    // The message was queued in English, so Arabic script in the title shows that the text was put
    // into the account's language on the way to the phone.
    expect(note?.title).toMatch(/[\u0600-\u06ff]/);
    expect(service.delivered.map((d) => d.browser).sort()).toEqual(['tab-a', 'tab-b']);
    for (const delivery of service.delivered) {
      expect(delivery.payload).toEqual({
        id: message?.id,
        title: note?.title,
        body: note?.body,
        data: order('OM-7'),
      });
      expect(delivery.headers).toMatchObject({ urgency: 'high', 'content-encoding': 'aes128gcm' });
      expect(delivery.headers.authorization).toMatch(/^vapid t=.+, k=/);
    }
  });

  it.each([404, 410])(
    'forgets a browser its service answers %i for, and keeps the others',
    async (status) => {
      const { id, bearer } = await signedIn();
      await register(service.browser('gone'), bearer);
      await register(service.browser('kept'), bearer);
      service.answer('gone', status);
      await queuePush(t.db, [id], { title: 'New order', body: 'OM-8', data: order('OM-8') });

      // A browser that is gone does not count as a failure: its row is deleted and the message is
      // finished without another try.
      expect(await round(phones())).toMatchObject({ sent: 1, failed: 0 });
      expect(await holders()).toEqual([`kept ${id}`]);
      expect(service.delivered.map((d) => d.browser)).toEqual(['kept']);
    },
  );

  it('tries again only the browser that failed', async () => {
    const { id, bearer } = await signedIn();
    await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'ExponentPushToken[q]' }, bearer);
    await register(service.browser('busy'), bearer);
    await register(service.browser('fine'), bearer);
    service.answer('busy', 503);
    await queuePush(t.db, [id], { title: 'New order', body: 'OM-9', data: order('OM-9') });
    const phone = phones();

    // The phone and the other browser were served, but one failing browser keeps the whole message
    // open.
    expect(await round(phone)).toMatchObject({ sent: 0, failed: 1 });
    service.answer('busy', 201);
    // Moves the next try back to 1970, so the retry is due at once and the test need not wait for
    // it.
    await t.db
      .updateTable('pushMessages')
      .set({ nextTryAt: new Date(0).toISOString() })
      .execute();
    expect(await round(phone)).toMatchObject({ sent: 1, failed: 0 });

    // Over two rounds the phone still has one note and each browser one delivery, so the second
    // round went only to the browser that had failed.
    expect(phone.sent).toHaveLength(1);
    expect(service.delivered.map((d) => d.browser).sort()).toEqual(['busy', 'fine']);
    expect(await messages()).toMatchObject([{ state: 'sent', attempts: 2 }]);
  });

  it('cuts off a service that hangs at the send timeout, and its connection with it', async () => {
    const { id, bearer } = await signedIn();
    await register(service.browser('hung'), bearer);
    await queuePush(t.db, [id], { title: 'New order', body: 'OM-10', data: order('OM-10') });
    service.hang();

    const started = Date.now();
    expect(await round(phones(), { sendTimeoutMs: 500 })).toMatchObject({ sent: 0, failed: 1 });
    // Given up at the timeout, not before (the request reached the service) nor long after.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(service.hung()).toBe(1);
    // A timeout uses up one attempt and leaves the message queued for a later round.
    expect(await messages()).toMatchObject([{ state: 'queued', attempts: 1 }]);
    // The connection may close a little after the round returns, so this polls. A sender that
    // merely stopped waiting would leave it open.
    await until('the hung request closed', async () => service.open() === 0);
  });
});

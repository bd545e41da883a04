// Two backends on one PostgreSQL database behind nginx (deploy/nginx.conf), as two machines: "a"
// runs two workers (WORKERS=2), "b" one process. What one process decides holds on the others.
// Which backend answers is chosen by calling its own port; nginx's part goes through its port.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { INVALID_CODE, TOO_MANY_TRIES } from '../../src/auth/codes.js';
import { issueToken } from '../../src/auth/tokens.js';
import { openDatabase } from '../../src/db/database.js';
import type { Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { SERVICE_BUSY } from '../../src/http/errors.js';
import { translate } from '../../src/i18n/translate.js';
import { TAKEN } from '../../src/dispatch/accept.js';
import { queuePush } from '../../src/push/queue.js';
import {
  insertDeposit,
  insertOrder,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
} from '../fixtures.js';
import { freshDatabaseUrl, webExport } from '../helper.js';
import { imageForm, png } from '../images.js';
import { north, standingNorth } from '../riderWorld.js';
import { startS3 } from '../s3.js';
import type { TestS3 } from '../s3.js';
import { findNginx, startBackend, startNginx, until } from './processes.js';
import type { Backend, Nginx } from './processes.js';

/**
 * Both limits go to the backends through env and also set the loop bounds and sizes below, so the
 * tests follow when a value changes.
 */
const CODES_PER_ADDRESS = 3;
const UPLOAD_MAX_MB = 1;

/**
 * Filled step by step in beforeAll and shared by all the tests. Setup can stop halfway, which is
 * why the teardown treats these as possibly unset despite their types.
 */
let dir: string;
let database: { url: string; drop(): Promise<void> };
let db: Db;
let s3: TestS3;
let backends: Backend[] = [];
let a: Backend;
let b: Backend;
let nginx: Nginx | undefined;
/**
 * Kept outside beforeAll because the last test restarts a backend with the same settings.
 */
let env: Record<string, string>;

type Answer = { status: number; body: Record<string, unknown> };

/** A JSON request to `base`; `from` is the client address a trusted hop names. */
async function send(
  base: string,
  method: string,
  route: string,
  { body, token, from }: { body?: object; token?: string; from?: string } = {},
): Promise<Answer> {
  // Headers are added only when there is something to put in them, so a call without a body names
  // no content type either.
  const response = await fetch(`${base}${route}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(from ? { 'x-forwarded-for': from } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Read as text first because JSON.parse throws on an empty string. An empty answer becomes {},
  // while a body that is not JSON, such as an HTML error page, still throws and fails the test.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Answer['body']) : {} };
}

/**
 * Takes the first item as the newest message and the first run of four to six digits in it as the
 * code, so "Code 4821" would give 4821. Either backend can be asked, whichever one sent the code.
 * An empty outbox or a text without digits throws.
 */
async function codeOf(base: string, phone: string): Promise<string> {
  const { body } = await send(base, 'GET', `/api/dev/outbox?to=${phone}`);
  const [latest] = body.items as { text: string }[];
  const code = latest?.text.match(/\d{4,6}/)?.[0];
  if (!code) throw new Error(`No code in the outbox for ${phone}`);
  return code;
}

beforeAll(async () => {
  const server = process.env.TEST_DATABASE_URL;
  if (!server?.startsWith('postgres'))
    throw new Error('These tests need PostgreSQL: TEST_DATABASE_URL=postgres://… (test-all.mjs)');
  // Comes before anything is created, so a failure here leaves nothing to clean up.
  findNginx();
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-cross-'));
  const webRoot = webExport(dir);

  database = await freshDatabaseUrl(dir);
  db = openDatabase(database.url);
  // The schema is complete before either backend starts, and the tests insert their rows through
  // this same connection.
  await migrateToLatest(db);
  s3 = await startS3();

  // Process environments hold only strings, hence the conversions. Trusting loopback lets a test
  // on this machine name a client address in x-forwarded-for when it calls a backend directly.
  env = {
    DATABASE_URL: database.url,
    DATA_DIR: dir,
    WEB_ROOT: webRoot,
    TRUST_PROXY: 'loopback',
    CODES_PER_ADDRESS_HOUR: String(CODES_PER_ADDRESS),
    UPLOAD_MAX_MB: String(UPLOAD_MAX_MB),
    PUSH_INTERVAL_MS: '50',
    UPLOADS_S3_URL: s3.url,
    UPLOADS_S3_BUCKET: s3.bucket,
    UPLOADS_S3_ACCESS_KEY_ID: s3.accessKeyId,
    UPLOADS_S3_SECRET_ACCESS_KEY: s3.secretAccessKey,
  };
  // Started together, as the machines of one town come up after a deployment.
  const started = await Promise.allSettled([
    startBackend('a', { ...env, WORKERS: '2' }),
    startBackend('b', env),
  ]);
  // allSettled waits for both starts, so a backend that came up is recorded here, and stopped by
  // afterAll, even when the other one failed. Promise.all would reject and lose it.
  backends = started.flatMap((entry) => (entry.status === 'fulfilled' ? [entry.value] : []));
  const failed = started.find((entry) => entry.status === 'rejected');
  if (failed) throw failed.reason;
  // Results keep the order of the calls, so the first is a and the second b. This holds only after
  // the throw above, since a failed start would shift the list.
  [a, b] = backends as [Backend, Backend];
  // nginx takes bodies up to 1 + 1 = 2 MB, one more than the backends' own upload limit, so a file
  // slightly over that limit is still theirs to refuse.
  nginx = await startNginx(dir, backends, `${UPLOAD_MAX_MB + 1}m`);
}, 120_000);

// Runs from the outside in. PostgreSQL refuses to drop a database that still has connections, so
// the backends and the local pool must be gone before the drop. Backends already stopped by the
// last tests are stopped again here, so stop has to bear a second call.
afterAll(async () => {
  await nginx?.stop();
  await Promise.all(backends.map((backend) => backend.stop()));
  await db?.destroy();
  await database?.drop();
  await s3?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

describe('a session', () => {
  it('opened on one process is good on the other and through nginx, and ends on all', async () => {
    const phone = '03007000001';
    // Tests that ask a backend for codes each name an address of their own, because the hourly
    // limit counts per address and would otherwise carry over between them.
    const from = '198.51.100.1';
    expect(
      (await send(a.url, 'POST', '/api/auth/otp/request', { body: { phone }, from })).status,
    ).toBe(200);
    const verified = await send(a.url, 'POST', '/api/auth/otp/verify', {
      body: { phone, code: await codeOf(a.url, phone) },
      from,
    });
    expect(verified.status).toBe(200);
    const token = verified.body.token as string;

    // Includes b, which had no part in the sign-in, and nginx, which may pick either backend.
    for (const base of [b.url, a.url, nginx!.url]) {
      const me = await send(base, 'GET', '/api/auth/me', { token });
      expect(me.status).toBe(200);
      expect(me.body).toMatchObject({ phone });
    }
    // Logs out on b although a issued the token. The next check has no wait before it, so a
    // process that went on trusting a remembered session would fail.
    expect((await send(b.url, 'POST', '/api/auth/logout', { body: {}, token })).status).toBe(200);
    for (const base of [a.url, nginx!.url])
      expect((await send(base, 'GET', '/api/auth/me', { token })).status).toBe(401);
  });

  it('is verified on the other process than the one that sent the code', async () => {
    const phone = '03007000002';
    const from = '198.51.100.2';
    await send(a.url, 'POST', '/api/auth/otp/request', { body: { phone }, from });
    const code = await codeOf(b.url, phone);
    // Has to be wrong yet still four digits, because a malformed code is refused by the body check
    // and might not count as a try.
    const wrong = code === '0000' ? '1111' : '0000';
    // Wrong tries counted on either process end the code together.
    const tries = await Promise.all(
      [a, b, a, b, a, b].map((backend) =>
        send(backend.url, 'POST', '/api/auth/otp/verify', { body: { phone, code: wrong }, from }),
      ),
    );
    // The fifth wrong try ends the code, so six give four of one message and two of the other. If
    // each process counted alone, it would see three tries and never reach the limit. Sorting is
    // needed because nobody knows which request finishes first.
    expect(tries.map((entry) => entry.body.message).sort()).toEqual([
      ...Array(4).fill(INVALID_CODE),
      TOO_MANY_TRIES,
      TOO_MANY_TRIES,
    ]);
    // Even the right code is refused once the tries are used up.
    const late = await send(b.url, 'POST', '/api/auth/otp/verify', { body: { phone, code }, from });
    expect(late).toMatchObject({ status: 400, body: { message: TOO_MANY_TRIES } });
  });
});

describe('the hourly code limit of a client address', () => {
  // Gives each request a different phone number, for example index 2 becomes 03007100002, so that
  // only the address is shared between them.
  const askCode = (base: string, index: number, from?: string) =>
    send(base, 'POST', '/api/auth/otp/request', {
      body: { phone: `0300710${String(index).padStart(4, '0')}` },
      from,
    });

  it('holds across both processes', async () => {
    const from = '198.51.100.3';
    const statuses: number[] = [];
    // Runs four times for a limit of three, with even indexes going to a and odd ones to b. Each
    // backend sees just two requests, so only a shared count can make the fourth a 429.
    for (let index = 0; index <= CODES_PER_ADDRESS; index += 1)
      statuses.push((await askCode(index % 2 ? b.url : a.url, index, from)).status);
    expect(statuses).toEqual([...Array(CODES_PER_ADDRESS).fill(200), 429]);
  });

  it('counts callers through nginx by the address nginx saw, whatever they name', async () => {
    const statuses: number[] = [];
    for (let index = 0; index <= CODES_PER_ADDRESS; index += 1)
      statuses.push((await askCode(nginx!.url, 100 + index, `203.0.113.${index + 1}`)).status);
    expect(statuses).toEqual([...Array(CODES_PER_ADDRESS).fill(200), 429]);
  });
});

describe('a ready job', () => {
  it('goes to exactly one of 20 riders pressing at once on both processes', async () => {
    await insertStore(db, 'cross', north(1));
    await insertUser(db, 'u-cross-customer', 'CUSTOMER');
    const riders = Array.from({ length: 20 }, (_, index) => `cross${index}`);
    const tokens = await Promise.all(
      riders.map(async (id) => {
        // Awaited one after another, since the rider row names the user and the deposit names the
        // rider. Issuing the token directly avoids twenty code requests, which would run into the
        // hourly limit.
        await insertUser(db, `u-${id}`, 'RIDER');
        await insertRider(db, `r-${id}`, `u-${id}`, { isOnline: true, ...standingNorth(1) });
        await insertDeposit(db, `r-${id}`, 100000);
        return issueToken(db, `u-${id}`, 1);
      }),
    );
    // Inserted last, when all the riders are ready to take it.
    await insertOrder(db, 'cross-job', 's-cross', 'u-cross-customer');

    // Ten requests go to each backend, all started before any answer is awaited, so the processes
    // really compete for the job.
    const answers = await Promise.all(
      tokens.map((token, index) =>
        send((index % 2 ? b : a).url, 'POST', '/api/deliveries/rider/orders/cross-job/accept', {
          body: {},
          token,
        }),
      ),
    );
    // Promise.all keeps the order of the tokens, so the position of the 200 identifies the winning
    // rider.
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(19);
    for (const answer of answers.filter((entry) => entry.status === 409))
      expect(answer.body.message).toBe(TAKEN);
    const deliveries = await db
      .selectFrom('deliveries')
      .select('riderId')
      .where('orderId', '=', 'cross-job')
      .execute();
    // The stored row must agree with the answers: if the eighth request got the 200, the only
    // delivery belongs to r-cross7. A second row would fail here even if its rider had been told
    // 409.
    expect(deliveries).toEqual([{ riderId: `r-${riders[statuses.indexOf(200)]}` }]);
  });
});

describe('pushes', () => {
  it('go out once each while both processes run their sender', async () => {
    await insertUser(db, 'u-cross-push', 'CUSTOMER');
    const token = await issueToken(db, 'u-cross-push', 1);
    const device = 'ExponentPushToken[crossProcess01]';
    expect(
      (
        await send(nginx!.url, 'POST', '/api/users/me/fcm-token', {
          body: { token: device },
          token,
        })
      ).status,
    ).toBe(200);

    const count = 20;
    // Every note has its own number, so a lost push and a doubled one can be told apart
    // afterwards.
    for (let index = 0; index < count; index += 1)
      await queuePush(db, ['u-cross-push'], {
        title: 'Order',
        body: `note ${index}`,
        data: { kind: 'order', orderId: `o-${index}`, orderNumber: `N-${index}` },
      });
    // Any state other than sent counts as open, so a push that fails keeps the wait going instead
    // of slipping through.
    await until('every queued push to be sent', async () => {
      const open = await db
        .selectFrom('pushMessages')
        .select('id')
        .where('userId', '=', 'u-cross-push')
        .where('state', '!=', 'sent')
        .execute();
      return open.length === 0;
    });
    // Sent means claimed and settled: a loop that lost the claim never sends.
    const outbox = await db
      .selectFrom('outbox')
      .select('body')
      .where('recipient', '=', device)
      .execute();
    // Both sides are sorted because the sending order is not fixed. A push sent twice would make
    // the list longer than 20 and fail.
    expect(outbox.map((row) => row.body).sort()).toEqual(
      Array.from({ length: count }, (_, index) => `note ${index}`).sort(),
    );
  });
});

describe('uploads', () => {
  it('made through one process are served by the other and through nginx', async () => {
    await insertUser(db, 'u-cross-upload', 'VENDOR');
    const token = await issueToken(db, 'u-cross-upload', 1);
    // Separate from send, which only speaks JSON. The content type must be the one made with the
    // form, as it carries the boundary that separates the parts.
    const upload = async (base: string, image: Buffer) => {
      const { payload, contentType } = imageForm(image);
      return fetch(`${base}/api/uploads/image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        body: new Uint8Array(payload),
      });
    };

    const made = await upload(a.url, png());
    expect(made.status).toBe(200);
    const { url } = (await made.json()) as { url: string };
    // The returned address is a path without a host, so it can be put after any base.
    for (const base of [b.url, nginx!.url]) {
      const served = await fetch(`${base}${url}`);
      expect(served.status).toBe(200);
      // Compares whole files byte for byte, which relies on png() giving the same bytes on every
      // call.
      expect(Buffer.from(await served.arrayBuffer()).equals(png())).toBe(true);
    }

    // The other direction: nginx chooses who stores the file, and a must be able to serve it
    // either way.
    const throughNginx = await upload(nginx!.url, png());
    expect(throughNginx.status).toBe(200);
    const other = ((await throughNginx.json()) as { url: string }).url;
    expect((await fetch(`${a.url}${other}`)).status).toBe(200);
  });

  it('past what nginx takes are refused by nginx in JSON, before a backend reads them', async () => {
    const token = await issueToken(db, 'u-cross-upload', 1);
    // (1 + 2) * 1024 * 1024 bytes is 3 MB, above the 2 MB that nginx accepts. The account is the
    // one inserted by the test before.
    const { payload, contentType } = imageForm(Buffer.alloc((UPLOAD_MAX_MB + 2) * 1024 * 1024));
    const response = await fetch(`${nginx!.url}/api/uploads/image`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body: new Uint8Array(payload),
    });
    expect(response.status).toBe(413);
    // The same wording as the app's own 413, so a client cannot tell which of the two refused it.
    expect(await response.json()).toEqual({ message: 'The request is too large' });
  });
});

describe('the home feed', () => {
  it('kept by each process shows a catalogue change on the next load of either', async () => {
    const feed = async (base: string) => (await fetch(`${base}/api/catalog/home`)).text();
    await insertStore(db, 'cross-feed', north(1));
    await insertProduct(db, 'p-cross-before', 's-cross-feed', 15000);
    // Loading the feed from both backends first gives each the chance to keep a copy. Without
    // this, the later loads would be first loads and prove nothing about stale ones.
    const [before] = await Promise.all([feed(a.url), feed(b.url)]);
    expect(before).toContain('p-cross-before');

    // Written straight to the database, so no backend handles the change, and the very next load
    // must still show it.
    await insertProduct(db, 'p-cross-after', 's-cross-feed', 15000);
    for (const base of [a.url, b.url]) expect(await feed(base)).toContain('p-cross-after');
  });
});

describe('nginx', () => {
  it('closes requests naming a host that is not ours', async () => {
    const port = Number(new URL(nginx!.url).port);
    const outcome = await new Promise<string>((resolve) => {
      // Connects to nginx by its IP address while naming another host in the header, which is what
      // nginx decides on.
      const sent = request({
        host: '127.0.0.1',
        port,
        path: '/api/auth/me',
        headers: { host: 'evil.test' },
      });
      // An answer of any kind resolves to its status code and fails the test. Only a connection
      // that ends without a response counts as closed.
      sent.once('response', (response) => resolve(String(response.statusCode)));
      sent.once('error', () => resolve('closed'));
      sent.end();
    });
    expect(outcome).toBe('closed');
  });

  // Last two: they stop the backends.
  it('hands reads to the other process once one is gone', async () => {
    await insertUser(db, 'u-cross-failover', 'CUSTOMER');
    const token = await issueToken(db, 'u-cross-failover', 1);
    // From here on b stays down until the next test starts it again, so the order of these two
    // tests matters.
    await b.stop();
    const statuses: number[] = [];
    // Several requests in a row, so that some would fall to the stopped backend if nginx did not
    // pass them on.
    for (let index = 0; index < 6; index += 1)
      statuses.push((await send(nginx!.url, 'GET', '/api/auth/me', { token })).status);
    expect(statuses).toEqual(Array(6).fill(200));
  });

  it('answers 503 in JSON with every backend down, and serves again soon after one is back', async () => {
    // With b stopped by the test before, this takes down the last backend.
    await a.stop();
    const busy = async (response: Response) => ({
      status: response.status,
      type: response.headers.get('content-type'),
      retryAfter: response.headers.get('retry-after'),
      body: await response.text(),
    });
    // The content type and body are compared exactly, down to the spacing of the JSON, so nginx's
    // copy of the message must match what JSON.stringify writes. Only the number of seconds in
    // retry-after is left open.
    const BUSY = {
      status: 503,
      type: 'application/json',
      retryAfter: expect.stringMatching(/^\d+$/),
      body: JSON.stringify({ message: SERVICE_BUSY }),
    };
    expect(await busy(await fetch(`${nginx!.url}/api/auth/me`))).toEqual(BUSY);
    // A POST is tried as well as a read, since nginx treats the two differently when it decides
    // whether to retry.
    const post = await fetch(`${nginx!.url}/api/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '03007000009' }),
    });
    expect(await busy(post)).toEqual(BUSY);
    // An app that reads Urdu hears it in Urdu, as from a backend.
    const inUrdu = await fetch(`${nginx!.url}/api/auth/me`, {
      headers: { 'accept-language': 'ur' },
    });
    expect(await busy(inUrdu)).toEqual({
      ...BUSY,
      body: JSON.stringify({ message: translate('ur', SERVICE_BUSY) }),
    });

    // Started again where nginx expects it, which has counted it as failed a moment ago.
    b = await startBackend('b', env, { port: Number(new URL(b.url).port) });
    // Added to the list so that afterAll stops this process too.
    backends.push(b);
    const started = Date.now();
    await until(
      'nginx to hand requests to the restarted backend',
      async () => {
        const response = await fetch(`${nginx!.url}/api/health`);
        if (response.status === 200) return true;
        // While nginx still holds the backend for dead, each answer must be the full JSON 503. A
        // bare 502 or an HTML error page throws here.
        expect(await busy(response)).toEqual(BUSY);
        return false;
      },
      { timeout: 6_000, interval: 200 },
    );
    console.info(`nginx served the restarted backend ${Date.now() - started} ms after its start`);
  });
});

/*
 * Checks what a client of the HTTP API sees when things go wrong, and where the web app's page may
 * stand in for an answer. Each describe block builds one app in beforeAll, shares it between its
 * cases and closes it at the end, so rows one case writes stay visible to the later ones. Requests
 * are injected into the app, with no port opened. Status, content type and exact wording are
 * asserted together, so rewording a server message means changing the tables here too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, createTestApp, signInByPhone, webExport } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Passes only for a body whose sole key is message: toEqual refuses an added key such as a stack
 * or an error code. The content type is matched in part, so a charset suffix is fine, and String()
 * turns a missing header into text that fails the match.
 */
const expectJsonMessage = (response: { headers: Record<string, unknown>; json(): unknown }) => {
  expect(String(response.headers['content-type'])).toContain('application/json');
  expect(response.json()).toEqual({ message: expect.any(String) });
};

describe('error answers', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
    // Routes can be added until the first request makes the app ready.
    t.app.get('/api/boom-test', async () => {
      // The word "secret" in this text is what the 500 test later looks for in the response.
      throw new Error('secret detail');
    });
    // JSON drops keys whose value is undefined, so without the fallback to null a missing body
    // would come back as {} and could not be asserted.
    t.app.delete('/api/empty-body-test', async (request) => ({ body: request.body ?? null }));
  });
  afterAll(() => t.close());

  // Covers unknown paths under /api, the bare prefix, a real path with a method it lacks, and a
  // POST outside /api. The const assertion keeps the methods as literal types instead of plain
  // strings.
  it.each([
    ['GET', '/api/nope'],
    ['POST', '/api/auth/nope'],
    ['GET', '/api'],
    ['DELETE', '/api/auth/me'],
    ['POST', '/orders/123'],
  ] as const)('%s %s answers a JSON 404, never the page', async (method, url) => {
    // A POST carries an empty object so that a missing body cannot be the reason for the refusal.
    const response = await call(t.app, method, url, method === 'POST' ? {} : undefined);
    expect(response.statusCode).toBe(404);
    expectJsonMessage(response);
    // The app page is HTML, so one angle bracket anywhere in the body would give it away.
    expect(response.body).not.toContain('<');
  });

  // A registration with every field filled in. Rows spread it and override a single field, which
  // wins because it comes last, so the message can only be about that field.
  const partner = { name: 'Ali', email: 'ali@example.com', password: 'secret123', role: 'VENDOR' };

  // Sign-in screens print these as they come, so each names the field in words.
  it.each([
    ['/api/auth/otp/request', {}, 'Phone number is required'],
    ['/api/auth/otp/request', { phone: null }, 'Phone number is required'],
    ['/api/auth/otp/request', { phone: '' }, 'Phone number cannot be empty'],
    ['/api/auth/otp/request', { phone: 3001234567 }, 'Phone number must be text'],
    [
      '/api/auth/otp/request',
      { phone: '0'.repeat(33) },
      'Phone number is too long (at most 32 characters)',
    ],
    ['/api/auth/otp/verify', { phone: '03001234567', code: '12ab' }, 'Code must be 4 digits'],
    ['/api/auth/otp/verify', { phone: '03001234567' }, 'Code is required'],
    [
      '/api/auth/register',
      { ...partner, password: 'abc' },
      'Password must be at least 6 characters',
    ],
    [
      '/api/auth/register',
      { ...partner, email: 'not-an-email' },
      'Email must be an email address like name@example.com',
    ],
    [
      '/api/auth/register',
      { ...partner, role: 'ADMIN' },
      'Account type must be one of VENDOR, RIDER',
    ],
    [
      '/api/auth/register',
      { ...partner, name: 'Ali\u0007' },
      'Name contains characters that are not allowed',
    ],
    [
      '/api/auth/register',
      { ...partner, name: 'A'.repeat(121) },
      'Name is too long (at most 120 characters)',
    ],
    ['/api/auth/register', { ...partner, phone: 3001234567 }, 'Phone number must be text'],
    ['/api/auth/login', { identifier: 'ali@example.com' }, 'Password is required'],
    ['/api/auth/login', { identifier: '', password: 'x' }, 'Phone number or email cannot be empty'],
    [
      '/api/auth/reset-password',
      { identifier: 'ali@example.com', code: '123456', newPassword: 'abc' },
      'New password must be at least 6 characters',
    ],
    ['/api/auth/otp/request', [], 'The request body must be a JSON object'],
    ['/api/auth/otp/request', 'phone', 'The request body must be a JSON object'],
  ])('POST %s with %j answers 400: %s', async (url, body, message) => {
    // The cast lets the last two rows, an array and a plain string, past the parameter type of
    // call.
    const response = await call(t.app, 'POST', url, body as object);
    expect(response.statusCode).toBe(400);
    expectJsonMessage(response);
    expect(response.json()).toEqual({ message });
  });

  // Values sit right at the edge of one rule each: 51 ids against a limit of 50, and 0 just under
  // the range. 1.5 lies inside 1 to 99, so only the whole number rule can refuse it. The bad
  // character is in the second id, so checking the first entry alone would not find it.
  it.each([
    [
      { productId: 'p', addonIds: Array(51).fill('a') },
      'Addon ids have too many entries (at most 50)',
    ],
    [
      { productId: 'p', addonIds: ['a', 'b\u0000'] },
      'Addon ids contain characters that are not allowed',
    ],
    [{ productId: 'p', quantity: 0 }, 'Quantity must be between 1 and 99'],
    [{ productId: 'p', quantity: 1.5 }, 'Quantity must be a whole number'],
    [{ quantity: 1 }, 'Product id is required'],
  ])('POST /api/cart/items with %j answers 400: %s', async (body, message) => {
    // Signing in happens inside the test because the table is built before beforeAll has set the
    // app. The token keeps a missing sign-in from being the cause of the refusal.
    const token = await signInByPhone(t.app, '03001112299');
    const response = await call(t.app, 'POST', '/api/cart/items', body, token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it('creates no account from a refused registration', async () => {
    // CUSTOMER is refused like the two admin roles, as registration takes only VENDOR and RIDER.
    for (const role of ['ADMIN', 'SUPER_ADMIN', 'CUSTOMER']) {
      const response = await call(t.app, 'POST', '/api/auth/register', {
        name: 'Mallory',
        email: `mallory.${role.toLowerCase()}@example.com`,
        password: 'secret123',
        role,
      });
      expect(response.statusCode).toBe(400);
    }
    // Looks in the table itself, since a 400 alone does not prove that nothing was stored. Users
    // without an email give undefined in the filter and drop out.
    const users = await t.db.selectFrom('users').selectAll().execute();
    expect(users.filter((user) => user.email?.startsWith('mallory'))).toEqual([]);
  });

  it.each(['{"phone": "0300', '{phone: 1}', 'null garbage'])(
    'answers malformed JSON %j with 400',
    async (text) => {
      // The payload is raw text, because an object would be serialised into valid JSON. The three
      // texts are a string cut off midway, an unquoted key, and a valid null followed by rubbish.
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/auth/otp/request',
        headers: { 'content-type': 'application/json' },
        payload: text,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: 'The request body is not valid JSON' });
    },
  );

  it('answers an over-large JSON body with 413 in words, not as an image', async () => {
    // The password alone is 2 * 1024 * 1024 = 2,097,152 characters, so the body is refused for its
    // size before the login fields matter.
    const response = await call(t.app, 'POST', '/api/auth/login', {
      identifier: 'a@b.pk',
      password: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: 'The request is too large' });
  });

  it('answers a missing JSON body where one is needed with 400, not 500', async () => {
    const response = await call(t.app, 'POST', '/api/auth/otp/request');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'The request body must be a JSON object' });
  });

  it('accepts the JSON content type with an empty body on GET and DELETE', async () => {
    const token = await signInByPhone(t.app, '03001112233');
    // The undefined holds the place of the body, so that the token lands in the last parameter.
    const me = await call(t.app, 'GET', '/api/auth/me', undefined, token);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ phone: '03001112233' });

    const removed = await call(t.app, 'DELETE', '/api/empty-body-test');
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ body: null });
  });

  it('answers an unexpected failure with 500 and no detail', async () => {
    const response = await t.app.inject({ url: '/api/boom-test' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'Internal error' });
    // These two search the raw text, so a leak would show even outside the message field.
    expect(response.body).not.toContain('secret');
    expect(response.body).not.toContain('stack');
  });
});

describe('sign-in guard', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Throws when no user has this number, so the number must have signed in first.
  const userId = async (phone: string) =>
    (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow()
    ).id;

  // Each case signs in its own number so one case's changes never reach another.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['a garbage token', async () => 'Bearer garbage-token-value'],
    ['a bare token without "Bearer"', async () => signInByPhone(t.app, '03000000001')],
    [
      'an expired token',
      async () => {
        // Signing in comes first because it creates the user and the token that the update then
        // moves into the past.
        const token = await signInByPhone(t.app, '03000000002');
        await t.db
          .updateTable('authTokens')
          .set({ expiresAt: '2000-01-01T00:00:00.000Z' })
          .where('userId', '=', await userId('03000000002'))
          .execute();
        // Rows return the whole header value. With the prefix in place, the expiry is left as the
        // only reason for a 401, unlike in the bare token row.
        return `Bearer ${token}`;
      },
    ],
    [
      'a blocked account',
      async () => {
        const token = await signInByPhone(t.app, '03000000003');
        // Blocking follows the sign-in, so the token was issued to an active account and must stop
        // working because of the account's state.
        await t.db
          .updateTable('users')
          .set({ isActive: 0 })
          .where('phone', '=', '03000000003')
          .execute();
        return `Bearer ${token}`;
      },
    ],
  ])('GET /api/auth/me with %s answers 401', async (_label, authorization) => {
    // The rows hold functions because the app does not exist yet when the table is built. An
    // undefined result leaves the header out altogether instead of sending it empty.
    const header = await authorization();
    const response = await t.app.inject({
      url: '/api/auth/me',
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(response.statusCode).toBe(401);
    expectJsonMessage(response);
  });

  // Counterpart to the table above, which a guard refusing everybody would also pass.
  it('still lets a live token of an active account through', async () => {
    const token = await signInByPhone(t.app, '03000000004');
    const response = await t.app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('web app fallback', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Paths without a file extension belong to the app's own router, and a query string must not
  // change that.
  it.each(['/orders/123', '/vendor/settings?tab=2'])('GET %s answers the app page', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('<title>Ovra Mart</title>');
  });

  // Answering a missing script with the page and a 200 would make a browser parse HTML as
  // JavaScript, so paths that look like files must fail plainly.
  it.each(['/favicon.ico', '/_expo/static/js/web/index-0123456789abcdef0123.js'])(
    'GET %s, a file the export lacks, answers 404, not the app page',
    async (url) => {
      const response = await t.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>Ovra Mart</title>');
    },
  );

  it('GET /robots.txt answers the file the export carries', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ovra-web-'));
    const webRoot = webExport(dir, { 'robots.txt': 'User-agent: *\nDisallow: /api/\n' });
    // Needs an app of its own, because the extra file has to be in the export that this app
    // serves.
    const exported = await createTestApp({ webRoot });
    try {
      const response = await exported.app.inject({ url: '/robots.txt' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/plain');
      expect(response.body).toContain('Disallow: /api/');
    } finally {
      // The app is closed before its folder is removed, and both happen even when an assertion
      // fails.
      await exported.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('GET /uploads/missing.png answers a JSON 404', async () => {
    const response = await t.app.inject({ url: '/uploads/missing.png' });
    expect(response.statusCode).toBe(404);
    expectJsonMessage(response);
  });

  it('never lists the uploads folder', async () => {
    const response = await t.app.inject({ url: '/uploads/' });
    // Any 4xx will do here. A listing with 200 or a crash with 500 fails.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expectJsonMessage(response);
  });
});

// Bad input of every route family: control characters in texts, paths and queries (PostgreSQL
// text cannot hold NUL), over-long texts and wrong types each answer 400 with a sentence, or 404
// where an id is well-formed but unknown; never 500, and nothing is stored. Then the texts that
// would turn the writing around them, and numbers in queries written loosely.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { insertUser } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * One app and one database serve every describe block, and the tests that count rows rely on the
 * blocks running in the order written.
 */
let t: TestApp;
let customer: string;

beforeAll(async () => {
  t = await createTestApp();
  // Signing in leaves one user and one one-time code behind; the count further down expects
  // exactly these.
  customer = await signInByPhone(t.app, '03009990001');
});
afterAll(() => t.close());

/**
 * The lowest and the highest of the control characters below the blank. In paths and queries the
 * same two are written %00 and %1F.
 */
const NUL = '\u0000';
const UNIT = '\u001f';
/**
 * Makes texts past a limit, and some within it: a store id of 201 characters answers 400, while
 * one of 150 is merely unknown and answers 404.
 */
const long = (length: number) => 'x'.repeat(length);
/**
 * Cases spread this and replace or add one field, so that the field under test is the only thing
 * that differs from row to row.
 */
const partner = { name: 'Ali', email: 'ali@shop.pk', password: 'secret1', role: 'VENDOR' };
const address = { title: 'Home', fullAddress: 'Plot 1' };

/**
 * `body` is `unknown` because some rows send the wrong type on purpose. `family` only labels the
 * test. The status allows nothing but 400 and 404, so a row expecting success does not compile.
 */
type Case = [
  family: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  body: unknown,
  status: 400 | 404,
];

/**
 * The 404 rows are the counterpart of the 400 ones: a well-formed id gets past the checks and is
 * looked up. The cancel rows show the order of the two steps: for the same unknown order, a reason
 * with NUL answers 400 and an empty body 404, so the text is checked before the order is sought.
 */
const cases: Case[] = [
  ['sign-in', 'POST', '/api/auth/otp/request', { phone: `0300${NUL}1234567` }, 400],
  ['sign-in', 'POST', '/api/auth/otp/request', { phone: UNIT }, 400],
  ['sign-in', 'POST', '/api/auth/otp/request', { phone: { number: '03001234567' } }, 400],
  ['sign-in', 'POST', '/api/auth/otp/verify', { phone: '03001234567', code: `12${NUL}3` }, 400],
  ['sign-in', 'POST', '/api/auth/otp/verify', { phone: '03001234567', code: 1234 }, 400],
  ['sign-in', 'POST', '/api/auth/otp/verify', { phone: `0300123456${NUL}`, code: '1234' }, 400],
  ['sign-in', 'POST', '/api/auth/login', { identifier: `ali${NUL}@shop.pk`, password: 'x' }, 400],
  ['sign-in', 'POST', '/api/auth/login', { identifier: 'ali@shop.pk', password: `x${NUL}` }, 400],
  ['sign-in', 'POST', '/api/auth/login', { identifier: long(255), password: 'x' }, 400],
  ['sign-in', 'POST', '/api/auth/login', { identifier: 3001234567, password: 'x' }, 400],
  ['sign-in', 'POST', '/api/auth/register', { ...partner, name: `Ali${NUL}` }, 400],
  ['sign-in', 'POST', '/api/auth/register', { ...partner, email: `ali${NUL}@shop.pk` }, 400],
  ['sign-in', 'POST', '/api/auth/register', { ...partner, password: `secret${UNIT}1` }, 400],
  ['sign-in', 'POST', '/api/auth/register', { ...partner, phone: `0300${NUL}1234567` }, 400],
  ['sign-in', 'POST', '/api/auth/register', { ...partner, name: long(121) }, 400],
  ['sign-in', 'POST', '/api/auth/register', { ...partner, role: ['VENDOR'] }, 400],
  ['sign-in', 'POST', '/api/auth/forgot-password', { identifier: `0300${NUL}` }, 400],
  ['sign-in', 'POST', '/api/auth/forgot-password', { identifier: `ali@shop.pk${UNIT}` }, 400],
  [
    'sign-in',
    'POST',
    '/api/auth/reset-password',
    { identifier: `ali${NUL}@shop.pk`, code: '123456', newPassword: 'secret2' },
    400,
  ],
  [
    'sign-in',
    'POST',
    '/api/auth/reset-password',
    { identifier: 'ali@shop.pk', code: '123456', newPassword: `secret${NUL}2` },
    400,
  ],
  ['sign-in', 'POST', '/api/auth/verify-email', { email: `ali${NUL}@shop.pk`, code: '1' }, 400],
  ['sign-in', 'POST', '/api/auth/verify-email', { email: 'ali@shop.pk', code: 123456 }, 400],
  ['sign-in', 'POST', '/api/auth/resend-verification', { email: `${NUL}@shop.pk` }, 400],

  ['catalogue', 'GET', '/api/catalog/products/%00', undefined, 400],
  ['catalogue', 'GET', '/api/catalog/products/p%1Fq', undefined, 400],
  ['catalogue', 'GET', `/api/catalog/products/${long(101)}`, undefined, 400],
  ['catalogue', 'GET', '/api/catalog/products/no-such-product', undefined, 404],
  ['catalogue', 'GET', '/api/catalog/stores/%00', undefined, 400],
  ['catalogue', 'GET', '/api/catalog/stores/shop%1F', undefined, 400],
  ['catalogue', 'GET', `/api/catalog/stores/${long(201)}`, undefined, 400],
  ['catalogue', 'GET', `/api/catalog/stores/${long(150)}`, undefined, 404],
  ['catalogue', 'GET', '/api/catalog/stores/no-such-store', undefined, 404],
  ['catalogue', 'GET', '/api/catalog/search?q=%00', undefined, 400],
  ['catalogue', 'GET', '/api/catalog/search?q=rice%1F', undefined, 400],
  ['catalogue', 'GET', '/api/catalog/search?categoryId=%00', undefined, 400],
  ['catalogue', 'GET', '/api/catalog/search?page=%00', undefined, 400],
  ['catalogue', 'GET', `/api/catalog/search?q=${long(201)}`, undefined, 400],
  ['reviews', 'GET', '/api/reviews/product/%00', undefined, 400],
  ['reviews', 'GET', '/api/reviews/product/p%1F', undefined, 400],

  ['addresses', 'POST', '/api/users/addresses', { fullAddress: `Plot${NUL}1` }, 400],
  ['addresses', 'POST', '/api/users/addresses', { ...address, title: `Home${UNIT}` }, 400],
  ['addresses', 'POST', '/api/users/addresses', { ...address, landmark: `Gate${NUL}` }, 400],
  ['addresses', 'POST', '/api/users/addresses', { ...address, instructions: `Ring${NUL}` }, 400],
  ['addresses', 'POST', '/api/users/addresses', { fullAddress: long(501) }, 400],
  ['addresses', 'POST', '/api/users/addresses', { ...address, lat: 'north', lng: 74 }, 400],
  ['addresses', 'POST', '/api/users/addresses/%00/default', undefined, 400],
  ['addresses', 'DELETE', '/api/users/addresses/%1F', undefined, 400],
  ['addresses', 'DELETE', '/api/users/addresses/no-such-address', undefined, 404],
  ['devices', 'POST', '/api/users/me/fcm-token', { token: `device${NUL}` }, 400],
  ['devices', 'POST', '/api/users/me/fcm-token', { token: long(4097) }, 400],

  ['cart', 'GET', '/api/cart?addressId=%00', undefined, 400],
  ['cart', 'GET', '/api/cart?lat=north&lng=74', undefined, 400],
  ['cart', 'POST', '/api/cart/items', { productId: `p${NUL}` }, 400],
  ['cart', 'POST', '/api/cart/items', { productId: 'p', variantId: UNIT }, 400],
  ['cart', 'POST', '/api/cart/items', { productId: 'p', addonIds: [`a${NUL}`] }, 400],
  ['cart', 'POST', '/api/cart/items', { productId: 'p', variantIds: [`v${NUL}`] }, 400],
  ['cart', 'POST', '/api/cart/items', { productId: long(101) }, 400],
  ['cart', 'POST', '/api/cart/items', { productId: 'p', quantity: 'two' }, 400],
  ['cart', 'PATCH', '/api/cart/items/%00', { quantity: 1 }, 400],
  ['cart', 'PATCH', '/api/cart/items/no-such-line', { quantity: 1 }, 404],
  ['cart', 'DELETE', '/api/cart/items/%1F', undefined, 400],

  ['orders', 'POST', '/api/orders', { paymentMethod: 'COD', addressId: `a${NUL}` }, 400],
  ['orders', 'POST', '/api/orders', { paymentMethod: `COD${NUL}`, address }, 400],
  ['orders', 'POST', '/api/orders', { paymentMethod: 1, address }, 400],
  [
    'orders',
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { ...address, fullAddress: `Plot${NUL}1` } },
    400,
  ],
  [
    'orders',
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { ...address, instructions: `Ring${UNIT}` } },
    400,
  ],
  ['orders', 'GET', '/api/orders/%00', undefined, 400],
  ['orders', 'GET', '/api/orders/o%1F', undefined, 400],
  ['orders', 'GET', '/api/orders/no-such-order', undefined, 404],
  ['orders', 'GET', '/api/orders/mine?page=%00', undefined, 400],
  ['orders', 'POST', '/api/orders/%00/cancel', {}, 400],
  ['orders', 'POST', '/api/orders/no-such-order/cancel', { reason: `Late${NUL}` }, 400],
  ['orders', 'POST', '/api/orders/no-such-order/cancel', {}, 404],
  ['deliveries', 'GET', '/api/deliveries/order/%00/rider-location', undefined, 400],
  ['development', 'GET', '/api/dev/outbox?to=%00', undefined, 400],
];

describe('bad input', () => {
  // `%j` prints the body as JSON, where control characters appear escaped, so the test names stay
  // readable in a terminal.
  it.each(cases)('%s: %s %s %j answers %i', async (_family, method, url, body, status) => {
    // Every row is sent with the customer's token, even the sign-in ones, so a route that needs a
    // session gets as far as checking its input and does not stop at the sign-in.
    const response = await call(t.app, method, url, body as object | undefined, customer);
    expect(response.statusCode).toBe(status);
    expect(String(response.headers['content-type'])).toContain('application/json');
    const answer = response.json();
    // The whole answer is compared, so a further key beside `message`, such as a stack or an
    // internal code, would fail. `expect.any(String)` accepts an empty string, which is why the
    // next line rules that out.
    expect(answer).toEqual({ message: expect.any(String) });
    expect(answer.message).not.toBe('');
  });

  // Means something only after the rows above have run, and must itself run before the next block,
  // which adds an administrator to `users`.
  it('stored nothing from any of them', async () => {
    // `Promise.all` keeps the order of the table names, so each number below lines up with its
    // table. `Number` is there because a count may arrive as a number or as a string, depending on
    // the database driver.
    const counts = await Promise.all(
      (['users', 'addresses', 'cartItems', 'orders', 'pushTokens', 'oneTimeCodes'] as const).map(
        async (table) =>
          Number(
            (
              await t.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<number | string>().as('count'))
                .executeTakeFirstOrThrow()
            ).count,
          ),
      ),
    );
    // The one customer signed in with one code; nothing else.
    expect(counts).toEqual([1, 0, 0, 0, 0, 1]);
  });
});

// Embeddings, overrides and isolates: "\u202Eevil" shows as "live" wherever it is printed.
const OVERRIDES = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e'];
/**
 * The three characters that open an isolate and, last, the one that closes it. Each is refused by
 * itself, with or without its partner.
 */
const ISOLATES = ['\u2066', '\u2067', '\u2068', '\u2069'];
const hex = (text: string) => `U+${text.codePointAt(0)!.toString(16).toUpperCase()}`;

/**
 * `who` is a name and not a token, because the rows are built before any token is issued.
 * `message` is left out where the request is accepted, and then only the status is checked.
 */
type Said = [
  label: string,
  method: 'GET' | 'POST',
  url: string,
  body: object | undefined,
  who: 'customer' | 'admin',
  status: number,
  message?: string,
];

describe('texts that turn the writing around them', () => {
  let admin: string;
  // Done here and not in the file's first `beforeAll`: this hook runs after the block above has
  // finished, whose count allows a single user. Added earlier, the administrator would make it
  // two.
  beforeAll(async () => {
    await insertUser(t.db, 'bidi-admin', 'ADMIN');
    admin = await issueToken(t.db, 'bidi-admin', 1);
  });

  // The refusals begin with the field's label and end in this text, as in "Category name contains
  // characters that are not allowed". The email is the exception: its mark is answered with the
  // sentence about the address's form.
  const refused = 'contains characters that are not allowed';
  const cases: Said[] = [
    ...[...OVERRIDES, ...ISOLATES].map((mark): Said => [
      `a category name with ${hex(mark)}`,
      'POST',
      '/api/categories',
      { name: `${mark}evil` },
      'admin',
      400,
      `Category name ${refused}`,
    ]),
    [
      'an address over lines',
      'POST',
      '/api/users/addresses',
      { fullAddress: 'Plot 1\n\u202eGali 2' },
      'customer',
      400,
      `Full address ${refused}`,
    ],
    [
      'a search',
      'GET',
      `/api/catalog/search?q=${encodeURIComponent('\u2067chai')}`,
      undefined,
      'customer',
      400,
      `Search text ${refused}`,
    ],
    [
      'an email',
      'POST',
      '/api/auth/resend-verification',
      { email: 'ali\u202e@shop.pk' },
      'customer',
      400,
      'Email must be an email address like name@example.com',
    ],
    [
      'a reason for cancelling',
      'POST',
      '/api/orders/no-such-order/cancel',
      { reason: 'Late \u202d' },
      'customer',
      400,
      `Reason ${refused}`,
    ],
    // Urdu keeps its joiners and the marks that only hint a direction.
    [
      'a category name in Urdu',
      'POST',
      '/api/categories',
      { name: 'چائے\u200cخانہ \u200f(نیا)\u200d' },
      'admin',
      201,
    ],
    [
      'a search in Urdu',
      'GET',
      `/api/catalog/search?q=${encodeURIComponent('\u200fچائے\u200e')}`,
      undefined,
      'customer',
      200,
    ],
  ];

  it.each(cases)('%s: %s %s', async (_label, method, url, body, who, status, said) => {
    // Picked inside the test, when both hooks have run and the two variables hold their tokens.
    const token = who === 'admin' ? admin : customer;
    const response = await call(t.app, method, url, body, token);
    // The second argument is shown when the statuses differ, so a failure prints the server's own
    // sentence.
    expect(response.statusCode, response.body).toBe(status);
    if (said) expect(response.json()).toEqual({ message: said });
  });

  // Counts on the rows above having run. The name is compared character for character, so the
  // joiners and direction marks must have been stored as sent, not stripped, and none of the nine
  // refused names may have left a row.
  it('keeps no category of them but the Urdu one', async () => {
    const names = await t.db.selectFrom('categories').select('name').execute();
    expect(names.map((row) => row.name)).toEqual(['چائے\u200cخانہ \u200f(نیا)\u200d']);
  });
});

describe('whole numbers in queries', () => {
  // Spellings that a bare `Number()` would let through or turn into something else: ' 5' gives 5,
  // '0x10' gives 16, '+5' gives 5 and '' gives 0. They are written percent-encoded because a bare
  // + in a query is read as a blank; '1e%2B308' arrives as 1e+308.
  const loose: [label: string, raw: string][] = [
    ['a fraction', '2.5'],
    ['an exponent', '1e%2B308'],
    ['a word', 'true'],
    ['hexadecimal', '0x10'],
    ['a leading blank', '%205'],
    ['a trailing blank', '5%20'],
    ['a plus sign', '%2B5'],
    ['nothing', ''],
  ];
  // Each address ends in the parameter under test, so a spelling can simply be appended. The label
  // is how the refusal names that parameter.
  const routes: [url: string, label: string][] = [
    ['/api/orders/mine?page=', 'Page'],
    ['/api/catalog/search?q=chai&pageSize=', 'Page size'],
  ];
  // Two routes with eight spellings each give sixteen rows. The order inside a row follows the
  // test's title, which prints the first three values and leaves the label out.
  const cases = routes.flatMap(([url, label]) =>
    loose.map(([kind, raw]) => [url, kind, raw, label] as const),
  );

  it.each(cases)('%s refuses %s (%s)', async (url, kind, raw, label) => {
    // The search reads an empty value as "not chosen".
    const status = kind === 'nothing' && url.includes('search') ? 200 : 400;
    // For the hexadecimal row this asks for /api/orders/mine?page=0x10 and expects "Page must be a
    // whole number".
    const response = await call(t.app, 'GET', `${url}${raw}`, undefined, customer);
    expect(response.statusCode, response.body).toBe(status);
    if (status === 400)
      expect(response.json()).toEqual({ message: `${label} must be a whole number` });
  });

  // What the strict reading must still accept, and where it stops. Page 5 answers 200 although
  // this customer has no orders, while page 10001 is refused. 9007199254740993 is 2^53 + 1, which
  // a JavaScript number cannot hold: it would silently become 9007199254740992. Coordinates may
  // have a fraction and a minus sign, yet "true" and "0x10" are refused there as well.
  it.each([
    ['/api/orders/mine?page=5', 200],
    ['/api/orders/mine?page=10001', 400],
    ['/api/catalog/search?page=2&pageSize=5', 200],
    ['/api/catalog/search?pageSize=9007199254740993', 400],
    ['/api/cart?lat=31.52&lng=74.35', 200],
    ['/api/cart?lat=-31.5&lng=74', 200],
    ['/api/cart?lat=true&lng=74', 400],
    ['/api/cart?lat=0x10&lng=74', 400],
  ])('%s answers %i', async (url, status) => {
    const response = await call(t.app, 'GET', url, undefined, customer);
    expect(response.statusCode, response.body).toBe(status);
  });
});

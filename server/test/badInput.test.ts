// Bad input of every route family: control characters in texts, paths and queries (PostgreSQL
// text cannot hold NUL), over-long texts and wrong types each answer 400 with a sentence, or 404
// where an id is well-formed but unknown; never 500, and nothing is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Both are set in beforeAll, which runs after the module body, so only code inside tests can read
 * them. The cases table is built while the file loads and therefore holds plain values.
 */
let t: TestApp;
let customer: string;

beforeAll(async () => {
  t = await createTestApp();
  // The signed-in customer's token goes with every case, so that customer routes such as
  // addresses, cart and orders get as far as their input checks instead of answering 401. The
  // phone differs from the ones in the cases, which keeps the final counts easy to account for.
  customer = await signInByPhone(t.app, '03009990001');
});
// Returning the promise makes Vitest wait until the app has closed.
afterAll(() => t.close());

/**
 * JSON writes this character as an escape, so a body holding it is still valid JSON and the
 * refusal must come from a check of the field. The URL cases carry the same character as %00.
 */
const NUL = '\u0000';
/**
 * PostgreSQL text can hold this control character, unlike NUL, so these cases show that the
 * refusal covers more than what the database itself would reject. In URLs it is %1F.
 */
const UNIT = '\u001f';
const long = (length: number) => 'x'.repeat(length);
/**
 * Each register case spreads this and changes or adds one field, so the 400 points to that field.
 * If this base were itself refused, those cases would still pass but prove nothing, so keep it in
 * step with the registration rules.
 */
const partner = { name: 'Ali', email: 'ali@shop.pk', password: 'secret1', role: 'VENDOR' };
/**
 * The same idea for addresses and orders: a base with both texts filled in, in which a case spoils
 * one field at a time.
 */
const address = { title: 'Home', fullAddress: 'Plot 1' };

/**
 * The tuple type keeps method and status as literals; without it the rows would widen to arrays of
 * mixed types. The body is unknown because wrong types are part of what is sent.
 */
type Case = [
  family: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  body: unknown,
  status: 400 | 404,
];

/**
 * Two store lengths frame the limit: 150 characters are well-formed and answer 404, while 201
 * answer 400. The cancel cases on an unknown order show the order of checks: a reason holding NUL
 * answers 400, although the same URL with an empty body answers 404. A new route that takes text
 * belongs here with a NUL case, and with an unknown id if it has one.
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
  // The title takes the tuple in order: %j prints the body as JSON, so control characters show up
  // as escapes in the test name, and %i prints the status.
  it.each(cases)('%s: %s %s %j answers %i', async (_family, method, url, body, status) => {
    const response = await call(t.app, method, url, body as object | undefined, customer);
    expect(response.statusCode).toBe(status);
    // Checked before the body is parsed, so an HTML or plain text error page fails here with a
    // clear message. String() turns a missing header into text that simply does not match.
    expect(String(response.headers['content-type'])).toContain('application/json');
    const answer = response.json();
    // An exact match: any further field in the answer, such as an error code or a stack, fails the
    // case.
    expect(answer).toEqual({ message: expect.any(String) });
    // expect.any(String) also accepts an empty text, so that is ruled out separately.
    expect(answer.message).not.toBe('');
  });

  // Relies on Vitest running the tests of a file in order, after the cases above and on the same
  // database. Run alone it would pass without having checked anything.
  it('stored nothing from any of them', async () => {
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

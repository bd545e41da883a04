// A placement sent with the key of its checkout attempt may be sent again: the retry answers the
// order the first made, and only a retry of the same ask does.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertProduct, insertStore, insertUser } from './fixtures.js';
import { onPostgres, whileRowHeld } from './rowLock.js';

/**
 * The app, its stores and its products last for the whole file, so stock keeps falling from test
 * to test. Stock checks therefore compare with a value read at their own start.
 */
let t: TestApp;
let vendor: string;
/** Each test's own two customers, so each counts their orders from none. */
let alice: string;
let bob: string;
let aliceId: string;
let bobId: string;
let customers = 0;
const address = { title: 'Home', fullAddress: 'House 4, Street 9', landmark: 'Near the mosque' };
const body = { paymentMethod: 'COD', address };

/**
 * The default is evaluated at each call, so it picks up the token beforeEach has just assigned,
 * not the one from when the file was loaded.
 */
const add = (line: object, who = alice) => call(t.app, 'POST', '/api/cart/items', line, who);
const cartOf = async (who = alice) =>
  (await call(t.app, 'GET', '/api/cart', undefined, who)).json().items as unknown[];

/** POST /api/orders with the key as the header's raw value; none for `undefined`. */
const place = (key: string | undefined, who = alice, sent: object = body) =>
  t.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${who}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(sent),
  });

const ordersOf = async (userId: string) =>
  t.db.selectFrom('orders').select('id').where('userId', '=', userId).execute();
/**
 * The quantity may be null by its type, which is why callers fall back to 0 before subtracting.
 */
const stockOf = async (id: string) =>
  (
    await t.db
      .selectFrom('products')
      .select('stockQty')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).stockQty;
/**
 * Finds the vendor's messages by the order number in the title, so the length of the list tells
 * how often that order was announced.
 */
const newOrderPushes = async (orderNumber: string) =>
  t.db
    .selectFrom('pushMessages')
    .select('id')
    .where('title', '=', `New order ${orderNumber}`)
    .execute();

/**
 * Returns the id for reading tables and the token for making requests. The user row is inserted
 * before the token is issued for it.
 */
async function newCustomer(): Promise<[string, string]> {
  const id = `customer-${++customers}`;
  await insertUser(t.db, id, 'CUSTOMER');
  return [id, await issueToken(t.db, id, 1)];
}

let keys = 0;
/** A key no test used before. */
const freshKey = () => `checkout-${++keys}-${crypto.randomUUID()}`;

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'a');
  await insertStore(t.db, 'min', { minOrderPaisa: 150000 });
  // Stock of 1000 is ample for every order in the file. Prices are in paisa: the minimum of 150000
  // above is Rs 1,500, and one small at 50000 is Rs 500.
  await insertProduct(t.db, 'rice', 's-a', 20000, { stockQty: 1000 });
  await insertProduct(t.db, 'tea', 's-a', 30000, { stockQty: 1000 });
  await insertProduct(t.db, 'small', 's-min', 50000);
  vendor = await issueToken(t.db, 'u-a', 1);
});
afterAll(() => t.close());
beforeEach(async () => {
  [aliceId, alice] = await newCustomer();
  [bobId, bob] = await newCustomer();
});

/** Alice's cart of two rice and a tea, placed under `key`; answers the first response. */
async function placedUnder(key: string) {
  expect((await add({ productId: 'rice', quantity: 2 })).statusCode).toBe(200);
  expect((await add({ productId: 'tea' })).statusCode).toBe(200);
  const first = await place(key);
  expect(first.statusCode).toBe(200);
  return first;
}

describe('the key header', () => {
  it.each([
    ['empty', '', 'Idempotency-Key cannot be empty'],
    ['of 101 characters', 'k'.repeat(101), 'Idempotency-Key is too long (at most 100 characters)'],
    [
      'with a blank inside',
      'a b',
      'Idempotency-Key must be letters, digits or marks without spaces',
    ],
    [
      'with a tab inside',
      'a\tb',
      'Idempotency-Key must be letters, digits or marks without spaces',
    ],
    [
      'with a letter beyond ASCII',
      'cl\u00e9',
      'Idempotency-Key must be letters, digits or marks without spaces',
    ],
  ])('is refused %s, and nothing is placed', async (_case, key, message) => {
    // With something in the cart, the refusal can only be about the key, and the checks after it
    // show that the line was neither ordered nor removed.
    await add({ productId: 'rice' });
    const response = await place(key);
    expect([response.statusCode, response.json().message]).toEqual([400, message]);
    expect(await ordersOf(aliceId)).toHaveLength(0);
    expect(await cartOf()).toHaveLength(1);
  });

  // Together with the refused 101 characters, the 100 here fixes the limit on both sides.
  it.each([
    ['of one character', '!'],
    ['of 100 characters', 'k'.repeat(100)],
    ['of every visible sign', '~`!@#$%^&*()_+-={}[]|\\:;"\'<>,.?/0aZ'],
  ])('is taken %s', async (_case, key) => {
    await add({ productId: 'rice' });
    const first = await place(key);
    expect(first.statusCode).toBe(200);
    // Sending each key twice shows that it was kept and matched in full, not just let through.
    const again = await place(key);
    expect([again.statusCode, again.json().id]).toEqual([200, first.json().id]);
  });
});

describe('sending the same placement again', () => {
  it('answers the first order once more: no second order, stock taken and vendor told once', async () => {
    const before = await stockOf('rice');
    const key = freshKey();
    const first = await placedUnder(key);
    expect(await cartOf()).toEqual([]);

    // The first placement emptied the cart, so the retry has nothing to order. The key must be
    // looked up before the empty cart is judged, or this would be refused.
    const again = await place(key);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await ordersOf(aliceId)).toHaveLength(1);
    // Two rice were ordered once. A second taking would leave the stock four lower.
    expect(await stockOf('rice')).toBe((before ?? 0) - 2);
    expect(await newOrderPushes(first.json().orderNumber)).toHaveLength(1);
  });

  it('answers the order as it stands now', async () => {
    const key = freshKey();
    const { id } = (await placedUnder(key)).json();
    const moved = await call(
      t.app,
      'PATCH',
      `/api/orders/vendor/${id}/status`,
      { status: 'CONFIRMED' },
      vendor,
    );
    expect(moved.statusCode).toBe(200);
    // The retry reads the order anew: a replay of the stored first response would still show the
    // status from before the vendor's change.
    const again = await place(key);
    expect([again.statusCode, again.json().id, again.json().status]).toEqual([
      200,
      id,
      'CONFIRMED',
    ]);
  });

  it('answers the order while the cart holds exactly those lines again, and leaves them', async () => {
    const key = freshKey();
    const { id } = (await placedUnder(key)).json();
    // The same lines, added in another order and split differently.
    await add({ productId: 'tea' });
    await add({ productId: 'rice', quantity: 2 });
    const again = await place(key);
    expect([again.statusCode, again.json().id]).toEqual([200, id]);
    expect(await ordersOf(aliceId)).toHaveLength(1);
    // Both lines are still there, so the retry neither ordered them nor cleared the cart as a real
    // placement does.
    expect(await cartOf()).toHaveLength(2);
  });

  // Each row changes a single detail of the request, so every one of them must take part in the
  // comparison with the first.
  it.each([
    ['another address', { ...body, address: { ...address, fullAddress: 'House 5, Street 9' } }],
    ['another landmark', { ...body, address: { ...address, landmark: 'Near the school' } }],
    ['another payment method', { ...body, paymentMethod: 'JAZZCASH' }],
    ['instructions added', { ...body, address: { ...address, instructions: 'Ring twice' } }],
  ])('refuses the key with %s', async (_case, sent) => {
    const key = freshKey();
    const first = (await placedUnder(key)).json();
    // The cart is empty here, as in a plain retry, so the changed details alone cause the refusal.
    const again = await place(key, alice, sent);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe(
      `This checkout already placed order ${first.orderNumber} with other details; please check out again`,
    );
    expect(await ordersOf(aliceId)).toHaveLength(1);
  });

  // The first order was two rice and one tea. Against it, these carts lack the tea, hold a third
  // rice, and hold a second tea.
  it.each([
    ['another product', [{ productId: 'rice', quantity: 2 }]],
    ['another quantity', [{ productId: 'rice', quantity: 3 }, { productId: 'tea' }]],
    [
      'one line more',
      [
        { productId: 'rice', quantity: 2 },
        { productId: 'tea', quantity: 2 },
      ],
    ],
  ])('refuses the key for a cart of %s, and keeps that cart', async (_case, lines) => {
    const key = freshKey();
    const first = (await placedUnder(key)).json();
    for (const line of lines) expect((await add(line)).statusCode).toBe(200);
    // Taken before the retry, so the final comparison shows that a refusal leaves the cart exactly
    // as it was.
    const held = await cartOf();
    const again = await place(key);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe(
      `This checkout already placed order ${first.orderNumber}; your cart has changed since, please check out again`,
    );
    expect(await ordersOf(aliceId)).toHaveLength(1);
    expect(await cartOf()).toEqual(held);
  });

  it('keeps nothing of a refused first placement: the key places once the cart is right', async () => {
    const key = freshKey();
    // The same key is sent three times here. The first two fail on the cart, and had either bound
    // the key, the third could not place an order.
    const empty = await place(key);
    expect([empty.statusCode, empty.json().message]).toEqual([400, 'Your cart is empty']);
    await add({ productId: 'small' });
    const below = await place(key);
    expect([below.statusCode, below.json().message]).toEqual([400, 'Minimum order Rs 1,500']);

    // One small came to Rs 500. With three more added, the cart reaches the Rs 1,500 minimum.
    await add({ productId: 'small', quantity: 3 });
    const placed = await place(key);
    expect(placed.statusCode).toBe(200);
    expect(await ordersOf(aliceId)).toEqual([{ id: placed.json().id }]);
  });

  it("is one customer's: another's same key places their own order", async () => {
    const key = freshKey();
    const first = (await placedUnder(key)).json();
    expect((await add({ productId: 'tea' }, bob)).statusCode).toBe(200);
    // Bob's cart differs from Alice's order, so a key shared between customers would bring a
    // refusal or her order here instead of his own.
    const bobs = await place(key, bob);
    expect(bobs.statusCode).toBe(200);
    expect(bobs.json().id).not.toBe(first.id);
    expect(await ordersOf(bobId)).toEqual([{ id: bobs.json().id }]);
  });

  it('without a key, a second placement still finds the cart already ordered', async () => {
    await placedUnder(freshKey());
    // The cart is empty just as in the keyed retry, but with no key there is nothing to link the
    // request to the first order, so it gets a conflict instead of that order.
    const again = await place(undefined);
    expect([again.statusCode, again.json().message]).toEqual([409, 'Cart already ordered']);
  });

  // On PostgreSQL every request waits on the cart's row until all have come, so they truly meet.
  it(`places once for the same key sent ${onPostgres ? 'at the same moment' : 'together'}`, async () => {
    const before = await stockOf('rice');
    expect((await add({ productId: 'rice', quantity: 2 })).statusCode).toBe(200);
    // The row's id is needed to hold it, and the lookup comes after the add so that the cart is
    // there to find.
    const cart = await t.db
      .selectFrom('carts')
      .select('id')
      .where('userId', '=', aliceId)
      .executeTakeFirstOrThrow();
    const key = freshKey();
    // The outer arrow is the mapping function of Array.from and the inner one starts a request.
    // whileRowHeld thus receives three unstarted requests and can launch them itself while the row
    // is held.
    const answers = await whileRowHeld(
      t,
      'carts',
      cart.id,
      Array.from({ length: 3 }, () => () => place(key)),
    );
    // None of the three may fail: those that lose the race must answer with the winner's order,
    // not with a conflict.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const orders = await ordersOf(aliceId);
    expect(orders).toHaveLength(1);
    expect(new Set(answers.map((answer) => answer.json().id))).toEqual(new Set([orders[0]?.id]));
    // Three separate placements would have taken six rice; one takes two.
    expect(await stockOf('rice')).toBe((before ?? 0) - 2);
    expect(await newOrderPushes(answers[0]?.json().orderNumber)).toHaveLength(1);
  });
});

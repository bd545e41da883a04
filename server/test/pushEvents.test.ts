/*
 * Drives orders, applications and product decisions through the real routes and reads the
 * resulting rows of the push queue, without sending anything. One store, one customer, one
 * administrator and six riders are set up once and shared; the riders differ in what makes them
 * fit for a job. The queue is emptied before each test, and again inside a test once its preparing
 * steps have queued messages of their own. Orders and stock do carry over between tests, so a test
 * that leaves an order on offer or changes the stock puts that right before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { OrderStatus, PushData } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import {
  insertDelivery,
  insertOrder,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
} from './fixtures.js';
import { whileRowHeld } from './rowLock.js';
import { accountToken, act, north, riderToken, standingNorth } from './riderWorld.js';

// Which event queues which push message for whom, read straight from the queue.

let t: TestApp;
/**
 * A bearer token, like vendor and admin. customerId is the account behind it, which is what the
 * queue names as recipient.
 */
let customer: string;
let customerId: string;
let vendor: string;
let admin: string;
/**
 * Bearer tokens by rider name, filled in beforeAll. The matching accounts are the ids in
 * RIDER_ACCOUNTS.
 */
const riders = {} as Record<'near' | 'close' | 'far' | 'resting' | 'busy' | 'poor', string>;

/**
 * Used to tell a job offer from an order message by its recipient when one step queues both.
 */
const RIDER_ACCOUNTS = ['u-near', 'u-close', 'u-far', 'u-resting', 'u-busy', 'u-poor'];

type Queued = { to: string; title: string; body: string; data: PushData };

/** Every message queued so far, oldest first. */
async function queued(): Promise<Queued[]> {
  // Messages of one event may share a creation time, so the id settles ties and keeps the order
  // stable between reads.
  const rows = await t.db
    .selectFrom('pushMessages')
    .select(['userId', 'title', 'body', 'data'])
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    to: row.userId,
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data) as PushData,
  }));
}

/**
 * Sorted, since the order in which one event queues its messages does not matter. Expected lists
 * have to be sorted as well.
 */
const recipients = async () => (await queued()).map((message) => message.to).sort();

const clearQueue = () => t.db.deleteFrom('pushMessages').execute();

/** Places an order of two cups of tea from the shop; answers its id and number. */
async function place(): Promise<{ id: string; orderNumber: string }> {
  // An order is made from what is in the customer's cart, so this must succeed first. Anything
  // left in the cart by an earlier test would be ordered along with the tea.
  const added = await call(
    t.app,
    'POST',
    '/api/cart/items',
    { productId: 'tea', quantity: 2 },
    customer,
  );
  expect(added.statusCode).toBe(200);
  const placed = await call(
    t.app,
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 4, Street 9' } },
    customer,
  );
  expect(placed.statusCode).toBe(200);
  return placed.json() as { id: string; orderNumber: string };
}

/**
 * Neither this nor byAdmin checks the answer, so both serve for moves that are meant to be
 * refused.
 */
const byVendor = (orderId: string, status: OrderStatus) =>
  call(t.app, 'PATCH', `/api/orders/vendor/${orderId}/status`, { status }, vendor);
/**
 * force allows a move outside the usual steps, such as straight from placed to delivered or from
 * cancelled back to placed.
 */
const byAdmin = (orderId: string, status: OrderStatus, force = false) =>
  call(t.app, 'PATCH', `/api/orders/admin/${orderId}/status`, { status, force }, admin);
const pinOf = async (orderId: string) =>
  (
    await t.db
      .selectFrom('orders')
      .select('deliveryPin')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).deliveryPin;

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop', north(0));
  // Enough stock for every order in the file, so that only tests which lower it on purpose run
  // out.
  await insertProduct(t.db, 'tea', 's-shop', 12500, { stockQty: 1000 });
  vendor = await issueToken(t.db, 'u-shop', 1);
  admin = await accountToken(t, 'u-admin', 'ADMIN');
  customer = await signInByPhone(t.app, '03005553001');
  // Signing in by phone yields only a token, so the account id is looked up by the same number.
  customerId = (
    await t.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', '03005553001')
      .executeTakeFirstOrThrow()
  ).id;

  riders.near = await riderToken(t, 'near', standingNorth(1));
  riders.close = await riderToken(t, 'close', standingNorth(3));
  riders.far = await riderToken(t, 'far', standingNorth(40));
  // This rider, 'poor' and 'busy' all stand where 'near' does, and each lacks one thing: being
  // online, a deposit, or free hands. If one of them is not told, distance cannot be the reason.
  riders.resting = await riderToken(t, 'resting', { ...standingNorth(1), isOnline: false });
  riders.poor = await riderToken(t, 'poor', { ...standingNorth(1), depositPaisa: 0 });
  riders.busy = await riderToken(t, 'busy', standingNorth(1));
  // The order and delivery that keep the last rider busy. They are written straight to the
  // database, so no message comes of them.
  await insertOrder(t.db, 'elsewhere', 's-shop', customerId, { status: 'RIDER_ASSIGNED' });
  await insertDelivery(t.db, 'd-elsewhere', 'elsewhere', 'r-busy');
});
afterAll(() => t.close());
beforeEach(clearQueue);

describe('an order on its road', () => {
  it('tells each party what it must know, step by step', async () => {
    const order = await place();
    const number = order.orderNumber;
    const orderData = { kind: 'order', orderId: order.id, orderNumber: number };
    // Each row holds the step's name, the move, the accounts to be told and a pattern for the
    // title. The steps run in order on one order, so each depends on the ones before. 'placed'
    // does nothing because place() has already queued its message, and the pattern of 'at the
    // store' is never tried, as no message is expected.
    const steps: [string, () => Promise<unknown>, string[], RegExp][] = [
      ['placed', async () => {}, ['u-shop'], /^New order OVR-/],
      ['confirmed', () => byVendor(order.id, 'CONFIRMED'), [customerId], /confirmed/],
      ['preparing', () => byVendor(order.id, 'PREPARING'), [customerId], /prepared/],
      [
        'ready',
        () => byVendor(order.id, 'READY_FOR_PICKUP'),
        // The far, off-duty, busy and short-of-cash riders are not told.
        [customerId, 'u-close', 'u-near'],
        /ready for pickup/,
      ],
      [
        'accepted',
        () =>
          call(t.app, 'POST', `/api/deliveries/rider/orders/${order.id}/accept`, {}, riders.near),
        [customerId],
        /Rider assigned/,
      ],
      // Reaching the store does not change what the customer's screen shows.
      ['at the store', () => act(t, riders.near, order.id, 'at-store'), [], /./],
      ['picked up', () => act(t, riders.near, order.id, 'pickup'), [customerId], /picked up/],
      ['on the way', () => act(t, riders.near, order.id, 'on-the-way'), [customerId], /on the way/],
      [
        'delivered',
        async () => act(t, riders.near, order.id, 'complete', await pinOf(order.id)),
        [customerId],
        /delivered/,
      ],
    ];
    for (const [step, run, to, title] of steps) {
      const answer = (await run()) as { statusCode?: number } | undefined;
      // The 'placed' step returns no answer, so there is no status to check.
      if (answer?.statusCode) expect(answer.statusCode, step).toBe(200);
      const messages = await queued();
      // A copy is sorted, and the whole list is compared, so a message to someone who should not
      // hear fails the step just as a missing one does.
      expect(messages.map((message) => message.to).sort(), step).toEqual([...to].sort());
      for (const message of messages) {
        // When the order becomes ready, the customer and the riders are told at once but in
        // different words: riders get a job title and the kind 'job', the customer the title given
        // in the row.
        const job = RIDER_ACCOUNTS.includes(message.to);
        expect(message.title, step).toMatch(job ? /^New job OVR-/ : title);
        expect(message.title + message.body, step).toContain(number);
        expect(message.data, step).toEqual({ ...orderData, kind: job ? 'job' : 'order' });
      }
      // Without this the next step would see the messages of this one as its own.
      await clearQueue();
    }
  });

  it('names the total in rupees to the store', async () => {
    // place() declares only the id and number, hence the cast to read the total from the same
    // answer.
    const order = (await place()) as unknown as { total: number };
    const [message] = await queued();
    expect(message?.body).toContain(`Rs ${order.total.toLocaleString('en-PK')}`);
  });

  it('the customer cancels: the store hears, the customer does not', async () => {
    const order = await place();
    // Drops the message that placing the order sent to the store, which would otherwise look like
    // one about the cancellation.
    await clearQueue();
    const cancelled = await call(t.app, 'POST', `/api/orders/${order.id}/cancel`, {}, customer);
    expect(cancelled.statusCode).toBe(200);
    // Taking the rest apart as well shows that the store's message is the only one, and so that
    // the customer got none.
    const [message, ...more] = await queued();
    expect(more).toEqual([]);
    expect(message).toMatchObject({
      to: 'u-shop',
      data: { kind: 'order', orderId: order.id, orderNumber: order.orderNumber },
    });
    expect(message?.body).toContain(order.orderNumber);
  });

  // The recipients are given as a function because this table is built before beforeAll has run,
  // when customerId is still undefined. The function is called inside the test, once the account
  // exists.
  it.each<[string, (orderId: string) => Promise<{ statusCode: number }>, () => string[]]>([
    ['the store cancels', (id) => byVendor(id, 'CANCELLED'), () => [customerId]],
    ['an administrator cancels', (id) => byAdmin(id, 'CANCELLED'), () => [customerId, 'u-shop']],
    [
      'an administrator forces it to delivered',
      (id) => byAdmin(id, 'DELIVERED', true),
      () => [customerId],
    ],
  ])('%s: the customer hears, and the store unless it acted', async (_case, move, to) => {
    const order = await place();
    await clearQueue();
    expect((await move(order.id)).statusCode).toBe(200);
    expect(await recipients()).toEqual(to().sort());
  });

  it('offers an order declined back to the board to riders again, not to the one who declined', async () => {
    const order = await place();
    // The store may not skip a step, so the order has to pass through all three to reach the
    // board.
    for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP'] as const)
      expect((await byVendor(order.id, status)).statusCode).toBe(200);
    const accepted = await call(
      t.app,
      'POST',
      `/api/deliveries/rider/orders/${order.id}/accept`,
      {},
      riders.close,
    );
    expect(accepted.statusCode).toBe(200);
    // The offers made when the order became ready are dropped here, so the ones read below can
    // only come from the decline.
    await clearQueue();
    expect((await act(t, riders.close, order.id, 'decline')).statusCode).toBe(200);
    const jobs = (await queued()).filter((message) => message.data.kind === 'job');
    // 'close' is left out for having declined, though still in reach. 'near' is free again because
    // the order it carried in the first test was delivered.
    expect(jobs.map((message) => message.to)).toEqual(['u-near']);
    // Takes the order off the board, so it is not on offer during later tests.
    await byAdmin(order.id, 'CANCELLED');
  });

  it('offers an order of a store with no position to every free rider, as the board does', async () => {
    // Unlike 'shop', this store is given no position, so no distance to a rider can be worked out.
    await insertStore(t.db, 'nopos');
    // Inserted one step short of ready, so a single move by the administrator triggers the offer.
    await insertOrder(t.db, 'unplaced', 's-nopos', customerId, { status: 'PREPARING' });
    expect((await byAdmin('unplaced', 'READY_FOR_PICKUP')).statusCode).toBe(200);
    const jobs = (await queued()).filter((message) => message.data.kind === 'job');
    // 'far' is included now that distance cannot rule a rider out, while the riders who are
    // offline, busy or without a deposit still are.
    expect(jobs.map((message) => message.to).sort()).toEqual(['u-close', 'u-far', 'u-near']);
    await byAdmin('unplaced', 'CANCELLED');
  });
});

describe('a message goes with its event or not at all', () => {
  // Both moves are tried on an order that has only just been placed: the store jumps ahead to
  // ready, and a rider accepts before it is ready.
  it.each<[string, (orderId: string) => Promise<{ statusCode: number }>]>([
    ['a step the store may not take', (id) => byVendor(id, 'READY_FOR_PICKUP')],
    ['a rider accepting an order not ready', (id) => act(t, riders.near, id, 'accept')],
  ])('%s leaves no message', async (_case, move) => {
    const order = await place();
    await clearQueue();
    expect((await move(order.id)).statusCode).toBe(409);
    expect(await queued()).toEqual([]);
  });

  it('a forced return refused for want of stock leaves no message; once stocked it goes', async () => {
    const order = await place();
    expect((await byVendor(order.id, 'CANCELLED')).statusCode).toBe(200);
    // Done after the cancellation, so that whatever cancelling does to the stock, none is left for
    // the two cups the order needs again.
    await t.db.updateTable('products').set({ stockQty: 0 }).where('id', '=', 'tea').execute();
    await clearQueue();
    try {
      expect((await byAdmin(order.id, 'PLACED', true)).statusCode).toBe(409);
      expect(await queued()).toEqual([]);
    } finally {
      // Restored even when a check fails, since later tests order tea too. The second try below
      // needs it as well.
      await t.db.updateTable('products').set({ stockQty: 1000 }).where('id', '=', 'tea').execute();
    }
    expect((await byAdmin(order.id, 'PLACED', true)).statusCode).toBe(200);
    // The same move now succeeds and tells the customer alone; the store is not told of the
    // return.
    expect(await recipients()).toEqual([customerId]);
  });

  it('a placement refused leaves no message', async () => {
    // One in stock lets the tea into the cart. Setting it to 0 afterwards makes the placement
    // itself the step that is refused.
    await t.db.updateTable('products').set({ stockQty: 1 }).where('id', '=', 'tea').execute();
    try {
      await call(t.app, 'POST', '/api/cart/items', { productId: 'tea', quantity: 1 }, customer);
      await t.db.updateTable('products').set({ stockQty: 0 }).where('id', '=', 'tea').execute();
      const placed = await call(
        t.app,
        'POST',
        '/api/orders',
        { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 4' } },
        customer,
      );
      expect(placed.statusCode).toBe(409);
      expect(await queued()).toEqual([]);
    } finally {
      await t.db.updateTable('products').set({ stockQty: 1000 }).where('id', '=', 'tea').execute();
      // A refused placement must not leave tea in the cart, or the next order placed by this
      // customer would include it.
      await t.db.deleteFrom('cartItems').execute();
    }
  });
});

describe('decisions on applications and products', () => {
  // The store name gives the other ids: 'vend-a' has the vendor 'v-vend-a' and the account
  // 'u-vend-a', which is the one to be told.
  it.each<[string, string, object, string[], string]>([
    ['a store approved', 'vend-a', { status: 'APPROVED' }, ['u-vend-a'], 'APPROVED'],
    ['a store rejected', 'vend-b', { status: 'REJECTED' }, ['u-vend-b'], 'REJECTED'],
  ])('%s: the vendor hears', async (_case, id, body, to, decision) => {
    await insertStore(t.db, id, { status: 'PENDING' });
    const answer = await call(t.app, 'PATCH', `/api/vendors/v-${id}/status`, body, admin);
    expect(answer.statusCode).toBe(200);
    const messages = await queued();
    // Comparing the whole list also proves there is just one message, so looking at the first is
    // enough.
    expect(messages.map((message) => message.to)).toEqual(to);
    expect(messages[0]?.data).toEqual({ kind: 'application', decision });
  });

  it('a store suspended hears once; the same decision again says nothing', async () => {
    await insertStore(t.db, 'vend-c');
    const suspend = () =>
      call(t.app, 'PATCH', '/api/vendors/v-vend-c/status', { status: 'SUSPENDED' }, admin);
    expect((await suspend()).statusCode).toBe(200);
    // Repeating the decision is accepted, not refused, but changes nothing and so queues nothing.
    expect((await suspend()).statusCode).toBe(200);
    const messages = await queued();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ to: 'u-vend-c', title: 'Store suspended' });
  });

  it.each<[string, 'PENDING' | 'ACTIVE', string, number]>([
    ['a rider approved', 'PENDING', 'APPROVED', 200],
    ['a rider rejected', 'PENDING', 'REJECTED', 200],
    ['a rider suspended', 'ACTIVE', 'SUSPENDED', 200],
    ['a rider approved twice', 'ACTIVE', 'APPROVED', 200],
    ['a rider rejected after approval', 'ACTIVE', 'REJECTED', 409],
  ])('%s', async (_case, from, decision, status) => {
    // Built from the row, for example 'approved-pending-200', which gives each case a rider and
    // account of its own.
    const id = `${decision}-${from}-${status}`.toLowerCase();
    await insertUser(t.db, `u-${id}`, 'RIDER');
    await insertRider(t.db, `r-${id}`, `u-${id}`, { status: from });
    const answer = await call(
      t.app,
      'PATCH',
      `/api/deliveries/admin/riders/r-${id}/status`,
      { status: decision },
      admin,
    );
    expect(answer.statusCode).toBe(status);
    // A message is due only when the status really moved. PENDING to APPROVED counts; ACTIVE with
    // APPROVED answers 200 but changes nothing, and the 409 changes nothing either.
    const changed = status === 200 && !(from === 'ACTIVE' && decision === 'APPROVED');
    const messages = await queued();
    expect(messages).toEqual(
      changed
        ? [expect.objectContaining({ to: `u-${id}`, data: { kind: 'application', decision } })]
        : [],
    );
  });

  it('a product decided: the vendor hears the decision and the note, only when it changes', async () => {
    await insertProduct(t.db, 'samosa', 's-shop', 5000, { name: 'Samosa' });
    // The product is put back to pending, so that the first decision is a real change.
    await t.db
      .updateTable('products')
      .set({ status: 'PENDING' })
      .where('id', '=', 'samosa')
      .execute();
    const decide = (body: object) =>
      call(t.app, 'PATCH', '/api/catalog/admin/products/samosa/approval', body, admin);
    // Four decisions but two changes: rejected, then approved, then the same approval twice more.
    // Only the changes are expected in the queue, oldest first, and the note appears in the body
    // of the rejection.
    expect((await decide({ status: 'REJECTED', note: 'Photo is blurry' })).statusCode).toBe(200);
    expect((await decide({ status: 'APPROVED' })).statusCode).toBe(200);
    expect((await decide({ status: 'APPROVED' })).statusCode).toBe(200);
    expect((await decide({ status: 'APPROVED' })).statusCode).toBe(200);
    expect(await queued()).toEqual([
      {
        to: 'u-shop',
        title: 'Product rejected',
        body: 'Samosa was not approved: Photo is blurry',
        data: { kind: 'product', productId: 'samosa', decision: 'REJECTED' },
      },
      {
        to: 'u-shop',
        title: 'Product approved',
        body: 'Samosa is approved.',
        data: { kind: 'product', productId: 'samosa', decision: 'APPROVED' },
      },
    ]);
    // Still accepted after several repeats, whereas an unknown product is answered with 404.
    expect((await decide({ status: 'APPROVED' })).statusCode).toBe(200);
    expect(
      (
        await call(
          t.app,
          'PATCH',
          '/api/catalog/admin/products/none/approval',
          { status: 'APPROVED' },
          admin,
        )
      ).statusCode,
    ).toBe(404);
  });

  // The second column names the table whose row both requests compete for. The third prepares that
  // row as pending, and the last sends one approval and is used twice.
  it.each<[string, string, () => Promise<unknown>, () => Promise<{ statusCode: number }>]>([
    [
      'two approvals of one product at once',
      'products',
      async () => {
        await insertProduct(t.db, 'pakora', 's-shop', 5000);
        await t.db
          .updateTable('products')
          .set({ status: 'PENDING' })
          .where('id', '=', 'pakora')
          .execute();
      },
      () =>
        call(
          t.app,
          'PATCH',
          '/api/catalog/admin/products/pakora/approval',
          { status: 'APPROVED' },
          admin,
        ),
    ],
    [
      'two approvals of one store at once',
      'vendors',
      () => insertStore(t.db, 'vend-d', { status: 'PENDING' }),
      () => call(t.app, 'PATCH', '/api/vendors/v-vend-d/status', { status: 'APPROVED' }, admin),
    ],
  ])('%s send one message', async (_case, table, seed, send) => {
    // The row has to exist before it can be held.
    await seed();
    const id = table === 'products' ? 'pakora' : 'v-vend-d';
    // The row is held while both approvals are started, so that they meet at it rather than
    // running one after the other.
    const answers = await whileRowHeld(t, table, id, [send, send]);
    // Both callers are answered with success. The one that comes second finds the decision already
    // made, so it must not queue another message.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect(await queued()).toHaveLength(1);
  });
});

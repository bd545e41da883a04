/*
 * Drives a delivery through the HTTP routes of one test app and checks each answer against the
 * rows it leaves in orders, deliveries and the wallet ledger. Helpers put an order straight into a
 * given state or send a rider's action, so a test can start midway instead of walking there. The
 * app, the accounts and their tokens are made once and shared, while orders and their money are
 * wiped before each test, which lets nearly every test reuse the order id "job". The
 * administrator's moves call the order flow directly, and the local day functions are tested
 * without the app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type {
  DeliveryStatus,
  OrderStatus,
  RiderDashboard,
  RiderLocation,
  WalletTransactions,
} from '../../contract/index.js';
import { DELIVERY_ACTIONS } from '../../contract/index.js';
import { daysUpTo, localDay } from '../src/dispatch/days.js';
import { PIN_LOCKED } from '../src/dispatch/pin.js';
import { DELIVERY_TRANSITIONS, wrongStatus } from '../src/dispatch/transitions.js';
import { moveOrder } from '../src/orders/flow.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertStore } from './fixtures.js';
import type { OrderExtra } from './fixtures.js';
import { act, accountToken, north, riderToken, standingNorth } from './riderWorld.js';

let t: TestApp;
/**
 * Decides whether one further check runs after the simultaneous PIN tries.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
type Who = 'rider' | 'rival' | 'customer' | 'stranger' | 'vendor' | 'admin';
/**
 * Empty until beforeAll fills it. The it.each tables are built earlier, while tests are collected,
 * so they must carry a name such as 'stranger' and look the token up inside the test.
 */
const tokens = {} as Record<Who, string>;

/** The order's status while its delivery is in each status. */
const ORDER_WITH: Record<DeliveryStatus, OrderStatus> = {
  ACCEPTED: 'RIDER_ASSIGNED',
  AT_STORE: 'RIDER_ASSIGNED',
  PICKED_UP: 'PICKED_UP',
  ON_THE_WAY: 'ON_THE_WAY',
  DELIVERED: 'DELIVERED',
};
/**
 * The Record type forces ORDER_WITH to name every delivery status, so a status added to the
 * contract joins the transition cases below by itself.
 */
const DELIVERY_STATUSES = Object.keys(ORDER_WITH) as DeliveryStatus[];

/** An order of the rider's in the given delivery status, as if walked there. */
async function deliveryIn(status: DeliveryStatus, id = 'job', extra: OrderExtra = {}) {
  // The order goes in first because the delivery row refers to it. `extra` is spread last and so
  // wins over the status derived here.
  await insertOrder(t.db, id, 's-shop', 'u-cust', { status: ORDER_WITH[status], ...extra });
  const stamp = new Date().toISOString();
  // A delivery with finishedAt null still occupies its rider, so DELIVERED alone gets the end
  // stamps.
  await insertDelivery(t.db, `d-${id}`, id, 'r-rider', {
    status,
    finishedAt: status === 'DELIVERED' ? stamp : null,
    deliveredAt: status === 'DELIVERED' ? stamp : null,
    at: stamp,
  });
}

const orderRow = (id = 'job') =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Gives undefined instead of throwing: a missing row is the expected result once a delivery is
 * declined or its order returns to the board.
 */
const deliveryRow = (id = 'job') =>
  t.db.selectFrom('deliveries').selectAll().where('orderId', '=', id).executeTakeFirst();
/**
 * Amounts are signed paisa, negative for what the rider owes. Sorting by kind puts COD_CASH before
 * DELIVERY_FEE, so tests can compare the whole list.
 */
const ledgerOf = (orderId = 'job') =>
  t.db
    .selectFrom('walletEntries')
    .select(['kind', 'amountPaisa', 'note'])
    .where('orderId', '=', orderId)
    .orderBy('kind')
    .execute();

/**
 * The default token is read at each call, by which time beforeAll has filled it in.
 */
const dashboard = async (token = tokens.rider) => {
  const response = await call(t.app, 'GET', '/api/deliveries/rider/dashboard', undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json() as RiderDashboard;
};
const wallet = async () =>
  (
    await call(t.app, 'GET', '/api/wallet/transactions?take=15', undefined, tokens.rider)
  ).json() as WalletTransactions;
const accept = (orderId = 'job', token = tokens.rider) =>
  call(t.app, 'POST', `/api/deliveries/rider/orders/${orderId}/accept`, {}, token);

async function clearOrders() {
  // Entries without an order stay, so the rider's deposit of 1000 is still there for every test's
  // balance.
  await t.db.deleteFrom('walletEntries').where('orderId', 'is not', null).execute();
  // Deliveries are not deleted by name here: the tests rely on their going with their orders,
  // since the next one inserts "d-job" again.
  await t.db.deleteFrom('orders').execute();
}

beforeAll(async () => {
  t = await createTestApp();
  // The store lies 1 km north and both riders stand at 0.5 km, so distance cannot explain a
  // difference between what the two are offered.
  await insertStore(t.db, 'shop', north(1));
  tokens.rider = await riderToken(t, 'rider', {
    ...standingNorth(0.5),
    name: 'Rashid',
    phone: '03009998888',
    vehicleNumber: 'LEA-123',
  });
  tokens.rival = await riderToken(t, 'rival', standingNorth(0.5));
  tokens.customer = await accountToken(t, 'u-cust', 'CUSTOMER');
  tokens.stranger = await accountToken(t, 'u-stranger', 'CUSTOMER');
  tokens.vendor = await accountToken(t, 'u-vendor', 'VENDOR');
  tokens.admin = await accountToken(t, 'u-admin', 'ADMIN');
});
afterAll(() => t.close());
beforeEach(clearOrders);

describe('the delivery transition table', () => {
  // Every action is tried from every status, so refusals are covered as fully as the allowed
  // steps.
  const cases = DELIVERY_ACTIONS.flatMap((action) =>
    DELIVERY_STATUSES.map((status) => [action, status] as const),
  );

  it.each(cases)('%s from %s', async (action, status) => {
    await deliveryIn(status);
    // What to expect is read from the transition table itself, so editing the table changes these
    // expectations too. The full walk further down spells its statuses out.
    const step = DELIVERY_TRANSITIONS[action];
    const response = await act(
      t,
      tokens.rider,
      'job',
      action,
      action === 'complete' ? '4821' : undefined,
    );

    // A refused action must leave both rows as they were. Completing from PICKED_UP, for example,
    // answers 409 and the order stays PICKED_UP.
    if (!step.from.includes(status)) {
      expect(response.statusCode).toBe(409);
      expect(response.json().message).toBe(wrongStatus(action, status));
      expect((await deliveryRow())?.status).toBe(status);
      expect((await orderRow()).status).toBe(ORDER_WITH[status]);
      return;
    }
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    const delivery = await deliveryRow();
    const order = await orderRow();
    // A null target means that the action removes the delivery row, as declining does.
    if (step.to === null) expect(delivery).toBeUndefined();
    else expect(delivery?.status).toBe(step.to);
    if (step.stamp) expect(delivery?.[step.stamp]).toEqual(expect.any(String));
    // `step.order` is a pair whose second item is the order's new status. Without it the order
    // stays put: at-store moves the delivery to AT_STORE while the order remains RIDER_ASSIGNED.
    expect(order.status).toBe(step.order ? step.order[1] : ORDER_WITH[status]);
  });

  it.each(DELIVERY_ACTIONS)("keeps another rider's delivery out of reach (%s)", async (action) => {
    // Completion is tried from ON_THE_WAY with the right PIN, where the owner would succeed, so
    // only the wrong rider can be the cause of the refusal.
    await deliveryIn(action === 'complete' ? 'ON_THE_WAY' : 'ACCEPTED');
    const response = await act(
      t,
      tokens.rival,
      'job',
      action,
      action === 'complete' ? '4821' : undefined,
    );
    expect(response.statusCode).toBe(404);
    expect((await deliveryRow())?.riderId).toBe('r-rider');
  });
});

describe('a delivery from the board to the door', () => {
  it('walks every step, and the dashboard and wallet tell the same money', async () => {
    // Rows hold paisa and the API answers in hundreds of them: 110000 comes back as a total of
    // 1100, the fee of 10000 as 100.
    await insertOrder(t.db, 'job', 's-shop', 'u-cust', {
      totalPaisa: 110000,
      deliveryFeePaisa: 10000,
      deliveryLat: 32.2,
      deliveryLng: 74.3,
    });
    expect((await accept()).statusCode).toBe(200);

    const { activeJob } = await dashboard();
    // toMatchObject ignores fields that are not listed, so a leaked PIN would pass here and needs
    // the separate check below.
    expect(activeJob).toMatchObject({
      orderId: 'job',
      status: 'ACCEPTED',
      order: {
        orderNumber: 'N-job',
        total: 1100,
        paymentMethod: 'COD',
        deliveryLat: 32.2,
        deliveryLng: 74.3,
        store: { name: 'Store shop', address: 'Main Bazaar', phone: '03001112222', ...north(1) },
        user: { name: 'u-cust' },
        addressSnapshot: { fullAddress: 'House 7, Street 2' },
      },
    });
    // The rider learns the PIN from the customer, never from us.
    expect(activeJob?.order).not.toHaveProperty('deliveryPin');

    for (const [action, status] of [
      ['at-store', 'AT_STORE'],
      ['pickup', 'PICKED_UP'],
      ['on-the-way', 'ON_THE_WAY'],
    ] as const) {
      expect((await act(t, tokens.rider, 'job', action)).statusCode).toBe(200);
      expect((await dashboard()).activeJob?.status).toBe(status);
    }
    expect((await act(t, tokens.rider, 'job', 'complete', '4821')).statusCode).toBe(200);

    const order = await orderRow();
    expect(order).toMatchObject({ status: 'DELIVERED', paymentStatus: 'PAID' });
    expect(order.deliveredAt).toEqual(expect.any(String));
    const history = await t.db
      .selectFrom('orderStatusHistory')
      .select('status')
      .where('orderId', '=', 'job')
      .orderBy('createdAt')
      .execute();
    // Four entries for five delivery statuses: arriving at the store changes the delivery but not
    // the order, so it leaves no history.
    expect(history.map((entry) => entry.status)).toEqual([
      'RIDER_ASSIGNED',
      'PICKED_UP',
      'ON_THE_WAY',
      'DELIVERED',
    ]);

    // The fee is earned; the whole total was taken at the door and is owed on.
    expect(await ledgerOf()).toEqual([
      { kind: 'COD_CASH', amountPaisa: -110000, note: 'COD cash #N-job' },
      { kind: 'DELIVERY_FEE', amountPaisa: 10000, note: 'Delivery fee #N-job' },
    ]);
    const money = await wallet();
    // Deposit 1000 plus fee 100 minus cash 1100 leaves 0.
    expect(money.balance).toBe(1000 + 100 - 1100);
    // The wallet turns the ledger's sign into a type: -110000 paisa becomes a DEBIT of 1100. The
    // order of the entries is left open.
    expect(money.transactions.map((entry) => [entry.type, entry.amount, entry.note])).toEqual(
      expect.arrayContaining([
        ['CREDIT', 100, 'Delivery fee #N-job'],
        ['DEBIT', 1100, 'COD cash #N-job'],
        ['CREDIT', 1000, 'Deposit'],
      ]),
    );

    const after = await dashboard();
    expect(after.activeJob ?? null).toBeNull();
    expect(after).toMatchObject({
      online: true,
      todayDeliveries: 1,
      totalDeliveries: 1,
      earnings: 100,
      cashCollected: 1100,
    });
    // Adds the fees up again from the wallet, so the dashboard's earnings are held to the ledger
    // and not just to a literal.
    const credited = money.transactions
      .filter((entry) => entry.note?.startsWith('Delivery fee'))
      .reduce((sum, entry) => sum + entry.amount, 0);
    expect(after.earnings).toBe(credited);
    // Days without deliveries must be present with zeros; today is the last of the 14.
    expect(after.byDay).toHaveLength(14);
    expect(after.byDay.at(-1)).toMatchObject({ deliveries: 1, fees: 100 });
    expect(after.byDay.slice(0, -1).every((day) => day.deliveries === 0 && day.fees === 0)).toBe(
      true,
    );
    expect(after.recentDeliveries).toEqual([
      expect.objectContaining({
        orderId: 'job',
        status: 'DELIVERED',
        order: expect.objectContaining({ orderNumber: 'N-job' }),
        deliveredAt: expect.any(String),
        deliveryFeesEarned: 100,
        cashCollected: 1100,
      }),
    ]);

    // A repeated tap finds the delivery done and moves no money.
    const again = await act(t, tokens.rider, 'job', 'complete', '4821');
    // The status check refuses it, DELIVERED being no status to complete from, so the ledger keeps
    // its two entries.
    expect(again.statusCode).toBe(409);
    expect(await ledgerOf()).toHaveLength(2);
    // The rider is free for the next job.
    expect((await dashboard()).activeJob ?? null).toBeNull();
  });

  it('credits only the fee for an order paid before delivery', async () => {
    // The fixture's order is paid in cash unless told otherwise; with CARD no COD_CASH entry may
    // appear.
    await deliveryIn('ON_THE_WAY', 'job', { paymentMethod: 'CARD' });
    expect((await act(t, tokens.rider, 'job', 'complete', '4821')).statusCode).toBe(200);
    expect(await ledgerOf()).toEqual([
      { kind: 'DELIVERY_FEE', amountPaisa: 10000, note: 'Delivery fee #N-job' },
    ]);
  });

  it('returns a declined job to the board for others, with nothing in the ledger', async () => {
    await insertOrder(t.db, 'job', 's-shop', 'u-cust');
    expect((await accept()).statusCode).toBe(200);
    // Declines from AT_STORE, to show that a job can still be given back after arrival.
    expect((await act(t, tokens.rider, 'job', 'at-store')).statusCode).toBe(200);
    expect((await act(t, tokens.rider, 'job', 'decline')).statusCode).toBe(200);

    expect((await orderRow()).status).toBe('READY_FOR_PICKUP');
    expect(await deliveryRow()).toBeUndefined();
    expect(await ledgerOf()).toEqual([]);
    expect((await dashboard()).activeJob ?? null).toBeNull();
    const declines = await t.db.selectFrom('riderDeclines').selectAll().execute();
    expect(declines).toEqual([expect.objectContaining({ riderId: 'r-rider', orderId: 'job' })]);

    const boardOf = async (token: string) =>
      (await call(t.app, 'GET', '/api/deliveries/rider/jobs', undefined, token)).json().jobs;
    // The job is open again, yet hidden from the rider who declined it, while the rival at the
    // same spot sees it.
    expect(await boardOf(tokens.rider)).toEqual([]);
    expect((await boardOf(tokens.rival)).map((job: { orderId: string }) => job.orderId)).toEqual([
      'job',
    ]);
    expect((await accept('job', tokens.rival)).statusCode).toBe(200);

    // The decliner is free to take another.
    await insertOrder(t.db, 'next', 's-shop', 'u-cust');
    expect((await accept('next')).statusCode).toBe(200);
  });
});

describe("the customer's PIN", () => {
  const complete = (pin: string) => act(t, tokens.rider, 'job', 'complete', pin);

  it('locks the delivery after five wrong tries, even against the right PIN', async () => {
    await deliveryIn('ON_THE_WAY');
    // Each wrong try reports what is left of five, with the singular word at 1.
    for (const left of [4, 3, 2, 1]) {
      const response = await complete('0000');
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe(
        `PIN ghalat hai — ${left} ${left === 1 ? 'koshish' : 'koshishen'} baqi`,
      );
    }
    // The try that uses up the allowance already answers 423, not a 400 with none left.
    const fifth = await complete('1111');
    expect(fifth.statusCode).toBe(423);
    expect(fifth.json().message).toBe(PIN_LOCKED);

    const sixth = await complete('4821');
    expect(sixth.statusCode).toBe(423);
    expect(sixth.json().message).toBe(PIN_LOCKED);
    // The sixth try is not counted: once locked, the PIN is no longer weighed and the count stays
    // at 5.
    expect(await deliveryRow()).toMatchObject({
      status: 'ON_THE_WAY',
      pinTries: 5,
      pinLockedAt: expect.any(String),
    });
    expect((await orderRow()).status).toBe('ON_THE_WAY');
    expect(await ledgerOf()).toEqual([]);
  });

  it('counts every one of many wrong tries sent at once', async () => {
    await deliveryIn('ON_THE_WAY');
    const answers = await Promise.all(Array.from({ length: 8 }, () => complete('9999')));
    const codes = answers.map((answer) => answer.statusCode).sort();
    // Four tries are counted as wrong, the fifth locks and the other three meet the lock. If
    // simultaneous tries overwrote each other's count, more than four would answer 400.
    expect(codes).toEqual([400, 400, 400, 400, 423, 423, 423, 423]);
    expect(await deliveryRow()).toMatchObject({ pinTries: 5 });
    if (onPostgres) expect((await complete('4821')).statusCode).toBe(423);
  });

  it.each([['123'], ['12345'], ['12a4'], ['']])(
    'refuses %j as no PIN at all, without counting a try',
    async (pin) => {
      await deliveryIn('ON_THE_WAY');
      expect((await complete(pin)).statusCode).toBe(400);
      // A wrong PIN answers 400 as well, so the untouched count is what tells a malformed one
      // apart.
      expect(await deliveryRow()).toMatchObject({ pinTries: 0, status: 'ON_THE_WAY' });
    },
  );

  it('is not needed before the rider is on the way', async () => {
    await deliveryIn('PICKED_UP');
    const response = await complete('4821');
    // The PIN is right, so the 409 comes from the status alone.
    expect(response.statusCode).toBe(409);
    expect(await deliveryRow()).toMatchObject({ pinTries: 0 });
  });
});

describe("the rider's position for the order's customer", () => {
  const locate = async (token: string) => {
    const response = await call(
      t.app,
      'GET',
      '/api/deliveries/order/job/rider-location',
      undefined,
      token,
    );
    return { status: response.statusCode, body: response.json() as RiderLocation };
  };
  // Compared with toEqual, so any further field would fail the test, such as the vehicle number
  // this rider also has.
  const seen = { hasRider: true, rider: { ...north(0.5), name: 'Rashid', phone: '03009998888' } };

  it('shows the rider from acceptance until the hand-over, to the customer and administrators', async () => {
    await insertOrder(t.db, 'job', 's-shop', 'u-cust');
    expect(await locate(tokens.customer)).toEqual({ status: 200, body: { hasRider: false } });

    expect((await accept()).statusCode).toBe(200);
    expect(await locate(tokens.customer)).toEqual({ status: 200, body: seen });
    expect(await locate(tokens.admin)).toEqual({ status: 200, body: seen });
    for (const action of ['at-store', 'pickup', 'on-the-way'])
      expect((await act(t, tokens.rider, 'job', action)).statusCode).toBe(200);
    expect(await locate(tokens.customer)).toEqual({ status: 200, body: seen });

    expect((await act(t, tokens.rider, 'job', 'complete', '4821')).statusCode).toBe(200);
    // The position is withdrawn at the hand-over, even from the order's own customer.
    expect(await locate(tokens.customer)).toEqual({ status: 200, body: { hasRider: false } });
  });

  it.each([
    ['another customer', 'stranger', 404],
    ['a vendor', 'vendor', 403],
    ['a rider', 'rider', 403],
  ] as const)('is kept from %s', async (_, who, status) => {
    // The 'rider' case is the very rider carrying this job: the route refuses by role, while
    // another customer gets 404 as if there were no such order.
    await deliveryIn('ACCEPTED');
    expect((await locate(tokens[who])).status).toBe(status);
  });
});

describe("an administrator's move brings the delivery along", () => {
  // Calls moveOrder without the HTTP layer, in a transaction of its own, so a refused move would
  // reject and fail the test.
  const adminMove = (to: OrderStatus) =>
    t.db
      .transaction()
      .execute((trx) =>
        moveOrder(trx, { orderId: 'job', to, actor: { id: 'u-admin', role: 'ADMIN' } }),
      );

  it('settles a delivery the rider could not complete', async () => {
    await deliveryIn('ON_THE_WAY');
    // Has no where clause: after the wipe, this delivery is the only one there is.
    await t.db
      .updateTable('deliveries')
      .set({ pinTries: 5, pinLockedAt: new Date().toISOString() })
      .execute();
    await adminMove('DELIVERED');
    // The administrator's move needs no PIN, lifts the lock and records the same fee and cash as a
    // completion by the rider.
    expect(await deliveryRow()).toMatchObject({
      status: 'DELIVERED',
      finishedAt: expect.any(String),
      pinLockedAt: null,
      feePaisa: 10000,
      cashPaisa: 110000,
    });
    expect(await ledgerOf()).toHaveLength(2);
  });

  it.each([
    ['a cancelled order ends the delivery', 'CANCELLED'],
    ['an order back on the board drops it', 'READY_FOR_PICKUP'],
  ] as const)('%s and frees the rider', async (_, to) => {
    await deliveryIn('ACCEPTED');
    await adminMove(to);
    const delivery = await deliveryRow();
    // Cancelling keeps the row and stamps its end; going back to the board removes it, so that
    // another rider can accept the order.
    if (to === 'CANCELLED') expect(delivery?.finishedAt).toEqual(expect.any(String));
    else expect(delivery).toBeUndefined();
    expect((await orderRow()).status).toBe(to);
    await insertOrder(t.db, 'next', 's-shop', 'u-cust');
    // Accepting another order is the proof that the old delivery no longer holds the rider.
    expect((await accept('next')).statusCode).toBe(200);
    expect(await ledgerOf()).toEqual([]);
  });
});

describe("the rider's local days", () => {
  // Pakistan is five hours ahead of UTC, so its day turns at 19:00 UTC: 18:59:59 is still 23:59:59
  // on the 4th, and 19:30 on 31 December is already 00:30 in the new year.
  it.each([
    ['2026-03-04T18:59:59.000Z', '2026-03-04'],
    ['2026-03-04T19:00:00.000Z', '2026-03-05'],
    ['2026-12-31T19:30:00.000Z', '2027-01-01'],
  ])('puts %s on %s in Pakistan', (moment, day) => {
    expect(localDay(moment, 'Asia/Karachi')).toBe(day);
  });

  it('counts the chart days back across a month end', () => {
    // The count includes the end day and the list runs oldest first; 2026 is no leap year, so 28
    // February comes right before 1 March.
    expect(daysUpTo('2026-03-01', 3)).toEqual(['2026-02-27', '2026-02-28', '2026-03-01']);
  });
});

/*
 * Drives the administrators' order list and status change through the app's routes, then reads the
 * database to see what each request left behind. One app, a set of tokens, one product and one
 * rider are made once and shared; the groups call clearOrders to get back to a known start, so
 * tests must run one after another. Orders are put into a status by orderIn, or by reach when the
 * status ends the flow, and then moved with setStatus or force. The small readers below them
 * report the shelf, the ledger, the delivery and the rider's balance, which a change of status has
 * to keep in step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type {
  AdminOrders,
  DeliveryStatus,
  OrderStatus,
  PaymentStatus,
  RiderDashboard,
  WalletTransactions,
} from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { ORDER_PAGE_SIZE } from '../src/orders/summaries.js';
import { call, createTestApp } from './helper.js';
import { walkPages } from './orderPages.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertProduct, insertStore } from './fixtures.js';
import type { OrderExtra } from './fixtures.js';
import { onPostgres, whileRowHeld } from './rowLock.js';
import { accountToken, act, north, riderToken, standingNorth } from './riderWorld.js';

let t: TestApp;
type Who = 'admin' | 'superAdmin' | 'customer' | 'vendor' | 'rider';
/**
 * Empty until beforeAll fills it, despite the cast to a full record. Read it inside tests and
 * hooks, not while the groups are being declared.
 */
const tokens = {} as Record<Who, string>;

/** Units of the order's one line; the shelf holds SHELF while the order holds them. */
const UNITS = 2;
const SHELF = 10;
/**
 * Money in the database is in paisa and in the answers in rupees, hence the divisions by 100
 * further down. These three are picked so that one cash delivery empties the rider's wallet:
 * 100000 + 10000 - 110000 = 0.
 */
const FEE = 10000;
const TOTAL = 110000;
const DEPOSIT = 100000;

/**
 * The default token is looked up at each call, after beforeAll has run. Passing undefined also
 * falls back to the administrator, so a request without a token has to go through call directly.
 */
const list = (query = '', token = tokens.admin) =>
  call(t.app, 'GET', `/api/orders/admin${query}`, undefined, token);
const setStatus = (id: string, body: object, token = tokens.admin) =>
  call(t.app, 'PATCH', `/api/orders/admin/${id}/status`, body, token);
const force = (id: string, status: OrderStatus) => setStatus(id, { status, force: true });

const orderRow = (id = 'job') =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Gives undefined when the order has no delivery, where orderRow throws for a missing order. The
 * "gone" outcomes rely on that difference.
 */
const deliveryRow = (id = 'job') =>
  t.db.selectFrom('deliveries').selectAll().where('orderId', '=', id).executeTakeFirst();
const shelf = async () =>
  (
    await t.db
      .selectFrom('products')
      .select('stockQty')
      .where('id', '=', 'p-tea')
      .executeTakeFirstOrThrow()
  ).stockQty;
/**
 * Sorting by kind after createdAt gives lines of the same moment a fixed order, COD_CASH before
 * DELIVERY_FEE, so that whole ledgers can be compared.
 */
const ledgerOf = (id = 'job') =>
  t.db
    .selectFrom('walletEntries')
    .select(['kind', 'amountPaisa', 'note'])
    .where('orderId', '=', id)
    .orderBy('createdAt')
    .orderBy('kind')
    .execute();
/**
 * Matching by prefix takes in the reversals too: "COD_CASH" also finds COD_CASH_REVERSAL, so
 * -110000 and +110000 come to 0. A new kind that starts with one of these prefixes would be summed
 * as well.
 */
const netOf = (lines: { kind: string; amountPaisa: number }[], prefix: string) =>
  lines.filter((line) => line.kind.startsWith(prefix)).reduce((sum, l) => sum + l.amountPaisa, 0);
/**
 * A delivery without a finishedAt is what makes the rider busy, whichever order it belongs to.
 */
const riderBusy = async () =>
  Boolean(
    await t.db
      .selectFrom('deliveries')
      .select('id')
      .where('riderId', '=', 'r-rider')
      .where('finishedAt', 'is', null)
      .executeTakeFirst(),
  );
const dashboard = async () =>
  (
    await call(t.app, 'GET', '/api/deliveries/rider/dashboard', undefined, tokens.rider)
  ).json() as RiderDashboard;
const balance = async () =>
  (
    (
      await call(t.app, 'GET', '/api/wallet/transactions?take=15', undefined, tokens.rider)
    ).json() as WalletTransactions
  ).balance;

/**
 * The order statuses in which a rider has the job, with the status the delivery then has. A status
 * left out here means orderIn makes no delivery.
 */
const RIDER_STATUS: Partial<Record<OrderStatus, DeliveryStatus>> = {
  RIDER_ASSIGNED: 'ACCEPTED',
  PICKED_UP: 'PICKED_UP',
  ON_THE_WAY: 'ON_THE_WAY',
};

/** An order of the shelf's product, holding its units, straight in a status of the flow. */
async function orderIn(status: OrderStatus, id = 'job', extra: OrderExtra = {}) {
  // Writes the rows directly and leaves the stock alone: the shelf's 10 are what remains after the
  // order took its 2. Giving them back must therefore show 12.
  await insertOrder(t.db, id, 's-shop', 'u-cust', { status, ...extra });
  await t.db
    .updateTable('orderItems')
    .set({ productId: 'p-tea', quantity: UNITS })
    .where('orderId', '=', id)
    .execute();
  const delivery = RIDER_STATUS[status];
  if (!delivery) return;
  await insertDelivery(t.db, `d-${id}`, id, 'r-rider', { status: delivery });
}

/**
 * An order in any status, reached the way the marketplace reaches it: the ends of the flow by
 * a rider on the way, then an administrator's change.
 */
async function reach(status: OrderStatus, id = 'job') {
  // A finished order inserted directly would lack the ledger lines, returned stock and finished
  // delivery that a later change has to undo. Going through ON_THE_WAY makes the app itself
  // produce them: reach('DELIVERED') leaves two ledger lines, reach('CANCELLED') a shelf of 12.
  if (!['DELIVERED', 'CANCELLED', 'RETURNED'].includes(status)) return orderIn(status, id);
  await orderIn('ON_THE_WAY', id);
  expect((await force(id, status)).statusCode).toBe(200);
}

beforeAll(async () => {
  t = await createTestApp();
  // The store comes first: the vendor's token is issued for u-shop and the product is placed in
  // s-shop, and both need it to exist.
  await insertStore(t.db, 'shop', north(1));
  tokens.vendor = await issueToken(t.db, 'u-shop', 1);
  tokens.admin = await accountToken(t, 'u-admin', 'ADMIN');
  tokens.superAdmin = await accountToken(t, 'u-super', 'SUPER_ADMIN');
  tokens.customer = await accountToken(t, 'u-cust', 'CUSTOMER');
  // The deposit gives the wallet a known start of 1000 rupees, to which the balance checks add an
  // order's fee and cash.
  tokens.rider = await riderToken(t, 'rider', { ...standingNorth(0.5), depositPaisa: DEPOSIT });
  await insertProduct(t.db, 'p-tea', 's-shop', 50000, { stockQty: SHELF });
});
afterAll(() => t.close());

async function clearOrders() {
  // Only lines tied to an order go. The rider's deposit has to outlast each reset, because the
  // balance checks count from it.
  await t.db.deleteFrom('walletEntries').where('orderId', 'is not', null).execute();
  await t.db.deleteFrom('orders').execute();
  // Earlier tests may leave the shelf at 12 or at 1, so it is set back to 10 before new orders are
  // written.
  await t.db.updateTable('products').set({ stockQty: SHELF }).execute();
}

describe('who may call the administrators’ order routes', () => {
  // The order is made once for the whole group. The tests that expect it still PREPARING must run
  // before the last one, which cancels it.
  beforeAll(async () => {
    await clearOrders();
    await orderIn('PREPARING');
  });

  it.each(['customer', 'vendor', 'rider'] as const)('refuses a %s', async (who) => {
    expect((await list('', tokens[who])).statusCode).toBe(403);
    // The body is one an administrator would succeed with, so the 403 can only come from the
    // caller's role. The status read afterwards shows that the refusal came before any change.
    const change = await setStatus('job', { status: 'CANCELLED', force: true }, tokens[who]);
    expect(change.statusCode).toBe(403);
    expect((await orderRow()).status).toBe('PREPARING');
  });

  it('refuses a caller without a token', async () => {
    expect((await call(t.app, 'GET', '/api/orders/admin')).statusCode).toBe(401);
    const change = await call(t.app, 'PATCH', '/api/orders/admin/job/status', {
      status: 'CANCELLED',
    });
    expect(change.statusCode).toBe(401);
  });

  it('admits both administrator roles', async () => {
    expect((await list('', tokens.superAdmin)).statusCode).toBe(200);
    // Sent without force, which works because the transition table lets an order being prepared be
    // cancelled.
    expect((await setStatus('job', { status: 'CANCELLED' }, tokens.superAdmin)).statusCode).toBe(
      200,
    );
  });
});

describe('the administrators’ order list', () => {
  // Two full pages and a short third: with 50 to a page, 105 orders.
  const COUNT = 2 * ORDER_PAGE_SIZE + 5;
  // One minute apart, so no two orders share a time and newest first has a single right answer: n
  // = 0 is the oldest and n = 104 the newest.
  const placedAt = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
  // Every third order starting with 0, which makes 35 of 105. The newest, 104, is not among them
  // and stays PLACED.
  const delivered = (n: number) => n % 3 === 0;

  beforeAll(async () => {
    await clearOrders();
    await insertStore(t.db, 'other');
    // Two rows are made to stand out: number 7 belongs to the other store, and the newest has no
    // commission. Ids are padded to three digits, so the newest is o-104 and the odd one o-007.
    for (let n = 0; n < COUNT; n += 1)
      await insertOrder(
        t.db,
        `o-${String(n).padStart(3, '0')}`,
        n === 7 ? 's-other' : 's-shop',
        'u-cust',
        {
          status: delivered(n) ? 'DELIVERED' : 'PLACED',
          placedAt: placedAt(n),
          commissionPaisa: n === COUNT - 1 ? 0 : 5050,
          items: [
            ['Chai', 1, 50000],
            ['Samosa', 2, 50000],
          ],
        },
      );
  });

  it('answers every store’s orders in pages, newest first, each row what a card shows', async () => {
    const first = await list();
    expect(first.statusCode).toBe(200);
    const page = first.json() as AdminOrders;
    expect(page.items).toHaveLength(ORDER_PAGE_SIZE);
    expect(page.total).toBe(COUNT);
    expect(page.counts).toEqual({
      DELIVERED: Math.ceil(COUNT / 3),
      PLACED: COUNT - Math.ceil(COUNT / 3),
    });
    // The row is the summary alone: no lines, no PIN, no address.
    expect(page.items[0]).toEqual({
      id: `o-${COUNT - 1}`,
      orderNumber: `N-o-${COUNT - 1}`,
      status: delivered(COUNT - 1) ? 'DELIVERED' : 'PLACED',
      total: 1100,
      placedAt: placedAt(COUNT - 1),
      itemCount: 2,
      customer: 'u-cust',
      storeName: 'Store shop',
      paymentMethod: 'COD',
      paymentStatus: 'PENDING',
      commissionAmount: 0,
    });
    // The second newest carries 5050 paisa, which must arrive as 50.5 and not be rounded to whole
    // rupees.
    expect(page.items[1]?.commissionAmount).toBe(50.5);

    const { pages, rows } = await walkPages<AdminOrders['items'][number]>(list);
    expect(pages.map((each) => each.items.length)).toEqual([50, 50, 5]);
    expect(pages.at(-1)?.next).toBeNull();
    // Comparing the full sequence of times catches an order skipped or repeated where one page
    // ends and the next begins, which the page lengths alone would not.
    expect(rows.map((row) => row.placedAt)).toEqual(
      Array.from({ length: COUNT }, (_, n) => placedAt(COUNT - 1 - n)),
    );
    expect(rows.find((row) => row.id === 'o-007')?.storeName).toBe('Store other');
  });

  it('filters by status, the total that status’s', async () => {
    // A page size of 10 spreads the 35 delivered orders over four pages, so the filter has to hold
    // on the later pages too. The total stays 35 while the first page has 10 rows.
    const { pages, rows } = await walkPages<AdminOrders['items'][number]>(list, {
      status: 'DELIVERED',
      pageSize: '10',
    });
    expect(rows).toHaveLength(Math.ceil(COUNT / 3));
    expect(pages[0]?.total).toBe(Math.ceil(COUNT / 3));
    expect(pages[0]?.items).toHaveLength(10);
    expect(rows.every((order) => order.status === 'DELIVERED')).toBe(true);
    // A known status that no order has is an empty answer, not an error.
    const returned = (await list('?status=RETURNED')).json() as AdminOrders;
    expect(returned).toMatchObject({ items: [], total: 0, next: null });
  });

  it.each([
    ['an unknown status', '?status=LOST'],
    ['an empty page', '?pageSize=0'],
    ['a page past 50', '?pageSize=51'],
    ['a cursor that is not one', '?cursor=bm90LWEtY3Vyc29y'],
  ])('refuses %s with a sentence', async (_case, query) => {
    const response = await list(query);
    expect(response.statusCode).toBe(400);
    // Wants a capital first and a lower-case letter somewhere after a space, so a bare code in
    // capitals and underscores would fail.
    expect(response.json().message).toMatch(/^[A-Z].* .*[a-z]/);
  });
});

describe('the lists’ counts under changes at once', () => {
  // The stored tally for the store. Rows at zero are left out because the grouped count it is
  // compared with has no row for a status without orders.
  const counted = async () =>
    Object.fromEntries(
      (
        await t.db
          .selectFrom('orderCounts')
          .select(['status', 'orders'])
          .where('storeId', '=', 's-shop')
          .where('orders', '>', 0)
          .execute()
      ).map((row) => [row.status, Number(row.orders)]),
    );
  // The same figures counted afresh from the orders. Number() evens out drivers that return a
  // count as a string.
  const actual = async () =>
    Object.fromEntries(
      (
        await t.db
          .selectFrom('orders')
          .select((eb) => ['status', eb.fn.countAll<number | string>().as('orders')])
          .where('storeId', '=', 's-shop')
          .groupBy('status')
          .execute()
      ).map((row) => [row.status, Number(row.orders)]),
    );

  // Even orders go from PLACED to CONFIRMED and odd ones back, twelve each way. The figures end as
  // they began, so it is the 24 answers of 200 that show the moves took place.
  it('keeps them exact while orders of one store move both ways at once', async () => {
    await clearOrders();
    const ids = Array.from({ length: 24 }, (_, n) => `flip-${n}`);
    for (const [n, id] of ids.entries()) {
      await insertOrder(t.db, id, 's-shop', 'u-cust', {
        status: n % 2 ? 'CONFIRMED' : 'PLACED',
        placedAt: new Date(Date.UTC(2025, 0, 1, 0, n)).toISOString(),
      });
    }
    // Each change moves one count down and another up, half of them the other way round.
    const answers = await Promise.all(
      ids.map((id, n) => force(id, n % 2 ? 'PLACED' : 'CONFIRMED')),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(ids.map(() => 200));
    expect(await counted()).toEqual(await actual());
    expect(await counted()).toEqual({ PLACED: 12, CONFIRMED: 12 });
    const page = (await list('?status=PLACED')).json() as AdminOrders;
    expect(page.total).toBe(12);
  });
});

describe('changing a status', () => {
  beforeEach(clearOrders);

  it('keeps to the transition table without force', async () => {
    await orderIn('PREPARING');
    // Leaving force out and sending false mean the same: the step back gets 409 here, and the step
    // ahead below passes.
    const back = await setStatus('job', { status: 'CONFIRMED' });
    expect(back.statusCode).toBe(409);
    expect(back.json().message).toBe('An order being prepared cannot be confirmed');
    expect((await orderRow()).status).toBe('PREPARING');

    const ahead = await setStatus('job', { status: 'READY_FOR_PICKUP', force: false });
    expect(ahead.statusCode).toBe(200);
    expect(ahead.json()).toMatchObject({ id: 'job', status: 'READY_FOR_PICKUP' });
  });

  // Force lifts the transition table and nothing else. The current status still gives 409, an
  // unknown order 404, and a force of 'yes' is refused with 400, not read as true.
  it('refuses forcing an order to the status it has, an unknown order and a bad body', async () => {
    await orderIn('PREPARING');
    const same = await force('job', 'PREPARING');
    expect(same.statusCode).toBe(409);
    expect(same.json().message).toBe('This order was already being prepared');
    expect((await force('nope', 'CANCELLED')).statusCode).toBe(404);
    expect((await setStatus('job', { status: 'LOST', force: true })).statusCode).toBe(400);
    expect((await setStatus('job', { status: 'CANCELLED', force: 'yes' })).statusCode).toBe(400);
  });

  it('notes the administrator in the history', async () => {
    await orderIn('PREPARING');
    await force('job', 'PLACED');
    const last = await t.db
      .selectFrom('orderStatusHistory')
      .select(['status', 'note'])
      .where('orderId', '=', 'job')
      .orderBy('createdAt', 'desc')
      .executeTakeFirstOrThrow();
    expect(last).toEqual({ status: 'PLACED', note: 'set by admin u-admin' });
  });
});

describe('a forced change', () => {
  beforeEach(clearOrders);

  type Outcome = {
    shelf: number;
    payment: PaymentStatus;
    /** Net fee and cash the rider's lines of the order come to, and how many lines there are. */
    fee: number;
    /**
     * Negative after a delivery, since the cash the rider collected is owed to the marketplace:
     * -110000 for one order.
     */
    cash: number;
    /**
     * Counts reversals as lines of their own, so a delivery taken back has four lines that net to
     * zero, while an order never delivered has none.
     */
    lines: number;
    /** The rider's delivery: still carried, finished, or gone from the order; and its status. */
    delivery: 'carried' | 'finished' | 'gone';
    /**
     * Left out when the delivery is gone, which matches the undefined status of a missing row.
     */
    at?: DeliveryStatus;
  };
  const held = SHELF;
  const back = SHELF + UNITS;
  // Each row is the start, the target and what must hold afterwards. DELIVERED to CANCELLED, for
  // example, begins as ON_THE_WAY with a shelf of 10; the forced delivery posts two lines, and
  // cancelling posts two more against them, returns the 2 units for a shelf of 12 and puts the
  // payment back to PENDING. RETURNED to CANCELLED stays at 12, because the units must not be
  // returned twice.
  const cases: [OrderStatus, OrderStatus, Outcome][] = [
    [
      'PREPARING',
      'CANCELLED',
      { shelf: back, payment: 'PENDING', fee: 0, cash: 0, lines: 0, delivery: 'gone' },
    ],
    [
      'READY_FOR_PICKUP',
      'DELIVERED',
      { shelf: held, payment: 'PAID', fee: 0, cash: 0, lines: 0, delivery: 'gone' },
    ],
    [
      'PLACED',
      'ON_THE_WAY',
      { shelf: held, payment: 'PENDING', fee: 0, cash: 0, lines: 0, delivery: 'gone' },
    ],
    [
      'RIDER_ASSIGNED',
      'CANCELLED',
      {
        shelf: back,
        payment: 'PENDING',
        fee: 0,
        cash: 0,
        lines: 0,
        delivery: 'finished',
        at: 'ACCEPTED',
      },
    ],
    [
      'PICKED_UP',
      'READY_FOR_PICKUP',
      { shelf: held, payment: 'PENDING', fee: 0, cash: 0, lines: 0, delivery: 'gone' },
    ],
    [
      'ON_THE_WAY',
      'DELIVERED',
      {
        shelf: held,
        payment: 'PAID',
        fee: FEE,
        cash: -TOTAL,
        lines: 2,
        delivery: 'finished',
        at: 'DELIVERED',
      },
    ],
    [
      'ON_THE_WAY',
      'RETURNED',
      {
        shelf: back,
        payment: 'PENDING',
        fee: 0,
        cash: 0,
        lines: 0,
        delivery: 'finished',
        at: 'ON_THE_WAY',
      },
    ],
    [
      'DELIVERED',
      'CANCELLED',
      {
        shelf: back,
        payment: 'PENDING',
        fee: 0,
        cash: 0,
        lines: 4,
        delivery: 'finished',
        at: 'ON_THE_WAY',
      },
    ],
    [
      'DELIVERED',
      'RETURNED',
      {
        shelf: back,
        payment: 'REFUNDED',
        fee: 0,
        cash: 0,
        lines: 4,
        delivery: 'finished',
        at: 'ON_THE_WAY',
      },
    ],
    [
      'DELIVERED',
      'ON_THE_WAY',
      {
        shelf: held,
        payment: 'PENDING',
        fee: 0,
        cash: 0,
        lines: 4,
        delivery: 'carried',
        at: 'ON_THE_WAY',
      },
    ],
    [
      'DELIVERED',
      'PLACED',
      { shelf: held, payment: 'PENDING', fee: 0, cash: 0, lines: 4, delivery: 'gone' },
    ],
    [
      'CANCELLED',
      'DELIVERED',
      {
        shelf: held,
        payment: 'PAID',
        fee: FEE,
        cash: -TOTAL,
        lines: 2,
        delivery: 'finished',
        at: 'DELIVERED',
      },
    ],
    [
      'CANCELLED',
      'PREPARING',
      { shelf: held, payment: 'PENDING', fee: 0, cash: 0, lines: 0, delivery: 'gone' },
    ],
    [
      'CANCELLED',
      'PICKED_UP',
      {
        shelf: held,
        payment: 'PENDING',
        fee: 0,
        cash: 0,
        lines: 0,
        delivery: 'carried',
        at: 'PICKED_UP',
      },
    ],
    [
      'RETURNED',
      'CANCELLED',
      {
        shelf: back,
        payment: 'PENDING',
        fee: 0,
        cash: 0,
        lines: 0,
        delivery: 'finished',
        at: 'ON_THE_WAY',
      },
    ],
  ];

  it.each(cases)('%s → %s', async (from, to, outcome) => {
    await reach(from);
    const response = await force('job', to);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: to, paymentStatus: outcome.payment });

    expect(await shelf()).toBe(outcome.shelf);
    const order = await orderRow();
    // The stamp exists exactly while the order is DELIVERED, so moving away from it must clear the
    // stamp as well.
    expect(order.deliveredAt === null).toBe(to !== 'DELIVERED');
    const lines = await ledgerOf();
    expect(lines).toHaveLength(outcome.lines);
    expect(netOf(lines, 'DELIVERY_FEE')).toBe(outcome.fee);
    expect(netOf(lines, 'COD_CASH')).toBe(outcome.cash);
    // After a rider's delivery this is (100000 + 10000 - 110000) / 100 = 0; once taken back, or
    // never made, it is 1000 again.
    expect(await balance()).toBe((DEPOSIT + outcome.fee + outcome.cash) / 100);

    const delivery = await deliveryRow();
    if (outcome.delivery === 'gone') expect(delivery).toBeUndefined();
    else expect(delivery?.finishedAt === null).toBe(outcome.delivery === 'carried');
    // Guards the rider's freedom to take work: a finished or removed delivery must not leave him
    // busy, and one brought back must.
    expect(await riderBusy()).toBe(outcome.delivery === 'carried');
    expect(delivery?.status).toBe(outcome.at);
    // Only a delivered order counts among the rider's deliveries.
    expect((await dashboard()).totalDeliveries).toBe(to === 'DELIVERED' && outcome.lines ? 1 : 0);
  });

  // The balance goes from 1000 to 0, back to 1000 and to 0 again.
  it('counters a taken-back delivery and settles the rider once net on delivering again', async () => {
    await reach('DELIVERED');
    expect((await force('job', 'CANCELLED')).statusCode).toBe(200);
    expect(await balance()).toBe(DEPOSIT / 100);
    expect((await force('job', 'DELIVERED')).statusCode).toBe(200);

    // Old lines are neither edited nor removed: taking back adds the opposite amounts, and
    // delivering again adds a fresh pair. Six lines, yet the rider is paid for one delivery.
    expect(await ledgerOf()).toEqual([
      { kind: 'COD_CASH', amountPaisa: -TOTAL, note: 'COD cash #N-job' },
      { kind: 'DELIVERY_FEE', amountPaisa: FEE, note: 'Delivery fee #N-job' },
      { kind: 'COD_CASH_REVERSAL', amountPaisa: TOTAL, note: 'COD cash reversed #N-job' },
      { kind: 'DELIVERY_FEE_REVERSAL', amountPaisa: -FEE, note: 'Delivery fee reversed #N-job' },
      { kind: 'COD_CASH', amountPaisa: -TOTAL, note: 'COD cash #N-job' },
      { kind: 'DELIVERY_FEE', amountPaisa: FEE, note: 'Delivery fee #N-job' },
    ]);
    expect(await balance()).toBe((DEPOSIT + FEE - TOTAL) / 100);
    expect(await shelf()).toBe(SHELF);
    const rider = await dashboard();
    expect(rider.totalDeliveries).toBe(1);
    expect(rider.earnings).toBe(FEE / 100);
    expect(await riderBusy()).toBe(false);
    expect((await orderRow()).paymentStatus).toBe('PAID');
  });

  it('refuses bringing an order back when the shelf is short, changing nothing', async () => {
    await reach('CANCELLED');
    // One unit fewer than the order needs, set after reach because cancelling has just put 2 back.
    await t.db
      .updateTable('products')
      .set({ stockQty: UNITS - 1 })
      .execute();
    const history = await t.db.selectFrom('orderStatusHistory').selectAll().execute();

    const response = await force('job', 'PLACED');
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe('Chai is out of stock');
    expect((await orderRow()).status).toBe('CANCELLED');
    expect(await shelf()).toBe(UNITS - 1);
    // The refusal must leave no history entry either, so status, stock and history stand or fall
    // together.
    expect(await t.db.selectFrom('orderStatusHistory').selectAll().execute()).toHaveLength(
      history.length,
    );
  });

  it('leaves an order brought back to the road without its rider once the rider has another job', async () => {
    // Cancelling finishes the rider's delivery, which is what lets him accept the next order.
    await reach('CANCELLED');
    await insertOrder(t.db, 'next', 's-shop', 'u-cust');
    const accepted = await call(
      t.app,
      'POST',
      '/api/deliveries/rider/orders/next/accept',
      {},
      tokens.rider,
    );
    expect(accepted.statusCode).toBe(200);

    // The change itself still succeeds, but the old delivery stays finished. Reopening it would
    // give the rider two open jobs; with no other job it is reopened, as the CANCELLED to
    // PICKED_UP case shows.
    expect((await force('job', 'ON_THE_WAY')).statusCode).toBe(200);
    expect((await deliveryRow('job'))?.finishedAt).toEqual(expect.any(String));
    expect(await deliveryRow('next')).toMatchObject({ riderId: 'r-rider', finishedAt: null });
    expect((await dashboard()).activeJob?.orderId).toBe('next');
  });

  it('unlocks a delivery locked by wrong PINs, so the rider can complete it', async () => {
    await orderIn('ON_THE_WAY');
    await t.db
      .updateTable('deliveries')
      .set({ pinTries: 5, pinLockedAt: new Date().toISOString() })
      .execute();
    // This is the right PIN, as the same call succeeds at the end of the test. What refuses it
    // here is the lock.
    expect((await act(t, tokens.rider, 'job', 'complete', '4821')).statusCode).not.toBe(200);

    // Moving the order back resets both the tries and the lock. The rider then has to set out
    // again before he can complete it.
    expect((await force('job', 'PICKED_UP')).statusCode).toBe(200);
    expect(await deliveryRow()).toMatchObject({ pinTries: 0, pinLockedAt: null });
    expect((await act(t, tokens.rider, 'job', 'on-the-way')).statusCode).toBe(200);
    expect((await act(t, tokens.rider, 'job', 'complete', '4821')).statusCode).toBe(200);
    expect(await ledgerOf()).toHaveLength(2);
  });

  // One after the other, two different changes both apply; only truly at once must one lose,
  // which PostgreSQL shows and SQLite, one writer at a time, cannot.
  const atOnce: [string, readonly [OrderStatus, OrderStatus]][] = [
    ['to the same status', ['DELIVERED', 'DELIVERED']],
    ...(onPostgres
      ? [
          ['to different statuses', ['DELIVERED', 'CANCELLED']] as [
            string,
            [OrderStatus, OrderStatus],
          ],
        ]
      : []),
  ];
  it.each(atOnce)('applies exactly one of two sent at once %s', async (_, targets) => {
    await orderIn('ON_THE_WAY');
    // Both requests are sent while the order's row is held, so they meet at the same row instead
    // of running one after the other.
    const answers = await whileRowHeld(
      t,
      'orders',
      'job',
      targets.map((to) => () => force('job', to)),
    );
    const codes = answers.map((answer) => answer.statusCode).sort();
    expect(codes).toEqual([200, 409]);
    // The answers come in the order of the targets, so the position of the 200 tells which status
    // won.
    const winner = targets[answers.findIndex((answer) => answer.statusCode === 200)];
    const order = await orderRow();
    expect(order.status).toBe(winner);
    const lines = await ledgerOf();
    // The losing request must leave nothing behind: two lines if the delivery won, and none if the
    // cancellation did.
    expect(lines).toHaveLength(winner === 'DELIVERED' ? 2 : 0);
    expect(await shelf()).toBe(winner === 'DELIVERED' ? SHELF : SHELF + UNITS);
    const history = await t.db
      .selectFrom('orderStatusHistory')
      .select('note')
      .where('orderId', '=', 'job')
      .execute();
    // A single entry shows that only one change was recorded. The order was inserted directly, so
    // no earlier entry is expected.
    expect(history).toEqual([{ note: 'set by admin u-admin' }]);
  });
});

/*
 * Drives the rider side of dispatch over HTTP against one app and database: which orders a rider
 * is offered, who gets priority, who may accept, and which accounts the routes turn away. Stores
 * and most riders stand at set distances north of one town point, so order and radius can be
 * worked out by hand. Riders and their tokens build up across the groups, while orders are cleared
 * before each test that creates them. The race between riders depends on the database: on
 * PostgreSQL a row lock makes the accepts meet, on SQLite they are simply sent together.
 */
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JobBoard, OrderStatus, PaymentMethod } from '../../contract/index.js';
import { BUSY, NOT_READY, OFF_DUTY, TAKEN } from '../src/dispatch/accept.js';
import { BOARD_SIZE } from '../src/dispatch/jobs.js';
import { NOT_APPROVED } from '../src/riders/records.js';
import { SUSPENDED } from '../src/riders/application.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertStore } from './fixtures.js';
import type { OrderExtra } from './fixtures.js';
import { TOWN, accountToken, act, north, riderToken, standingNorth } from './riderWorld.js';

let t: TestApp;
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
type Who =
  | 'admin'
  | 'barred'
  | 'board'
  | 'customer'
  | 'earner'
  | 'first'
  | 'lost'
  | 'other'
  | 'poor'
  | 'resting'
  | 'second'
  | 'taker'
  | 'unprofiled'
  | 'vendor'
  | 'waiting';
/**
 * Starts empty despite its type. Each group's set-up adds the riders it needs, so a token read
 * before that set-up has run is undefined, and the call goes out as if signed out.
 */
const tokens = {} as Record<Who, string>;

/** More orders waiting at once than the board used to weigh. */
const BACKLOG = 320;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Checks the status itself, so it suits only callers the board answers with 200. Riders off duty
 * or short of money count among them.
 */
const board = async (token: string) => {
  const response = await call(t.app, 'GET', '/api/deliveries/rider/jobs', undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json() as JobBoard;
};
const jobIds = async (token: string) => (await board(token)).jobs.map((job) => job.orderId);
const accept = (token: string, orderId: string) =>
  call(t.app, 'POST', `/api/deliveries/rider/orders/${orderId}/accept`, {}, token);

/**
 * The store is given by its short name: "near" becomes "s-near". With no extras the order is one
 * the board treats as ready for pickup, which most tests here rely on.
 */
const order = (id: string, store: string, extra: OrderExtra = {}) =>
  insertOrder(t.db, id, `s-${store}`, 'u-cust', extra);

/** A delivery under way for the rider, on an order of its own. */
async function busy(riderId: string) {
  // The id comes from the rider, as in "busy-r-first", so it stays clear of the order the test
  // itself is about.
  const orderId = `busy-${riderId}`;
  await order(orderId, 'near', { status: 'RIDER_ASSIGNED' });
  await insertDelivery(t.db, `d-${orderId}`, orderId, riderId);
}

async function clearOrders() {
  // Entries that belong to an order go before the orders do, and entries without an order stay.
  // Deliveries, declines and history are not deleted here, yet later tests count on them being
  // gone with their orders: a rider who accepted in one test has to be free in the next.
  await t.db.deleteFrom('walletEntries').where('orderId', 'is not', null).execute();
  await t.db.deleteFrom('orders').execute();
}

beforeAll(async () => {
  t = await createTestApp();
  // Seen from the town point, where the "board" rider stands, these stores are 1, 5 and 15 km
  // away. The default radius takes in the first two and leaves out the third; the fourth store has
  // no position at all.
  await insertStore(t.db, 'near', north(1));
  await insertStore(t.db, 'mid', north(5));
  await insertStore(t.db, 'far', north(15));
  await insertStore(t.db, 'nopos');
  tokens.customer = await accountToken(t, 'u-cust', 'CUSTOMER');
  tokens.vendor = await accountToken(t, 'u-vend', 'VENDOR');
  tokens.admin = await accountToken(t, 'u-admin', 'ADMIN');
  // Everyone who is not the subject of a test stands far off, so the nearest rider is chosen.
  tokens.board = await riderToken(t, 'board', { lastLat: TOWN.lat, lastLng: TOWN.lng });
  tokens.lost = await riderToken(t, 'lost');
  tokens.resting = await riderToken(t, 'resting', { isOnline: false, status: 'OFFLINE' });
  // 20000 paisa are Rs 200, below the minimum of 500. This rider stands 1 km north, the same spot
  // as the near store, so distance alone would always favour them.
  tokens.poor = await riderToken(t, 'poor', { depositPaisa: 20000, ...standingNorth(1) });
});
afterAll(() => t.close());

describe('the job board', () => {
  beforeEach(clearOrders);

  it('offers ready orders within the radius nearest first, then upcoming ones', async () => {
    await t.db.updateTable('stores').set({ prepTimeMins: 20 }).where('id', '=', 's-near').execute();
    await order('ready-near', 'near', {
      items: [
        ['Chai', 2, 60000],
        ['Rusk', 1, 40000],
      ],
    });
    await order('prep-near', 'near', { status: 'PREPARING', preparingAt: minutesAgo(5) });
    await order('ready-mid', 'mid');
    await order('ready-far', 'far');
    await order('ready-nopos', 'nopos');
    await order('placed-near', 'near', { status: 'PLACED' });
    await order('confirmed-near', 'near', { status: 'CONFIRMED' });
    // Adds an order at the near store that already has its rider. It must not appear in the list
    // below, just like the placed and the confirmed one.
    await busy('r-lost');
    const { jobs, ...wallet } = await board(tokens.board);

    expect(wallet).toEqual({ walletBalance: 1000, minWalletBalance: 500, canAccept: true });
    // Ready jobs lead by distance, with the unknown distance after the known ones. The order in
    // preparation comes last although its store is only 1 km away. Its 15 minutes are the store's
    // 20 less the 5 already gone. The order 15 km off is missing.
    expect(
      jobs.map((job) => [job.orderId, job.distanceKm, job.isUpcoming, job.etaMins ?? null]),
    ).toEqual([
      ['ready-near', 1, false, null],
      ['ready-mid', 5, false, null],
      ['ready-nopos', null, false, null],
      ['prep-near', 1, true, 15],
    ]);
    expect(jobs[0]).toMatchObject({
      id: 'ready-near',
      orderNumber: 'N-ready-near',
      store: { id: 's-near', name: 'Store near', address: 'Main Bazaar', ...north(1) },
      isCod: true,
      paymentMethod: 'COD',
      items: [
        { qty: 2, name: 'Chai', price: 600 },
        { qty: 1, name: 'Rusk', price: 400 },
      ],
      customer: { name: 'u-cust' },
      total: 1100,
      prepTimeMins: 20,
    });
  });

  it('offers every store of the town to a rider whose position is unknown, without distances', async () => {
    await order('ready-near', 'near');
    await order('ready-far', 'far');
    const { jobs } = await board(tokens.lost);
    // Sorted before comparing, because with no distances the test makes no claim about which job
    // comes first.
    expect(jobs.map((job) => [job.orderId, job.distanceKm]).sort()).toEqual([
      ['ready-far', null],
      ['ready-near', null],
    ]);
  });

  it('shows only the nearest jobs of a busy evening, each with its own lines', async () => {
    // These fill the board exactly, so the near order added afterwards makes one too many and a
    // job from the farther store has to drop out.
    for (let n = 0; n < BOARD_SIZE; n++)
      await order(`mid-${String(n).padStart(2, '0')}`, 'mid', { items: [[`Item ${n}`, 1, 10000]] });
    await order('ready-near', 'near', { items: [['Chai', 2, 60000]] });
    const { jobs } = await board(tokens.board);
    expect(jobs).toHaveLength(BOARD_SIZE);
    expect(jobs[0]).toMatchObject({ orderId: 'ready-near', items: [{ name: 'Chai', qty: 2 }] });
    // Ties each job to its own lines through the number in its id: "mid-07" gives 7, so the line
    // must read "Item 7". Lines handed to the wrong order would show up here.
    for (const job of jobs.slice(1))
      expect(job.items).toEqual([
        { qty: 1, name: `Item ${Number(job.orderId.slice(4))}`, nameUr: null, price: 100 },
      ]);
  });

  // More orders wait across the town than a board ever weighed, all placed before the one ready
  // near the rider: it still leads, and upcoming jobs fill only the room it leaves.
  it.each<[string, string, OrderStatus, string, number]>([
    ['being prepared at a nearer store', 'near', 'PREPARING', 'mid', BOARD_SIZE],
    ['ready beyond the radius', 'far', 'READY_FOR_PICKUP', 'mid', 1],
    ['ready further off than it', 'mid', 'READY_FOR_PICKUP', 'near', BOARD_SIZE],
  ])('leads with the ready job past a backlog %s', async (_, backlogAt, status, readyAt, size) => {
    // Ninety minutes puts the whole backlog ahead of the ready order by age, so a board that took
    // the oldest orders first and stopped at a limit would miss it.
    const placedAt = minutesAgo(90);
    // One transaction takes all 320 inserts, so they commit once and not one by one.
    await t.db.transaction().execute(async (trx) => {
      for (let n = 0; n < BACKLOG; n++)
        await insertOrder(trx, `old-${n}`, `s-${backlogAt}`, 'u-cust', { status, placedAt });
    });
    await order('ready', readyAt);
    const { jobs } = await board(tokens.board);
    expect(jobs[0]).toMatchObject({ orderId: 'ready', isUpcoming: false });
    expect(jobs).toHaveLength(size);
    // The backlog's status tells whether the rest must be upcoming. For orders beyond the radius
    // the expected size is 1, which makes this an empty list: none of them may fill the free room.
    expect(jobs.slice(1).map((job) => [job.isUpcoming, job.store.id])).toEqual(
      Array(size - 1).fill([status === 'PREPARING', `s-${backlogAt}`]),
    );
  });

  it('follows the radius setting', async () => {
    await order('ready-mid', 'mid');
    // Inserts the settings row on the first call and overwrites its value on the second, so the
    // radius can change within one test. The store is 5 km away: outside a radius of 3, inside one
    // of 6.
    const setRadius = (km: number) =>
      t.db
        .insertInto('appSettings')
        .values({
          key: 'app',
          value: JSON.stringify({ jobRadiusKm: km }),
          updatedAt: new Date().toISOString(),
        })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({ value: JSON.stringify({ jobRadiusKm: km }) }),
        )
        .execute();
    await setRadius(3);
    expect(await jobIds(tokens.board)).toEqual([]);
    await setRadius(6);
    expect(await jobIds(tokens.board)).toEqual(['ready-mid']);
    // Removing the row brings back the default radius, which the tests after this one depend on.
    await t.db.deleteFrom('appSettings').where('key', '=', 'app').execute();
  });

  it.each([
    ['just started', 0, 20],
    ['half way', 10, 10],
    ['overdue', 90, 0],
  ])('counts down the preparation time (%s)', async (_, startedMinsAgo, eta) => {
    // The time left is 20 minutes less the time since preparation began: 20 - 0 = 20, 20 - 10 =
    // 10. For the overdue order 20 - 90 would be -70, and the board must show 0.
    await t.db.updateTable('stores').set({ prepTimeMins: 20 }).where('id', '=', 's-near').execute();
    await order('prep', 'near', { status: 'PREPARING', preparingAt: minutesAgo(startedMinsAgo) });
    const [job] = (await board(tokens.board)).jobs;
    expect(job).toMatchObject({ isUpcoming: true, etaMins: eta });
  });

  it('never shows an order again to a rider who declined it', async () => {
    await order('declined', 'near');
    await t.db
      .insertInto('riderDeclines')
      .values({ riderId: 'r-board', orderId: 'declined', createdAt: new Date().toISOString() })
      .execute();
    expect(await jobIds(tokens.board)).toEqual([]);
    // A decline counts for the one rider who made it; the order stays on offer to others.
    expect(await jobIds(tokens.lost)).toEqual(['declined']);
  });

  it('is empty off duty but still tells the wallet', async () => {
    await order('ready-near', 'near');
    // canAccept speaks for the wallet alone. It is true here, although an accept from this same
    // rider is refused for being off duty.
    expect(await board(tokens.resting)).toEqual({
      jobs: [],
      walletBalance: 1000,
      minWalletBalance: 500,
      canAccept: true,
    });
  });

  // The last column is the expected wallet change in rupees. For cash on delivery the rider earns
  // 150 but keeps the 1100 collected, so the balance moves by -950. A card order adds just the
  // fee, 9000 paisa being Rs 90.
  it.each<[string, PaymentMethod, number, number]>([
    ['cash on delivery', 'COD', 15000, 150 - 1100],
    ['paid by card', 'CARD', 9000, 90],
    ['without a fee', 'CARD', 0, 0],
  ])(
    'shows the rider the fee the wallet is credited on delivery: %s',
    async (_name, paymentMethod, deliveryFeePaisa, walletChange) => {
      // Without a position: it sees every store, and takes no nearer rider's priority.
      tokens.earner ??= await riderToken(t, 'earner');
      await order('paid', 'near', { paymentMethod, deliveryFeePaisa });
      const [job] = (await board(tokens.earner)).jobs;
      expect(job).toMatchObject({ orderId: 'paid', total: 1100, riderFee: deliveryFeePaisa / 100 });

      const balance = async () => {
        const response = await call(
          t.app,
          'GET',
          '/api/wallet/transactions?take=1',
          undefined,
          tokens.earner,
        );
        return (response.json() as { balance: number }).balance;
      };
      // The same rider serves all three cases, so the change is measured and not the balance
      // itself.
      const before = await balance();
      // The steps run in the order of a real delivery, and each must succeed before the next.
      // Completing also frees the rider to accept in the next case.
      for (const step of ['accept', 'at-store', 'pickup', 'on-the-way'])
        expect((await act(t, tokens.earner, 'paid', step)).statusCode).toBe(200);
      expect((await act(t, tokens.earner, 'paid', 'complete', '4821')).statusCode).toBe(200);
      // The fee as promised, less the cash a COD rider now holds.
      expect((await balance()) - before).toBe(walletChange);
    },
  );

  it('tells a rider below the wallet minimum that accepting is barred', async () => {
    await order('ready-near', 'near');
    const { jobs, ...wallet } = await board(tokens.poor);
    expect(jobs).toHaveLength(1);
    expect(wallet).toEqual({ walletBalance: 200, minWalletBalance: 500, canAccept: false });
  });
});

describe('priority for the nearest free rider', () => {
  beforeAll(async () => {
    // The near store stands at 1 km north, so this rider is right at it and the second one is half
    // a kilometre past it.
    tokens.first = await riderToken(t, 'first', standingNorth(1));
    tokens.second = await riderToken(t, 'second', standingNorth(1.5));
  });
  // One case below takes the first rider off duty. Without this reset that rider would stay so and
  // lose the priority in the tests that follow.
  beforeEach(async () => {
    await clearOrders();
    await t.db
      .updateTable('riders')
      .set({ isOnline: 1, status: 'ACTIVE' })
      .where('id', '=', 'r-first')
      .execute();
  });

  // Gives undefined when the order is not on the board at all, so an expected false also proves
  // that the rider still sees the job.
  const priorityOf = async (token: string) =>
    (await board(token)).jobs.find((job) => job.orderId === 'fresh')?.isPriority;

  it('marks a newly ready order for the nearest rider only; others still see it', async () => {
    await order('fresh', 'near');
    expect(await priorityOf(tokens.first)).toBe(true);
    expect(await priorityOf(tokens.second)).toBe(false);
    expect(await priorityOf(tokens.board)).toBe(false);
    // Priority is a mark and not a reservation: another rider can take the order while the mark
    // still stands.
    expect((await accept(tokens.second, 'fresh')).statusCode).toBe(200);
  });

  it('ends after the first minute', async () => {
    // Ready for 61 seconds, just past the minute. Nobody inherits the mark, not even the next
    // nearest rider.
    await order('fresh', 'near', { readyAt: new Date(Date.now() - 61_000).toISOString() });
    expect(await priorityOf(tokens.first)).toBe(false);
    expect(await priorityOf(tokens.second)).toBe(false);
  });

  it.each([
    [
      'is off duty',
      () =>
        t.db
          .updateTable('riders')
          .set({ isOnline: 0, status: 'OFFLINE' })
          .where('id', '=', 'r-first')
          .execute(),
    ],
    ['carries a delivery', () => busy('r-first')],
    [
      'declined it',
      () =>
        t.db
          .insertInto('riderDeclines')
          .values({ riderId: 'r-first', orderId: 'fresh', createdAt: new Date().toISOString() })
          .execute(),
    ],
  ])('passes to the next rider when the nearest %s', async (_, setUp) => {
    // The order has to exist before the set-up runs, since the decline refers to it by id.
    await order('fresh', 'near');
    await setUp();
    expect(await priorityOf(tokens.second)).toBe(true);
  });

  it('skips a nearer rider whose wallet is below the minimum', async () => {
    // "poor" stands on the store itself with Rs 200.
    await order('fresh', 'near');
    // Both riders stand at the store, so the wallet is what decides between them.
    expect(await priorityOf(tokens.poor)).toBe(false);
    expect(await priorityOf(tokens.first)).toBe(true);
  });

  it('goes to nobody for a store without a position', async () => {
    // Distance to the store decides priority, and here there is none to measure, so the mark goes
    // to no one, whether or not the rider's own position is known.
    await order('fresh', 'nopos');
    expect(await priorityOf(tokens.first)).toBe(false);
    expect(await priorityOf(tokens.lost)).toBe(false);
  });
});

describe('accepting a job', () => {
  beforeAll(async () => {
    tokens.taker = await riderToken(t, 'taker', standingNorth(1));
    tokens.other = await riderToken(t, 'other', standingNorth(1));
    tokens.waiting = await riderToken(t, 'waiting', { status: 'PENDING', isOnline: false });
    tokens.barred = await riderToken(t, 'barred', { status: 'SUSPENDED', isOnline: false });
    // The account has the rider role but no rider record behind it, which leads to a 404 below
    // where the other barred riders get a 403.
    tokens.unprofiled = await accountToken(t, 'u-unprofiled', 'RIDER');
  });
  beforeEach(clearOrders);

  it('makes an accepted delivery and a rider-assigned order, off the board for everyone', async () => {
    await order('job', 'near');
    const response = await accept(tokens.taker, 'job');
    expect(response.statusCode).toBe(200);
    const delivery = await t.db
      .selectFrom('deliveries')
      .selectAll()
      .where('orderId', '=', 'job')
      .executeTakeFirstOrThrow();
    expect(delivery).toMatchObject({ riderId: 'r-taker', status: 'ACCEPTED', finishedAt: null });
    expect(delivery.acceptedAt).toEqual(expect.any(String));
    const row = await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', 'job')
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('RIDER_ASSIGNED');
    const history = await t.db
      .selectFrom('orderStatusHistory')
      .select('status')
      .where('orderId', '=', 'job')
      .execute();
    // The exact list shows that accepting writes one history entry, not several.
    expect(history.map((entry) => entry.status)).toEqual(['RIDER_ASSIGNED']);
    expect(await jobIds(tokens.other)).toEqual([]);
    expect(await jobIds(tokens.taker)).toEqual([]);
  });

  // Each row names the rider, what to change once the order exists, and the expected refusal.
  // Limits on the rider's standing, duty or wallet give 403, a missing profile or order 404, and a
  // clash with the present state 409.
  it.each([
    ['an off-duty rider', 'resting', async () => {}, 403, OFF_DUTY],
    ['a rider still waiting for approval', 'waiting', async () => {}, 403, NOT_APPROVED],
    ['a suspended rider', 'barred', async () => {}, 403, SUSPENDED],
    [
      'an account without a rider profile',
      'unprofiled',
      async () => {},
      404,
      'No rider profile yet',
    ],
    ['a rider with a delivery under way', 'taker', () => busy('r-taker'), 409, BUSY],
    [
      'a rider below the wallet minimum',
      'poor',
      async () => {},
      403,
      'Wallet balance kam hai (Rs 200). Delivery accept karne ke liye Rs 500 chahiye.',
    ],
    ['an order another rider has', 'other', () => accept(tokens.taker, 'job'), 409, TAKEN],
    [
      'an order still being prepared',
      'other',
      () =>
        t.db.updateTable('orders').set({ status: 'PREPARING' }).where('id', '=', 'job').execute(),
      409,
      NOT_READY,
    ],
    [
      'an order that is gone',
      'other',
      () => t.db.deleteFrom('orders').where('id', '=', 'job').execute(),
      404,
      'Order not found',
    ],
  ])('refuses %s', async (_, who, setUp, status, message) => {
    await order('job', 'near');
    // Runs after the order is inserted, because some rows let another rider take it, put it back
    // into preparation or delete it. The busy row uses a separate order, so there the job itself
    // is still free.
    await setUp();
    const response = await accept(tokens[who as Who], 'job');
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    // Filtered by rider, since in the case of the order already taken the other rider rightly has
    // a delivery for it.
    const mine = await t.db
      .selectFrom('deliveries')
      .select('id')
      .where('orderId', '=', 'job')
      .where('riderId', '=', `r-${who}`)
      .execute();
    expect(mine).toEqual([]);
  });

  it('lets exactly one of 20 riders pressing at once have the order', async () => {
    const names = Array.from({ length: 20 }, (_, index) => `crowd${index}`);
    // All riders are signed in beforehand, so only the accepts themselves compete and are timed.
    const crowd = await Promise.all(names.map((name) => riderToken(t, name, standingNorth(1))));
    await order('hot', 'near');

    const started = performance.now();
    // The sending is passed as a function because it must not begin until the lock on the order is
    // in place.
    const answers = await together('hot', () => crowd.map((token) => accept(token, 'hot')));
    const elapsed = performance.now() - started;

    const codes = answers.map((answer) => answer.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(1);
    expect(codes.filter((code) => code === 409)).toHaveLength(19);
    for (const answer of answers.filter((entry) => entry.statusCode === 409))
      expect(answer.json().message).toBe(TAKEN);
    const deliveries = await t.db
      .selectFrom('deliveries')
      .select('riderId')
      .where('orderId', '=', 'hot')
      .execute();
    expect(deliveries).toHaveLength(1);
    // Answers keep the order in which the requests were made, so the position of the single 200 is
    // also the position of the winner's name.
    expect(deliveries[0]?.riderId).toBe(`r-${names[codes.indexOf(200)]}`);
    const history = await t.db
      .selectFrom('orderStatusHistory')
      .select('status')
      .where('orderId', '=', 'hot')
      .execute();
    // A single entry shows that the 19 refused accepts left nothing in the history.
    expect(history).toEqual([{ status: 'RIDER_ASSIGNED' }]);
    console.info(
      `20 accepts of one order on ${onPostgres ? 'PostgreSQL' : 'SQLite'}: ${elapsed.toFixed(0)} ms`,
    );
  });

  it('gives one rider pressing two orders at once only one of them', async () => {
    await order('one', 'near');
    await order('two', 'near');
    // The two requests touch different orders, so guarding the order alone would let both through.
    // The rule tested is the rider's: one unfinished delivery at a time.
    const answers = await Promise.all([accept(tokens.other, 'one'), accept(tokens.other, 'two')]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)?.json().message).toBe(BUSY);
    const open = await t.db
      .selectFrom('deliveries')
      .select('orderId')
      .where('riderId', '=', 'r-other')
      .where('finishedAt', 'is', null)
      .execute();
    expect(open).toHaveLength(1);
    const stillReady = await t.db
      .selectFrom('orders')
      .select('id')
      .where('status', '=', 'READY_FOR_PICKUP')
      .execute();
    // The refused order must still be ready for someone else. If "one" was won, exactly "two" is
    // left.
    expect(stillReady.map((row) => row.id)).toEqual(
      ['one', 'two'].filter((id) => id !== open[0]?.orderId),
    );
  });
});

/** Connections of the app's PostgreSQL pool; at most this many transactions run at once. */
const POOL_SIZE = 10;

/**
 * Sends the accepts at once. On PostgreSQL a lock on the order's row holds them until every
 * transaction the pool can run is waiting at the guarded update, so they truly meet there; the
 * rest follow as connections free up. SQLite runs one transaction at a time and shows only that
 * the outcome is the same.
 */
async function together(orderId: string, send: () => Promise<Awaited<ReturnType<typeof call>>>[]) {
  if (!onPostgres) return Promise.all(send());
  const holder = new pg.Client({ connectionString: t.settings.databaseUrl });
  // Its own connection: the app's pool is all taken by the waiting transactions.
  const watcher = new pg.Client({ connectionString: t.settings.databaseUrl });
  await holder.connect();
  await watcher.connect();
  try {
    // A row lock lasts until its transaction ends. Without an open transaction the next query's
    // lock would be gone as soon as that query finished.
    await holder.query('BEGIN');
    await holder.query('SELECT id FROM orders WHERE id = $1 FOR UPDATE', [orderId]);
    // Deliberately not awaited: no accept can get past the locked row before the commit below, so
    // waiting here would never end.
    const answers = Promise.all(send());
    await vi.waitFor(
      async () => {
        // Counts the sessions stopped by a lock while updating orders. The cast matters because
        // the driver returns a plain count as a string, which would never equal the number.
        const { rows } = await watcher.query<{ waiting: number }>(
          `SELECT count(*)::int AS waiting FROM pg_stat_activity
            WHERE datname = current_database() AND wait_event_type = 'Lock'
              AND query ILIKE 'update "orders"%'`,
        );
        // Of the 20 accepts, 10 hold a connection and wait at the lock, and the other 10 are still
        // queuing for one. The check repeats every 20 ms and fails the test after 8 seconds.
        expect(rows[0]?.waiting).toBe(POOL_SIZE);
      },
      { timeout: 8000, interval: 20 },
    );
    await holder.query('COMMIT');
    return await answers;
  } finally {
    // If the wait timed out, the commit was never reached. Ending this connection drops its
    // transaction, and the lock with it, so the accepts still held can finish.
    await holder.end();
    await watcher.end();
  }
}

describe('who may use the rider routes', () => {
  // No order "x" is created, so getting 403 or 401 and not 404 shows that the caller is judged
  // before the order is looked up.
  const ROUTES: [string, string][] = [
    ['GET', '/api/deliveries/rider/jobs'],
    ['GET', '/api/deliveries/rider/dashboard'],
    ['POST', '/api/deliveries/rider/orders/x/accept'],
    ['POST', '/api/deliveries/rider/orders/x/at-store'],
    ['POST', '/api/deliveries/rider/orders/x/pickup'],
    ['POST', '/api/deliveries/rider/orders/x/on-the-way'],
    ['POST', '/api/deliveries/rider/orders/x/complete'],
    ['POST', '/api/deliveries/rider/orders/x/decline'],
  ];
  // Pairs each of the 8 routes with each of the 3 roles, giving 24 separately named tests.
  const cases = ROUTES.flatMap(([method, path]) =>
    (['customer', 'vendor', 'admin'] as const).map((who) => [method, path, who] as const),
  );

  it.each(cases)('%s %s refuses a %s with 403', async (method, path, who) => {
    // Completing needs a PIN, so it gets one here; the refusal then comes from the role and not
    // from an incomplete body.
    const body = path.endsWith('complete') ? { pin: '1234' } : method === 'POST' ? {} : undefined;
    const response = await call(t.app, method as 'GET' | 'POST', path, body, tokens[who]);
    expect(response.statusCode).toBe(403);
  });

  // Here even the completing route gets an empty body, and the answer must still be 401: signing
  // in is asked for before the body is judged.
  it.each(ROUTES)('%s %s asks a signed-out caller to sign in', async (method, path) => {
    const response = await call(
      t.app,
      method as 'GET' | 'POST',
      path,
      method === 'POST' ? {} : undefined,
    );
    expect(response.statusCode).toBe(401);
  });
});

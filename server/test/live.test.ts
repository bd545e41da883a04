/*
 * Drives a real HTTP server on a local port: tests change state through API calls or publish
 * inside a transaction, then compare what arrives on open streams. One server, its database and
 * the tables of tokens and user ids are shared by nearly all tests, so orders and events pile up
 * from one to the next. Silence cannot be awaited, so several tests publish a mark to everyone and
 * read up to it: what was not heard by then was not sent. The last suite needs a Postgres database
 * and is skipped without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { LiveEvent, OrderStatus } from '../../contract/index.js';
import { forgetSessions } from '../src/auth/sessionCache.js';
import { issueToken } from '../src/auth/tokens.js';
import { isPostgres } from '../src/db/dialect.js';
import { pruneLiveEvents } from '../src/db/liveEvents.js';
import { liveHubOf } from '../src/live/hub.js';
import { publishLive } from '../src/live/publish.js';
import { until } from './crossProcess/processes.js';
import { insertProduct, insertStore, insertUser } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { listen } from './liveStream.js';
import type { Listening } from './liveStream.js';
import { accountToken, act, north, riderToken, standingNorth } from './riderWorld.js';

// The live stream through a listening server: who hears which event, what a reconnect is given,
// how a stream is opened, kept and ended.

const HEARTBEAT_MS = 100;

let t: TestApp;
let base: string;
/**
 * Both records start empty behind a cast and are filled in beforeAll. Read them inside callbacks,
 * not while the tests are being collected.
 */
const tokens = {} as Record<Who, string>;
const ids = {} as Record<Who, string>;

const WHO = [
  'customerA',
  'customerB',
  'vendor',
  'otherVendor',
  'rider',
  'farRider',
  'restingRider',
  'admin',
] as const;
/**
 * A name added to WHO needs a token and an id in beforeAll as well. The casts above keep the
 * compiler from noticing a gap.
 */
type Who = (typeof WHO)[number];

/**
 * Database drivers may hand a count back as a string or a bigint, so it is turned into a number
 * before it is compared.
 */
const rows = async () =>
  Number(
    (
      await t.db
        .selectFrom('liveEvents')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** An event to everyone: once a stream has it, it has every event published before. */
const MARK: LiveEvent = { type: 'decision', subject: 'vendor', id: 'mark', status: 'MARK' };
/**
 * The admin is addressed twice, by user id and through admins, yet the rollback tests below expect
 * a single copy on the admin's stream.
 */
const publishMark = () =>
  t.db
    .transaction()
    .execute((trx) => publishLive(trx, { users: Object.values(ids), admins: true }, MARK));
const isMark = (heard: { event: LiveEvent }) =>
  heard.event.type === 'decision' && heard.event.id === 'mark';

/**
 * The order request names no product: it buys what is in the cart, so the cart call has to come
 * first. Both answers are checked here, so a failed setup shows up at once and not as an event
 * that never came.
 */
async function place(token: string, productId: string): Promise<string> {
  expect(
    (await call(t.app, 'POST', '/api/cart/items', { productId, quantity: 1 }, token)).statusCode,
  ).toBe(200);
  const placed = await call(
    t.app,
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 4, Street 9' } },
    token,
  );
  expect(placed.statusCode).toBe(200);
  return (placed.json() as { id: string }).id;
}

/**
 * Signs as the shop's own vendor, so it suits orders for tea. The naan order belongs to the other
 * store and is moved by the admin.
 */
const byVendor = (orderId: string, status: OrderStatus) =>
  call(t.app, 'PATCH', `/api/orders/vendor/${orderId}/status`, { status }, tokens.vendor);
/**
 * Force is off unless asked for. One case below uses it to bring a cancelled order back to PLACED.
 */
const byAdmin = (orderId: string, status: OrderStatus, force = false) =>
  call(t.app, 'PATCH', `/api/orders/admin/${orderId}/status`, { status, force }, tokens.admin);
const position = (token: string, km: number) =>
  call(t.app, 'POST', '/api/deliveries/rider/location', north(km), token);
/**
 * The body is passed as the assertion's message, so a failed step prints the server's own answer.
 */
const ok = async (answer: Promise<{ statusCode: number; body: string }>) => {
  const { statusCode, body } = await answer;
  expect(statusCode, body).toBe(200);
};

beforeAll(async () => {
  t = await createTestApp({ liveHeartbeatMs: HEARTBEAT_MS });
  // Port 0 lets the system pick a free port, and listen returns the address with the chosen one in
  // it.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  await insertStore(t.db, 'shop', north(0));
  await insertStore(t.db, 'other', north(0));
  // The stock is far above what the tests order, since every test that places an order for tea
  // draws on the same product.
  await insertProduct(t.db, 'tea', 's-shop', 12500, { stockQty: 1000 });
  await insertProduct(t.db, 'naan', 's-other', 3000, { stockQty: 1000 });
  tokens.vendor = await issueToken(t.db, 'u-shop', 1);
  tokens.otherVendor = await issueToken(t.db, 'u-other', 1);
  tokens.admin = await accountToken(t, 'u-admin', 'ADMIN');
  // The three riders differ in one respect each: near and on duty, 40 km away, and near but off
  // duty. Only the first should be offered a job at the shop.
  tokens.rider = await riderToken(t, 'near', standingNorth(1));
  tokens.farRider = await riderToken(t, 'far', standingNorth(40));
  tokens.restingRider = await riderToken(t, 'resting', { ...standingNorth(1), isOnline: false });
  for (const [who, phone] of [
    ['customerA', '03005554001'],
    ['customerB', '03005554002'],
  ] as const) {
    // Customers come into being by signing in, so their ids are not known beforehand and are
    // looked up by phone. The other accounts have fixed ids, filled in below.
    tokens[who] = await signInByPhone(t.app, phone);
    ids[who] = (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow()
    ).id;
  }
  Object.assign(ids, {
    vendor: 'u-shop',
    otherVendor: 'u-other',
    admin: 'u-admin',
    rider: 'u-near',
    farRider: 'u-far',
    restingRider: 'u-resting',
  });
});
afterAll(() => t.close());

describe('who hears what', () => {
  it('gives each account the events of its own orders, jobs and decisions, and no one else’s', async () => {
    // All eight streams are open before the first change, so everything heard below comes live and
    // not from a replay.
    const streams = Object.fromEntries(
      await Promise.all(WHO.map(async (who) => [who, await listen(base, { token: tokens[who] })])),
    ) as Record<Who, Listening>;

    const order = await place(tokens.customerA, 'tea');
    await ok(byVendor(order, 'CONFIRMED'));
    await ok(byVendor(order, 'PREPARING'));
    await ok(byVendor(order, 'READY_FOR_PICKUP'));
    await ok(call(t.app, 'POST', `/api/deliveries/rider/orders/${order}/accept`, {}, tokens.rider));
    await ok(act(t, tokens.rider, order, 'at-store'));
    await ok(position(tokens.rider, 0.5));
    await ok(position(tokens.farRider, 39));
    await ok(act(t, tokens.rider, order, 'pickup'));
    await ok(act(t, tokens.rider, order, 'on-the-way'));
    // Completing a delivery takes the order's pin, which is read straight from the table here.
    const { deliveryPin } = await t.db
      .selectFrom('orders')
      .select('deliveryPin')
      .where('id', '=', order)
      .executeTakeFirstOrThrow();
    await ok(act(t, tokens.rider, order, 'complete', deliveryPin));
    const otherOrder = await place(tokens.customerB, 'naan');
    await ok(byAdmin(otherOrder, 'CANCELLED'));
    // Written past the API, so it publishes nothing and has no row in the expected list. It gives
    // the approval that follows a pending product to decide on.
    await t.db.updateTable('products').set({ status: 'PENDING' }).where('id', '=', 'tea').execute();
    await ok(
      call(
        t.app,
        'PATCH',
        '/api/catalog/admin/products/tea/approval',
        { status: 'APPROVED' },
        tokens.admin,
      ),
    );
    await publishMark();

    const A = 'customerA';
    const B = 'customerB';
    const theOrder = [A, 'vendor', 'admin'];
    const carried = [...theOrder, 'rider'];
    // One row for each event, in the order of publishing, with those who should hear it.
    // RIDER_ASSIGNED stands twice, with the taken job between, so a repeated status is expected.
    // The near rider's position names the order and reaches its customer; the far rider has no
    // order, so that position goes to the admin alone.
    const expected: [string, Who[]][] = [
      [`order ${order} PLACED`, [A, 'vendor', 'admin']],
      [`order ${order} CONFIRMED`, [A, 'vendor', 'admin']],
      [`order ${order} PREPARING`, [A, 'vendor', 'admin']],
      [`order ${order} READY_FOR_PICKUP`, [A, 'vendor', 'admin']],
      // The far rider is out of the radius, the resting one off duty.
      [`job ${order} ready`, ['rider']],
      [`order ${order} RIDER_ASSIGNED`, carried as Who[]],
      [`job ${order} taken`, ['rider']],
      [`order ${order} RIDER_ASSIGNED`, carried as Who[]],
      [`position r-near ${order}`, [A, 'admin']],
      ['position r-far null', ['admin']],
      [`order ${order} PICKED_UP`, carried as Who[]],
      [`order ${order} ON_THE_WAY`, carried as Who[]],
      [`order ${order} DELIVERED`, carried as Who[]],
      [`order ${otherOrder} PLACED`, [B, 'otherVendor', 'admin']],
      [`order ${otherOrder} CANCELLED`, [B, 'otherVendor', 'admin']],
      ['decision product tea APPROVED', ['vendor']],
    ];
    // Turns an event into a line like those in the expected list. A type not handled here gives
    // its bare name, which matches no row, so a stray event fails the comparison.
    const said = (event: LiveEvent): string => {
      if (event.type === 'order') return `order ${event.orderId} ${event.status}`;
      if (event.type === 'job') return `job ${event.orderId} ${event.state}`;
      if (event.type === 'position') return `position ${event.riderId} ${event.orderId}`;
      if (event.type === 'decision') return `decision ${event.subject} ${event.id} ${event.status}`;
      return event.type;
    };
    for (const who of WHO) {
      const stream = streams[who];
      // Reading up to the mark makes the list complete. Without this wait the result would depend
      // on how fast events arrive.
      await stream.next(isMark);
      const heard = stream.heard.filter((item) => !isMark(item));
      // The whole sequence is compared, so an extra, lost or swapped event fails. Customer B
      // should have two lines, PLACED and CANCELLED of the second order, and the far and resting
      // riders none.
      expect(
        heard.map((item) => said(item.event)),
        who,
      ).toEqual(expected.filter(([, to]) => to.includes(who)).map(([event]) => event));
      // Ids only grow, and each frame's type is its event's.
      const numbers = stream.heard.map((item) => Number(item.id));
      // The comparer is needed because a plain sort goes by text and would put 10 before 9. The
      // copy keeps sort from reordering the very list being checked.
      expect(numbers, who).toEqual([...numbers].sort((a, b) => a - b));
      for (const item of stream.heard) expect(item.type).toBe(item.event.type);
      stream.close();
    }
  });
});

describe('an event goes with its change or not at all', () => {
  // The throw undoes the transaction after the event was written in it. The catch then gives an
  // answer shaped like a refused request, so this case fits the same check as the API calls.
  const rollBack = () =>
    t.db
      .transaction()
      .execute(async (trx) => {
        await publishLive(trx, { admins: true }, { type: 'order', orderId: 'x', status: 'PLACED' });
        throw new Error('rolled back');
      })
      .catch(() => ({ statusCode: 500 }));
  // Each row holds a title, a setup that returns an order id, and an attempt that must fail. They
  // are functions because the table is built before beforeAll has made the server and the tokens.
  it.each<[string, () => Promise<string>, (order: string) => Promise<{ statusCode: number }>]>([
    [
      'a move the store may not make',
      () => place(tokens.customerA, 'tea'),
      (order) => byVendor(order, 'READY_FOR_PICKUP'),
    ],
    [
      'a forced return refused for want of stock, after its event was written',
      async () => {
        // The order is cancelled first so that there is something to force back to PLACED.
        const order = await place(tokens.customerA, 'tea');
        await ok(byVendor(order, 'CANCELLED'));
        return order;
      },
      async (order) => {
        // With no stock left the order cannot take its item again, so the forced move is refused.
        // The finally block puts the stock back, as later tests order tea too.
        await t.db.updateTable('products').set({ stockQty: 0 }).where('id', '=', 'tea').execute();
        try {
          return await byAdmin(order, 'PLACED', true);
        } finally {
          await t.db
            .updateTable('products')
            .set({ stockQty: 1000 })
            .where('id', '=', 'tea')
            .execute();
        }
      },
    ],
    ['a transaction rolled back after publishing', async () => '', rollBack],
  ])('%s publishes nothing', async (_case, setup, refused) => {
    // Setup may publish events of its own. It runs before the stream opens, and the first mark
    // settles the stream before anything is counted.
    const order = await setup();
    const stream = await listen(base, { token: tokens.admin });
    await publishMark();
    await stream.next(isMark);
    const heard = stream.heard.length;
    const before = await rows();
    expect((await refused(order)).statusCode).not.toBe(200);
    // The table and the stream are checked apart: an equal row count shows that no event was
    // stored, and the second mark arriving alone shows that none was sent.
    expect(await rows()).toBe(before);
    await publishMark();
    await stream.next(isMark);
    expect(stream.heard.slice(heard).map((item) => item.event)).toEqual([MARK]);
    stream.close();
  });
});

describe('reconnecting', () => {
  it('replays what was missed after Last-Event-ID, by header or in the address, then goes on live', async () => {
    const first = await listen(base, { token: tokens.customerA });
    const order = await place(tokens.customerA, 'tea');
    // The id of the PLACED event is the point from which the later streams resume.
    const placed = await first.next();
    first.close();
    // Both moves happen while this customer has no stream open, so they can reach it only by
    // replay.
    await ok(byVendor(order, 'CONFIRMED'));
    await ok(byVendor(order, 'PREPARING'));

    // Each pass hands over the same id in a different way. The second must get the same two events
    // again, so replaying does not use them up.
    for (const resume of [{ lastEventIdHeader: placed.id }, { lastEventId: placed.id }] as const) {
      const again = await listen(base, { token: tokens.customerA, ...resume });
      const missed = [await again.next(), await again.next()];
      expect(missed.map((item) => item.event)).toEqual([
        { type: 'order', orderId: order, status: 'CONFIRMED' },
        { type: 'order', orderId: order, status: 'PREPARING' },
      ]);
      expect(Number(missed[0]?.id)).toBeGreaterThan(Number(placed.id));
      again.close();
    }

    // Two replayed events and then a live one: three in all shows that nothing is sent twice where
    // the replay passes into the live stream.
    const live = await listen(base, { token: tokens.customerA, lastEventId: placed.id });
    await live.next();
    await live.next();
    await ok(byAdmin(order, 'CANCELLED'));
    expect((await live.next()).event).toEqual({
      type: 'order',
      orderId: order,
      status: 'CANCELLED',
    });
    expect(live.heard).toHaveLength(3);
    live.close();
  });

  // The word pruned is no event id but a marker, swapped below for the id of the PLACED event. The
  // other row's value is sent as it stands.
  it.each([
    ['its last event is no longer kept', 'pruned'],
    ['its last event is unknown here', '999999999'],
  ])('tells a client to reload when %s, and where to go on from', async (_case, which) => {
    const first = await listen(base, { token: tokens.customerA });
    const order = await place(tokens.customerA, 'tea');
    const placed = await first.next();
    first.close();
    await ok(byVendor(order, 'CONFIRMED'));
    // Everything older than now is forgotten but the newest, as past the replay window.
    await pruneLiveEvents(t.db, new Date(Date.now() + 60_000).toISOString());

    // The prune kept just the newest event, here CONFIRMED, so the id of PLACED no longer exists
    // and the server cannot tell what the client missed.
    const lastEventId = which === 'pruned' ? placed.id : which;
    const again = await listen(base, { token: tokens.customerA, lastEventId });
    const reload = await again.next();
    expect(reload.event).toEqual({ type: 'reload' });
    again.close();
    // The reload's own id resumes with nothing to replay, and live from there.
    const resumed = await listen(base, { token: tokens.customerA, lastEventId: reload.id });
    await ok(byAdmin(order, 'CANCELLED'));
    expect((await resumed.next()).event).toMatchObject({ type: 'order', status: 'CANCELLED' });
    // The first stream was closed before the cancellation and stays at its reload. The resumed one
    // has the cancellation alone, so CONFIRMED was not replayed to it.
    expect(again.heard).toHaveLength(1);
    expect(resumed.heard).toHaveLength(1);
    resumed.close();
  });
});

describe('opening, keeping and ending a stream', () => {
  it('answers as an event stream through proxies, with a retry hint and heartbeats', async () => {
    const stream = await listen(base, { token: tokens.customerB });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    expect(stream.headers.get('cache-control')).toBe('no-cache');
    // Tells nginx, and proxies that honour the same header, not to buffer the answer. Buffered
    // events would reach the client late and in bunches.
    expect(stream.headers.get('x-accel-buffering')).toBe('no');
    expect(stream.headers.get('content-security-policy')).toBeTruthy();
    // Named events, which clients hear (comments they do not), and without an id, which would
    // move the client's Last-Event-ID.
    await until('two heartbeats', async () => stream.heartbeats.length >= 2);
    // How many beats have come depends on timing, so the expected list is built from the one
    // received. Every entry must be undefined, whatever the length.
    expect(stream.heartbeats).toEqual(stream.heartbeats.map(() => undefined));
    expect(stream.heard).toEqual([]);
    expect(stream.retry).toBeGreaterThan(0);
    // A client that goes away is let go of at once.
    const open = liveHubOf(t.db)?.size ?? 0;
    stream.close();
    // The server learns of the closed connection a little later, so the size is polled until it is
    // one less than before. With no hub at all the count would start at 0 and the wait for -1
    // would fail.
    await until('the stream to be let go', async () => liveHubOf(t.db)?.size === open - 1);
  });

  it('opens with a ticket, again within its minute, never after, and never without one', async () => {
    const issued = await call(t.app, 'POST', '/api/live/ticket', {}, tokens.customerB);
    expect(issued.statusCode).toBe(200);
    const { ticket, expiresInSec } = issued.json() as { ticket: string; expiresInSec: number };
    expect(expiresInSec).toBe(60);
    // The same ticket opens two streams, one after the other, so opening one does not use it up.
    for (let time = 0; time < 2; time++) {
      const stream = await listen(base, { ticket });
      expect(stream.status).toBe(200);
      stream.close();
    }
    const refused: [string, () => Promise<Listening>][] = [
      ['no token or ticket', () => listen(base)],
      ['an unknown ticket', () => listen(base, { ticket: 'not-a-ticket' })],
      ['an unknown token', () => listen(base, { token: 'not-a-token' })],
      [
        'an expired ticket',
        async () => {
          // Moves the expiry one second into the past instead of waiting out the minute. It
          // touches every ticket in the table, so a later test has to ask for a new one. The
          // ticket is the one that worked twice above, so its age alone explains the refusal.
          await t.db
            .updateTable('liveTickets')
            .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
            .execute();
          return listen(base, { ticket });
        },
      ],
    ];
    for (const [about, open] of refused) {
      const stream = await open();
      expect(stream.status, about).toBe(401);
      expect(stream.refusal?.message, about).toBeTruthy();
    }
    // A ticket stands in for a token when a stream is opened, so asking for one without being
    // signed in must fail too.
    expect((await call(t.app, 'POST', '/api/live/ticket', {})).statusCode).toBe(401);
  });

  it('ends a stream whose account is blocked, or whose session ends, at its next event', async () => {
    // This account is used in this test alone, so signing it out leaves the shared customers'
    // tokens working.
    const signedOut = await signInByPhone(t.app, '03005554003');
    const blocked = await accountToken(t, 'u-blocked', 'ADMIN');
    const byTicket = await listen(base, {
      ticket: (
        (await call(t.app, 'POST', '/api/live/ticket', {}, signedOut)).json() as { ticket: string }
      ).ticket,
    });
    const byToken = await listen(base, { token: blocked });
    // Serves as the control: it hears the same event as the other two and must stay open.
    const staying = await listen(base, { token: tokens.admin });
    await ok(call(t.app, 'POST', '/api/auth/logout', {}, signedOut));
    await t.db.updateTable('users').set({ isActive: 0 }).where('id', '=', 'u-blocked').execute();
    // Written behind the backend's back, so its token cache is told by hand.
    forgetSessions(t.db, { userId: 'u-blocked' });
    const customerId = (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', '03005554003')
        .executeTakeFirstOrThrow()
    ).id;
    // An open stream is ended when an event for it comes up, so one event must concern all three:
    // the signed-out customer by id, the blocked account and the staying one as admins.
    await t.db
      .transaction()
      .execute((trx) => publishLive(trx, { users: [customerId], admins: true }, MARK));
    await byTicket.end();
    await byToken.end();
    // The event that brings about the end must not be delivered first, so both lists stay empty.
    expect([...byTicket.heard, ...byToken.heard]).toEqual([]);
    await staying.next(isMark);
    expect(staying.ended()).toBe(false);
    staying.close();
    // Blocking also stops a new stream from being opened with the same token.
    expect((await listen(base, { token: blocked })).status).toBe(401);
  });

  it('refuses an event id that is no number', async () => {
    // A parser that stops at the first letter would read this as 12 and resume from there. The
    // value has to be a number as a whole.
    const stream = await listen(base, { token: tokens.admin, lastEventId: '12abc' });
    expect(stream.status).toBe(400);
  });

  it('lets the server close with streams open, ending them', async () => {
    // Closing is what is tested here, so it gets a server of its own. Closing the shared one would
    // break the other tests.
    const other = await createTestApp({ liveHeartbeatMs: HEARTBEAT_MS });
    await insertUser(other.db, 'u-closing', 'ADMIN');
    const token = await issueToken(other.db, 'u-closing', 1);
    const url = await other.app.listen({ port: 0, host: '127.0.0.1' });
    const streams = await Promise.all([listen(url, { token }), listen(url, { token })]);
    // Both streams are still open at this point. If closing waited for the clients to leave, this
    // line would hang.
    await other.close();
    for (const stream of streams) await stream.end();
  });
});

// The condition is read from the environment while the tests are collected. The case needs two
// transactions open at once, one holding its event back while the other commits.
describe.runIf(process.env.TEST_DATABASE_URL)('events committed out of their order', () => {
  it('holds a later event back until an earlier one still being written commits', async () => {
    expect(isPostgres(t.db)).toBe(true);
    const stream = await listen(base, { token: tokens.admin });
    const event = (orderId: string): LiveEvent => ({ type: 'order', orderId, status: 'PLACED' });
    let commitFirst: () => void = () => {};
    // Resolves once the first event is written but not committed. The transaction then waits on a
    // second promise, whose resolver becomes commitFirst. That assignment runs right after
    // resolve, before the code awaiting firstWritten goes on, so commitFirst is the real one by
    // then.
    const firstWritten = new Promise<void>((resolve) => {
      void t.db.transaction().execute(async (trx) => {
        await publishLive(trx, { admins: true }, event('first'));
        resolve();
        await new Promise<void>((commit) => (commitFirst = commit));
      });
    });
    await firstWritten;
    try {
      await t.db
        .transaction()
        .execute((trx) => publishLive(trx, { admins: true }, event('second')));
      // An empty stream proves nothing until the reader has come upon the second event and noticed
      // that an earlier one is absent. The waiting flag tells when that is so.
      await until('the reader to see the gap', async () => liveHubOf(t.db)?.waiting === true);
      expect(stream.heard).toEqual([]);
    } finally {
      // Done in finally so that a failed check does not leave the transaction open, where it would
      // hold its connection and get in the way of closing.
      commitFirst();
    }
    // Once the second event is here the first must have come before it, so the list compared below
    // is complete.
    await stream.next((item) => item.event.type === 'order' && item.event.orderId === 'second');
    expect(stream.heard.map((item) => (item.event as { orderId: string }).orderId)).toEqual([
      'first',
      'second',
    ]);
    stream.close();
  });
});

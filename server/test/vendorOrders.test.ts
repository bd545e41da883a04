import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ORDER_STATUSES } from '../../contract/index.js';
import type { Order, OrderStatus, OrderSummaryPage, Role } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { cannotMove } from '../src/orders/refusals.js';
import { summaryQuery } from '../src/orders/summaries.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import { walkPages } from './orderPages.js';
import type { TestApp } from './helper.js';
import {
  insertDelivery,
  insertOrder,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
} from './fixtures.js';

let t: TestApp;
let customer: string;
const tokens: Record<string, string> = {};
const stamp = new Date().toISOString();
const address = { title: 'Home', fullAddress: 'House 7, Street 2', landmark: 'Blue gate' };

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
/** Columns a copied order gets anew, in the order the copy writes them. */
const MADE = new Set(['id', 'order_number', 'store_id']);

async function account(id: string, role: Role): Promise<string> {
  await insertUser(t.db, id, role);
  return issueToken(t.db, id, 1);
}

const list = (query = '', token = tokens.shop) =>
  call(t.app, 'GET', `/api/orders/vendor${query}`, undefined, token);
const setStatus = (orderId: string, status: string, token = tokens.shop) =>
  call(t.app, 'PATCH', `/api/orders/vendor/${orderId}/status`, { status }, token);

const stockOf = async (id: string) =>
  (
    await t.db
      .selectFrom('products')
      .select('stockQty')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).stockQty;

const rowOf = (id: string) =>
  t.db
    .selectFrom('orders')
    .select(['status', 'updatedAt'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

const historyOf = async (id: string) =>
  t.db
    .selectFrom('orderStatusHistory')
    .select(['status', 'createdAt'])
    .where('orderId', '=', id)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();

/** A placed order of `quantity` units of a product, optionally set to another status. */
async function orderOf(productId = 'tea', quantity = 2, status?: OrderStatus): Promise<string> {
  await t.db.deleteFrom('carts').execute();
  const line = await call(t.app, 'POST', '/api/cart/items', { productId, quantity }, customer);
  expect(line.statusCode).toBe(200);
  const placed = await call(
    t.app,
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { ...address, instructions: 'Call first' } },
    customer,
  );
  expect(placed.statusCode).toBe(200);
  const { id } = placed.json() as Order;
  if (status) await t.db.updateTable('orders').set({ status }).where('id', '=', id).execute();
  return id;
}

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop');
  await insertStore(t.db, 'rival');
  await insertStore(t.db, 'waiting', { status: 'PENDING' });
  await insertStore(t.db, 'barred', { status: 'SUSPENDED' });
  await insertProduct(t.db, 'tea', 's-shop', 30000, { stockQty: 10000 });
  await insertProduct(t.db, 'chai', 's-shop', 30000);
  await t.db
    .insertInto('productVariants')
    .values([
      {
        id: 'tea-big',
        productId: 'chai',
        groupName: 'Size',
        value: '1kg',
        priceDeltaPaisa: 0,
        stockQty: null,
        sortOrder: 0,
      },
      {
        id: 'tea-green',
        productId: 'chai',
        groupName: 'Kind',
        value: 'Green',
        priceDeltaPaisa: 0,
        stockQty: null,
        sortOrder: 1,
      },
    ])
    .execute();
  await insertProduct(t.db, 'soap', 's-rival', 12000, { stockQty: 10000 });
  await insertProduct(t.db, 'dates', 's-barred', 40000, { stockQty: 10000 });

  customer = await signInByPhone(t.app, '03007770001');
  await t.db
    .updateTable('users')
    .set({ name: 'Sana Khan' })
    .where('phone', '=', '03007770001')
    .execute();
  for (const id of ['shop', 'rival', 'waiting', 'barred']) {
    tokens[id] = await issueToken(t.db, `u-${id}`, 1);
  }
  tokens.unprofiled = await account('u-unprofiled', 'VENDOR');
  tokens.rider = await account('u-rider', 'RIDER');
  tokens.admin = await account('u-admin', 'ADMIN');
  tokens.superAdmin = await account('u-super', 'SUPER_ADMIN');
  await insertRider(t.db, 'r-1', 'u-rider', {
    name: 'Rashid',
    phone: '03009998888',
    vehicleType: 'BIKE',
    vehicleNumber: 'LEA-123',
  });
});
afterAll(() => t.close());

describe("the store's order list", () => {
  const placedAt = (id: string, at: string) =>
    t.db.updateTable('orders').set({ placedAt: at }).where('id', '=', id).execute();
  let older: string;
  let newer: string;
  let newest: string;

  beforeAll(async () => {
    older = await orderOf();
    newer = await orderOf();
    newest = await orderOf('tea', 1, 'CONFIRMED');
    await orderOf('soap');
    await placedAt(older, '2030-01-01T08:00:00.000Z');
    await placedAt(newer, '2030-01-01T09:00:00.000Z');
    await placedAt(newest, '2030-01-01T10:00:00.000Z');
    await t.db.deleteFrom('carts').execute();
    await call(
      t.app,
      'POST',
      '/api/cart/items',
      { productId: 'chai', variantIds: ['tea-big', 'tea-green'] },
      customer,
    );
    const withChoices = (
      await call(t.app, 'POST', '/api/orders', { paymentMethod: 'COD', address }, customer)
    ).json() as Order;
    await placedAt(withChoices.id, '2030-01-01T11:00:00.000Z');
    await insertDelivery(t.db, 'd-1', withChoices.id, 'r-1', {
      status: 'AT_STORE',
      acceptedAt: null,
      at: stamp,
    });
  });

  const page = async (query = '', token = tokens.shop) => {
    const response = await list(query, token);
    expect(response.statusCode).toBe(200);
    return response.json() as OrderSummaryPage;
  };

  it("answers the store's own orders, newest first, as summary rows", async () => {
    const { items, total, next, counts } = await page();
    expect(items.slice(1, 4).map((order) => order.id)).toEqual([newest, newer, older]);
    expect(total).toBe(4);
    expect(next).toBeNull();
    expect(counts).toEqual({ PLACED: 3, CONFIRMED: 1 });
    // The row and nothing more: no lines, no address, no PIN.
    expect(items[0]).toEqual({
      id: expect.any(String),
      orderNumber: expect.stringMatching(/^OVR-/),
      status: 'PLACED',
      total: expect.any(Number),
      placedAt: '2030-01-01T11:00:00.000Z',
      itemCount: 1,
      customer: 'Sana',
    });
    expect(items.find((order) => order.id === older)).toMatchObject({
      itemCount: 1,
      customer: 'Sana',
    });
  });

  it('keeps to one status when asked, its total that status’s', async () => {
    const confirmed = await page('?status=CONFIRMED');
    expect(confirmed.items.map((order) => order.id)).toEqual([newest]);
    expect(confirmed.total).toBe(1);
    expect(await page('?status=DELIVERED')).toMatchObject({ items: [], total: 0, next: null });
  });

  it.each([
    ['a status that does not exist', '?status=SHIPPED'],
    ['a status in lower case', '?status=placed'],
    ['an empty page', '?pageSize=0'],
    ['a page past 50', '?pageSize=51'],
    ['a word for the page size', '?pageSize=many'],
    ['a cursor that is not one', '?cursor=garbage'],
    ['a cursor too long', `?cursor=${'a'.repeat(201)}`],
    ['a NUL', '?status=PLACED%00'],
  ])('refuses %s with 400 and a sentence', async (_case, query) => {
    const response = await list(query);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/^[A-Z].* .*[a-z]/);
  });

  it('pages a busy store in order to its last order, and counts it whole', async () => {
    await insertStore(t.db, 'busy');
    const token = await issueToken(t.db, 'u-busy', 1);
    const customerId = (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', '03007770001')
        .executeTakeFirstOrThrow()
    ).id;
    // Pairs of orders share a placing time, so the id must break the tie across pages.
    const rows = Array.from({ length: 205 }, (_, index) => ({
      id: `busy-${String(index).padStart(3, '0')}`,
      orderNumber: `OVR-B${String(index).padStart(4, '0')}`,
      userId: customerId,
      storeId: 's-busy',
      status: index % 5 === 0 ? ('PLACED' as const) : ('DELIVERED' as const),
      paymentMethod: 'COD' as const,
      paymentStatus: 'PENDING' as const,
      subtotalPaisa: 10000,
      discountPaisa: 0,
      deliveryFeePaisa: 0,
      totalPaisa: 10000,
      commissionPaisa: 1000,
      deliveryPin: '1234',
      deliveryLat: null,
      deliveryLng: null,
      addressSnapshot: JSON.stringify({ fullAddress: 'Somewhere' }),
      deliveryInstructions: null,
      placedAt: new Date(Date.UTC(2029, 0, 1, 0, Math.floor(index / 2))).toISOString(),
      createdAt: stamp,
      updatedAt: stamp,
    }));
    await t.db.insertInto('orders').values(rows).execute();
    const read = (query: string) => list(query, token);
    const { pages, rows: shown } = await walkPages(read);
    expect(pages.map((each) => each.items.length)).toEqual([50, 50, 50, 50, 5]);
    expect(shown.map((order) => order.id)).toEqual(rows.map((row) => row.id).reverse());
    expect(pages.every((each) => each.total === 205)).toBe(true);
    expect(pages[0]?.counts).toEqual({ PLACED: 41, DELIVERED: 164 });
    expect(pages[0]?.revenue).toBe(205 * 100);

    const placed = await walkPages(read, { status: 'PLACED', pageSize: '7' });
    expect(placed.rows.map((order) => order.id)).toEqual(
      rows
        .filter((row) => row.status === 'PLACED')
        .map((row) => row.id)
        .reverse(),
    );
    expect(placed.pages[0]?.total).toBe(41);

    // The counts follow every change of an order, whoever makes it.
    await t.db
      .updateTable('orders')
      .set({ status: 'CANCELLED' })
      .where('id', 'in', ['busy-000', 'busy-001'])
      .execute();
    await t.db.deleteFrom('orders').where('id', '=', 'busy-002').execute();
    const after = await page('', token);
    expect(after.counts).toEqual({ PLACED: 40, DELIVERED: 162, CANCELLED: 2 });
    expect(after.total).toBe(204);
    expect(after.revenue).toBe(202 * 100);
  });
});

describe('who may use the store routes', () => {
  let order: string;
  beforeAll(async () => {
    order = await orderOf();
  });

  it.each([
    ['a customer', () => customer, 'This account may not do that'],
    ['a rider', () => tokens.rider, 'This account may not do that'],
    ['an administrator', () => tokens.admin, 'This account may not do that'],
    ['a super administrator', () => tokens.superAdmin, 'This account may not do that'],
    ['a vendor without a profile', () => tokens.unprofiled, 'store is approved'],
    ['a vendor waiting for approval', () => tokens.waiting, 'store is approved'],
    ['a suspended vendor with a store', () => tokens.barred, 'store is approved'],
  ])('refuses %s with 403 and moves nothing', async (_case, token, message) => {
    for (const response of [
      await list('', token()),
      await setStatus(order, 'CONFIRMED', token()),
    ]) {
      expect(response.statusCode).toBe(403);
      expect(response.json().message).toContain(message);
    }
    expect((await rowOf(order)).status).toBe('PLACED');
  });

  it("keeps a suspended vendor out of its store's orders, one by one too", async () => {
    const barred = (status: 'APPROVED' | 'SUSPENDED') =>
      t.db.updateTable('vendors').set({ status }).where('id', '=', 'v-barred').execute();
    await barred('APPROVED');
    const theirs = await orderOf('dates');
    const read = () => call(t.app, 'GET', `/api/orders/${theirs}`, undefined, tokens.barred);
    expect((await read()).statusCode).toBe(200);
    await barred('SUSPENDED');
    expect((await read()).statusCode).toBe(404);
    expect((await setStatus(theirs, 'CONFIRMED', tokens.barred)).statusCode).toBe(403);
    expect((await rowOf(theirs)).status).toBe('PLACED');
  });

  it("answers 404 for another store's order and an unknown one, changing nothing", async () => {
    for (const id of [order, 'no-such-order']) {
      const response = await setStatus(id, 'CONFIRMED', tokens.rival);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toBe('Order not found');
    }
    expect((await rowOf(order)).status).toBe('PLACED');
    expect(await historyOf(order)).toHaveLength(1);
  });

  it.each([
    ['no status', {}],
    ['an unknown status', { status: 'SHIPPED' }],
    ['a status that is not a text', { status: 3 }],
  ])('refuses a body with %s with 400', async (_case, body) => {
    const response = await call(
      t.app,
      'PATCH',
      `/api/orders/vendor/${order}/status`,
      body,
      tokens.shop,
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    expect((await rowOf(order)).status).toBe('PLACED');
  });
});

describe('moving an order as its store', () => {
  const ALLOWED = new Set([
    'PLACED→CONFIRMED',
    'CONFIRMED→PREPARING',
    'PREPARING→READY_FOR_PICKUP',
    'PLACED→CANCELLED',
    'CONFIRMED→CANCELLED',
  ]);
  const pairs = ORDER_STATUSES.flatMap((from) =>
    ORDER_STATUSES.map((to) => [from, to, ALLOWED.has(`${from}→${to}`)] as const),
  );

  it('offers the five moves of the store and no other', () => {
    expect(pairs.filter(([, , allowed]) => allowed)).toHaveLength(5);
  });

  it.each(pairs)('%s → %s allowed: %s', async (from, to, allowed) => {
    const id = await orderOf('tea', 3, from);
    const stockBefore = await stockOf('tea');
    const historyBefore = await historyOf(id);
    const response = await setStatus(id, to);
    const row = await rowOf(id);
    const history = await historyOf(id);
    if (allowed) {
      expect(response.statusCode).toBe(200);
      const order = response.json() as Order;
      expect(order).toMatchObject({ id, status: to });
      expect('deliveryPin' in order).toBe(false);
      expect(order.statusHistory?.at(-1)).toMatchObject({ status: to, createdAt: row.updatedAt });
      expect(row.status).toBe(to);
      expect(history).toHaveLength(historyBefore.length + 1);
      expect(history.at(-1)).toEqual({ status: to, createdAt: row.updatedAt });
      expect(await stockOf('tea')).toBe((stockBefore ?? 0) + (to === 'CANCELLED' ? 3 : 0));
    } else {
      expect(response.statusCode).toBe(409);
      expect(response.json().message).toBe(cannotMove(from, to));
      expect(row.status).toBe(from);
      expect(history).toEqual(historyBefore);
      expect(await stockOf('tea')).toBe(stockBefore);
    }
  });

  it('walks an order from placed to ready for pickup, the history in that order', async () => {
    const id = await orderOf();
    for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP']) {
      expect((await setStatus(id, status)).statusCode).toBe(200);
    }
    const order = (await call(t.app, 'GET', `/api/orders/${id}`, undefined, customer)).json();
    expect(order.statusHistory.map((entry: { status: string }) => entry.status)).toEqual([
      'PLACED',
      'CONFIRMED',
      'PREPARING',
      'READY_FOR_PICKUP',
    ]);
  });
});

describe('two changes at once', () => {
  const cancelAsCustomer = (id: string) =>
    call(t.app, 'POST', `/api/orders/${id}/cancel`, { reason: 'Changed my mind' }, customer);

  /**
   * Sends both changes at once. On PostgreSQL a row lock taken here first holds both until each
   * has read the status and is waiting to write it, so they truly meet; SQLite runs one request
   * at a time and only shows that the outcome is one of the two orders they could run in.
   */
  async function together(id: string, changes: (() => ReturnType<typeof call>)[]) {
    if (!onPostgres) return Promise.all(changes.map((change) => change()));
    const holder = new pg.Client({ connectionString: t.settings.databaseUrl });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM orders WHERE id = $1 FOR UPDATE', [id]);
      const answers = Promise.all(changes.map((change) => change()));
      await vi.waitFor(
        async () => {
          // Asked outside the holder's transaction, which would see one snapshot of the activity.
          const { rows } = await sql<{
            waiting: number;
          }>`SELECT count(*)::int AS waiting FROM pg_stat_activity
            WHERE datname = current_database() AND wait_event_type = 'Lock'
              AND query ILIKE 'update "orders"%'`.execute(t.db);
          expect(rows[0]?.waiting).toBe(changes.length);
        },
        { timeout: 4000, interval: 20 },
      );
      await holder.query('COMMIT');
      return await answers;
    } finally {
      await holder.end();
    }
  }

  it.each([
    [
      'the vendor starts preparing while the customer cancels',
      'CONFIRMED',
      'PREPARING',
      'customer',
    ],
    [
      'the vendor starts preparing on one device and cancels on another',
      'CONFIRMED',
      'PREPARING',
      'vendor',
    ],
    ['the vendor confirms while the customer cancels', 'PLACED', 'CONFIRMED', 'customer'],
  ] as const)('%s: one wins, the other is refused', async (_case, from, step, canceller) => {
    const id = await orderOf('tea', 4, from);
    const stockBefore = await stockOf('tea');
    const [stepped, cancelled] = await together(id, [
      () => setStatus(id, step),
      () => (canceller === 'customer' ? cancelAsCustomer(id) : setStatus(id, 'CANCELLED')),
    ]);
    const codes = [stepped?.statusCode, cancelled?.statusCode];
    const history = (await historyOf(id)).map((entry) => entry.status).slice(1);
    const status = (await rowOf(id)).status;
    // Confirming first leaves a cancel allowed, so run one after the other both may pass.
    const bothInTurn = codes.every((code) => code === 200);
    if (bothInTurn) {
      expect({ onPostgres, from }).toEqual({ onPostgres: false, from: 'PLACED' });
      expect(history).toEqual(['CONFIRMED', 'CANCELLED']);
    } else {
      expect([...codes].sort()).toEqual([200, 409]);
      expect(history).toEqual([stepped?.statusCode === 200 ? step : 'CANCELLED']);
    }
    expect(status).toBe(history.at(-1));
    expect(await stockOf('tea')).toBe((stockBefore ?? 0) + (status === 'CANCELLED' ? 4 : 0));
  });
});

describe("one order as its store's vendor reads it", () => {
  it('carries what the customer sees but the PIN, and the same as the list', async () => {
    const id = await orderOf();
    const asVendor = await call(t.app, 'GET', `/api/orders/${id}`, undefined, tokens.shop);
    const asCustomer = await call(t.app, 'GET', `/api/orders/${id}`, undefined, customer);
    expect(asVendor.statusCode).toBe(200);
    const { deliveryPin, ...withoutPin } = asCustomer.json() as Order;
    expect(deliveryPin).toMatch(/^\d{4}$/);
    expect(asVendor.json()).toEqual(withoutPin);
    expect(asVendor.body).not.toContain(`"deliveryPin"`);
    const listed = ((await list()).json() as OrderSummaryPage).items.find(
      (order) => order.id === id,
    );
    expect(listed).toMatchObject({
      orderNumber: withoutPin.orderNumber,
      status: withoutPin.status,
      total: withoutPin.total,
      placedAt: withoutPin.placedAt,
      itemCount: withoutPin.items.length,
    });
    const moved = await setStatus(id, 'CONFIRMED');
    expect(moved.body).not.toContain(`"deliveryPin"`);
  });

  it("is not found for another store's vendor", async () => {
    const id = await orderOf();
    const response = await call(t.app, 'GET', `/api/orders/${id}`, undefined, tokens.rival);
    expect(response.statusCode).toBe(404);
  });
});

describe('the order lists read their rows off an index, in order', () => {
  // A marketplace of many stores, with its statistics, so PostgreSQL weighs the indexes as it
  // would in use rather than on a near-empty table: copies of one order spread over 100 stores.
  beforeAll(async () => {
    if (!onPostgres) return;
    for (let n = 0; n < 100; n += 1) await insertStore(t.db, `plan-${n}`);
    await insertOrder(t.db, 'plan-model', 's-plan-0', 'u-shop', { status: 'PLACED' });
    const { rows } = await sql<{ name: string }>`SELECT column_name AS name
      FROM information_schema.columns WHERE table_name = 'orders'`.execute(t.db);
    const copied = rows.map((row) => row.name).filter((name) => !MADE.has(name));
    const columns = sql.join([...MADE, ...copied].map((name) => sql.ref(name)));
    await sql`INSERT INTO orders (${columns})
      SELECT 'plan-' || g, 'P-' || g, 's-plan-' || (g % 100), ${sql.join(copied.map((name) => sql.ref(name)))}
      FROM orders, generate_series(1, 20000) AS g WHERE id = 'plan-model'`.execute(t.db);
    await sql`ANALYZE orders`.execute(t.db);
  });

  /**
   * The engine's plan of a query, as text. PostgreSQL is told to shun whole-table scans, as its
   * statistics would on a large table; a plan that must sort is still shown.
   */
  async function planOf(query: CompiledQuery): Promise<string> {
    if (!onPostgres) {
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
      );
      return plan.rows.map((row) => row.detail).join('\n');
    }
    return t.db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      await sql`SET LOCAL enable_bitmapscan = off`.execute(trx);
      const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
      );
      return plan.rows.map((row) => row['QUERY PLAN']).join('\n');
    });
  }

  // Every copied order is placed: a rarer status is what its index is for.
  const CURSOR = { placedAt: '2030-01-01T10:00:00.000Z', id: 'plan-5' };
  it.each([
    ['whole', { storeId: 's-shop' }, 'orders_store_newest'],
    [
      'of one status',
      { storeId: 's-shop', status: 'PLACED' as const },
      'orders_store_status_newest',
    ],
    ['whole, past a page', { storeId: 's-shop', after: CURSOR }, 'orders_store_newest'],
    [
      'of one status, past a page',
      { storeId: 's-shop', status: 'PLACED' as const, after: CURSOR },
      'orders_store_status_newest',
    ],
    ["the town's", {}, 'orders_placed'],
    [
      "the town's of one status, past a page",
      { status: 'DELIVERED' as const, after: CURSOR },
      'orders_status_placed',
    ],
  ])('%s', async (_case, query, index) => {
    const plan = await planOf(summaryQuery(t.db, query).compile());
    expect(plan).toContain(index);
    expect(plan).not.toMatch(/temp b-tree|sort|seq scan on orders/i);
  });
});

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/tokens.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertOrder, insertProduct, insertStore, insertUser, insertVariants } from './fixtures.js';
import { accountToken, act, north, riderToken } from './riderWorld.js';

// The routes the app polls run on every few seconds of every open screen: each is held to a
// fixed number of queries, so a change that loads a record part by part shows up here.

let t: TestApp;
let counted: FastifyInstance;
let queries = 0;
const tokens: Record<string, string> = {};
let orderId = '';
// The catalogue version, one row of the feed's lists as JSON, and the pictures they name.
const COLD_FEED_QUERIES = 3;

type Case = {
  name: string;
  who: string;
  path: () => string;
  queries: number;
  method?: 'GET' | 'POST';
  body?: object;
  /** Checks the answer is the full record, not an empty one that happens to be cheap. */
  holds: (body: Record<string, unknown>) => void;
};

const CASES: Case[] = [
  {
    name: 'session check',
    who: 'customer',
    path: () => '/api/auth/me',
    queries: 1,
    holds: (body) => expect(body).toMatchObject({ id: 'u-cust', role: 'CUSTOMER' }),
  },
  {
    name: "customer's order poll",
    who: 'customer',
    path: () => `/api/orders/${orderId}`,
    queries: 2,
    holds: (body) =>
      expect(body).toMatchObject({
        items: [{}, {}],
        delivery: { rider: { name: 'r-rider' } },
        deliveryPin: expect.any(String),
      }),
  },
  {
    name: "vendor's order detail",
    who: 'vendor',
    path: () => `/api/orders/${orderId}`,
    queries: 2,
    holds: (body) =>
      expect(body).toMatchObject({ items: [{}, {}], user: { id: 'u-cust' }, delivery: {} }),
  },
  {
    name: "rider's order detail",
    who: 'rider',
    path: () => `/api/orders/${orderId}`,
    queries: 2,
    holds: (body) => expect(body).toMatchObject({ items: [{}, {}], delivery: {} }),
  },
  {
    name: 'cart',
    who: 'customer',
    path: () => '/api/cart',
    queries: 2,
    holds: (body) =>
      expect(body).toMatchObject({
        items: [
          {
            variants: [{ id: 'tea-pot' }, { id: 'tea-sweet' }],
            addons: [{ id: 'rusk' }],
            product: { images: [{ id: 'tea-1' }, { id: 'tea-2' }] },
          },
          { product: { id: 'samosa' } },
        ],
        store: { id: 's-shop' },
      }),
  },
  {
    name: "customer's order list",
    who: 'customer',
    path: () => '/api/orders/mine?page=1',
    // The page of records and its count.
    queries: 3,
    holds: (body) =>
      expect(body.items).toContainEqual(
        expect.objectContaining({
          id: orderId,
          items: [expect.anything(), expect.anything()],
          delivery: expect.objectContaining({
            rider: expect.objectContaining({ name: 'r-rider' }),
          }),
        }),
      ),
  },
  {
    name: 'home feed, first load (cold)',
    who: 'customer',
    path: () => '/api/catalog/home',
    queries: COLD_FEED_QUERIES,
    holds: (body) =>
      expect(body).toMatchObject({ popularProducts: [{}, {}], featuredStores: [{ id: 's-shop' }] }),
  },
  {
    name: 'home feed, kept',
    who: 'customer',
    path: () => '/api/catalog/home',
    queries: 1,
    holds: (body) => expect(body).toMatchObject({ popularProducts: [{}, {}] }),
  },
  {
    name: "customer's rider position poll",
    who: 'customer',
    path: () => `/api/deliveries/order/${orderId}/rider-location`,
    queries: 2,
    holds: (body) =>
      expect(body).toMatchObject({ hasRider: true, rider: { name: 'r-rider', lat: north(1).lat } }),
  },
  {
    name: "rider's jobs poll",
    who: 'rider',
    path: () => '/api/deliveries/rider/jobs',
    // The nearest candidates by their ids first, then the rows and lines of the jobs shown.
    queries: 6,
    holds: (body) =>
      expect(body).toMatchObject({
        jobs: [
          { orderId: 'o-upcoming', isUpcoming: true, items: [{ name: 'Chai' }, { name: 'Rusk' }] },
        ],
        canAccept: true,
      }),
  },
  {
    name: "rider's position post",
    who: 'rider',
    method: 'POST',
    body: { lat: 32.2, lng: 74.3 },
    path: () => '/api/deliveries/rider/location',
    // The session, the kept fix, and its live event: who carries what, then the event itself.
    queries: 4,
    holds: (body) => expect(body).toEqual({ saved: true }),
  },
];

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop', north(1));
  tokens.vendor = await issueToken(t.db, 'u-shop', 1);
  tokens.customer = await accountToken(t, 'u-cust', 'CUSTOMER');
  tokens.rider = await riderToken(t, 'rider', { lastLat: north(1).lat, lastLng: north(1).lng });

  await insertProduct(t.db, 'tea', 's-shop', 15000);
  await insertVariants(t.db, 'tea', [
    ['tea-cup', 'Size', 'Cup', 0],
    ['tea-pot', 'Size', 'Pot', 20000],
    ['tea-sweet', 'Sugar', 'Sweet', 0],
  ]);
  await t.db
    .insertInto('productImages')
    .values([
      { id: 'tea-1', productId: 'tea', imageUrl: '/uploads/tea-1.jpg', sortOrder: 0 },
      { id: 'tea-2', productId: 'tea', imageUrl: '/uploads/tea-2.jpg', sortOrder: 1 },
    ])
    .execute();
  await t.db
    .insertInto('addonGroups')
    .values({ id: 'extras', productId: 'tea', name: 'Extras', minChoices: 0, maxChoices: 2 })
    .execute();
  await t.db
    .insertInto('addons')
    .values([
      { id: 'rusk', groupId: 'extras', name: 'Rusk', priceDeltaPaisa: 5000 },
      { id: 'cake', groupId: 'extras', name: 'Cake', priceDeltaPaisa: 9000 },
    ])
    .execute();
  await insertProduct(t.db, 'samosa', 's-shop', 4000);

  const fill = async () => {
    for (const line of [
      { productId: 'tea', variantIds: ['tea-pot', 'tea-sweet'], addonIds: ['rusk'], quantity: 2 },
      { productId: 'samosa', quantity: 3 },
    ]) {
      const added = await call(t.app, 'POST', '/api/cart/items', line, tokens.customer);
      expect(added.statusCode).toBe(200);
    }
  };
  await fill();
  const placed = await call(
    t.app,
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 7', ...north(2) } },
    tokens.customer,
  );
  expect(placed.statusCode).toBe(200);
  orderId = placed.json().id;
  for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP']) {
    const moved = await call(
      t.app,
      'PATCH',
      `/api/orders/vendor/${orderId}/status`,
      { status },
      tokens.vendor,
    );
    expect(moved.statusCode).toBe(200);
  }
  expect((await act(t, tokens.rider, orderId, 'accept')).statusCode).toBe(200);
  // The next order is already in the cart while the first one is on its way.
  await fill();

  // Counted as they answer: a query builder used as a subquery passes transformQuery too.
  const db = t.db.withPlugin({
    transformQuery: (args) => args.node,
    async transformResult(args) {
      queries++;
      return args.result;
    },
  });
  // The database's share of each route: the token cache would take the bearer lookup away on a
  // hit, and its reader of the events table would be counted beside the route.
  counted = await buildApp({ settings: { ...t.settings, sessionCacheMs: 0 }, db });
});

// Another customer's order still being prepared, so the rider's board has a job with lines.
beforeAll(async () => {
  await insertUser(t.db, 'u-other', 'CUSTOMER');
  await insertOrder(t.db, 'o-upcoming', 's-shop', 'u-other', {
    status: 'PREPARING',
    readyAt: null,
    items: [
      ['Chai', 2, 30000],
      ['Rusk', 1, 5000],
    ],
  });
});

afterAll(async () => {
  await counted?.close();
  await t?.close();
});

describe('queries per polled route', () => {
  it.each(CASES)('$name: $queries', async ({ who, path, queries: expected, holds, ...sent }) => {
    queries = 0;
    const response = await call(counted, sent.method ?? 'GET', path(), sent.body, tokens[who]);
    expect(response.statusCode).toBe(200);
    holds(response.json());
    expect(queries).toBe(expected);
  });
});

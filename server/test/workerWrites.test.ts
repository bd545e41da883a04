// Two worker processes of the server's own start command (WORKERS=2) on one database, written
// by many clients at once: customers editing carts and ordering, vendors moving their orders,
// riders taking and delivering jobs, an administrator's deposits and vendor payouts. On SQLite
// both processes write one file; a write must wait for the other's, never fail for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { OrderStatus } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { TAKEN } from '../src/dispatch/accept.js';
import { startBackend } from './crossProcess/processes.js';
import type { Backend } from './crossProcess/processes.js';
import {
  insertDeposit,
  insertOrder,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
  postDelivery,
} from './fixtures.js';
import { freshDatabaseUrl } from './helper.js';

/**
 * Seeds one database, starts the backend with two workers on it, and lets customers, vendors,
 * riders and an administrator write at the same time over HTTP. Every reply goes through send()
 * into one shared list, while each client also notes the writes that were acknowledged to it. When
 * all clients have finished, the replies are searched for errors and the notes are compared with
 * the rows in the database. Vendors keep running until the customers are done, so those two groups
 * end in a fixed order.
 */
const STORES = 3;
const CUSTOMERS = 24;
const ORDERS_EACH = 4;
const RIDERS = 12;
const JOBS = 36;
const ADMIN_ENTRIES = 30;
const PIN = '4821';
const address = { title: 'Home', fullAddress: 'House 4, Street 9' };

/** The vendor's next step of an order, while it is the store's to move. */
const NEXT: Partial<Record<OrderStatus, OrderStatus>> = {
  PLACED: 'CONFIRMED',
  CONFIRMED: 'PREPARING',
  PREPARING: 'READY_FOR_PICKUP',
};

let dir: string;
let database: { url: string; drop(): Promise<void> };
let db: Db;
let backend: Backend | undefined;
const tokens = new Map<string, string>();

type Answer = { label: string; status: number; worker: string; body: Record<string, unknown> };
const answers: Answer[] = [];

/**
 * An HTTP error is recorded like any other reply and does not throw, so clients carry on under
 * load and the test judges all statuses at the end. Only a failed connection or a body that is not
 * JSON rejects.
 */
async function send(
  label: string,
  userId: string,
  method: string,
  route: string,
  body?: object,
): Promise<Answer> {
  const response = await fetch(`${backend!.url}${route}`, {
    method,
    headers: {
      authorization: `Bearer ${tokens.get(userId)}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Read as text first, because parsing an empty body as JSON would throw. An empty body becomes
  // an empty object.
  const text = await response.text();
  const answer = {
    label,
    status: response.status,
    worker: response.headers.get('x-worker') ?? '',
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
  answers.push(answer);
  return answer;
}

/**
 * Spreads clients over the stores by remainder: index 4 gives w1, so 24 customers come to 8 per
 * store. The ids of a store, its vendor and its products are built from this name.
 */
const store = (index: number) => `w${index % STORES}`;

// Schema and seed rows are written through the test's own connection before the backend starts, so
// both workers find them from their first request.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-workers-'));
  database = await freshDatabaseUrl(dir);
  db = openDatabase(database.url);
  await migrateToLatest(db);
  const token = async (userId: string) => tokens.set(userId, await issueToken(db, userId, 1));

  await insertUser(db, 'u-wadmin', 'ADMIN');
  await token('u-wadmin');
  const stamp = new Date().toISOString();
  for (let s = 0; s < STORES; s += 1) {
    await insertStore(db, store(s));
    await token(`u-${store(s)}`);
    for (const product of ['a', 'b'])
      await insertProduct(db, `${store(s)}-${product}`, `s-${store(s)}`, 15000);
    // Delivered sales the payouts draw on.
    await insertOrder(db, `sold-${s}`, `s-${store(s)}`, 'u-wadmin', {
      status: 'DELIVERED',
      totalPaisa: 10_000_000,
      deliveredAt: stamp,
    });
    await postDelivery(db, `sold-${s}`, 'DELIVERED', stamp);
  }
  for (let c = 0; c < CUSTOMERS; c += 1) {
    await insertUser(db, `u-wc${c}`, 'CUSTOMER');
    await token(`u-wc${c}`);
  }
  for (let r = 0; r < RIDERS; r += 1) {
    await insertUser(db, `u-wr${r}`, 'RIDER');
    await insertRider(db, `r-wr${r}`, `u-wr${r}`, { isOnline: true });
    await insertDeposit(db, `r-wr${r}`, 10_000_000);
    await token(`u-wr${r}`);
  }
  // The jobs are spread over the stores, 12 each, and share one PIN, which the riders later give
  // to complete them.
  for (let j = 0; j < JOBS; j += 1)
    await insertOrder(db, `job${j}`, `s-${store(j)}`, 'u-wc0', { deliveryPin: PIN });

  backend = await startBackend('workers', {
    DATABASE_URL: database.url,
    DATA_DIR: dir,
    WORKERS: '2',
  });
}, 90_000);

afterAll(async () => {
  // The backend stops first, then the test's own connection closes, and only then is the database
  // dropped, since open connections can block a drop. The optional calls let cleanup work when
  // setup failed halfway.
  await backend?.stop();
  await db?.destroy();
  await database?.drop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 30_000);

type Placed = { id: string; userId: string; productId: string; quantity: number };

/** One customer's rounds: two lines in, one changed, one taken out, then the order. */
async function customer(index: number, placed: Placed[]): Promise<void> {
  const userId = `u-wc${index}`;
  // Customers of the same store order the same product, so their orders compete for the same rows
  // as well as for the database.
  const [kept, dropped] = [`${store(index)}-a`, `${store(index)}-b`];
  for (let round = 0; round < ORDERS_EACH; round += 1) {
    await send('cart add', userId, 'POST', '/api/cart/items', { productId: kept, quantity: 1 });
    await send('cart add', userId, 'POST', '/api/cart/items', { productId: dropped, quantity: 2 });
    // Edits address a cart line by its own id, which only the cart read gives.
    const cart = await send('cart read', userId, 'GET', '/api/cart');
    const lines = (cart.body.items ?? []) as { id: string; product: { id: string } }[];
    const lineOf = (productId: string) => lines.find((line) => line.product.id === productId)?.id;
    // Rounds 0 to 3 ask for 2, 3, 4 and 5. None equals the quantity of 1 that was added, so the
    // stored order shows whether the edit took effect.
    const quantity = 2 + round;
    await send('cart edit', userId, 'PATCH', `/api/cart/items/${lineOf(kept)}`, { quantity });
    await send('cart edit', userId, 'DELETE', `/api/cart/items/${lineOf(dropped)}`);
    // The request names no products: the order is made from the cart, so it should hold the kept
    // line alone.
    const order = await send('place', userId, 'POST', '/api/orders', {
      paymentMethod: 'COD',
      address,
    });
    if (order.status === 200)
      placed.push({ id: order.body.id as string, userId, productId: kept, quantity });
  }
}

/** A store's vendor moving every new order along until the customers are done and none is left. */
async function vendor(index: number, customersDone: () => boolean, moved: Map<string, string>) {
  const userId = `u-${store(index)}`;
  for (;;) {
    // Read before the list is fetched. If it were read afterwards, an order placed between the two
    // could be missed by the list while the flag already said done, and the vendor would leave it
    // unmoved.
    const last = customersDone();
    const list = await send('vendor list', userId, 'GET', '/api/orders/vendor');
    const orders = ((list.body as { items?: unknown } | null)?.items ?? []) as {
      id: string;
      status: OrderStatus;
    }[];
    // Statuses without an entry in NEXT are left alone. An order moves one step per pass, so a new
    // one needs three passes to reach READY_FOR_PICKUP.
    const movable = orders.filter((order) => NEXT[order.status]);
    for (const order of movable) {
      const to = NEXT[order.status]!;
      const answer = await send(
        'vendor move',
        userId,
        'PATCH',
        `/api/orders/vendor/${order.id}/status`,
        {
          status: to,
        },
      );
      // Each step overwrites the one before, leaving the last acknowledged status for the
      // comparison at the end.
      if (answer.status === 200) moved.set(order.id, to);
    }
    if (last && movable.length === 0) return;
  }
}

/** A rider taking whichever job is still free and delivering it, until none is left. */
async function rider(index: number, taken: Set<string>, delivered: [string, string][]) {
  const userId = `u-wr${index}`;
  for (let step = 0; step < JOBS; step += 1) {
    // Riders start three jobs apart and wrap round: rider 11 tries job33, job34 and job35, then
    // job0. With 12 riders the starts cover all 36 jobs evenly, and their paths soon overlap.
    const orderId = `job${(index * 3 + step) % JOBS}`;
    // The set is filled only after an accept has been answered, so two riders can still ask for
    // the same job at once. The loser gets a 409 and goes on to the next.
    if (taken.has(orderId)) continue;
    const route = `/api/deliveries/rider/orders/${orderId}`;
    const accepted = await send('accept', userId, 'POST', `${route}/accept`, {});
    if (accepted.status !== 200) continue;
    taken.add(orderId);
    for (const action of ['at-store', 'pickup', 'on-the-way'])
      await send('delivery step', userId, 'POST', `${route}/${action}`, {});
    const done = await send('delivery step', userId, 'POST', `${route}/complete`, { pin: PIN });
    if (done.status === 200) delivered.push([orderId, `r-wr${index}`]);
  }
}

/** The administrator's deposits to riders or payouts to vendors, one after the other. */
async function admin(kind: 'deposit' | 'payout', ids: string[]): Promise<void> {
  for (let n = 0; n < ADMIN_ENTRIES; n += 1) {
    const key = `${kind}-${crypto.randomUUID()}`;
    // The 30 entries go round by remainder: riders 0 to 5 get three deposits and the others two,
    // while each store's vendor gets ten payouts.
    const [route, body] =
      kind === 'deposit'
        ? [
            `/api/wallet/admin/riders/r-wr${n % RIDERS}/entries`,
            { type: 'DEPOSIT', amount: 10, key },
          ]
        : [`/api/admin/settlements/vendors/v-${store(n)}/payouts`, { amount: 1, key }];
    const answer = await send(kind, 'u-wadmin', 'POST', route, body);
    const made = answer.body as { transaction?: { id: string }; payout?: { id: string } };
    // The reply holds either a transaction or a payout, and its id is kept only when the entry was
    // acknowledged with 201.
    if (answer.status === 201) ids.push((made.transaction ?? made.payout)!.id);
  }
}

describe('two worker processes on one database', () => {
  it(
    'answer a mixed write load from many clients without a server error, keeping every acknowledged write',
    { timeout: 60_000 },
    async () => {
      const placed: Placed[] = [];
      const moved = new Map<string, string>();
      const taken = new Set<string>();
      const delivered: [string, string][] = [];
      const deposits: string[] = [];
      const payouts: string[] = [];
      let customersDone = false;

      // The flag is set in finally so that it flips even when a customer throws. Otherwise the
      // vendors would loop for ever.
      const customers = Promise.all(
        Array.from({ length: CUSTOMERS }, (_, index) => customer(index, placed)),
      ).finally(() => (customersDone = true));
      await Promise.all([
        customers,
        ...Array.from({ length: STORES }, (_, index) => vendor(index, () => customersDone, moved)),
        ...Array.from({ length: RIDERS }, (_, index) => rider(index, taken, delivered)),
        admin('deposit', deposits),
        admin('payout', payouts),
      ]);

      const failed = answers
        .filter((answer) => answer.status >= 500)
        .map(({ label, status, body }) => `${label}: ${status} ${String(body.message)}`);
      expect(failed).toEqual([]);
      // Only a rider too late for a job is refused.
      const refused = answers
        .filter((answer) => answer.status >= 300)
        .filter(
          (answer) =>
            !(answer.label === 'accept' && answer.status === 409 && answer.body.message === TAKEN),
        )
        .map(({ label, status, body }) => `${label}: ${status} ${String(body.message)}`);
      expect(refused).toEqual([]);
      // Both workers must have answered. If one had taken all the requests, the run would say
      // nothing about writes from two processes.
      expect(new Set(answers.map((answer) => answer.worker)).size).toBe(2);

      expect(placed).toHaveLength(CUSTOMERS * ORDERS_EACH);
      // The join gives one row per order line, so an order that also contained the removed product
      // would add a row and fail the comparison.
      const orders = await db
        .selectFrom('orders')
        .innerJoin('orderItems', 'orderItems.orderId', 'orders.id')
        .select([
          'orders.id',
          'orders.userId',
          'orders.status',
          'orderItems.productId',
          'orderItems.quantity',
        ])
        .where(
          'orders.id',
          'in',
          placed.map((order) => order.id),
        )
        .execute();
      // Both sides are sorted the same way because orders finish in no fixed order. An order no
      // vendor moved has an undefined expected status and cannot match its row.
      expect(
        orders.map((row) => [row.id, row.userId, row.productId, row.quantity, row.status]).sort(),
      ).toEqual(
        placed
          .map((order) => [
            order.id,
            order.userId,
            order.productId,
            order.quantity,
            moved.get(order.id),
          ])
          .sort(),
      );
      expect([...new Set(moved.values())]).toEqual(['READY_FOR_PICKUP']);

      // Compares lists and not sets, so a job delivered by two riders would show up as an extra
      // entry.
      expect(delivered.map(([orderId]) => orderId).sort()).toEqual(
        Array.from({ length: JOBS }, (_, j) => `job${j}`).sort(),
      );
      const deliveries = await db
        .selectFrom('deliveries')
        .innerJoin('orders', 'orders.id', 'deliveries.orderId')
        .select([
          'deliveries.orderId',
          'deliveries.riderId',
          'deliveries.status',
          'orders.status as orderStatus',
        ])
        .where('deliveries.orderId', 'like', 'job%')
        .execute();
      // The stored rider must be the one whose delivery was acknowledged, and the order must have
      // reached DELIVERED along with its delivery.
      expect(
        deliveries.map((row) => [row.orderId, row.riderId, row.status, row.orderStatus]).sort(),
      ).toEqual(
        delivered.map(([orderId, riderId]) => [orderId, riderId, 'DELIVERED', 'DELIVERED']).sort(),
      );

      expect(deposits).toHaveLength(ADMIN_ENTRIES);
      expect(payouts).toHaveLength(ADMIN_ENTRIES);
      const depositLines = await db
        .selectFrom('ledgerEntries')
        .select('id')
        .where('id', 'in', deposits)
        .execute();
      expect(depositLines).toHaveLength(ADMIN_ENTRIES);
      // A deposit's id is that of a ledger entry, but a payout's id is looked up as a posting. One
      // posting can have several entries, so distinct counts each payout once.
      const payoutPostings = await db
        .selectFrom('ledgerEntries')
        .select('postingId')
        .distinct()
        .where('postingId', 'in', payouts)
        .execute();
      expect(payoutPostings).toHaveLength(ADMIN_ENTRIES);
    },
  );
});

// The order lists at a town's size: `npm run bench:orders`. Seeds one store with BENCH_ORDERS
// (50,000) orders, other stores with as many again, into a temporary SQLite file or the database
// DATABASE_URL names (its own rows are left alone; the seeded ones are removed), then loads the
// first page of the vendor's list, whole and of placed orders only, and of the administrators'
// list. BENCH_SECONDS shortens a run.
import type { Insertable } from 'kysely';

import { ORDER_FLOW } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import type { Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import {
  CONNECTIONS,
  SECONDS,
  chunks,
  measure,
  runBench,
  seededRandom,
  statusPicker,
} from './harness.js';

/**
 * Number() turns the variable's text into a count. The default applies when it is unset, since ??
 * passes over undefined and null alone.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 50_000);
/**
 * Together these stores hold about as many orders as the busy one: with 50,000 each gets
 * ceil(50,000 / 9) = 5,556.
 */
const OTHER_STORES = 9;
const CUSTOMERS = 300;
const PRODUCTS_PER_STORE = 40;
const DAY = 86_400_000;

/**
 * The statuses, amounts and names below draw on one seeded sequence, so adding, removing or moving
 * a draw changes the values that come after it.
 */
const { random, pick } = seededRandom(7);

// The road of an order; an order at a status has passed every one before it.
const ROAD = ORDER_FLOW;
const someStatus = statusPicker(random);

const NAMES = ['Ali', 'Sana', 'Bilal', 'Ayesha', 'Usman', 'Hira', 'Faisal', 'Zara', 'Hamza'];
const ITEMS = ['Basmati Rice 5kg', 'Milk Pack 1L', 'Eggs (12)', 'Chicken Biryani', 'Tea 900g'];
const SIZES = ['Small', 'Regular', 'Large', 'Family'];

type Rows = {
  orders: Insertable<Database['orders']>[];
  items: Insertable<Database['orderItems']>[];
  history: Insertable<Database['orderStatusHistory']>[];
  deliveries: Insertable<Database['deliveries']>[];
};

/**
 * Appends to the arrays in `into` and touches no database; seedOrders inserts the rows later. Ids
 * come from the tag and `serial + index`, without the store, so calls sharing a tag must be given
 * serial ranges that do not overlap.
 */
function ordersOf(tag: string, storeId: string, count: number, into: Rows, serial: number): void {
  const end = Date.now();
  for (let index = 0; index < count; index += 1) {
    const id = `${tag}-o${serial + index}`;
    const status = someStatus();
    // Spreads the orders over the 180 days before now, so sorting or filtering by time meets
    // varied values.
    const placed = end - Math.floor(random() * 180 * DAY);
    // One step is ten minutes after placing: at(0) is the placing itself, at(4) is 40 minutes on
    // and at(8) is 80.
    const at = (step: number) => new Date(placed + step * 600_000).toISOString();
    const lines = 1 + Math.floor(random() * 3);
    let subtotal = 0;
    for (let line = 0; line < lines; line += 1) {
      const quantity = 1 + Math.floor(random() * 3);
      // A unit price runs from 5,000 to 104,999 paisa. With a quantity of 1 to 3 it feeds both the
      // line total and the subtotal, so the lines add up to the order's subtotal.
      const unit = 5_000 + Math.floor(random() * 100_000);
      subtotal += unit * quantity;
      // About four lines in ten get a size. The list goes whole into variantsSnapshot, "[]" when
      // empty, while variantSnapshot takes its first entry or null.
      const variants = random() < 0.4 ? [{ groupName: 'Size', value: pick(SIZES) }] : [];
      into.items.push({
        id: `${id}-l${line}`,
        orderId: id,
        productId: `${storeId}-p${Math.floor(random() * PRODUCTS_PER_STORE)}`,
        productName: pick(ITEMS),
        productImage: null,
        variantSnapshot: variants[0] ? JSON.stringify(variants[0]) : null,
        variantsSnapshot: JSON.stringify(variants),
        addonsSnapshot: '[]',
        quantity,
        unitPricePaisa: unit,
        lineTotalPaisa: unit * quantity,
      });
    }
    const fee = 10_000;
    // Pushed after the line loop because the amounts need the finished subtotal. The commission is
    // a tenth of the subtotal without the delivery fee, rounded to whole paisa: 25,005 gives
    // 2,501, and the total is 35,005.
    into.orders.push({
      id,
      orderNumber: `B${tag.slice(-5)}${serial + index}`,
      userId: `${tag}-c${Math.floor(random() * CUSTOMERS)}`,
      storeId,
      status,
      paymentMethod: 'COD',
      paymentStatus: status === 'DELIVERED' ? 'PAID' : 'PENDING',
      subtotalPaisa: subtotal,
      discountPaisa: 0,
      deliveryFeePaisa: fee,
      totalPaisa: subtotal + fee,
      commissionPaisa: Math.round(subtotal / 10),
      deliveryPin: String(Math.floor(random() * 10_000)).padStart(4, '0'),
      deliveryLat: 31.5 + random() / 10,
      deliveryLng: 74.3 + random() / 10,
      addressSnapshot: JSON.stringify({ title: 'Home', fullAddress: `House ${index}, Street 4` }),
      deliveryInstructions: random() < 0.2 ? 'Call at the gate' : null,
      placedAt: at(0),
      createdAt: at(0),
      updatedAt: at(8),
    });
    // Counts the steps of the road the order has passed, its own status included: a status at
    // index 3 gives 4. A cancelled order takes its count from a draw instead, 1 or 2 steps before
    // it was called off.
    const reached =
      status === 'CANCELLED' ? 1 + Math.floor(random() * 2) : ROAD.indexOf(status) + 1;
    ROAD.slice(0, reached).forEach((step, order) =>
      into.history.push({
        id: `${id}-h${order}`,
        orderId: id,
        status: step,
        note: null,
        createdAt: at(order),
      }),
    );
    // The cancellation follows ten minutes after the last step passed: with two steps at 0 and 10
    // minutes, it is stamped at 20.
    if (status === 'CANCELLED') {
      into.history.push({
        id: `${id}-hx`,
        orderId: id,
        status,
        note: null,
        createdAt: at(reached),
      });
    }
    // Holds for orders whose status is RIDER_ASSIGNED or later on the road, because `reached` is
    // one more than the status's index.
    if (reached >= ROAD.indexOf('RIDER_ASSIGNED') + 1 && status !== 'CANCELLED') {
      // The store's rider carries one order at a time: only delivered ones are theirs, finished.
      const delivered = status === 'DELIVERED';
      into.deliveries.push({
        id: `${id}-d`,
        orderId: id,
        riderId: delivered ? `${tag}-r` : null,
        finishedAt: delivered ? at(8) : null,
        status:
          status === 'DELIVERED'
            ? 'DELIVERED'
            : status === 'ON_THE_WAY'
              ? 'ON_THE_WAY'
              : 'ACCEPTED',
        createdAt: at(4),
        updatedAt: at(8),
      });
    }
  }
}

/** Seeds the stores, customers, rider and orders; answers the busy store's vendor account. */
async function seedOrders(db: Db, tag: string): Promise<{ vendor: string; admin: string }> {
  const stamp = new Date().toISOString();
  const times = { createdAt: stamp, updatedAt: stamp };
  // The first id is the busy store. The ids of its vendor and that vendor's user are built from it
  // by suffix, so the inserts below need no lookups.
  const storeIds = Array.from({ length: OTHER_STORES + 1 }, (_, index) => `${tag}-s${index}`);
  // One transaction, so a failed insert leaves no half-seeded town. Parents go in before the rows
  // that refer to them: users, vendors, stores, products, the rider, then orders and their
  // details.
  await db.transaction().execute(async (trx) => {
    const users = [
      ...storeIds.map((id) => ({ id: `${id}-u`, role: 'VENDOR' as const, ...times })),
      { id: `${tag}-r-u`, role: 'RIDER' as const, ...times },
      { id: `${tag}-a-u`, role: 'ADMIN' as const, ...times },
      ...Array.from({ length: CUSTOMERS }, (_, index) => ({
        id: `${tag}-c${index}`,
        role: 'CUSTOMER' as const,
        name: `${pick(NAMES)} ${index}`,
        phone: `0300${String(index).padStart(7, '0')}`,
        ...times,
      })),
    ];
    // Inserted in batches, since databases cap how many bound values one statement may carry.
    for (const chunk of chunks(users)) await trx.insertInto('users').values(chunk).execute();
    await trx
      .insertInto('vendors')
      .values(
        storeIds.map((id) => ({
          id: `${id}-v`,
          userId: `${id}-u`,
          status: 'APPROVED' as const,
          ...times,
        })),
      )
      .execute();
    await trx
      .insertInto('stores')
      .values(
        storeIds.map((id, index) => ({
          id,
          vendorId: `${id}-v`,
          slug: id,
          name: `Store ${index}`,
          ...times,
        })),
      )
      .execute();
    // The ids p0 to p39 of each store must match the ones ordersOf draws for its lines, which is
    // why both use PRODUCTS_PER_STORE.
    const products = storeIds.flatMap((storeId) =>
      Array.from({ length: PRODUCTS_PER_STORE }, (_, index) => ({
        id: `${storeId}-p${index}`,
        storeId,
        name: pick(ITEMS),
        regularPricePaisa: 10_000,
        ...times,
      })),
    );
    for (const chunk of chunks(products)) await trx.insertInto('products').values(chunk).execute();
    await trx
      .insertInto('riders')
      .values({
        id: `${tag}-r`,
        userId: `${tag}-r-u`,
        status: 'ACTIVE',
        name: 'Rashid',
        phone: '03009998888',
        vehicleNumber: 'LEA-123',
        ...times,
      })
      .execute();

    const rows: Rows = { orders: [], items: [], history: [], deliveries: [] };
    const [busy, ...others] = storeIds;
    ordersOf(tag, busy as string, ORDERS, rows, 0);
    // Each further store starts at its own multiple of ORDERS, which keeps order ids apart. With
    // 50,000 the busy store ends at 49,999, the next runs from 50,000 to 55,555, and the one after
    // starts at 100,000.
    others.forEach((storeId, index) =>
      ordersOf(tag, storeId, Math.ceil(ORDERS / OTHER_STORES), rows, ORDERS * (index + 1)),
    );
    for (const chunk of chunks(rows.orders)) await trx.insertInto('orders').values(chunk).execute();
    for (const chunk of chunks(rows.items))
      await trx.insertInto('orderItems').values(chunk).execute();
    for (const chunk of chunks(rows.history)) {
      await trx.insertInto('orderStatusHistory').values(chunk).execute();
    }
    for (const chunk of chunks(rows.deliveries)) {
      await trx.insertInto('deliveries').values(chunk).execute();
    }
  });
  return { vendor: `${storeIds[0]}-u`, admin: `${tag}-a-u` };
}

/**
 * Finds the seeded rows by id prefix, so every order and user id must begin with the tag. The
 * hyphen keeps tag "t1" from matching the rows of "t12".
 */
async function removeOrders(db: Db, tag: string): Promise<void> {
  // Orders cascade to their lines, history and deliveries; users to vendors, stores, products,
  // the rider and the tokens.
  await db.deleteFrom('orders').where('id', 'like', `${tag}-%`).execute();
  await db.deleteFrom('users').where('id', 'like', `${tag}-%`).execute();
}

// A bare list, or a page of one.
const countOf = (answer: unknown): number =>
  Array.isArray(answer) ? answer.length : ((answer as { items?: unknown[] }).items?.length ?? 0);

/**
 * Carries the account ids from `seed` to `measure`, because `seed` answers with just the
 * description text. They are empty until seeding is done.
 */
let accounts = { vendor: '', admin: '' };
await runBench({
  seed: async (db, tag) => {
    accounts = await seedOrders(db, tag);
    return `${ORDERS} orders of one store and ${ORDERS} of ${OTHER_STORES} others`;
  },
  remove: removeOrders,
  measure: async ({ db, engine, origin }) => {
    const bearer = async (user: string) => ({
      authorization: `Bearer ${await issueToken(db, user, 1)}`,
    });
    const vendor = await bearer(accounts.vendor);
    const admin = await bearer(accounts.admin);
    const lists: [string, string, Record<string, string>][] = [
      ['vendor, all', `${origin}/api/orders/vendor`, vendor],
      ['vendor, PLACED', `${origin}/api/orders/vendor?status=PLACED`, vendor],
      ['admin, all', `${origin}/api/orders/admin`, admin],
      ['admin, PLACED', `${origin}/api/orders/admin?status=PLACED`, admin],
    ];
    let ok = true;
    // Compiled code and warm caches first, so the first list is not measured cold.
    await measure(lists[0]?.[1] ?? origin, 2, vendor);
    for (const [label, url, headers] of lists) {
      // A single request first shows whether the list answers at all, and gives the order count
      // and size printed below. A list that fails is reported and skipped, while the others still
      // run.
      const first = await fetch(url, { headers });
      const body = await first.text();
      const count = first.ok ? countOf(JSON.parse(body)) : 0;
      if (!first.ok) {
        ok = false;
        console.error(`${label}: answered ${first.status} ${body}`);
        continue;
      }
      const result = await measure(url, SECONDS, headers);
      // Faults under load mark the whole run as failed, yet the figures are still printed.
      if (result.faults) {
        ok = false;
        console.error(`${label}: ${result.faults}`);
      }
      // The size is that of the decoded text in characters, so it does not show what compression
      // saves on the wire.
      console.log(
        `${label.padEnd(15)} ${String(count).padStart(4)} orders, ${(body.length / 1024).toFixed(1)} KiB  ` +
          `${result.rps.toFixed(0).padStart(6)} req/s  p99 ${result.p99} ms  ` +
          `(avg ${result.average.toFixed(1)} ms)`,
      );
    }
    console.log(`(${engine}, ${CONNECTIONS} connections, ${SECONDS} s per list)`);
    return ok;
  },
});

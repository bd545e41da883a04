// A whole town for the load benchmark: the catalogue, customers with half a year of orders,
// riders with positions, and a signed-in session for each customer and rider. The same on every
// run; the tokens are derived from the tag, so a cached database still answers to them.
import { createHash } from 'node:crypto';
import { copyFileSync, linkSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Insertable } from 'kysely';

import { ORDER_FLOW } from '../../contract/index.js';
import type { DeliveryStatus, OrderStatus } from '../../contract/index.js';
import type { Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { seedCatalog } from './catalogSeed.js';
import { chunks, mixedRandom, statusPicker } from './harness.js';

export const TOWN = {
  products: 50_000,
  stores: 200,
  orders: 100_000,
  customers: 5_000,
  riders: 500,
};

const DAY = 86_400_000;
/** Orders polled by their customers: about a day's worth. */
const RECENT = 2_000;
const YEARS_10 = 3_650 * DAY;

const { random, pick } = mixedRandom(23);
const olderStatus = statusPicker(random);

// Today's orders are the live ones: a share of them under way, some with a rider on the road.
const TODAY: [OrderStatus, number][] = [
  ['DELIVERED', 45],
  ['CANCELLED', 5],
  ['PLACED', 12],
  ['CONFIRMED', 8],
  ['PREPARING', 5],
  ['READY_FOR_PICKUP', 3],
  ['RIDER_ASSIGNED', 7],
  ['PICKED_UP', 7],
  ['ON_THE_WAY', 8],
];
const TODAY_WEIGHT = TODAY.reduce((sum, [, weight]) => sum + weight, 0);
function todayStatus(): OrderStatus {
  let left = random() * TODAY_WEIGHT;
  for (const [status, weight] of TODAY) {
    left -= weight;
    if (left < 0) return status;
  }
  return 'DELIVERED';
}

const IN_FLIGHT: OrderStatus[] = ['RIDER_ASSIGNED', 'PICKED_UP', 'ON_THE_WAY'];
const NAMES = ['Ali', 'Sana', 'Bilal', 'Ayesha', 'Usman', 'Hira', 'Faisal', 'Zara', 'Hamza'];
const ITEMS = ['Basmati Rice 5kg', 'Milk Pack 1L', 'Eggs (12)', 'Chicken Biryani', 'Tea 900g'];

/** The bearer token of a seeded account; only its hash is stored, as for a real sign-in. */
export const tokenOf = (userId: string) =>
  createHash('sha256').update(`town-session:${userId}`).digest('base64url');
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export const customerId = (tag: string, index: number) => `${tag}-u${index}`;
export const riderUserId = (tag: string, index: number) => `${tag}-ru${index}`;

/** What the load cases need from the seeded town. */
export type Town = {
  /** Recent orders and their customers, for the order poll. */
  recent: { orderId: string; userId: string }[];
  /** Orders with a rider on the road and their customers, for the rider position poll. */
  carried: { orderId: string; userId: string }[];
  /** Every rider's account. */
  riders: string[];
  /** Every customer's account. */
  customers: string[];
  categoryId: string;
};

type Rows = {
  orders: Insertable<Database['orders']>[];
  items: Insertable<Database['orderItems']>[];
  history: Insertable<Database['orderStatusHistory']>[];
  deliveries: Insertable<Database['deliveries']>[];
};

async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
  size = 400,
): Promise<void> {
  // The rows are checked against the table by the signature; Kysely cannot follow a generic one.
  for (const chunk of chunks(rows, size))
    await db
      .insertInto(table)
      .values(chunk as never)
      .execute();
}

function townOrders(tag: string, end: number): Rows & { town: Town } {
  const rows: Rows = { orders: [], items: [], history: [], deliveries: [] };
  const recent: Town['recent'] = [];
  const carried: Town['carried'] = [];
  let freeRider = 0;
  for (let index = 0; index < TOWN.orders; index += 1) {
    const id = `${tag}-o${index}`;
    const userId = customerId(tag, Math.floor(random() * TOWN.customers));
    const today = random() < 0.02;
    const placed = end - Math.floor(random() * (today ? DAY / 4 : 180 * DAY));
    let status = today ? todayStatus() : olderStatus();
    // Old orders have all settled; and a rider carries one order at a time.
    if (!today && status !== 'CANCELLED') status = 'DELIVERED';
    if (IN_FLIGHT.includes(status) && freeRider >= TOWN.riders) status = 'DELIVERED';
    const at = (step: number) => new Date(placed + step * 600_000).toISOString();
    const lines = 1 + Math.floor(random() * 3);
    let subtotal = 0;
    for (let line = 0; line < lines; line += 1) {
      const quantity = 1 + Math.floor(random() * 3);
      const unit = 5_000 + Math.floor(random() * 100_000);
      subtotal += unit * quantity;
      rows.items.push({
        id: `${id}-l${line}`,
        orderId: id,
        productId: `${tag}-p${Math.floor(random() * TOWN.products)}`,
        productName: pick(ITEMS),
        productImage: null,
        variantSnapshot: null,
        variantsSnapshot: '[]',
        addonsSnapshot: '[]',
        quantity,
        unitPricePaisa: unit,
        lineTotalPaisa: unit * quantity,
      });
    }
    const reached = status === 'CANCELLED' ? 1 : ORDER_FLOW.indexOf(status) + 1;
    rows.orders.push({
      id,
      orderNumber: `T${index}`,
      userId,
      storeId: `${tag}-s${Math.floor(random() * TOWN.stores)}`,
      status,
      paymentMethod: 'COD',
      paymentStatus: status === 'DELIVERED' ? 'PAID' : 'PENDING',
      subtotalPaisa: subtotal,
      discountPaisa: 0,
      deliveryFeePaisa: 10_000,
      totalPaisa: subtotal + 10_000,
      commissionPaisa: Math.round(subtotal / 10),
      deliveryPin: String(Math.floor(random() * 10_000)).padStart(4, '0'),
      deliveryLat: 31.5 + random() / 10,
      deliveryLng: 74.3 + random() / 10,
      addressSnapshot: JSON.stringify({ title: 'Home', fullAddress: `House ${index}, Street 4` }),
      deliveryInstructions: random() < 0.2 ? 'Call at the gate' : null,
      placedAt: at(0),
      preparingAt: reached > ORDER_FLOW.indexOf('PREPARING') ? at(2) : null,
      readyAt: reached > ORDER_FLOW.indexOf('READY_FOR_PICKUP') ? at(3) : null,
      deliveredAt: status === 'DELIVERED' ? at(8) : null,
      createdAt: at(0),
      updatedAt: at(8),
    });
    // Today's orders keep their whole road; older ones only where it began and ended.
    const road = ORDER_FLOW.slice(0, reached);
    const steps = today ? road : [...new Set([road[0], road[road.length - 1]])];
    for (const step of steps) {
      if (!step) continue;
      rows.history.push({
        id: `${id}-h${step}`,
        orderId: id,
        status: step,
        note: null,
        createdAt: at(ORDER_FLOW.indexOf(step)),
      });
    }
    if (status === 'CANCELLED') {
      rows.history.push({ id: `${id}-hx`, orderId: id, status, note: null, createdAt: at(1) });
    }
    const delivered = status === 'DELIVERED';
    if (delivered || IN_FLIGHT.includes(status)) {
      const rider = delivered ? Math.floor(random() * TOWN.riders) : freeRider++;
      rows.deliveries.push({
        id: `${id}-d`,
        orderId: id,
        riderId: `${tag}-r${rider}`,
        status: (delivered
          ? 'DELIVERED'
          : status === 'RIDER_ASSIGNED'
            ? 'ACCEPTED'
            : status) as DeliveryStatus,
        acceptedAt: at(4),
        deliveredAt: delivered ? at(8) : null,
        finishedAt: delivered ? at(8) : null,
        feePaisa: delivered ? 10_000 : null,
        cashPaisa: delivered ? subtotal + 10_000 : null,
        createdAt: at(4),
        updatedAt: at(8),
      });
      if (!delivered) carried.push({ orderId: id, userId });
    }
    if (today && recent.length < RECENT) recent.push({ orderId: id, userId });
  }
  const town: Town = {
    recent,
    carried,
    riders: Array.from({ length: TOWN.riders }, (_, index) => riderUserId(tag, index)),
    customers: Array.from({ length: TOWN.customers }, (_, index) => customerId(tag, index)),
    categoryId: `${tag}-c0`,
  };
  return { ...rows, town };
}

/** Distinct pictures the products share; each product still has a file under its own name. */
const PICTURES = 64;

/** A JPEG's frame around bytes as incompressible as a photo's, of 8 to 60 KB. */
function picture(index: number): Buffer {
  const size = 8_000 + ((index * 7_919) % 52_000);
  const body = Buffer.alloc(size);
  let seed = index + 1;
  for (let at = 0; at < size; at += 1) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    body[at] = seed >>> 24;
  }
  const start = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1]);
  return Buffer.concat([start, body, Buffer.from([0xff, 0xd9])]);
}

/**
 * The products' pictures (catalogSeed.ts names one `/uploads/<product id>.jpg` each) as files of
 * the uploads folder, where the local storage keeps them; links to a few distinct pictures, so
 * 50,000 products take a few megabytes of disk.
 */
export function seedTownPictures(uploadsDir: string, tag: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  const shared = Array.from({ length: PICTURES }, (_, index) => {
    const file = path.join(uploadsDir, `${tag}-picture${index}.jpg`);
    writeFileSync(file, picture(index));
    return file;
  });
  for (let index = 0; index < TOWN.products; index += 1) {
    const from = shared[index % PICTURES] as string;
    const to = path.join(uploadsDir, `${tag}-p${index}.jpg`);
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
  }
}

/** Seeds the town in one transaction (on SQLite, one write to disk). */
export async function seedTown(db: Db, tag: string): Promise<void> {
  await seedCatalog(db, tag, TOWN.products, TOWN.stores);
  const stamp = new Date().toISOString();
  const times = { createdAt: stamp, updatedAt: stamp };
  const end = Date.now();
  const { town, ...rows } = townOrders(tag, end);
  const expiresAt = new Date(end + YEARS_10).toISOString();
  await db.transaction().execute(async (trx) => {
    // Stores stand around the town's middle, where the riders and customers are.
    for (let index = 0; index < TOWN.stores; index += 1) {
      await trx
        .updateTable('stores')
        .set({ lat: 31.5 + random() / 10, lng: 74.3 + random() / 10, address: `Shop ${index}` })
        .where('id', '=', `${tag}-s${index}`)
        .execute();
    }
    await insertAll(trx, 'users', [
      ...town.customers.map((id, index) => ({
        id,
        role: 'CUSTOMER' as const,
        name: `${pick(NAMES)} ${index}`,
        phone: `0300${String(index).padStart(7, '0')}`,
        ...times,
      })),
      ...town.riders.map((id) => ({ id, role: 'RIDER' as const, ...times })),
    ]);
    await insertAll(
      trx,
      'riders',
      town.riders.map((userId, index) => ({
        id: `${tag}-r${index}`,
        userId,
        status: 'ACTIVE' as const,
        name: `${pick(NAMES)} Rider ${index}`,
        phone: `0301${String(index).padStart(7, '0')}`,
        vehicleType: 'motorcycle',
        vehicleNumber: `LEA-${index}`,
        isOnline: index % 3 === 2 ? (0 as const) : (1 as const),
        lastLat: 31.5 + random() / 10,
        lastLng: 74.3 + random() / 10,
        lastSeenAt: new Date(end - DAY).toISOString(),
        ...times,
      })),
    );
    await insertAll(
      trx,
      'authTokens',
      [...town.customers, ...town.riders].map((userId) => ({
        tokenHash: hashOf(tokenOf(userId)),
        userId,
        createdAt: stamp,
        expiresAt,
      })),
    );
    await insertAll(trx, 'orders', rows.orders, 300);
    await insertAll(trx, 'orderItems', rows.items);
    await insertAll(trx, 'orderStatusHistory', rows.history);
    await insertAll(trx, 'deliveries', rows.deliveries);
  });
}

/** The town's cases read back from a seeded database, so a cached file needs no second seeding. */
export async function readTown(db: Db, tag: string): Promise<Town> {
  const recent = await db
    .selectFrom('orders')
    .select(['id as orderId', 'userId'])
    .where('id', 'like', `${tag}-%`)
    .orderBy('placedAt', 'desc')
    .limit(RECENT)
    .execute();
  const carried = await db
    .selectFrom('deliveries as d')
    .innerJoin('orders as o', 'o.id', 'd.orderId')
    .select(['o.id as orderId', 'o.userId'])
    .where('o.id', 'like', `${tag}-%`)
    .where('d.finishedAt', 'is', null)
    .where('d.riderId', 'is not', null)
    .orderBy('o.id')
    .execute();
  return {
    recent,
    carried,
    riders: Array.from({ length: TOWN.riders }, (_, index) => riderUserId(tag, index)),
    customers: Array.from({ length: TOWN.customers }, (_, index) => customerId(tag, index)),
    categoryId: `${tag}-c0`,
  };
}

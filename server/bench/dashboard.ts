// The administrators' dashboard over a busy marketplace: `npm run bench:dashboard`. Seeds
// BENCH_ORDERS (100,000) orders of the last half year, a share of them today, with customers,
// vendors and riders, into a temporary SQLite file or the database DATABASE_URL names (its own
// rows are left alone; the seeded ones are removed), then loads the dashboard. BENCH_SECONDS
// shortens a run.
import { PostgresAdapter, sql } from 'kysely';
import type { Insertable } from 'kysely';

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

const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const STORES = 40;
const CUSTOMERS = 5_000;
const RIDERS = 60;
const DAY = 86_400_000;

const { random } = seededRandom(11);

const someStatus = statusPicker(random);

async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // The rows are checked against the table by the signature; Kysely cannot follow a generic one.
  for (const chunk of chunks(rows, 400))
    await db
      .insertInto(table)
      .values(chunk as never)
      .execute();
}

/** Seeds the marketplace; answers the administrator's account. */
async function seedMarketplace(db: Db, tag: string): Promise<string> {
  const stamp = new Date().toISOString();
  const times = { createdAt: stamp, updatedAt: stamp };
  const storeIds = Array.from({ length: STORES }, (_, index) => `${tag}-s${index}`);
  await db.transaction().execute(async (trx) => {
    await insertAll(trx, 'users', [
      { id: `${tag}-admin`, role: 'ADMIN', name: 'Admin', ...times },
      ...storeIds.map((id) => ({ id: `${id}-u`, role: 'VENDOR' as const, ...times })),
      ...Array.from({ length: RIDERS }, (_, index) => ({
        id: `${tag}-r${index}-u`,
        role: 'RIDER' as const,
        ...times,
      })),
      ...Array.from({ length: CUSTOMERS }, (_, index) => ({
        id: `${tag}-c${index}`,
        role: 'CUSTOMER' as const,
        phone: `0300${String(index).padStart(7, '0')}`,
        ...times,
      })),
    ]);
    await insertAll(
      trx,
      'vendors',
      storeIds.map((id, index) => ({
        id: `${id}-v`,
        userId: `${id}-u`,
        status: index % 8 === 0 ? ('PENDING' as const) : ('APPROVED' as const),
        ...times,
      })),
    );
    await insertAll(
      trx,
      'stores',
      storeIds.map((id, index) => ({
        id,
        vendorId: `${id}-v`,
        slug: id,
        name: `Store ${index}`,
        ...times,
      })),
    );
    await insertAll(
      trx,
      'riders',
      Array.from({ length: RIDERS }, (_, index) => ({
        id: `${tag}-r${index}`,
        userId: `${tag}-r${index}-u`,
        status: 'ACTIVE' as const,
        isOnline: index % 3 === 0 ? (1 as const) : (0 as const),
        ...times,
      })),
    );

    const end = Date.now();
    const orders: Insertable<Database['orders']>[] = [];
    for (let index = 0; index < ORDERS; index += 1) {
      const status = someStatus();
      // One in fifty today, the rest over half a year.
      const placed = end - Math.floor(random() * (random() < 0.02 ? DAY / 4 : 180 * DAY));
      const subtotal = 20_000 + Math.floor(random() * 300_000);
      orders.push({
        id: `${tag}-o${index}`,
        orderNumber: `D${tag.slice(-5)}${index}`,
        userId: `${tag}-c${Math.floor(random() * CUSTOMERS)}`,
        storeId: storeIds[Math.floor(random() * STORES)] ?? '',
        status,
        paymentMethod: 'COD',
        paymentStatus: status === 'DELIVERED' ? 'PAID' : 'PENDING',
        subtotalPaisa: subtotal,
        discountPaisa: 0,
        deliveryFeePaisa: 10_000,
        totalPaisa: subtotal + 10_000,
        commissionPaisa: Math.round(subtotal / 10),
        deliveryPin: '4821',
        addressSnapshot: '{"title":"Home","fullAddress":"House 4"}',
        deliveryInstructions: null,
        placedAt: new Date(placed).toISOString(),
        deliveredAt: status === 'DELIVERED' ? new Date(placed + 2_400_000).toISOString() : null,
        createdAt: new Date(placed).toISOString(),
        updatedAt: new Date(placed).toISOString(),
      });
    }
    await insertAll(trx, 'orders', orders);
  });
  // A live PostgreSQL's autovacuum has marked the settled pages visible, which lets the counts
  // answer from the indexes alone; a fresh bulk load has not had that yet.
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`vacuum orders`.execute(db);
  return `${tag}-admin`;
}

async function removeMarketplace(db: Db, tag: string): Promise<void> {
  await db.deleteFrom('orders').where('id', 'like', `${tag}-%`).execute();
  await db.deleteFrom('users').where('id', 'like', `${tag}-%`).execute();
}

let adminUser = '';
await runBench({
  seed: async (db, tag) => {
    adminUser = await seedMarketplace(db, tag);
    return `${ORDERS} orders of ${STORES} stores, ${CUSTOMERS} customers, ${RIDERS} riders`;
  },
  remove: removeMarketplace,
  measure: async ({ db, engine, origin }) => {
    const token = await issueToken(db, adminUser, 1);
    const headers = { authorization: `Bearer ${token}` };
    const url = `${origin}/api/admin/dashboard`;
    const first = await fetch(url, { headers });
    const body = await first.text();
    if (!first.ok) {
      console.error(`dashboard: answered ${first.status} ${body}`);
      return false;
    }
    console.log(`figures: ${body}`);
    // Compiled code and warm caches first, so the run is not measured cold.
    await measure(url, 2, headers);
    const result = await measure(url, SECONDS, headers);
    if (result.faults) console.error(`dashboard: ${result.faults}`);
    console.log(
      `dashboard  ${result.rps.toFixed(0).padStart(6)} req/s  p99 ${result.p99} ms  ` +
        `(avg ${result.average.toFixed(1)} ms; ${engine}, ${CONNECTIONS} connections, ${SECONDS} s)`,
    );
    return !result.faults;
  },
});

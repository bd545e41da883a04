// The reads the app polls while a screen is open: `npx tsx bench/hotReads.ts`. Places one order
// through the backend (variants, add-ons, a rider on the way) with the next one already in the
// cart, then loads the session check, the order poll of its customer and of its store, and the
// cart, each beside a bare Fastify route in the same run. BENCH_SECONDS shortens a run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { issueToken } from '../src/auth/tokens.js';
import type { Db } from '../src/db/database.js';
import { SECONDS, measure, runBench } from './harness.js';

/**
 * One timestamp, taken when the module loads, goes into every seeded row that carries times, so
 * those rows agree to the millisecond.
 */
const at = new Date().toISOString();
const times = { createdAt: at, updatedAt: at };
const TOWN = { lat: 32.1, lng: 74.2 };

/**
 * Parents go in before the rows that name them: users, then vendor and store, then products with
 * their images, variants and add-ons. Each id is the tag plus a fixed suffix, so the measuring
 * step and `remove` rebuild ids from the tag instead of being handed them.
 */
async function seed(db: Db, tag: string): Promise<string> {
  await db
    .insertInto('users')
    .values([
      { id: `${tag}-v-u`, role: 'VENDOR', name: 'Shop owner', ...times },
      { id: `${tag}-c`, role: 'CUSTOMER', name: 'Ayesha', phone: '03001234567', ...times },
      { id: `${tag}-r-u`, role: 'RIDER', ...times },
    ])
    .execute();
  await db
    .insertInto('vendors')
    .values({ id: `${tag}-v`, userId: `${tag}-v-u`, status: 'APPROVED', ...times })
    .execute();
  await db
    .insertInto('stores')
    .values({
      id: `${tag}-s`,
      vendorId: `${tag}-v`,
      slug: `${tag}-s`,
      name: 'Bazaar Chai',
      address: 'Main Bazaar',
      phone: '03001112222',
      ...TOWN,
      ...times,
    })
    .execute();
  // Prices climb by 5,000 paisa per index, from 15,000 for `p0` to 30,000 for `p3`. `fillCart`
  // uses `p0` to `p2`, so `p3` stays out of the order.
  const products = ['Doodh Patti', 'Samosa', 'Cake Rusk', 'Pakora'].map((name, index) => ({
    id: `${tag}-p${index}`,
    storeId: `${tag}-s`,
    name,
    regularPricePaisa: 15_000 + index * 5_000,
    ...times,
  }));
  await db.insertInto('products').values(products).execute();
  await db
    .insertInto('productImages')
    .values(
      products.flatMap((product) =>
        [0, 1].map((sortOrder) => ({
          id: `${product.id}-i${sortOrder}`,
          productId: product.id,
          imageUrl: `/uploads/${product.id}-${sortOrder}.jpg`,
          sortOrder,
        })),
      ),
    )
    .execute();
  // Only `p0` has variants, in two groups; `fillCart` takes one value from each, Pot and Sweet.
  // Renaming an id here means renaming it there.
  await db
    .insertInto('productVariants')
    .values([
      {
        id: `${tag}-cup`,
        productId: `${tag}-p0`,
        groupName: 'Size',
        value: 'Cup',
        priceDeltaPaisa: 0,
        sortOrder: 0,
      },
      {
        id: `${tag}-pot`,
        productId: `${tag}-p0`,
        groupName: 'Size',
        value: 'Pot',
        priceDeltaPaisa: 20_000,
        sortOrder: 1,
      },
      {
        id: `${tag}-sweet`,
        productId: `${tag}-p0`,
        groupName: 'Sugar',
        value: 'Sweet',
        priceDeltaPaisa: 0,
        sortOrder: 2,
      },
    ])
    .execute();
  await db
    .insertInto('addonGroups')
    .values({ id: `${tag}-g`, productId: `${tag}-p0`, name: 'Extras', maxChoices: 2 })
    .execute();
  await db
    .insertInto('addons')
    .values([
      { id: `${tag}-a0`, groupId: `${tag}-g`, name: 'Rusk', priceDeltaPaisa: 5_000 },
      { id: `${tag}-a1`, groupId: `${tag}-g`, name: 'Cake', priceDeltaPaisa: 9_000 },
    ])
    .execute();
  // The rider is active, online and placed on the store's own coordinates, which the delivery
  // address shares too.
  await db
    .insertInto('riders')
    .values({
      id: `${tag}-r`,
      userId: `${tag}-r-u`,
      status: 'ACTIVE',
      name: 'Rashid',
      phone: '03009998888',
      vehicleNumber: 'LEA-123',
      isOnline: 1,
      lastLat: TOWN.lat,
      lastLng: TOWN.lng,
      ...times,
    })
    .execute();
  await db
    .insertInto('walletEntries')
    .values({
      id: `${tag}-w`,
      riderId: `${tag}-r`,
      kind: 'DEPOSIT',
      amountPaisa: 100_000,
      note: 'Deposit',
      createdAt: at,
    })
    .execute();
  // This text only completes the harness's "Seeded …" line; the order and the cart are made over
  // HTTP in the measuring step.
  return 'one order on its way and a full cart';
}

/**
 * Runs for a given database even when seeding or measuring threw, so it has to cope with rows that
 * were never written. Orders are found by store, because the backend chose their ids. The hyphen
 * in the pattern keeps a longer tag with the same beginning from matching. Vendors, stores and
 * riders are not deleted by name here, so their removal rests on that of their users.
 */
async function remove(db: Db, tag: string): Promise<void> {
  await db.deleteFrom('orders').where('storeId', '=', `${tag}-s`).execute();
  await db.deleteFrom('walletEntries').where('riderId', '=', `${tag}-r`).execute();
  await db.deleteFrom('users').where('id', 'like', `${tag}-%`).execute();
}

type Call = (method: string, path: string, token: string, body?: object) => Promise<unknown>;

/**
 * Throws on any non-2xx answer, with the status and the body, so a refused setup step ends the run
 * instead of leaving a half-made order to be measured.
 */
function caller(origin: string): Call {
  return async (method, path, token, body) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
}

async function fillCart(call: Call, tag: string, customer: string): Promise<void> {
  const lines = [
    { productId: `${tag}-p0`, variantIds: [`${tag}-pot`, `${tag}-sweet`], addonIds: [`${tag}-a0`] },
    { productId: `${tag}-p1`, quantity: 3 },
    { productId: `${tag}-p2`, quantity: 2 },
  ];
  // One request at a time, so the lines join the same cart in a fixed order and the first refusal
  // stops the rest.
  for (const line of lines) await call('POST', '/api/cart/items', customer, line);
}

/** The bytes an answer takes on the wire, as a phone asking for compression receives it. */
function wireSize(url: string, token: string): Promise<{ bytes: number; encoding: string }> {
  // Uses `http.get` because `fetch` would unpack the answer before its bytes could be counted.
  // Only body bytes are summed, not the headers.
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity' }),
        );
      },
    );
    request.on('error', reject);
  });
}

/**
 * Port 0 lets the system pick a free port, read back once listening. The server runs in the same
 * process as the backend, so both carry the same overhead; the caller has to close it.
 */
async function bareOrigin() {
  const bare = Fastify();
  bare.get('/', async () => ({ ok: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  return { bare, origin: `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}` };
}

await runBench({
  seed,
  remove,
  // Takes one order through its stages over the real routes, then measures. Returning false makes
  // the harness set a failing exit code.
  measure: async ({ db, tag, origin, engine }) => {
    const customer = await issueToken(db, `${tag}-c`, 1);
    const vendor = await issueToken(db, `${tag}-v-u`, 1);
    const rider = await issueToken(db, `${tag}-r-u`, 1);
    const call = caller(origin);
    await fillCart(call, tag, customer);
    const order = (await call('POST', '/api/orders', customer, {
      paymentMethod: 'COD',
      address: { title: 'Home', fullAddress: 'House 7, Street 2', ...TOWN },
    })) as { id: string };
    // Each change waits for the one before, ending at READY_FOR_PICKUP before the rider accepts
    // the order below.
    for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP']) {
      await call('PATCH', `/api/orders/vendor/${order.id}/status`, vendor, { status });
    }
    // The empty object matters: `caller` always declares a JSON content type, and Fastify refuses
    // a POST that declares JSON but has no body.
    await call('POST', `/api/deliveries/rider/orders/${order.id}/accept`, rider, {});
    await call('POST', `/api/deliveries/rider/orders/${order.id}/at-store`, rider, {});
    await call('POST', `/api/deliveries/rider/orders/${order.id}/pickup`, rider, {});
    await call('POST', `/api/deliveries/rider/orders/${order.id}/on-the-way`, rider, {});
    // Filled again after the order is placed, so the cart route has lines to return while it is
    // measured.
    await fillCart(call, tag, customer);

    const wire = await wireSize(`${origin}/api/orders/${order.id}`, customer);
    // Parsed and serialised again, which gives the uncompressed length to set beside the wire
    // size.
    const raw = JSON.stringify(await call('GET', `/api/orders/${order.id}`, customer)).length;
    console.log(
      `Order poll: ${raw} bytes of JSON, ${wire.bytes} bytes on the wire (${wire.encoding})`,
    );

    const { bare, origin: bareAt } = await bareOrigin();
    try {
      // Customer and vendor read the same order at the same address; only the token differs.
      const routes: [string, string, string][] = [
        ['session check', '/api/auth/me', customer],
        ['order poll (customer)', `/api/orders/${order.id}`, customer],
        ['order detail (vendor)', `/api/orders/${order.id}`, vendor],
        ['cart', '/api/cart', customer],
      ];
      // Measured before the routes because every ratio below divides by its rate: 6,000 req/s
      // against a bare 20,000 prints as 0.30x.
      const floor = await measure(`${bareAt}/`);
      console.log(`${engine}, ${SECONDS} s each at 50 connections`);
      console.log(`bare Fastify: ${floor.rps.toFixed(0)} req/s, p99 ${floor.p99} ms`);
      let ok = !floor.faults;
      for (const [name, path, token] of routes) {
        const result = await measure(`${origin}${path}`, SECONDS, {
          authorization: `Bearer ${token}`,
          'accept-encoding': 'gzip, br',
        });
        console.log(
          `${name}: ${result.rps.toFixed(0)} req/s (${(result.rps / floor.rps).toFixed(2)}x bare), ` +
            `p99 ${result.p99} ms${result.faults ? `, ${result.faults}` : ''}`,
        );
        // Once false it stays false, yet the loop goes on, so one faulty route does not hide the
        // figures of the others.
        ok &&= !result.faults;
      }
      return ok;
    } finally {
      // Closed here even when a measurement throws, since the harness knows nothing of this second
      // server.
      await bare.close();
    }
  },
});

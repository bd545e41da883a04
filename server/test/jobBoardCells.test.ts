/*
 * Builds a random town of stores, riders and orders, writes it to a test database, and compares
 * the board each rider gets over HTTP with the one `expected` works out in memory. The arrays and
 * the rows must stay in step, since `expected` reads only the arrays. The first test repeats the
 * comparison for each radius; the last one moves a store and relies on the widest radius still
 * being set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { JobBoard, OrderStatus } from '../../contract/index.js';
import { BOARD_SIZE } from '../src/dispatch/jobs.js';
import { distanceKm } from '../src/geo.js';
import { mixedRandom } from '../bench/harness.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertStore, insertUser } from './fixtures.js';
import { riderToken } from './riderWorld.js';

// The board reads its candidates through the grid of cells; what it shows must be what the rule
// says, on a town that reaches every corner of it: stores on cell edges, sharing a position,
// without one or with half of one, far away, by the date line and by the pole; orders of every
// status, taken, declined, placed at the same moment; riders anywhere, or nowhere known.

let t: TestApp;
const { random } = mixedRandom(30);
const CENTRE = { lat: 32.1, lng: 74.2 };
const RADII = [0.5, 3, 10, 40];

type Place = { lat: number | null; lng: number | null };
type Store = Place & { id: string };
type Order = {
  id: string;
  storeId: string;
  status: OrderStatus;
  placedAt: string;
  taken: boolean;
  declinedBy: string[];
};

const pad = (n: number) => String(n).padStart(3, '0');
/**
 * The offset is at most half the spread either way: `around(0.3)` stays within 0.15° of the
 * centre, `around(4)` within 2°.
 */
const around = (spread: number) => ({
  lat: CENTRE.lat + (random() - 0.5) * spread,
  lng: CENTRE.lng + (random() - 0.5) * spread,
});

const stores: Store[] = [
  // On the edges of cells (0.05° apart), and two at one position.
  ...[0, 1, 2].map((i) => ({ id: `edge${i}`, lat: 32.1 + i * 0.05, lng: 74.2 - i * 0.05 })),
  { id: 'twin0', lat: 32.12, lng: 74.21 },
  { id: 'twin1', lat: 32.12, lng: 74.21 },
  { id: 'nowhere0', lat: null, lng: null },
  { id: 'nowhere1', lat: null, lng: null },
  { id: 'halfway', lat: 32.1, lng: null },
  { id: 'dateline0', lat: 10, lng: 179.99 },
  { id: 'dateline1', lat: 10, lng: -179.99 },
  { id: 'pole', lat: 89.99, lng: 12 },
  ...Array.from({ length: 30 }, (_, i) => ({ id: `near${pad(i)}`, ...around(0.3) })),
  ...Array.from({ length: 6 }, (_, i) => ({ id: `far${i}`, ...around(4) })),
];

const riders: [string, Place][] = [
  ['atedge', { lat: 32.1, lng: 74.2 }],
  ['attwin', { lat: 32.12, lng: 74.21 }],
  ['unknown', { lat: null, lng: null }],
  ['dateline', { lat: 10.001, lng: 179.999 }],
  ['polar', { lat: 89.95, lng: -100 }],
  ...Array.from({ length: 6 }, (_, i): [string, Place] => [`roam${i}`, around(0.4)]),
];

/**
 * The index is drawn from 0 up to 3.3, so the first three statuses each get about 30% of the
 * orders and DELIVERED the remaining 9% or so.
 */
const STATUSES: OrderStatus[] = ['PREPARING', 'READY_FOR_PICKUP', 'PLACED', 'DELIVERED'];
const start = Date.now() - 3 * 3_600_000;
const orders: Order[] = Array.from({ length: 160 }, (_, i) => ({
  id: `o-${pad(i)}`,
  storeId: `s-${(stores[Math.floor(random() * stores.length)] as Store).id}`,
  status: STATUSES[Math.floor(random() * 3.3)] as OrderStatus,
  // Whole minutes, so several orders share their moment.
  placedAt: new Date(start + Math.floor(random() * 40) * 60_000).toISOString(),
  taken: random() < 0.1,
  declinedBy: riders.flatMap(([id]) => (random() < 0.08 ? [`r-${id}`] : [])),
}));

/**
 * Half a position counts as none, so the store "halfway" has no distance, just like the "nowhere"
 * ones.
 */
const positionOf = (place: Place) =>
  place.lat === null || place.lng === null ? null : { lat: place.lat, lng: place.lng };

/**
 * The rule, as the board read it before it had cells: per status the first BOARD_SIZE of the
 * orders left to the rider in the box around it (stores without a position last), by flat
 * distance, then the exact radius, ready first and nearest first.
 */
function expected(riderId: string, place: Place, radiusKm: number): string[] {
  const here = positionOf(place);
  const storeOf = new Map(stores.map((store) => [`s-${store.id}`, store]));
  // Dividing by 110, a little less than the kilometres in a degree of latitude, makes the box
  // slightly larger than the circle: 10 km gives about 0.091°.
  const latSpan = radiusKm / 110;
  // The cosine is taken at the edge of the box nearest a pole, where a kilometre spans the most
  // degrees of longitude, so the box does not cut into the circle. The latitude is capped at 90
  // for riders close to the pole.
  const cos = here ? Math.cos((Math.min(90, Math.abs(here.lat) + latSpan) * Math.PI) / 180) : 1;
  const lngSpan = cos > 0 ? latSpan / cos : Infinity;
  // When the box crosses the date line, longitude is not tested at all and the exact distance
  // decides later. A rider at 179.999 gets this even with a radius of 0.5 km.
  const wraps = here ? here.lng - lngSpan < -180 || here.lng + lngSpan > 180 : true;
  // Squared because it multiplies a squared difference in longitude; at latitude 32.1 it is about
  // 0.72.
  const scale = here ? Math.cos((here.lat * Math.PI) / 180) ** 2 : 0;
  const inBox = (store: Store) =>
    store.lat === null ||
    store.lng === null ||
    (here !== null &&
      store.lat >= here.lat - latSpan &&
      store.lat <= here.lat + latSpan &&
      (wraps || (store.lng >= here.lng - lngSpan && store.lng <= here.lng + lngSpan)));
  // A plain difference of degrees that does not wrap: from 179.999 to -179.99 it counts almost
  // 360°. Such a store sorts late among the candidates, however near it really is.
  const flat = (store: Store) =>
    here && store.lat !== null && store.lng !== null
      ? (store.lat - here.lat) * (store.lat - here.lat) +
        (store.lng - here.lng) * (store.lng - here.lng) * scale
      : null;
  // A taken order leaves the list only when it is ready; a PREPARING order stays even with a
  // delivery row. The cut to BOARD_SIZE comes before the exact radius, so an order dropped by the
  // radius later is not replaced by the next candidate.
  const arm = (status: OrderStatus) =>
    orders
      .filter(
        (order) =>
          order.status === status &&
          !(status === 'READY_FOR_PICKUP' && order.taken) &&
          !order.declinedBy.includes(riderId) &&
          (!here || inBox(storeOf.get(order.storeId) as Store)),
      )
      .sort((a, b) => {
        const [sa, sb] = [storeOf.get(a.storeId) as Store, storeOf.get(b.storeId) as Store];
        const [fa, fb] = [flat(sa), flat(sb)];
        // Puts stores without a position behind the others. For a rider whose own position is
        // unknown both differences are 0, leaving the oldest order first.
        const byPlace = here ? Number(fa === null) - Number(fb === null) : 0;
        const byFlat = here && fa !== null && fb !== null ? fa - fb : 0;
        // Stores at one position tie on distance, and orders share whole minutes, so the id has to
        // settle the rest. Without it the expected order would be ambiguous.
        return (
          byPlace ||
          byFlat ||
          (a.placedAt < b.placedAt ? -1 : a.placedAt > b.placedAt ? 1 : 0) ||
          (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
        );
      })
      .slice(0, BOARD_SIZE);
  const near = [...arm('READY_FOR_PICKUP'), ...arm('PREPARING')].flatMap((order) => {
    const store = positionOf(storeOf.get(order.storeId) as Store);
    const km = here && store ? distanceKm(here, store) : null;
    // An unknown distance keeps the order on the board, as there is nothing to measure against the
    // radius.
    return km === null || km <= radiusKm ? [{ order, km }] : [];
  });
  // Two unknown distances give Infinity minus Infinity, which is NaN; sort treats that as equal
  // and, being stable, keeps the order from `arm`.
  near.sort(
    (a, b) =>
      Number(a.order.status !== 'READY_FOR_PICKUP') -
        Number(b.order.status !== 'READY_FOR_PICKUP') || (a.km ?? Infinity) - (b.km ?? Infinity),
  );
  return near.slice(0, BOARD_SIZE).map(({ order }) => order.id);
}

const tokens = new Map<string, string>();

beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'u-cust', 'CUSTOMER');
  for (const store of stores) await insertStore(t.db, store.id, { lat: store.lat, lng: store.lng });
  for (const [id, place] of riders)
    tokens.set(id, await riderToken(t, id, { lastLat: place.lat, lastLng: place.lng }));
  for (const order of orders) {
    await insertOrder(t.db, order.id, order.storeId, 'u-cust', {
      status: order.status,
      placedAt: order.placedAt,
      readyAt: null,
    });
    // "Taken" means that a delivery row exists; its rider is left null.
    if (order.taken) await insertDelivery(t.db, `d-${order.id}`, order.id, null);
    for (const riderId of order.declinedBy)
      await t.db
        .insertInto('riderDeclines')
        .values({ orderId: order.id, riderId, createdAt: order.placedAt })
        .execute();
  }
});

afterAll(async () => {
  await t?.close();
});

describe('the job board read through cells', () => {
  it.each(RADII)('shows what the rule says to every rider within %s km', async (km) => {
    await t.db
      .insertInto('appSettings')
      .values({ key: 'app', value: JSON.stringify({ jobRadiusKm: km }), updatedAt: 'now' })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({ value: JSON.stringify({ jobRadiusKm: km }) }),
      )
      .execute();
    for (const [id, place] of riders) {
      const response = await call(
        t.app,
        'GET',
        '/api/deliveries/rider/jobs',
        undefined,
        tokens.get(id),
      );
      expect(response.statusCode).toBe(200);
      const shown = (response.json() as JobBoard).jobs.map((job) => job.orderId);
      // The rider's id is part of both objects so that a mismatch shows whose board differs.
      expect({ rider: id, shown }).toEqual({ rider: id, shown: expected(`r-${id}`, place, km) });
    }
  });

  it('moves a store to its new cell', async () => {
    const rider = riders[0] as [string, Place];
    const [order] = orders.filter(
      (one) =>
        one.status === 'READY_FOR_PICKUP' &&
        !one.taken &&
        !one.declinedBy.includes(`r-${rider[0]}`),
    );
    const store = stores.find((one) => `s-${one.id}` === order?.storeId) as Store;
    const shownTo = async () =>
      (
        (
          await call(t.app, 'GET', '/api/deliveries/rider/jobs', undefined, tokens.get(rider[0]))
        ).json() as JobBoard
      ).jobs.map((job) => job.orderId);
    // Far off first, then beside the rider again.
    for (const place of [{ lat: 40, lng: 60 }, rider[1]]) {
      await t.db.updateTable('stores').set(place).where('id', '=', `s-${store.id}`).execute();
      // The in-memory store is moved along with its row, because `expected` reads the array.
      Object.assign(store, place);
      expect(await shownTo()).toEqual(expected(`r-${rider[0]}`, rider[1], RADII.at(-1) as number));
    }
    // Two equal boards could both lack the order. With its store back at the rider's own position,
    // it must really be shown.
    expect(await shownTo()).toContain(order?.id);
  });
});

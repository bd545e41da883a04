// The administrators' live fleet: every rider on the roster with the last position their phone
// reported and the delivery they are on; riders off the roster are not listed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DeliveryStatus, FleetRider } from '../../contract/index.js';
import { insertDelivery, insertOrder, insertRider, insertStore, insertUser } from './fixtures.js';
import type { RiderExtra } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { accountToken, riderToken } from './riderWorld.js';

/**
 * Built once for the whole file, so the cases share one database and see the rows that earlier
 * cases added.
 */
let t: TestApp;
const tokens: Record<string, string> = {};
/**
 * One fixed time for positions and deliveries, so the expected rows can be compared exactly; the
 * fixtures' own default is the current time.
 */
const SEEN = '2025-03-01T10:00:00.000Z';

/**
 * Without a token `call` sends no authorization header at all, which is what the 401 case needs.
 */
const locations = (token?: string) =>
  call(t.app, 'GET', '/api/deliveries/admin/rider-locations', undefined, token);

/**
 * Writes an order and then the delivery row `d-<id>` that refers to it, so `s-shop`, `c-1` and the
 * rider must exist first. The order number follows from the id: `on-the-way` becomes
 * `N-on-the-way`, the value the fleet answer shows. `finished` moves the order to DELIVERED and
 * fills `finishedAt`.
 */
async function delivery(id: string, riderId: string, status: DeliveryStatus, finished = false) {
  await insertOrder(t.db, id, 's-shop', 'c-1', { status: finished ? 'DELIVERED' : 'PICKED_UP' });
  await insertDelivery(t.db, `d-${id}`, id, riderId, {
    status,
    finishedAt: finished ? SEEN : null,
    at: SEEN,
  });
}

/**
 * Each entry becomes an account `u-<id>` and a rider `r-<id>`. The first four are expected in the
 * answer, in this order. The last four hold a full position, so a missing position cannot be what
 * keeps them out: three differ by status, and `blocked` has the default ACTIVE status but a
 * switched-off account (the trailing 0).
 */
const RIDERS: [id: string, extra: RiderExtra, accountActive?: 0][] = [
  [
    'asad',
    {
      name: 'Asad',
      phone: '03001110001',
      vehicleType: 'BIKE',
      lastLat: 32.1,
      lastLng: 74.2,
      lastSeenAt: SEEN,
      isOnline: true,
    },
  ],
  ['bilal', { name: 'Bilal', phone: '03001110002', status: 'APPROVED' }],
  // Half a position is no position.
  ['chand', { name: 'Chand', status: 'OFFLINE', lastLat: 32.2, lastSeenAt: SEEN }],
  ['danish', { name: 'Danish', lastLat: 32.3, lastLng: 74.3, lastSeenAt: SEEN, isOnline: true }],
  ['pending', { name: 'Pending', status: 'PENDING', lastLat: 32, lastLng: 74 }],
  ['rejected', { name: 'Rejected', status: 'REJECTED', lastLat: 32, lastLng: 74 }],
  ['suspended', { name: 'Suspended', status: 'SUSPENDED', lastLat: 32, lastLng: 74 }],
  ['blocked', { name: 'Blocked', lastLat: 32, lastLng: 74 }, 0],
];

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop');
  await insertUser(t.db, 'c-1', 'CUSTOMER');
  tokens.admin = await accountToken(t, 'admin', 'ADMIN');
  tokens.super = await accountToken(t, 'super', 'SUPER_ADMIN');
  tokens.customer = await accountToken(t, 'customer', 'CUSTOMER');
  for (const [id, extra, isActive] of RIDERS) {
    await insertUser(t.db, `u-${id}`, 'RIDER', isActive === 0 ? { isActive: 0 } : {});
    // The rider row names its account, so the account is inserted just before it.
    await insertRider(t.db, `r-${id}`, `u-${id}`, extra);
  }
  await delivery('on-the-way', 'r-asad', 'ON_THE_WAY');
  // Danish's delivery is over: he is free again.
  await delivery('done', 'r-danish', 'DELIVERED', true);
  // An unfinished delivery does not bring a suspended rider back onto the list: `r-suspended` is
  // absent from the expected answer.
  await delivery('suspended-job', 'r-suspended', 'AT_STORE');
});
afterAll(() => t.close());

describe('GET /api/deliveries/admin/rider-locations', () => {
  it.each(['admin', 'super'])(
    'lists the roster to an %s, with positions and deliveries',
    async (who) => {
      const response = await locations(tokens[who]);
      expect(response.statusCode).toBe(200);
      // The whole array is compared, so an extra rider, a missing one or another order fails.
      // Riders without a current delivery must lack the `activeDelivery` key; a null there would
      // fail too.
      expect(response.json()).toEqual([
        {
          riderId: 'r-asad',
          name: 'Asad',
          phone: '03001110001',
          vehicleType: 'BIKE',
          lat: 32.1,
          lng: 74.2,
          lastSeenAt: SEEN,
          activeDelivery: { orderNumber: 'N-on-the-way', status: 'ON_THE_WAY' },
        },
        {
          riderId: 'r-bilal',
          name: 'Bilal',
          phone: '03001110002',
          vehicleType: null,
          lat: null,
          lng: null,
          lastSeenAt: null,
        },
        {
          riderId: 'r-chand',
          name: 'Chand',
          phone: null,
          vehicleType: null,
          lat: null,
          lng: null,
          lastSeenAt: SEEN,
        },
        {
          riderId: 'r-danish',
          name: 'Danish',
          phone: null,
          vehicleType: null,
          lat: 32.3,
          lng: 74.3,
          lastSeenAt: SEEN,
        },
      ] satisfies FleetRider[]);
    },
  );

  // Adds a fifth rider to the roster, so it has to run after the exact listing above.
  it("shows the position a rider's phone reports", async () => {
    const token = await riderToken(t, 'emaan', { name: 'Emaan' });
    const reported = await call(
      t.app,
      'POST',
      '/api/deliveries/rider/location',
      { lat: 32.15, lng: 74.25 },
      token,
    );
    expect(reported.statusCode).toBe(200);
    const riders = (await locations(tokens.admin)).json() as FleetRider[];
    const emaan = riders.find((rider) => rider.riderId === 'r-emaan');
    // The report carries no time of its own, so only the presence of a `lastSeenAt` string can be
    // checked.
    expect(emaan).toMatchObject({ lat: 32.15, lng: 74.25, lastSeenAt: expect.any(String) });
    expect(emaan).not.toHaveProperty('activeDelivery');
  });

  it('is for administrators only', async () => {
    const rider = await riderToken(t, 'nosy');
    // A known caller with the wrong role gets 403; a caller without a token gets 401.
    for (const token of [tokens.customer, rider])
      expect((await locations(token)).statusCode).toBe(403);
    expect((await locations()).statusCode).toBe(401);
  });
});

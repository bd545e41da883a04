// How far from the store orders go: checkout's pricing tells the distance and refuses a drop point
// beyond the delivery range, placement refuses it too, and administrators set the range.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { AppSettings } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { insertProduct, insertStore, insertUser } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * One app and database serve the whole file, so rows left by one case are still there for the next
 * unless a hook or the case itself deletes them.
 */
let t: TestApp;
let admin: string;
let buyer: string;

/**
 * The store is inserted at this point and northBy measures from it, so the two must stay the same.
 * For 10 km northBy adds about 0.0899 degrees of latitude and keeps the longitude.
 */
const STORE = { lat: 31.5, lng: 74.3 };
// Due north, so the straight-line distance is the arc along the meridian.
const northBy = (km: number) => ({
  lat: STORE.lat + (km / (6371 * Math.PI)) * 180,
  lng: STORE.lng,
});

/**
 * Hands back the raw response, since some cases expect a refusal and read its status and message.
 */
const settings = (body: object) => call(t.app, 'PATCH', '/api/settings/app', body, admin);
const stored = async () =>
  (await call(t.app, 'GET', '/api/settings/app', undefined, admin)).json().app as AppSettings;
const pricedAt = async (query: string) =>
  (await call(t.app, 'GET', `/api/cart?${query}`, undefined, buyer)).json();
/**
 * Cash on delivery is only a default: body is spread after it, so a case could override it.
 */
const place = (body: object) =>
  call(t.app, 'POST', '/api/orders', { paymentMethod: 'COD', ...body }, buyer);
/**
 * Emptying the table first leaves exactly one line of tea, whatever an earlier case left behind;
 * the refusal check on lineCount relies on that.
 */
const fillCart = async () => {
  await t.db.deleteFrom('cartItems').execute();
  const added = await call(t.app, 'POST', '/api/cart/items', { productId: 'tea' }, buyer);
  expect(added.statusCode).toBeLessThan(300);
};
const lineCount = async () => (await t.db.selectFrom('cartItems').select('id').execute()).length;

// Order matters here: the admin's user row goes in before its token is issued, and the store
// before the product that refers to it.
beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'admin', 'ADMIN');
  admin = await issueToken(t.db, 'admin', 1);
  await insertStore(t.db, 'shop', STORE);
  await insertProduct(t.db, 'tea', 's-shop', 20000);
  buyer = await signInByPhone(t.app, '03005550091');
});
afterAll(() => t.close());
// Without stored settings the defaults apply again: no range of its own, and slabs ending at 15
// km. The cases below count on both.
beforeEach(() => t.db.deleteFrom('appSettings').execute());

describe('a drop point against a range of 10 km', () => {
  // Runs after the file-wide hook has cleared the settings, so the 10 km range is set afresh for
  // each case.
  beforeEach(async () => {
    expect((await settings({ deliveryRangeKm: 10 })).statusCode).toBe(200);
    await fillCart();
  });

  const BEYOND = 'This address is 240.0 km from the store; we deliver up to 10 km';
  // A null refusal means the order must go through; otherwise it is the exact message expected
  // from both pricing and placement. For example, 10.06 km is shown as 10.1, which is over 10.
  it.each([
    { case: 'inside', km: 4, shown: 4, refusal: null },
    { case: 'at the edge', km: 10, shown: 10, refusal: null },
    // The range is judged on the distance as shown, so a figure of 10.0 km is never refused.
    { case: 'within the shown tenth of the edge', km: 10.04, shown: 10, refusal: null },
    {
      case: 'just beyond',
      km: 10.06,
      shown: 10.1,
      refusal: 'This address is 10.1 km from the store; we deliver up to 10 km',
    },
    { case: 'far beyond', km: 240, shown: 240, refusal: BEYOND },
  ])('$case ($km km): priced and placed by a pin', async ({ km, shown, refusal }) => {
    // The same pin goes into the pricing query and the order's address, so both judge the same
    // distance.
    const pin = northBy(km);
    const cart = await pricedAt(`lat=${pin.lat}&lng=${pin.lng}`);
    expect(cart.distanceKm).toBe(shown);
    expect(cart.outOfRange ?? null).toBe(refusal);

    const placed = await place({ address: { title: 'Home', fullAddress: 'House 5', ...pin } });
    if (refusal) {
      expect([placed.statusCode, placed.json().message]).toEqual([400, refusal]);
      // A refused order must leave the cart as it was, so the buyer can try another address.
      expect(await lineCount()).toBe(1);
    } else {
      expect(placed.statusCode).toBe(200);
      // The fee charged has to equal the one quoted for the same pin.
      expect(placed.json().deliveryFee).toBe(cart.deliveryFee);
    }
  });

  it('judges a saved address by its position, and a drop without one as served', async () => {
    const far = await call(
      t.app,
      'POST',
      '/api/users/addresses',
      { fullAddress: 'Far village', ...northBy(240) },
      buyer,
    );
    const farId = far.json().id as string;
    const cart = await pricedAt(`addressId=${farId}`);
    expect(cart).toMatchObject({ distanceKm: 240, outOfRange: BEYOND });
    const placed = await place({ addressId: farId });
    expect([placed.statusCode, placed.json().message]).toEqual([400, BEYOND]);

    // No position: the distance is unknown and priced as the nearest slab, as before.
    await t.db.deleteFrom('addresses').execute();
    // With the saved address deleted and an empty query, nothing gives pricing a position to
    // measure from.
    expect(await pricedAt('')).toMatchObject({ distanceKm: null, outOfRange: null });
    const unpinned = await place({ address: { title: 'Home', fullAddress: 'House 5' } });
    expect(unpinned.statusCode).toBe(200);
  });
});

describe('the delivery range setting', () => {
  it("follows the last slab's end by default: 15 km is served, 240 km is not", async () => {
    expect((await stored()).deliveryRangeKm).toBeNull();
    await fillCart();
    // Exactly 15 km equals the end of the last slab, so this also shows that the limit itself is
    // still served.
    expect(await pricedAt(`lat=${northBy(15).lat}&lng=${STORE.lng}`)).toMatchObject({
      distanceKm: 15,
      outOfRange: null,
    });
    expect((await pricedAt(`lat=${northBy(240).lat}&lng=${STORE.lng}`)).outOfRange).toBe(
      'This address is 240.0 km from the store; we deliver up to 15 km',
    );
  });

  it('is stored, kept beside other changes, and cleared with null', async () => {
    expect((await settings({ deliveryRangeKm: 7.5 })).json().app.deliveryRangeKm).toBe(7.5);
    // This change leaves the range out, which must keep 7.5; only an explicit null, sent further
    // down, clears it.
    expect((await settings({ tagline: 'Near and quick' })).statusCode).toBe(200);
    expect(await stored()).toMatchObject({ deliveryRangeKm: 7.5, tagline: 'Near and quick' });
    await fillCart();
    expect((await pricedAt(`lat=${northBy(8).lat}&lng=${STORE.lng}`)).outOfRange).toBe(
      'This address is 8.0 km from the store; we deliver up to 7.5 km',
    );
    expect((await settings({ deliveryRangeKm: null })).statusCode).toBe(200);
    expect((await stored()).deliveryRangeKm).toBeNull();
  });

  const SHORT_SLABS = [{ fromKm: 0, toKm: 5, fee: 100 }];
  // The last case is refused although 10 km fits the default slabs ending at 15: the range is
  // checked against the slabs sent in the same request, which end at 5.
  it.each([
    { body: { deliveryRangeKm: 0 }, message: 'Delivery range must be between 0.1 and 10000' },
    { body: { deliveryRangeKm: -3 }, message: 'Delivery range must be between 0.1 and 10000' },
    { body: { deliveryRangeKm: 'ten' }, message: 'Delivery range must be a number' },
    {
      body: { deliveryRangeKm: 20 },
      message: "The delivery range (20 km) may reach at most the last slab's end (15 km)",
    },
    {
      body: { deliveryRangeKm: 10, deliveryFeeSlabs: SHORT_SLABS },
      message: "The delivery range (10 km) may reach at most the last slab's end (5 km)",
    },
  ])('refuses $body', async ({ body, message }) => {
    const response = await settings(body);
    expect([response.statusCode, response.json().message]).toEqual([400, message]);
    // The range was unset before the request, so null here shows that nothing of the refused body
    // was stored.
    expect((await stored()).deliveryRangeKm).toBeNull();
  });

  it('refuses slabs that end short of the range set, until the range is cleared with them', async () => {
    expect((await settings({ deliveryRangeKm: 10 })).statusCode).toBe(200);
    // Only slabs are sent, so they are checked against the stored range of 10 km, and the refusal
    // must leave the old slabs in place.
    const shorter = await settings({ deliveryFeeSlabs: SHORT_SLABS });
    expect([shorter.statusCode, shorter.json().message]).toEqual([
      400,
      "The delivery range (10 km) may reach at most the last slab's end (5 km)",
    ]);
    expect((await stored()).deliveryFeeSlabs.at(-1)?.toKm).toBe(15);
    // The same slabs pass once the range is cleared in the same request, because the two are
    // judged together as they would end up.
    const both = await settings({ deliveryFeeSlabs: SHORT_SLABS, deliveryRangeKm: null });
    expect(both.json().app).toMatchObject({ deliveryRangeKm: null, deliveryFeeSlabs: SHORT_SLABS });
  });
});

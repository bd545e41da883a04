/*
 * Sends requests to the cart routes of one test app and checks the answers, plus a few direct
 * calls to the fee functions. One app, one database and one customer token are set up once and
 * shared by every test here, so the tests must run in order and not side by side. Stored prices
 * are in paisa while the cart answers in units of 100 paisa, so 50000 in a fixture reads as 500 in
 * an expectation. Tests that count lines clear the cart lines first or sign in a new customer, and
 * those that change shared rows such as settings or store positions put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { VendorStatus } from '../../contract/index.js';
import { forgetSessions } from '../src/auth/sessionCache.js';
import { deliveryFeePaisa, slabFeePaisa } from '../src/cart/fees.js';
import { feeSlabs } from '../src/settings/appSettings.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertProduct, insertStore, insertVariants } from './fixtures.js';
import type { ProductExtra } from './fixtures.js';

let t: TestApp;
let token: string;

/**
 * Later code reaches the store as 's-' plus this id, so vendor 'a' owns 's-a'.
 */
const vendorWithStore = (id: string, status: VendorStatus = 'APPROVED') =>
  insertStore(t.db, id, { status });
const product = (id: string, storeId: string, paisa: number, extra?: ProductExtra) =>
  insertProduct(t.db, id, storeId, paisa, extra);

beforeAll(async () => {
  t = await createTestApp();
  await vendorWithStore('a');
  await vendorWithStore('b');
  // Its store exists, but the vendor is not approved, which is what makes the product 'hidden'
  // answer 404 below.
  await vendorWithStore('pending', 'PENDING');
  await product('rice', 's-a', 50000, { stockQty: 10 });
  // The variants carry no stock of their own (null), so both sizes draw on the 10 units of 'rice'.
  // The test on the product's other lines depends on this.
  await t.db
    .insertInto('productVariants')
    .values([
      {
        id: 'rice-small',
        productId: 'rice',
        groupName: 'Size',
        value: 'Small',
        priceDeltaPaisa: 0,
        stockQty: null,
      },
      {
        id: 'rice-large',
        productId: 'rice',
        groupName: 'Size',
        value: 'Large',
        priceDeltaPaisa: 10000,
        stockQty: null,
      },
    ])
    .execute();
  // The sale price replaces the list price in cart sums: lines start from 80000 paisa, not 100000.
  await product('burger', 's-a', 100000, { salePricePaisa: 80000 });
  // Sauce needs exactly one choice and Extras takes none to two. Any valid burger line must
  // therefore name a sauce, even in tests about something else.
  await t.db
    .insertInto('addonGroups')
    .values([
      {
        id: 'sauce',
        productId: 'burger',
        name: 'Sauce',
        isRequired: 1,
        minChoices: 1,
        maxChoices: 1,
        sortOrder: 0,
      },
      {
        id: 'extras',
        productId: 'burger',
        name: 'Extras',
        isRequired: 0,
        minChoices: 0,
        maxChoices: 2,
        sortOrder: 1,
      },
    ])
    .execute();
  await t.db
    .insertInto('addons')
    .values([
      { id: 'mayo', groupId: 'sauce', name: 'Mayo', priceDeltaPaisa: 0 },
      { id: 'chilli', groupId: 'sauce', name: 'Chilli', priceDeltaPaisa: 2000 },
      { id: 'cheese', groupId: 'extras', name: 'Cheese', priceDeltaPaisa: 5000 },
      { id: 'egg', groupId: 'extras', name: 'Egg', priceDeltaPaisa: 3000 },
      { id: 'olives', groupId: 'extras', name: 'Olives', priceDeltaPaisa: 4000 },
    ])
    .execute();
  // Two units make the stock limit reachable with tiny quantities. The refusal texts below quote
  // this number and the name 'Product last-one'.
  await product('last-one', 's-a', 20000, { stockQty: 2 });
  await product('gone', 's-a', 20000, { stockQty: 0 });
  await product('other-store', 's-b', 30000);
  await product('hidden', 's-pending', 30000);
  token = await signInByPhone(t.app, '03005550001');
});
afterAll(() => t.close());

/**
 * The default for who is read at call time, after beforeAll has set the token. Passing undefined
 * also falls back to that token, so a request without sign-in has to use call directly.
 */
const add = (body: object, who = token) => call(t.app, 'POST', '/api/cart/items', body, who);
const cart = async (who = token) => (await call(t.app, 'GET', '/api/cart', undefined, who)).json();
/**
 * Deletes the lines of every customer, not just the main one, and leaves the rows in carts. A test
 * that relies on a line added in a beforeAll must not call this.
 */
const empty = () => t.db.deleteFrom('cartItems').execute();

describe('cart amounts', () => {
  // Worked sums in paisa: (50000 + 10000) × 3 = 180000, answered as 1800; (80000 + 2000 + 5000) ×
  // 2 = 174000, answered as 1740. The delivery fee is 100 in each case because no distance is
  // known yet.
  it.each([
    [
      'a variant adds its delta',
      { productId: 'rice', variantId: 'rice-large', quantity: 3 },
      1800,
      ['Size', 'Large'],
      [],
    ],
    [
      'the sale price and add-on deltas count',
      { productId: 'burger', addonIds: ['chilli', 'cheese'], quantity: 2 },
      1740,
      undefined,
      ['Chilli', 'Cheese'],
    ],
    [
      'quantity defaults to one',
      { productId: 'rice', variantId: 'rice-small' },
      500,
      ['Size', 'Small'],
      [],
    ],
  ])('%s', async (_case, body, lineTotal, variant, addonNames) => {
    await empty();
    expect((await add(body)).statusCode).toBe(200);
    const answer = await cart();
    expect(answer.items).toHaveLength(1);
    const [line] = answer.items;
    expect(line.lineTotal).toBe(lineTotal);
    // The burger case has no variant, so there is nothing to compare.
    if (variant) expect([line.variant.groupName, line.variant.value]).toEqual(variant);
    expect(line.addons.map((addon: { name: string }) => addon.name)).toEqual(addonNames);
    expect(answer).toMatchObject({
      subtotal: lineTotal,
      discount: 0,
      deliveryFee: 100,
      total: lineTotal + 100,
    });
    expect(answer.store).toMatchObject({ id: 's-a', name: 'Store a' });
  });

  it('adds to an identical line instead of repeating it', async () => {
    await empty();
    await add({ productId: 'rice', variantId: 'rice-large', quantity: 1 });
    await add({ productId: 'rice', variantId: 'rice-large', quantity: 2 });
    await add({ productId: 'rice', variantId: 'rice-small', quantity: 1 });
    const answer = await cart();
    // The second add of the large size raises the first line to 3, while the small size gets a
    // line of its own. The sum is 3 × 600 + 1 × 500 = 2300.
    expect(answer.items.map((line: { quantity: number }) => line.quantity)).toEqual([3, 1]);
    expect(answer.subtotal).toBe(2300);
  });

  it('answers an empty cart with zero amounts', async () => {
    await empty();
    // The delivery fee is 0 here although an unknown distance costs 100 once the cart holds a
    // line.
    expect(await cart()).toEqual({
      items: [],
      store: null,
      subtotal: 0,
      discount: 0,
      deliveryFee: 0,
      total: 0,
      distanceKm: null,
      outOfRange: null,
    });
  });
});

describe('refused lines', () => {
  // Each body breaks one rule and keeps the others, so the status can be traced to that rule. For
  // example, the case with three extras includes 'mayo' so that the required sauce is not what
  // gets refused.
  it.each([
    [
      'a variant of another product',
      { productId: 'burger', variantId: 'rice-large', addonIds: ['mayo'] },
      404,
    ],
    ['an add-on of another product', { productId: 'rice', addonIds: ['mayo'] }, 404],
    ['a required group left empty', { productId: 'burger' }, 409, 'Choose at least 1 in "Sauce"'],
    [
      'too many in one group',
      { productId: 'burger', addonIds: ['mayo', 'cheese', 'egg', 'olives'] },
      409,
      'Choose at most 2 in "Extras"',
    ],
    [
      'two choices in a one-choice group',
      { productId: 'burger', addonIds: ['mayo', 'chilli'] },
      409,
      'Choose at most 1 in "Sauce"',
    ],
    [
      'more than the stock',
      { productId: 'last-one', quantity: 3 },
      409,
      'Only 2 left of Product last-one',
    ],
    ['a sold-out product', { productId: 'gone' }, 409, 'Product gone is sold out'],
    ['a product customers cannot see', { productId: 'hidden' }, 404],
    ['an unknown product', { productId: 'nope' }, 404],
    ['quantity 0', { productId: 'rice', quantity: 0 }, 400],
    ['quantity 100', { productId: 'rice', quantity: 100 }, 400],
    ['a fractional quantity', { productId: 'rice', quantity: 1.5 }, 400],
  ])('%s', async (_case, body, status, message?: string) => {
    await empty();
    const response = await add(body);
    expect(response.statusCode).toBe(status);
    // Cases without a message check the status alone.
    if (message) expect(response.json().message).toBe(message);
    // A refusal must leave nothing behind, not even a line with a reduced quantity.
    expect((await cart()).items).toEqual([]);
  });

  it('counts units already in the cart against the stock', async () => {
    await empty();
    expect((await add({ productId: 'last-one', quantity: 2 })).statusCode).toBe(200);
    // One unit alone would fit the stock of 2; it is refused because 2 + 1 = 3.
    expect((await add({ productId: 'last-one', quantity: 1 })).statusCode).toBe(409);
  });

  it('keeps one store per cart', async () => {
    await empty();
    await add({ productId: 'rice' });
    const response = await add({ productId: 'other-store' });
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toMatch(/another store/);
    // Removing the lines is enough to free the cart for another store, even though its row in
    // carts remains.
    await empty();
    expect((await add({ productId: 'other-store' })).statusCode).toBe(200);
    expect((await cart()).store.id).toBe('s-b');
  });

  it('belongs to signed-in customers, each their own', async () => {
    // Uses call without a token, since the cart helper would fill in the main customer's.
    expect((await call(t.app, 'GET', '/api/cart')).statusCode).toBe(401);
    const other = await signInByPhone(t.app, '03005550002');
    expect((await cart(other)).items).toEqual([]);
    const { id } = await t.db
      .updateTable('users')
      .set({ role: 'VENDOR' })
      .where('phone', '=', '03005550002')
      .returning('id')
      .executeTakeFirstOrThrow();
    // Written behind the backend's back, so its token cache is told by hand.
    forgetSessions(t.db, { userId: id });
    // The token is the same one that worked a moment ago; the new role alone turns the answer into
    // 403.
    expect((await call(t.app, 'GET', '/api/cart', undefined, other)).statusCode).toBe(403);
  });
});

describe('changing and removing lines', () => {
  // Takes the first line, so it suits tests whose cart holds a single one.
  const lineOf = async (who = token) => (await cart(who)).items[0] as { id: string };
  const patch = (id: string, quantity: number, who = token) =>
    call(t.app, 'PATCH', `/api/cart/items/${id}`, { quantity }, who);

  // Every case starts from a line of quantity 1, so a refused change must still read 1 afterwards.
  // The columns are product, requested quantity, status and quantity kept.
  it.each([
    ['a new quantity', 'rice', 4, 200, 4],
    ['more than the stock', 'last-one', 3, 409, 1],
    ['up to the stock', 'last-one', 2, 200, 2],
    ['quantity 0', 'rice', 0, 400, 1],
    ['quantity 100', 'rice', 100, 400, 1],
  ])('%s', async (_case, productId, quantity, status, kept) => {
    await empty();
    // Only 'rice' has variants; for 'last-one' the undefined field drops out of the JSON body.
    await add({ productId, variantId: productId === 'rice' ? 'rice-small' : undefined });
    const response = await patch((await lineOf()).id, quantity);
    expect(response.statusCode).toBe(status);
    if (status === 409) expect(response.json().message).toBe('Only 2 left of Product last-one');
    expect((await cart()).items[0].quantity).toBe(kept);
  });

  it('counts the product’s other lines against the stock', async () => {
    await empty();
    await add({ productId: 'rice', variantId: 'rice-small', quantity: 6 });
    await add({ productId: 'rice', variantId: 'rice-large', quantity: 1 });
    // Lines come back in the order they were added, so index 1 is the large size.
    const large = (await cart()).items[1].id as string;
    // The stock of 10 covers both sizes: 6 + 5 = 11 is refused and 6 + 4 = 10 passes. The new
    // quantity replaces the line's old 1; counting both would give 11 and wrongly refuse the
    // second change.
    expect((await patch(large, 5)).statusCode).toBe(409);
    expect((await patch(large, 4)).statusCode).toBe(200);
  });

  it('removes a line', async () => {
    await empty();
    await add({ productId: 'rice', variantId: 'rice-small' });
    await add({ productId: 'rice', variantId: 'rice-large' });
    const [first] = (await cart()).items;
    const response = await call(t.app, 'DELETE', `/api/cart/items/${first.id}`, undefined, token);
    expect(response.statusCode).toBe(200);
    expect((await cart()).items.map((line: { id: string }) => line.id)).not.toContain(first.id);
    expect((await cart()).items).toHaveLength(1);
  });

  // The stranger gets the same 404 as for an id that does not exist, so the answer does not reveal
  // that the line is there. The owner's line must keep its quantity of 1 after either request.
  it.each([
    ['changing', 'PATCH', { quantity: 2 }],
    ['removing', 'DELETE', undefined],
  ] as const)('%s another customer’s line is not found', async (_case, method, body) => {
    await empty();
    await add({ productId: 'rice', variantId: 'rice-small' });
    const line = await lineOf();
    const stranger = await signInByPhone(t.app, '03005550003');
    const response = await call(t.app, method, `/api/cart/items/${line.id}`, body, stranger);
    expect(response.statusCode).toBe(404);
    expect((await cart()).items).toEqual([expect.objectContaining({ id: line.id, quantity: 1 })]);
  });

  it('answers an unknown line as not found', async () => {
    expect((await patch('nope', 1)).statusCode).toBe(404);
  });
});

describe('delivery fee', () => {
  const store = { lat: 31.5, lng: 74.3 };
  // Due north, so the straight-line distance is the arc along the meridian.
  const northBy = (km: number) => ({
    lat: store.lat + (km / (6371 * Math.PI)) * 180,
    lng: store.lng,
  });

  // A slab includes its lower bound: 2.9 km costs 10000 and 3 km already 15000. Distances far past
  // the last slab keep its price, and an unknown distance (null) costs the same as the nearest
  // one.
  it.each([
    [0, 10000],
    [2.9, 10000],
    [3, 15000],
    [5.99, 15000],
    [12, 30000],
    [5000, 30000],
    [null, 10000],
  ])('%s km costs %s paisa by the seeded slabs', async (km, paisa) => {
    expect(slabFeePaisa(await feeSlabs(t.db), km)).toBe(paisa);
  });

  // A distance needs all four coordinates. With one missing, even just the drop longitude, the fee
  // falls back to 10000, while the complete 4 km route costs 15000.
  it.each([
    ['no drop point', { storeLat: 31.5, storeLng: 74.3 }, 10000],
    ['no store position', { dropLat: 31.5, dropLng: 74.3 }, 10000],
    ['half a drop point', { storeLat: 31.5, storeLng: 74.3, dropLat: 31.6 }, 10000],
    ['4 km', { storeLat: 31.5, storeLng: 74.3, dropLat: northBy(4).lat, dropLng: 74.3 }, 15000],
  ])('%s', async (_case, route, paisa) => {
    expect(await deliveryFeePaisa(t.db, route)).toBe(paisa);
  });

  let buyer: string;
  // Runs after the tests of the earlier groups, which expect the fee without a store position. The
  // buyer's burger line (80000 paisa, mayo adds 0) serves all the cart tests of this group, so
  // none of them may call empty.
  beforeAll(async () => {
    buyer = await signInByPhone(t.app, '03005550004');
    await t.db.updateTable('stores').set(store).where('id', '=', 's-a').execute();
    await add({ productId: 'burger', addonIds: ['mayo'] }, buyer);
  });
  // Clears the position again, so the groups that follow work with a store whose distance is
  // unknown.
  afterAll(() =>
    t.db.updateTable('stores').set({ lat: null, lng: null }).where('id', '=', 's-a').execute(),
  );

  // Removes all addresses first, so the one saved here is the buyer's sole address and the cart
  // has no other to pick. With an undefined point the spread adds nothing, and the address is
  // saved without a position.
  const saveDefault = async (point: { lat: number; lng: number } | undefined) => {
    await t.db.deleteFrom('addresses').execute();
    const response = await call(
      t.app,
      'POST',
      '/api/users/addresses',
      { fullAddress: 'Drop point', ...point },
      buyer,
    );
    expect(response.statusCode).toBe(200);
  };

  it.each([
    ['1 km away', northBy(1), 100],
    ['4.5 km away', northBy(4.5), 150],
    ['8 km away', northBy(8), 200],
    ['20 km away', northBy(20), 300],
    ['an address without a position', undefined, 100],
  ])('follows the default address %s', async (_case, point, fee) => {
    await saveDefault(point);
    // The fee comes on top of the 800 for the burger; at 4.5 km the total is 800 + 150 = 950.
    expect(await cart(buyer)).toMatchObject({ subtotal: 800, deliveryFee: fee, total: 800 + fee });
  });

  it('takes the slabs from the stored settings', async () => {
    await saveDefault(northBy(1));
    // Keeps the stored text exactly as it was, both as the base of the changed settings and for
    // putting it back.
    const row = await t.db
      .selectFrom('appSettings')
      .select('value')
      .where('key', '=', 'app')
      .executeTakeFirstOrThrow();
    // One slab covers 0 to 50 km at 75.5. At 1 km the seeded slabs would give 100, so this fee can
    // only come from the stored row, and it shows that fractions survive.
    const changed = {
      ...JSON.parse(row.value),
      deliveryFeeSlabs: [{ fromKm: 0, toKm: 50, fee: 75.5 }],
    };
    await t.db
      .updateTable('appSettings')
      .set({ value: JSON.stringify(changed) })
      .where('key', '=', 'app')
      .execute();
    // The finally block restores the row even when the expectation fails; otherwise later tests
    // would run with the changed slabs.
    try {
      expect((await cart(buyer)).deliveryFee).toBe(75.5);
    } finally {
      await t.db
        .updateTable('appSettings')
        .set({ value: row.value })
        .where('key', '=', 'app')
        .execute();
    }
  });
});

describe('a product with several variant groups', () => {
  beforeAll(async () => {
    await product('tea', 's-a', 10000);
    // Each entry gives id, group, value and price delta in paisa. Size is listed before Milk, the
    // order in which the tests below expect the choices back.
    await insertVariants(t.db, 'tea', [
      ['tea-cup', 'Size', 'Cup', 0],
      ['tea-pot', 'Size', 'Pot', 20000],
      ['tea-milk', 'Milk', 'Full cream', 3000],
      ['tea-oat', 'Milk', 'Oat', 5000],
    ]);
  });
  const variantsOf = (line: { variants: { id: string }[] }) => line.variants.map((v) => v.id);

  // The ids come back in group order, not request order: oat then pot is answered as pot then oat,
  // for 100 + 200 + 50 = 350. Repeating an id across the two fields counts its delta once.
  it.each([
    ['two groups in a list', { variantIds: ['tea-oat', 'tea-pot'] }, ['tea-pot', 'tea-oat'], 350],
    [
      'one id and a list, merged',
      { variantId: 'tea-milk', variantIds: ['tea-cup'] },
      ['tea-cup', 'tea-milk'],
      130,
    ],
    ['the same id twice', { variantId: 'tea-cup', variantIds: ['tea-cup'] }, ['tea-cup'], 100],
    ['one group alone', { variantIds: ['tea-oat'] }, ['tea-oat'], 150],
  ])('keeps %s and adds every delta', async (_case, choice, ids, lineTotal) => {
    await empty();
    expect((await add({ productId: 'tea', ...choice })).statusCode).toBe(200);
    const [line] = (await cart()).items;
    expect(variantsOf(line)).toEqual(ids);
    // The single variant field repeats the first entry of the list, so a reader of either field
    // sees a consistent choice.
    expect(line.variant).toEqual(line.variants[0]);
    expect(line.variants[0]).toEqual({
      id: ids[0],
      groupName: expect.any(String),
      value: expect.any(String),
    });
    expect(line.lineTotal).toBe(lineTotal);
  });

  // The two id fields are checked as one list, so a pair from the same group is refused even when
  // split between them. Eleven copies of one id are refused too, so the limit applies to the list
  // as sent, before duplicates are merged.
  it.each([
    [
      'two of one group',
      { variantIds: ['tea-cup', 'tea-pot'] },
      400,
      'Choose only one option in "Size"',
    ],
    [
      'two of one group across both fields',
      { variantId: 'tea-oat', variantIds: ['tea-milk'] },
      400,
      'Choose only one option in "Milk"',
    ],
    [
      'an option of another product',
      { variantIds: ['tea-cup', 'rice-large'] },
      404,
      'That option does not belong to this product',
    ],
    ['more than ten', { variantIds: Array.from({ length: 11 }, () => 'tea-cup') }, 400],
    ['a list that is not one', { variantIds: 'tea-cup' }, 400],
  ])('refuses %s', async (_case, choice, status, message?: string) => {
    await empty();
    const response = await add({ productId: 'tea', ...choice });
    expect(response.statusCode).toBe(status);
    if (message) expect(response.json().message).toBe(message);
    expect((await cart()).items).toEqual([]);
  });

  it('merges a line only when every choice matches', async () => {
    await empty();
    await add({ productId: 'tea', variantIds: ['tea-pot', 'tea-oat'] });
    await add({ productId: 'tea', variantIds: ['tea-oat', 'tea-pot'], quantity: 2 });
    await add({ productId: 'tea', variantIds: ['tea-pot', 'tea-milk'] });
    await add({ productId: 'tea', variantIds: ['tea-pot'] });
    const lines = (await cart()).items;
    // Pot with oat matches in either order, giving 1 + 2 = 3. Pot with milk and pot alone share a
    // choice with it but are different lines.
    expect(lines.map((line: { quantity: number }) => line.quantity)).toEqual([3, 1, 1]);
    expect(lines.map(variantsOf)).toEqual([
      ['tea-pot', 'tea-oat'],
      ['tea-pot', 'tea-milk'],
      ['tea-pot'],
    ]);
  });

  it('keeps lines in the order they were added, however fast they come', async () => {
    await empty();
    // Added back to back, most within one millisecond of the one before.
    const added = [
      ['tea-pot', 'tea-oat'],
      ['tea-milk'],
      ['tea-cup'],
      ['tea-pot', 'tea-milk'],
      ['tea-oat'],
      ['tea-cup', 'tea-oat'],
      ['tea-pot'],
      ['tea-cup', 'tea-milk'],
    ];
    // Each add is awaited, so the expected order is definite. No two entries are the same set, so
    // none merge and all eight lines remain.
    for (const variantIds of added) await add({ productId: 'tea', variantIds });
    expect((await cart()).items.map(variantsOf)).toEqual(added);
  });

  it('reads a line saved with its one choice only', async () => {
    await empty();
    await add({ productId: 'rice', variantId: 'rice-small' });
    const [saved] = (await cart()).items;
    // Puts the row in the form where the choice stands in variantId alone and the list is empty.
    // The size changes to large as well, so the answer must come from variantId and not from what
    // was saved before.
    await t.db
      .updateTable('cartItems')
      .set({ variantId: 'rice-large', variantIds: '[]' })
      .where('id', '=', saved.id)
      .execute();
    const [line] = (await cart()).items;
    expect(variantsOf(line)).toEqual(['rice-large']);
    expect(line.lineTotal).toBe(600);
    // The rewritten row must also match a fresh add of the same choice and grow to 2, rather than
    // leave two lines for one size.
    await add({ productId: 'rice', variantId: 'rice-large' });
    expect((await cart()).items.map((entry: { quantity: number }) => entry.quantity)).toEqual([2]);
  });

  it('answers every field of a line', async () => {
    await empty();
    await add({ productId: 'burger', addonIds: ['mayo'] });
    const answer = await cart();
    // Comparing the full key lists makes a dropped field fail as well as an added one, which
    // toMatchObject would let pass.
    expect(Object.keys(answer).sort()).toEqual(
      [
        'deliveryFee',
        'discount',
        'distanceKm',
        'items',
        'outOfRange',
        'store',
        'subtotal',
        'total',
      ].sort(),
    );
    expect(Object.keys(answer.items[0]).sort()).toEqual(
      ['addons', 'id', 'lineTotal', 'product', 'quantity', 'variant', 'variants'].sort(),
    );
    expect(Object.keys(answer.store).sort()).toEqual(['id', 'logoUrl', 'minOrderAmount', 'name']);
    // A product without a chosen variant still answers both fields, as null and an empty list, so
    // they are never absent.
    expect(answer.items[0].variant).toBeNull();
    expect(answer.items[0].variants).toEqual([]);
  });

  // PostgreSQL text cannot hold a NUL, so such ids have to be refused as bad input before they
  // reach a query. In a URL, %00 decodes to that character. The expected 400 also differs from the
  // 404 that a well-formed unknown id gets.
  it.each([
    ['a NUL in a product id', 'POST', '/api/cart/items', { productId: 'tea\u0000' }],
    [
      'a NUL in a variant id',
      'POST',
      '/api/cart/items',
      { productId: 'tea', variantIds: ['x\u0000'] },
    ],
    [
      'a control character in an add-on id',
      'POST',
      '/api/cart/items',
      { productId: 'tea', addonIds: ['\u0001'] },
    ],
    ['a NUL in a line id', 'PATCH', '/api/cart/items/a%00b', { quantity: 1 }],
    ['a NUL in a removed line id', 'DELETE', '/api/cart/items/a%00b', undefined],
    ['a NUL in an address id', 'GET', '/api/cart?addressId=a%00b', undefined],
  ] as const)('answers 400 to %s', async (_case, method, url, body) => {
    const response = await call(t.app, method, url, body, token);
    expect(response.statusCode).toBe(400);
  });
});

// On PostgreSQL these run truly at once; every 200 must show in the stored cart.
describe('adds at the same moment', () => {
  // Starts all the calls before waiting for any, so the requests overlap; the answers keep the
  // order of the calls.
  const many = <T>(count: number, run: () => Promise<T>) =>
    Promise.all(Array.from({ length: count }, run));
  const quantities = async (who: string) =>
    (await cart(who)).items.map((line: { quantity: number }) => line.quantity);

  // The phone number is used nowhere else in these tests, so the customer starts without a cart
  // and all ten requests may try to create it. The quantity of 10 shows that no add was lost, and
  // the row count that no second cart was left behind.
  it('create one cart for a customer who had none', async () => {
    const who = await signInByPhone(t.app, '03005550101');
    const answers = await many(10, () => add({ productId: 'burger', addonIds: ['mayo'] }, who));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
    expect(await quantities(who)).toEqual([10]);
    const carts = await t.db
      .selectFrom('carts')
      .innerJoin('users', 'users.id', 'carts.userId')
      .select('carts.id')
      .where('users.phone', '=', '03005550101')
      .execute();
    expect(carts).toHaveLength(1);
  });

  it('sum into one line when the cart already exists', async () => {
    // Leaves the customer's row in carts, so this covers the race on the line rather than on
    // creating the cart.
    await empty();
    const answers = await many(10, () => add({ productId: 'rice', variantId: 'rice-small' }));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
    expect(await quantities(token)).toEqual([10]);
  });

  it('stop at the stock, each refusal saying why', async () => {
    await empty();
    const answers = await many(5, () => add({ productId: 'last-one' }));
    const codes = answers.map((answer) => answer.statusCode).sort();
    // Which requests win is open, so the codes are sorted before comparing. With 2 in stock and
    // five adds of one unit, exactly two succeed.
    expect(codes).toEqual([200, 200, 409, 409, 409]);
    for (const answer of answers.filter((entry) => entry.statusCode === 409)) {
      expect(answer.json()).toEqual({ message: 'Only 2 left of Product last-one' });
    }
    // The stored quantity must equal the number of 200 answers: neither above the stock nor short
    // of an accepted add.
    expect(await quantities(token)).toEqual([2]);
  });
});

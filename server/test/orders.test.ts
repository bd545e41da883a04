/*
 * Exercises the customer's side of ordering: cart, placement, fees, cancelling, lists and who may
 * read an order, mostly through the HTTP routes and in a few places through `loadOrder` and
 * `takeStock` directly. One app and database serve the whole file. Carts are wiped before each
 * test, while orders, stock and saved addresses stay, so tests compare with a reading of their own
 * taken beforehand. The database holds amounts in paisa and the answers give rupees, so 50000 in a
 * fixture reads as 500 in an answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { OrderStatus, Role } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { loadOrder } from '../src/orders/records.js';
import { takeStock } from '../src/orders/stock.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertProduct, insertRider, insertStore, insertUser } from './fixtures.js';
import type { StoreExtra } from './fixtures.js';

let t: TestApp;
let alice: string;
let bob: string;
const stamp = new Date().toISOString();
const address = { title: 'Home', fullAddress: 'House 4, Street 9', landmark: 'Near the mosque' };

/**
 * Follows the environment variable that names a test database. The test of two truly interleaved
 * orders runs only when it is set.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
const user = (id: string, role: Role) => insertUser(t.db, id, role);
const store = (id: string, extra?: StoreExtra) => insertStore(t.db, id, extra);
/**
 * Without a number the stock is null, which means uncounted: units can be taken without limit and
 * the column stays null.
 */
const product = (id: string, storeId: string, paisa: number, stockQty: number | null = null) =>
  insertProduct(t.db, id, storeId, paisa, { stockQty });

const add = (body: object, who = alice) => call(t.app, 'POST', '/api/cart/items', body, who);
/**
 * `body` is spread last, so a test can override the defaults. Passing `address: undefined` takes
 * the default address out, as the saved-address cases need.
 */
const place = (body: object = {}, who = alice) =>
  call(t.app, 'POST', '/api/orders', { paymentMethod: 'COD', address, ...body }, who);
const stockOf = async (id: string) =>
  (
    await t.db
      .selectFrom('products')
      .select('stockQty')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).stockQty;
const setStock = (id: string, stockQty: number | null) =>
  t.db.updateTable('products').set({ stockQty }).where('id', '=', id).execute();

/** A placed order of one unit of the plain product; answers the order. */
async function placedOrder(who = alice) {
  expect((await add({ productId: 'plain' }, who)).statusCode).toBe(200);
  const response = await place({}, who);
  expect(response.statusCode).toBe(200);
  return response.json();
}

beforeAll(async () => {
  t = await createTestApp();
  // The fixture puts a prefix on the name: 'a' becomes the store `s-a` with its vendor `u-a`.
  // Products and tokens below refer to those ids.
  await store('a');
  // 1250 basis points are 12.5 %. The stores without this setting use the default of 10 %.
  await store('rated', { commissionBps: 1250 });
  await store('min', { minOrderPaisa: 150000 });
  // Open at first, whatever its name says, so that a line can get into the cart. A test below
  // switches it off.
  await store('closed');
  await product('rice', 's-a', 50000);
  await t.db
    .insertInto('productVariants')
    .values({
      id: 'rice-large',
      productId: 'rice',
      groupName: 'Size',
      value: 'Large',
      priceDeltaPaisa: 10000,
      stockQty: null,
    })
    .execute();
  await t.db
    .insertInto('productImages')
    .values({ id: 'rice-img', productId: 'rice', imageUrl: '/img/rice.png', sortOrder: 0 })
    .execute();
  await product('burger', 's-rated', 80000);
  await t.db
    .insertInto('addonGroups')
    .values({ id: 'extras', productId: 'burger', name: 'Extras', minChoices: 0, maxChoices: 2 })
    .execute();
  await t.db
    .insertInto('addons')
    .values([
      { id: 'cheese', groupId: 'extras', name: 'Cheese', priceDeltaPaisa: 5000 },
      { id: 'egg', groupId: 'extras', name: 'Egg', priceDeltaPaisa: 3333 },
    ])
    .execute();
  // Counted stock, and plenty of it, since many tests order this product and few put the units
  // back.
  await product('plain', 's-a', 20000, 1000);
  await product('small', 's-min', 50000);
  await product('shut', 's-closed', 50000);
  await product('last', 's-a', 30000, 1);
  alice = await signInByPhone(t.app, '03005551001');
  bob = await signInByPhone(t.app, '03005551002');
});
afterAll(() => t.close());
beforeEach(async () => {
  // Whole carts, so none carries the mark of an order placed by an earlier test.
  await t.db.deleteFrom('carts').execute();
});

describe('placing an order', () => {
  // First row: (50000 + 10000) × 3 = 180000 paisa, so 1800, plus the fee of 100 makes 1900, and 10
  // % commission is 180. Second row: (80000 + 5000 + 3333) × 3 = 264999 paisa, so 2649.99, and
  // 12.5 % of that is 33124.875 paisa, rounded to 331.25.
  it.each([
    [
      'a variant adds its price, 10 % commission by default',
      { productId: 'rice', variantId: 'rice-large', quantity: 3 },
      { subtotal: 1800, total: 1900, commissionAmount: 180 },
      { productName: 'Product rice', productImage: '/img/rice.png', lineTotal: 1800 },
      { groupName: 'Size', value: 'Large' },
      [],
    ],
    [
      "add-ons add their prices, the vendor's own commission rate",
      { productId: 'burger', addonIds: ['cheese', 'egg'], quantity: 3 },
      { subtotal: 2649.99, total: 2749.99, commissionAmount: 331.25 },
      { productName: 'Product burger', productImage: null, lineTotal: 2649.99 },
      null,
      ['Cheese', 'Egg'],
    ],
  ])('%s', async (_case, line, amounts, item, variant, addonNames) => {
    expect((await add(line)).statusCode).toBe(200);
    const response = await place();
    expect(response.statusCode).toBe(200);
    const order = response.json();
    expect(order).toMatchObject({
      ...amounts,
      discount: 0,
      deliveryFee: 100,
      status: 'PLACED',
      paymentMethod: 'COD',
      paymentStatus: 'PENDING',
      addressSnapshot: { fullAddress: 'House 4, Street 9', landmark: 'Near the mosque' },
      items: [{ ...item, quantity: line.quantity, variantSnapshot: variant }],
    });
    expect(order.orderNumber).toMatch(/^OVR-[0-9A-Z]{6}$/);
    expect(order.deliveryPin).toMatch(/^\d{4}$/);
    expect(order.statusHistory).toEqual([expect.objectContaining({ status: 'PLACED' })]);
    expect(order.delivery).toBeNull();
    // Read from the table because the stored form matters here: the add-ons are JSON text with
    // their names, and a line without any holds an empty list rather than null.
    const items = await t.db
      .selectFrom('orderItems')
      .selectAll()
      .where('orderId', '=', order.id)
      .execute();
    expect(items.map((entry) => JSON.parse(entry.addonsSnapshot))).toEqual([addonNames]);
  });

  it('empties the cart and takes the units from stock', async () => {
    await add({ productId: 'plain', quantity: 4 });
    // Read after the line went into the cart and before placing, so the drop of 4 is the
    // placement's own doing.
    const before = await stockOf('plain');
    expect((await place()).statusCode).toBe(200);
    expect(await stockOf('plain')).toBe((before ?? 0) - 4);
    expect((await call(t.app, 'GET', '/api/cart', undefined, alice)).json().items).toEqual([]);
  });

  // Columns: case, product put in the cart, changes to the request, status, message. Rows without
  // a message fix only the status. `small` costs Rs 500 in a store whose minimum is Rs 1,500.
  it.each([
    ['an empty cart', undefined, {}, 400, 'Your cart is empty'],
    ['below the minimum', 'small', {}, 400, 'Minimum order Rs 1,500'],
    [
      'a method other than cash',
      'plain',
      { paymentMethod: 'JAZZCASH' },
      400,
      'Only cash on delivery (COD) is available',
    ],
    ['a blank full address', 'plain', { address: { ...address, fullAddress: '  ' } }, 400],
    ['a blank title', 'plain', { address: { ...address, title: '' } }, 400],
    ['no address at all', 'plain', { address: undefined }, 400],
    ['an address of someone else', 'plain', { address: undefined, addressId: 'nope' }, 404],
  ])('refuses %s', async (_case, productId, body, status, message?: string) => {
    if (productId) expect((await add({ productId })).statusCode).toBe(200);
    const before = await t.db.selectFrom('orders').select('id').execute();
    const response = await place(body);
    expect(response.statusCode).toBe(status);
    if (message) expect(response.json().message).toBe(message);
    // A refusal must leave no order behind, and the check below wants the cart as it was, so the
    // customer can correct the request and try again.
    expect(await t.db.selectFrom('orders').select('id').execute()).toHaveLength(before.length);
    const cart = (await call(t.app, 'GET', '/api/cart', undefined, alice)).json();
    expect(cart.items).toHaveLength(productId ? 1 : 0);
  });

  it('refuses a store switched off after its line went into the cart', async () => {
    expect((await add({ productId: 'shut' })).statusCode).toBe(200);
    // Has to come after the line is in the cart, since a closed store refuses the line itself, as
    // the last check shows. The store stays closed for the rest of the file.
    await t.db.updateTable('stores').set({ isOpen: 0 }).where('id', '=', 's-closed').execute();
    const before = await t.db.selectFrom('orders').select('id').execute();
    const response = await place();
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe('Store closed is closed right now');
    expect(await t.db.selectFrom('orders').select('id').execute()).toHaveLength(before.length);
    expect((await add({ productId: 'shut' })).json().message).toBe(
      'Store closed is closed right now',
    );
  });

  it('refuses a line that sold out after it went into the cart', async () => {
    // Set first because other tests also change this stock. The line needs a unit on the shelf to
    // get in, and only then is the shelf emptied.
    await setStock('last', 1);
    await add({ productId: 'last' });
    await setStock('last', 0);
    const response = await place();
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe('Product last is out of stock');
  });

  it('takes stock only while enough is left', async () => {
    await setStock('last', 1);
    // The array's awaits run one after another. The first call takes the only unit, the second
    // answers false without throwing or going below zero, and the third takes 1000 of a product
    // whose stock is not counted.
    const steps = await t.db
      .transaction()
      .execute(async (trx) => [
        await takeStock(trx, 'last', 1),
        await takeStock(trx, 'last', 1),
        await takeStock(trx, 'rice', 1000),
      ]);
    expect(steps).toEqual([true, false, true]);
    expect(await stockOf('last')).toBe(0);
    expect(await stockOf('rice')).toBeNull();
  });

  // SQLite runs one transaction at a time, so only PostgreSQL can interleave the two orders.
  it.runIf(onPostgres)(
    'sells the last unit to exactly one of two customers ordering at once',
    async () => {
      await setStock('last', 1);
      expect((await add({ productId: 'last' }, alice)).statusCode).toBe(200);
      expect((await add({ productId: 'last' }, bob)).statusCode).toBe(200);
      // Both carts already hold the last unit, as a cart reserves nothing. Only the placement
      // decides: one gets 200, the other 409, and the stock ends at 0 rather than -1.
      const answers = await Promise.all([place({}, alice), place({}, bob)]);
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
      expect(answers.find((answer) => answer.statusCode === 409)?.json().message).toBe(
        'Product last is out of stock',
      );
      expect(await stockOf('last')).toBe(0);
    },
  );

  it('places with a saved address of the caller', async () => {
    // Signing in by phone gives only a token, so the user id the address row needs is looked up by
    // the number.
    const me = await t.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', '03005551001')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('addresses')
      .values({
        id: 'addr-alice',
        userId: me.id,
        title: 'Office',
        fullAddress: 'Plaza 2, Floor 3',
        landmark: null,
        instructions: 'Call at the gate',
        lat: 31.5,
        lng: 74.3,
        createdAt: stamp,
      })
      .execute();
    await add({ productId: 'plain' });
    const response = await place({ address: undefined, addressId: 'addr-alice' });
    expect(response.statusCode).toBe(200);
    // The saved instructions and coordinates come back in fields of the order itself, next to the
    // address snapshot.
    expect(response.json()).toMatchObject({
      addressSnapshot: { fullAddress: 'Plaza 2, Floor 3', landmark: null },
      deliveryInstructions: 'Call at the gate',
      deliveryLat: 31.5,
      deliveryLng: 74.3,
    });
    // Bob gets a line of his own so that the empty-cart refusal cannot come first. Someone else's
    // address then answers like one that does not exist.
    await add({ productId: 'plain' }, bob);
    expect((await place({ address: undefined, addressId: 'addr-alice' }, bob)).statusCode).toBe(
      404,
    );
  });
});

describe('who sees what', () => {
  it.each([
    ['a vendor', { id: 'u-a', role: 'VENDOR' as const }, false],
    ['a rider', { id: 'u-rider', role: 'RIDER' as const }, false],
    ['an administrator', { id: 'u-admin', role: 'ADMIN' as const }, true],
  ])('shows the delivery PIN to %s: %s', async (_case, viewer, shown) => {
    const order = await placedOrder();
    const view = await loadOrder(t.db, order.id, viewer);
    expect(view?.deliveryPin).toBe(shown ? order.deliveryPin : undefined);
    // The key itself must be absent, not merely undefined. A missing view would make this
    // expression undefined instead of false, so the check also demands that each viewer gets an
    // order back.
    expect(view && 'deliveryPin' in view).toBe(shown);
  });

  it("answers 404 for another customer's order", async () => {
    const order = await placedOrder(alice);
    const urls: [string, string][] = [
      ['GET', `/api/orders/${order.id}`],
      ['POST', `/api/orders/${order.id}/cancel`],
      ['GET', `/api/deliveries/order/${order.id}/rider-location`],
    ];
    // Bob tries each route before Alice. Her cancel answering 200 also shows that his attempt left
    // the order alone, because a second cancel would get 409.
    for (const [method, url] of urls) {
      const body = method === 'POST' ? {} : undefined;
      expect((await call(t.app, method as 'GET', url, body, bob)).statusCode).toBe(404);
      expect((await call(t.app, method as 'GET', url, body, alice)).statusCode).toBe(200);
    }
  });

  it('shows the rider once one has the delivery', async () => {
    const order = await placedOrder();
    const url = `/api/deliveries/order/${order.id}/rider-location`;
    expect((await call(t.app, 'GET', url, undefined, alice)).json()).toEqual({ hasRider: false });
    // Written out in full because the answers below depend on the rider's name, phone, vehicle and
    // last position.
    await user('u-rider-1', 'RIDER');
    await t.db
      .insertInto('riders')
      .values({
        id: 'r-1',
        userId: 'u-rider-1',
        status: 'ACTIVE',
        name: 'Rashid',
        phone: '03009998888',
        vehicleType: 'BIKE',
        vehicleNumber: 'LEA-123',
        cnic: null,
        licenseNo: null,
        cnicFrontUrl: null,
        cnicBackUrl: null,
        licenseUrl: null,
        lastLat: 31.52,
        lastLng: 74.35,
        lastSeenAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      })
      .execute();
    await insertDelivery(t.db, 'd-1', order.id, 'r-1', { acceptedAt: null, at: stamp });
    expect((await call(t.app, 'GET', url, undefined, alice)).json()).toEqual({
      hasRider: true,
      rider: { lat: 31.52, lng: 74.35, name: 'Rashid', phone: '03009998888' },
    });
    const view = (await call(t.app, 'GET', `/api/orders/${order.id}`, undefined, alice)).json();
    // An exact match: the order shows the rider's name, phone and vehicle number but no
    // coordinates. Those come from the rider-location route, which in turn leaves out the vehicle.
    expect(view.delivery).toEqual({
      id: 'd-1',
      orderId: order.id,
      status: 'ACCEPTED',
      rider: { name: 'Rashid', phone: '03009998888', vehicleNumber: 'LEA-123' },
    });
  });
});

describe('cancelling', () => {
  it('cancels a placed order with the reason and puts the stock back', async () => {
    // Read before the order is placed, so the stock has to return to exactly this figure after the
    // cancel.
    const before = await stockOf('plain');
    const order = await placedOrder();
    expect(await stockOf('plain')).toBe((before ?? 0) - 1);
    const response = await call(
      t.app,
      'POST',
      `/api/orders/${order.id}/cancel`,
      { reason: 'Ordered by mistake' },
      alice,
    );
    expect(response.statusCode).toBe(200);
    const cancelled = response.json();
    expect(cancelled.status).toBe('CANCELLED');
    expect(cancelled.statusHistory.map((entry: { status: string }) => entry.status)).toEqual([
      'PLACED',
      'CANCELLED',
    ]);
    expect(cancelled.statusHistory[1].note).toBe('Ordered by mistake');
    expect(await stockOf('plain')).toBe(before);
  });

  // A customer may cancel up to CONFIRMED. An order that is already CANCELLED is refused as well,
  // so repeating the request cannot return the units twice.
  it.each<[OrderStatus, number]>([
    ['CONFIRMED', 200],
    ['PREPARING', 409],
    ['DELIVERED', 409],
    ['CANCELLED', 409],
  ])('from %s answers %i', async (status, code) => {
    const order = await placedOrder();
    await t.db.updateTable('orders').set({ status }).where('id', '=', order.id).execute();
    // Taken after the order's unit has left the shelf. A refused cancel must keep it at this
    // figure.
    const before = await stockOf('plain');
    const response = await call(t.app, 'POST', `/api/orders/${order.id}/cancel`, {}, alice);
    expect(response.statusCode).toBe(code);
    if (code === 409) {
      expect(response.json().message).toBe('Sirf PLACED/CONFIRMED stage par cancel ho sakta hai.');
      expect(await stockOf('plain')).toBe(before);
    }
  });

  it('refuses a reason longer than 200 characters', async () => {
    const order = await placedOrder();
    const response = await call(
      t.app,
      'POST',
      `/api/orders/${order.id}/cancel`,
      { reason: 'x'.repeat(201) },
      alice,
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('my orders', () => {
  it('pages twenty at a time, newest first', async () => {
    // A customer of her own, so that orders from other tests cannot change the total of 21.
    const carol = await signInByPhone(t.app, '03005551003');
    const mine = async (page?: number) =>
      (
        await call(t.app, 'GET', `/api/orders/mine${page ? `?page=${page}` : ''}`, undefined, carol)
      ).json();
    const placed = [];
    for (let i = 0; i < 21; i += 1) placed.push((await placedOrder(carol)).id);
    // Spread the times so "newest" does not hinge on the clock's resolution.
    for (const [i, id] of placed.entries()) {
      // Order number i is put at minute i past midnight, so the last one placed is clearly the
      // newest.
      await t.db
        .updateTable('orders')
        .set({ placedAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() })
        .where('id', '=', id)
        .execute();
    }
    const first = await mine();
    expect(first.total).toBe(21);
    // Page one holds orders 20 down to 1, counted from zero, which are the twenty newest in
    // reverse order of placing. Order 0 is left for page two.
    expect(first.items.map((order: { id: string }) => order.id)).toEqual(placed.slice(1).reverse());
    expect((await mine(2)).items.map((order: { id: string }) => order.id)).toEqual([placed[0]]);
    expect((await mine()).items.every((order: { deliveryPin?: string }) => order.deliveryPin)).toBe(
      true,
    );
  });

  it('belongs to customers', async () => {
    expect((await call(t.app, 'GET', '/api/orders/mine')).statusCode).toBe(401);
  });
});

describe('one placement per cart', () => {
  it('lets exactly one of several placements at once take the cart', async () => {
    const before = await stockOf('plain');
    const orders = async () =>
      (await t.db.selectFrom('orders').select('id').execute()).map((row) => row.id);
    // Ids rather than a count, so the new order can be told from those left by earlier tests.
    const known = await orders();
    expect((await add({ productId: 'plain', quantity: 2 })).statusCode).toBe(200);

    const answers = await Promise.all(Array.from({ length: 5 }, () => place()));
    // The losers must hear that the cart was ordered, not that it is empty. A second winner would
    // show as an extra order and as 4 units gone instead of 2.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409, 409]);
    for (const answer of answers.filter((entry) => entry.statusCode === 409)) {
      expect(answer.json().message).toBe('Cart already ordered');
    }
    expect((await orders()).filter((id) => !known.includes(id))).toHaveLength(1);
    expect(await stockOf('plain')).toBe((before ?? 0) - 2);
  });

  it('tells a repeated placement from an empty cart', async () => {
    await placedOrder();
    const again = await place();
    // The cart holds no lines after the first placement either, yet the answer is 409 and not the
    // 400 for an empty cart. A client that repeats its request can tell that the order went
    // through.
    expect([again.statusCode, again.json().message]).toEqual([409, 'Cart already ordered']);

    // A line added and taken out again makes it a new, empty cart.
    await add({ productId: 'plain' });
    // Lines are removed by their own id, which differs from the product id, so it is read back
    // from the cart.
    const [line] = (await call(t.app, 'GET', '/api/cart', undefined, alice)).json().items;
    await call(t.app, 'DELETE', `/api/cart/items/${line.id}`, undefined, alice);
    const empty = await place();
    expect([empty.statusCode, empty.json().message]).toEqual([400, 'Your cart is empty']);
  });
});

describe('the delivery fee follows the drop point', () => {
  const town = { lat: 31.5, lng: 74.3 };
  // Due north, so the straight-line distance is the arc along the meridian.
  const northBy = (km: number) => ({
    lat: town.lat + (km / (6371 * Math.PI)) * 180,
    lng: town.lng,
  });
  let dora: string;
  let doraId: string;
  const cartFor = async (query = '') =>
    (await call(t.app, 'GET', `/api/cart${query}`, undefined, dora)).json();

  // Runs after the file's own setup, which creates the app used here. This store has coordinates,
  // so there is a point to measure the distance from.
  beforeAll(async () => {
    await store('town', town);
    await product('town-bread', 's-town', 30000);
    dora = await signInByPhone(t.app, '03005551004');
    doraId = (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', '03005551004')
        .executeTakeFirstOrThrow()
    ).id;
    const save = (id: string, point: { lat: number; lng: number }, isDefault: 0 | 1) =>
      t.db
        .insertInto('addresses')
        .values({
          id,
          userId: doraId,
          title: id,
          fullAddress: `${id} street`,
          landmark: null,
          instructions: null,
          ...point,
          isDefault,
          createdAt: stamp,
        })
        .execute();
    await save('dora-near', northBy(1), 1);
    await save('dora-far', northBy(8), 0);
  });

  // The drop points lie 1, 8 and 4 km from the store and cost 100, 200 and 150. An address without
  // a pin costs 100.
  it.each([
    ['the default address', '', {}, 100],
    ['a saved address', '?addressId=dora-far', { address: undefined, addressId: 'dora-far' }, 200],
    [
      'a pinned new address',
      `?lat=${northBy(4).lat}&lng=${northBy(4).lng}`,
      { address: { ...address, ...northBy(4) } },
      150,
    ],
    ['a new address without a pin', '', { address }, 100],
  ])('charges what the cart showed for %s', async (_case, query, body, fee) => {
    expect((await add({ productId: 'town-bread' }, dora)).statusCode).toBe(200);
    const cart = await cartFor(query);
    // The bread costs 300, so the far address comes to 300 + 200 = 500. The placement below must
    // repeat the cart's own figures, so the customer pays what was shown.
    expect(cart).toMatchObject({ subtotal: 300, deliveryFee: fee, total: 300 + fee });
    const response = await place(body, dora);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      subtotal: cart.subtotal,
      deliveryFee: cart.deliveryFee,
      total: cart.total,
    });
  });

  // `addr-alice` is saved by an earlier test. If this test runs alone the id is simply unknown,
  // and the answer is the same 404.
  it.each([
    ['an address of someone else', '?addressId=addr-alice', 404, 'Address not found'],
    ['an unknown address', '?addressId=nope', 404, 'Address not found'],
    ['half a pin', '?lat=31.5', 400, 'Give both lat and lng, or neither'],
    ['a latitude past the pole', '?lat=91&lng=74.3', 400],
    ['a longitude out of range', '?lat=31.5&lng=181', 400],
    ['a pin that is not a number', '?lat=north&lng=74.3', 400],
    ['an address and a pin', '?addressId=dora-far&lat=31.5&lng=74.3', 400],
  ])('refuses %s', async (_case, query, status, message?: string) => {
    await add({ productId: 'town-bread' }, dora);
    const response = await call(t.app, 'GET', `/api/cart${query}`, undefined, dora);
    expect(response.statusCode).toBe(status);
    if (message) expect(response.json().message).toBe(message);
  });

  // The cart query and the new address follow one rule and give one message: a lone latitude is
  // refused, not ignored.
  it('refuses half a pin on a new address', async () => {
    await add({ productId: 'town-bread' }, dora);
    const response = await place({ address: { ...address, lat: 31.6 } }, dora);
    expect([response.statusCode, response.json().message]).toEqual([
      400,
      'Give both lat and lng, or neither',
    ]);
  });
});

describe('every variant choice', () => {
  beforeAll(async () => {
    await product('shirt', 's-a', 20000);
    // The last argument is the sort order, which puts both sizes before both colours. The test
    // below relies on that.
    const variant = (
      id: string,
      groupName: string,
      value: string,
      delta: number,
      order: number,
    ) => ({
      id,
      productId: 'shirt',
      groupName,
      value,
      priceDeltaPaisa: delta,
      stockQty: null,
      sortOrder: order,
    });
    await t.db
      .insertInto('productVariants')
      .values([
        variant('shirt-m', 'Size', 'M', 0, 0),
        variant('shirt-l', 'Size', 'L', 5000, 1),
        variant('shirt-red', 'Colour', 'Red', 1000, 2),
        variant('shirt-blue', 'Colour', 'Blue', 0, 3),
      ])
      .execute();
  });

  it('snapshots every choice on the order line', async () => {
    // Red is sent before L on purpose. The snapshot must follow the sort order, L at 1 and then
    // Red at 2, and the single `variantSnapshot` is the first of them.
    await add({ productId: 'shirt', variantIds: ['shirt-red', 'shirt-l'], quantity: 2 });
    const order = (await place()).json();
    expect(order.subtotal).toBe(520);
    expect(order.items).toEqual([
      expect.objectContaining({
        variants: [
          { groupName: 'Size', value: 'L' },
          { groupName: 'Colour', value: 'Red' },
        ],
        variantSnapshot: { groupName: 'Size', value: 'L' },
        addons: [],
        lineTotal: 520,
      }),
    ]);
    const [row] = await t.db
      .selectFrom('orderItems')
      .select(['unitPricePaisa', 'lineTotalPaisa'])
      .where('orderId', '=', order.id)
      .execute();
    // 20000 + 5000 for L + 1000 for Red = 26000 paisa for one shirt, and 52000 for two, which the
    // answer gives as 520.
    expect(row).toEqual({ unitPricePaisa: 26000, lineTotalPaisa: 52000 });
  });

  it('reads lines placed before every choice was kept', async () => {
    await add({ productId: 'burger', addonIds: ['cheese'] });
    const order = (await place()).json();
    // Turns the fresh row into the older shape: one variant in `variantSnapshot` and no list.
    // Reading it must build a list of one from that single variant.
    await t.db
      .updateTable('orderItems')
      .set({
        variantSnapshot: JSON.stringify({ groupName: 'Size', value: 'Big' }),
        variantsSnapshot: null,
      })
      .where('orderId', '=', order.id)
      .execute();
    const view = (await call(t.app, 'GET', `/api/orders/${order.id}`, undefined, alice)).json();
    expect(view.items[0]).toMatchObject({
      variants: [{ groupName: 'Size', value: 'Big' }],
      variantSnapshot: { groupName: 'Size', value: 'Big' },
      addons: ['Cheese'],
    });
  });
});

describe('who may read an order', () => {
  const tokens: Record<string, string> = {};
  let orderId: string;

  beforeAll(async () => {
    await store('elsewhere');
    await user('u-boss', 'ADMIN');
    await user('u-owner', 'SUPER_ADMIN');
    await user('u-rider-2', 'RIDER');
    await user('u-rider-3', 'RIDER');
    const rider = (id: string, userId: string) => insertRider(t.db, id, userId);
    await rider('r-2', 'u-rider-2');
    await rider('r-3', 'u-rider-3');
    // `u-a` and `u-elsewhere` are the vendors that came with their stores. Tokens are issued
    // directly, so none of these users has to sign in by phone.
    for (const id of ['u-a', 'u-elsewhere', 'u-boss', 'u-owner', 'u-rider-2', 'u-rider-3']) {
      tokens[id] = await issueToken(t.db, id, 1);
    }
    orderId = (await placedOrder(alice)).id;
    // Gives the order to `r-2` alone, so `r-3` is a rider without any claim to it.
    await insertDelivery(t.db, 'd-2', orderId, 'r-2', { acceptedAt: null, at: stamp });
  });

  // Tokens are wrapped in functions because the table is built while tests are collected, before
  // `beforeAll` has filled `alice`, `bob` and `tokens`.
  it.each([
    ['its customer', 200, () => alice, true],
    ['another customer', 404, () => bob],
    ["the vendor of the order's store", 200, () => tokens['u-a'], false],
    ['another vendor', 404, () => tokens['u-elsewhere']],
    ['the rider of its delivery', 200, () => tokens['u-rider-2'], false],
    ['another rider', 404, () => tokens['u-rider-3']],
    ['an administrator', 200, () => tokens['u-boss'], true],
    ['a super administrator', 200, () => tokens['u-owner'], true],
  ])('%s gets %i', async (_case, status, token, seesPin?: boolean) => {
    const response = await call(t.app, 'GET', `/api/orders/${orderId}`, undefined, token());
    expect(response.statusCode).toBe(status);
    // Those without a claim hear 'Order not found' and not that access is denied. Among those who
    // may read, the PIN goes to the customer and the administrators, not to the vendor or the
    // rider.
    if (status === 404) expect(response.json().message).toBe('Order not found');
    else expect('deliveryPin' in response.json()).toBe(seesPin);
  });

  it('keeps placing, listing and cancelling to customers', async () => {
    // This is the vendor of the very store the order belongs to, who may read it. The 403s
    // therefore come from the role and not from a missing link to the order.
    const vendor = tokens['u-a'];
    const answers = await Promise.all([
      call(t.app, 'POST', '/api/orders', { paymentMethod: 'COD', address }, vendor),
      call(t.app, 'GET', '/api/orders/mine', undefined, vendor),
      call(t.app, 'POST', `/api/orders/${orderId}/cancel`, {}, vendor),
      call(t.app, 'GET', '/api/cart', undefined, vendor),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([403, 403, 403, 403]);
  });
});

describe('answers carry every field', () => {
  it('keeps every field of an order through the response schema', async () => {
    await add({ productId: 'rice', variantId: 'rice-large' });
    const order = (
      await place({
        address: { ...address, instructions: 'Ring twice', lat: 31.5, lng: 74.3 },
      })
    ).json();
    // Exact key lists: a field that the response schema drops, or a new one that is not listed
    // here, fails the test. Fields holding null, such as `delivery` on a fresh order, count as
    // well.
    expect(Object.keys(order).sort()).toEqual(
      [
        'addressSnapshot',
        'commissionAmount',
        'createdAt',
        'delivery',
        'deliveryFee',
        'deliveryInstructions',
        'deliveryLat',
        'deliveryLng',
        'deliveryPin',
        'discount',
        'id',
        'items',
        'orderNumber',
        'paymentMethod',
        'paymentStatus',
        'placedAt',
        'status',
        'statusHistory',
        'store',
        'subtotal',
        'total',
        'user',
      ].sort(),
    );
    expect(Object.keys(order.store).sort()).toEqual([
      'address',
      'id',
      'lat',
      'lng',
      'name',
      'phone',
    ]);
    expect(Object.keys(order.user).sort()).toEqual(['id', 'name', 'phone']);
    expect(Object.keys(order.items[0]).sort()).toEqual(
      [
        'addons',
        'id',
        'lineTotal',
        'productImage',
        'productName',
        'productNameUr',
        'quantity',
        'variantSnapshot',
        'variants',
      ].sort(),
    );
    expect(Object.keys(order.statusHistory[0]).sort()).toEqual(['createdAt', 'note', 'status']);
    const mine = (await call(t.app, 'GET', '/api/orders/mine', undefined, alice)).json();
    // The list must give the same order, field for field, as the placement did. It is found on the
    // first page because the newest orders come first.
    expect(mine.items.find((entry: { id: string }) => entry.id === order.id)).toEqual(order);
  });
});

describe('bad ids and texts', () => {
  // A line in the cart, so only the request's own check can refuse a placement.
  beforeEach(async () => {
    // Runs after the file's own `beforeEach` has cleared the carts, so each case starts with
    // exactly one line.
    expect((await add({ productId: 'plain' })).statusCode).toBe(200);
  });

  // Order `x` and the saved address in these rows do not exist, so a lookup would answer 404.
  // Getting 400 instead shows that the text is checked before anything is looked up.
  it.each([
    ['a control character in an order id', 'GET', '/api/orders/o%01x', undefined],
    ['a NUL in an order id', 'GET', '/api/orders/o%00x', undefined],
    ['a NUL in a cancelled order id', 'POST', '/api/orders/o%00x/cancel', {}],
    [
      'a NUL in a rider-location id',
      'GET',
      '/api/deliveries/order/o%00x/rider-location',
      undefined,
    ],
    [
      'a NUL in a saved address id',
      'POST',
      '/api/orders',
      { paymentMethod: 'COD', addressId: 'a\u0000' },
    ],
    [
      'a NUL in an address title',
      'POST',
      '/api/orders',
      { paymentMethod: 'COD', address: { ...address, title: 'Ho\u0000me' } },
    ],
    [
      'a NUL in the full address',
      'POST',
      '/api/orders',
      { paymentMethod: 'COD', address: { ...address, fullAddress: 'x\u0000' } },
    ],
    [
      'a control character in a cancel reason',
      'POST',
      '/api/orders/x/cancel',
      { reason: 'no\u0007' },
    ],
    ['an unknown payment method', 'POST', '/api/orders', { paymentMethod: 'BARTER', address }],
  ] as const)('answers 400 to %s', async (_case, method, url, body) => {
    const response = await call(t.app, method, url, body, alice);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    // The line is still in the cart, so the refused request did not use it up.
    expect((await call(t.app, 'GET', '/api/cart', undefined, alice)).json().items).toHaveLength(1);
  });
});

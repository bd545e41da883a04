/*
 * Checks the opening-hours rule at two levels. The first suite calls `openState` with fixed
 * instants and a named time zone, so its results don't depend on when it runs. The second suite
 * drives the HTTP API against two stores whose hours are set relative to the real clock, covering
 * adding to the cart, the catalog pages and placing an order. Its tests share one app, one
 * signed-in customer and one cart, so they run in order, and later ones reset the hours and carts
 * they depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openState } from '../src/stores/hours.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertProduct, insertStore } from './fixtures.js';

describe('opening hours', () => {
  // Asia/Karachi is UTC+5 all year.
  const at = (local: string) => new Date(`2026-03-10T${local}:00+05:00`);
  // `isOpen` here is the manual switch; the hours only matter while it is on, so it defaults to
  // true.
  const hours = (openingHour: string | null, closingHour: string | null, isOpen = true) => ({
    isOpen,
    openingHour,
    closingHour,
  });

  // Each row gives a title, the store, a local time, then the expected `open` and `opensAt`. The
  // opening minute counts as open and the closing minute as closed. When closing is earlier than
  // opening the window wraps past midnight: with 18:00 to 02:00, 01:59 is open and 10:00 is not.
  // `opensAt` is null while open, and also when the switch is off, since no hour would reopen that
  // store.
  it.each([
    ['before opening', hours('09:00', '22:00'), '08:59', false, '09:00'],
    ['at opening', hours('09:00', '22:00'), '09:00', true, null],
    ['within', hours('09:00', '22:00'), '14:30', true, null],
    ['at closing', hours('09:00', '22:00'), '22:00', false, '09:00'],
    ['after closing', hours('09:00', '22:00'), '23:15', false, '09:00'],
    ['across midnight, late evening', hours('18:00', '02:00'), '23:30', true, null],
    ['across midnight, after midnight', hours('18:00', '02:00'), '01:59', true, null],
    ['across midnight, morning', hours('18:00', '02:00'), '10:00', false, '18:00'],
    ['no hours set', hours(null, null), '03:00', true, null],
    ['switch off within hours', hours('09:00', '22:00', false), '12:00', false, null],
  ])('%s', (_, store, local, open, opensAt) => {
    expect(openState(store, at(local), 'Asia/Karachi')).toEqual({ open, opensAt });
  });

  it('reads the clock in the marketplace time zone', () => {
    // 06:00 UTC is 11:00 in Karachi, 10:00 in Dubai.
    const moment = new Date('2026-03-10T06:00:00Z');
    expect(openState(hours('10:30', '20:00'), moment, 'Asia/Karachi').open).toBe(true);
    expect(openState(hours('10:30', '20:00'), moment, 'Asia/Dubai').open).toBe(false);
  });
});

describe('a store closed by its hours', () => {
  let t: TestApp;
  let token: string;
  // Whole hours around the present in Karachi, so the test holds whatever time it runs.
  const hourFromNow = (shift: number) =>
    `${String((new Date().getUTCHours() + 5 + shift + 24) % 24).padStart(2, '0')}:00`;
  // Writes straight to the table, so hours can be moved mid-test without going through an
  // endpoint.
  const setHours = (slug: string, openingHour: string, closingHour: string) =>
    t.db.updateTable('stores').set({ openingHour, closingHour }).where('slug', '=', slug).execute();
  const add = (productId: string) => call(t.app, 'POST', '/api/cart/items', { productId }, token);

  beforeAll(async () => {
    t = await createTestApp();
    await insertStore(t.db, 'shut');
    await insertStore(t.db, 'open');
    await insertProduct(t.db, 'p-shut', 's-shut', 10000);
    await insertProduct(t.db, 'p-open', 's-open', 10000);
    // At 22:40 UTC the Karachi hour is 3, so `shut` gets 05:00 to 07:00 and `open` gets 02:00 to
    // 05:00.
    await setHours('shut', hourFromNow(2), hourFromNow(4));
    await setHours('open', hourFromNow(-1), hourFromNow(2));
    token = await signInByPhone(t.app, '03005557001');
  });
  afterAll(() => t.close());

  it('refuses the add with the hour it opens at, and keeps the cart empty', async () => {
    const response = await add('p-shut');
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe(`Closed — opens at ${hourFromNow(2)}`);
    const cart = await call(t.app, 'GET', '/api/cart', undefined, token);
    expect(cart.json().items).toEqual([]);
  });

  it('shows the store and its products as closed, with the opening hour', async () => {
    const page = (await call(t.app, 'GET', '/api/catalog/stores/shut')).json();
    expect(page).toMatchObject({ isOpen: false, opensAt: hourFromNow(2) });
    const product = (await call(t.app, 'GET', '/api/catalog/products/p-shut')).json();
    expect(product.store).toMatchObject({ isOpen: false, opensAt: hourFromNow(2) });
    const openPage = (await call(t.app, 'GET', '/api/catalog/stores/open')).json();
    expect(openPage).toMatchObject({ isOpen: true, opensAt: null });
    // There is no `where`, so both stores become featured; the exact match below then needs the
    // closed one to stay listed.
    await t.db.updateTable('stores').set({ isFeatured: 1 }).execute();
    const home = (await call(t.app, 'GET', '/api/catalog/home')).json();
    const featured = Object.fromEntries(
      home.featuredStores.map((store: { slug: string; isOpen: boolean }) => [
        store.slug,
        store.isOpen,
      ]),
    );
    expect(featured).toEqual({ shut: false, open: true });
  });

  it('refuses to place an order once the store has closed', async () => {
    // The item goes in while the store is open, then the hours move ahead, so the refusal has to
    // come from placing the order.
    expect((await add('p-open')).statusCode).toBe(200);
    await setHours('open', hourFromNow(3), hourFromNow(5));
    const placed = await call(
      t.app,
      'POST',
      '/api/orders',
      { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 4, Street 9' } },
      token,
    );
    expect(placed.statusCode).toBe(400);
    expect(placed.json().message).toBe(`Closed — opens at ${hourFromNow(3)}`);
    expect(await t.db.selectFrom('orders').select('id').execute()).toEqual([]);
  });

  it("starts a new cart with the item when asked, dropping the other store's lines", async () => {
    // Clears the line left by the refused order, so the next add starts from an empty cart.
    await t.db.deleteFrom('carts').execute();
    await setHours('shut', hourFromNow(-1), hourFromNow(1));
    await setHours('open', hourFromNow(-1), hourFromNow(1));
    expect((await add('p-open')).statusCode).toBe(200);
    // Both stores are open now, so this 409 comes from the cart already holding another store's
    // item, not from the hours.
    expect((await add('p-shut')).statusCode).toBe(409);
    const fresh = { productId: 'p-shut', replaceCart: true };
    expect((await call(t.app, 'POST', '/api/cart/items', fresh, token)).statusCode).toBe(200);
    const cart = (await call(t.app, 'GET', '/api/cart', undefined, token)).json();
    expect(cart.items.map((item: { product: { id: string } }) => item.product.id)).toEqual([
      'p-shut',
    ]);
    expect(cart.store).toMatchObject({ id: 's-shut', minOrderAmount: 0 });
  });

  // `open` still has the hours set by the previous test. A refused replacement must leave the old
  // line in place, so the hours check has to come before the cart is emptied.
  it('keeps the old cart when the new store is closed', async () => {
    await setHours('shut', hourFromNow(2), hourFromNow(4));
    await t.db.deleteFrom('carts').execute();
    expect((await add('p-open')).statusCode).toBe(200);
    const fresh = { productId: 'p-shut', replaceCart: true };
    expect((await call(t.app, 'POST', '/api/cart/items', fresh, token)).statusCode).toBe(409);
    const cart = (await call(t.app, 'GET', '/api/cart', undefined, token)).json();
    expect(cart.store).toMatchObject({ id: 's-open' });
    expect(cart.items).toHaveLength(1);
  });
});

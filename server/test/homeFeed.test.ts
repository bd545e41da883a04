/*
 * Checks that the home feed follows catalogue writes at once, and that its HTTP answers suit
 * caches. One app and database serve the whole file, and most cases leave their changes behind, so
 * later ones rely on earlier ones and the order matters. The first group loads the feed, writes
 * through the API and loads it again, once through a second app over the same database. The second
 * group looks at the answer itself: vary, entity tag, origin and compression.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { HomeFeed } from '../../contract/index.js';
import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertCategory, insertProduct, insertStore, insertUser } from './fixtures.js';

let t: TestApp;
let admin: string;
let vendor: string;
let customer: string;

/**
 * Yields the raw response for cases that need headers or status; `feed` goes through it and parses
 * the body.
 */
const home = (app: FastifyInstance = t.app, headers: Record<string, string> = {}) =>
  app.inject({ url: '/api/catalog/home', headers });
const feed = async (app?: FastifyInstance): Promise<HomeFeed> => (await home(app)).json();
const productIds = (body: HomeFeed) => body.popularProducts.map((product) => product.id);
/**
 * Undefined when the store is not in the feed. A check such as `?.isOpen === false` therefore
 * holds only for a store that is still listed, not for one that vanished.
 */
const storeOf = (body: HomeFeed, id: string) =>
  body.featuredStores.find((store) => store.id === id);
const productOf = (body: HomeFeed, id: string) =>
  body.popularProducts.find((product) => product.id === id);

beforeAll(async () => {
  t = await createTestApp();
  await insertCategory(t.db, 'c-milk', { name: 'Milk' });
  await insertStore(t.db, 'shop');
  await insertStore(t.db, 'other');
  await insertProduct(t.db, 'p-milk', 's-shop', 20000, { categoryId: 'c-milk' });
  await insertProduct(t.db, 'p-bread', 's-shop', 15000);
  await insertProduct(t.db, 'p-eggs', 's-shop', 30000);
  // A single unit, so one order is enough to sell it out; the other products have null stock.
  await insertProduct(t.db, 'p-last', 's-shop', 9000, { stockQty: 1 });
  await insertProduct(t.db, 'p-far', 's-other', 5000);
  // Stored without a host, so the origin case below can see which one the feed puts in front.
  await t.db
    .insertInto('brands')
    .values({ id: 'b-1', name: 'Nestle', imageUrl: '/uploads/brand.png' })
    .execute();
  await insertUser(t.db, 'u-admin', 'ADMIN');
  admin = await issueToken(t.db, 'u-admin', 1);
  // `insertStore` made this account along with the store `s-shop`, so the token acts as that
  // store's vendor.
  vendor = await issueToken(t.db, 'u-shop', 1);
  customer = await signInByPhone(t.app, '03001234567');
});

afterAll(async () => {
  await t?.close();
});

describe('home feed cache', () => {
  // Each write leaves the catalogue changed for the next case; the cases run in order.
  const writes: {
    name: string;
    /**
     * A function, not a started call: the table is built while the tests are being collected,
     * before `beforeAll` has set `t` and the tokens.
     */
    write: () => Promise<{ statusCode: number }>;
    shows: (body: HomeFeed) => boolean;
  }[] = [
    {
      name: 'an administrator switches a product off',
      write: () =>
        call(
          t.app,
          'PATCH',
          '/api/catalog/admin/products/p-bread/toggle',
          { active: false },
          admin,
        ),
      // Switched off by an administrator, the product leaves the feed; marked unavailable by its
      // vendor, as in the next case, it stays listed with `isAvailable` false.
      shows: (body) => !productIds(body).includes('p-bread'),
    },
    {
      name: 'the vendor marks a product unavailable',
      write: () =>
        call(
          t.app,
          'POST',
          '/api/catalog/vendor/products/p-eggs/toggle?available=false',
          undefined,
          vendor,
        ),
      shows: (body) => productOf(body, 'p-eggs')?.isAvailable === false,
    },
    {
      name: 'an administrator edits a price',
      write: () =>
        call(t.app, 'PATCH', '/api/catalog/admin/products/p-milk', { salePrice: 150 }, admin),
      // The product starts at 20000 paisa with no sale price, so a price of 150 can only come from
      // this write.
      shows: (body) => productOf(body, 'p-milk')?.price === 150,
    },
    {
      name: 'the vendor closes the store',
      // A toggle names no target state: it closes the store only because the fixture opened it,
      // and a second call opens it again.
      write: () => call(t.app, 'POST', '/api/vendors/me/store/toggle-open', undefined, vendor),
      shows: (body) => storeOf(body, 's-shop')?.isOpen === false,
    },
    {
      // The card on home and the store page must give one delivery time.
      name: 'the vendor changes the preparation time',
      write: () => call(t.app, 'PATCH', '/api/vendors/me/store', { prepTimeMins: 40 }, vendor),
      shows: (body) => storeOf(body, 's-shop')?.prepTimeMins === 40,
    },
    {
      name: 'an administrator switches a category off',
      write: () => call(t.app, 'PATCH', '/api/categories/c-milk', { isActive: false }, admin),
      shows: (body) => !body.categories.some((category) => category.id === 'c-milk'),
    },
    {
      name: 'an administrator suspends a vendor',
      write: () =>
        call(t.app, 'PATCH', '/api/vendors/v-other/status', { status: 'SUSPENDED' }, admin),
      // Both must go: the store and its product `p-far`, which was not itself touched.
      shows: (body) => !storeOf(body, 's-other') && !productIds(body).includes('p-far'),
    },
  ];

  it.each(writes)('shows on the very next load when $name', async ({ write, shows }) => {
    const before = await feed();
    // The condition must be false beforehand, or the case would pass without the write having any
    // effect. This load also gives a cache the chance to hold the old feed.
    expect(shows(before)).toBe(false);
    expect((await write()).statusCode).toBe(200);
    expect(shows(await feed())).toBe(true);
  });

  it('gives a store the same preparation time as its store page', async () => {
    const page = (await t.app.inject({ url: '/api/catalog/stores/shop' })).json();
    // The 40 was set by the preparation time case above, so this one cannot run alone.
    expect(page.prepTimeMins).toBe(40);
    expect(storeOf(await feed(), 's-shop')?.prepTimeMins).toBe(page.prepTimeMins);
  });

  it('shows an order selling the last unit out, and its cancel putting it back', async () => {
    expect(productOf(await feed(), 'p-last')?.isAvailable).toBe(true);
    // The store was closed above; open it again for the order.
    await call(t.app, 'POST', '/api/vendors/me/store/toggle-open', undefined, vendor);
    // The order is placed from the customer's cart, so the item goes in first.
    await call(t.app, 'POST', '/api/cart/items', { productId: 'p-last' }, customer);
    const placed = await call(
      t.app,
      'POST',
      '/api/orders',
      { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 4, Street 9' } },
      customer,
    );
    expect(placed.statusCode).toBe(200);
    // Stock goes from 1 to 0: the product stays in the feed but is no longer available. The cancel
    // below brings it back to 1.
    expect(productOf(await feed(), 'p-last')?.isAvailable).toBe(false);

    const cancel = await call(
      t.app,
      'POST',
      `/api/orders/${placed.json().id}/cancel`,
      {},
      customer,
    );
    expect(cancel.statusCode).toBe(200);
    expect(productOf(await feed(), 'p-last')?.isAvailable).toBe(true);
  });

  it('shows a write made through another process over the same database', async () => {
    // A second app with its own database handle plays the other process; the two share only the
    // settings and the database.
    const otherDb: Db = openDatabase(t.settings.databaseUrl);
    const other = await buildApp({ settings: t.settings, db: otherDb });
    try {
      // Both apps load the feed before the write, so each may be holding a copy. The write then
      // goes through `other` alone, and the first app must still notice it.
      expect(productIds(await feed())).toContain('p-milk');
      expect(productIds(await feed(other))).toContain('p-milk');
      const off = await call(
        other,
        'PATCH',
        '/api/catalog/admin/products/p-milk/toggle',
        { active: false },
        admin,
      );
      expect(off.statusCode).toBe(200);
      expect(productIds(await feed())).not.toContain('p-milk');
    } finally {
      // The app closes before the handle it uses, and in `finally`, so a failed expectation leaves
      // neither open. The shared `t` is untouched.
      await other.close();
      await otherDb.destroy();
    }
  });
});

describe('home feed answers', () => {
  it("vary on the caller's origin as well as its encoding, so no cache mixes them", async () => {
    const answer = await home(t.app, { origin: 'http://localhost:8081' });
    // Compared in lower case and as a set, so spelling, order and further entries do not matter.
    expect(String(answer.headers.vary).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['origin', 'accept-encoding']),
    );
  });

  it('answers a repeat load holding its entity tag with 304 and no body', async () => {
    const first = await home();
    const etag = String(first.headers.etag);
    // The `W/` prefix marks a weak tag: it vouches for the same content, not the same bytes, which
    // lets compressed answers share it.
    expect(etag).toMatch(/^W\/"[\w-]+"$/);

    const again = await home(t.app, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The header may list several tags, and one match among them is enough for a 304.
    expect((await home(t.app, { 'if-none-match': `"other", ${etag}` })).statusCode).toBe(304);

    // Earlier the vendor only made `p-eggs` unavailable, so it is still listed here. Switching it
    // off changes the feed, and the old tag must stop matching.
    await call(
      t.app,
      'PATCH',
      '/api/catalog/admin/products/p-eggs/toggle',
      { active: false },
      admin,
    );
    const changed = await home(t.app, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(productIds(changed.json())).not.toContain('p-eggs');
  });

  it('keeps a feed per origin, since brand images carry it', async () => {
    const brandOf = async (host: string) =>
      ((await home(t.app, { host })).json() as HomeFeed).brands?.[0]?.imageUrl;
    expect(await brandOf('one.example')).toBe('http://one.example/uploads/brand.png');
    expect(await brandOf('two.example')).toBe('http://two.example/uploads/brand.png');
    // Asking for the first host again shows that the answer for the second did not replace it.
    expect(await brandOf('one.example')).toBe('http://one.example/uploads/brand.png');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the same feed compressed with %s', async (encoding, decode) => {
    const plain = await home();
    // The lower weight for `identity` makes the named encoding the preferred one.
    const packed = await home(t.app, { 'accept-encoding': `${encoding}, identity;q=0.5` });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.etag).toBe(plain.headers.etag);
    // Decoded from the raw bytes, since compressed data does not survive being read as text.
    expect(decode(packed.rawPayload).toString()).toBe(plain.body);
  });
});

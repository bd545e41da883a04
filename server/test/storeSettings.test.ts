// A vendor's own store settings: partial edits, checks, photos, the open switch, and how a rename
// reaches the products' search text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Vendor } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { searchTextFor } from '../src/catalog/index.js';
import { refreshSearchText } from '../src/stores/settings.js';
import { uploadImage } from './images.js';
import { insertProduct, insertStore } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * One app and database serve the whole file and no test resets them. Tests stay apart because each
 * one makes vendors of its own through `serial`, so their order does not matter.
 */
let t: TestApp;
let serial = 0;

/** A fresh approved vendor with its store and one product; answers its token and ids. */
async function vendorWithStore(extra: Parameters<typeof insertStore>[2] = {}) {
  // The count goes up before the id is built, so the first vendor is `st1`, with user `u-st1`,
  // store `s-st1` and product `p-st1`. Tests rebuild these names from the `id` answered here.
  serial += 1;
  const id = `st${serial}`;
  await insertStore(t.db, id, extra);
  await insertProduct(t.db, `p-${id}`, `s-${id}`, 25000);
  // The search text is built by the same function the server uses, with the store's name in it.
  // Without it the rename test could not show that the product was findable by the old name first.
  await t.db
    .updateTable('products')
    .set({ searchText: searchTextFor({ name: `Product p-${id}`, storeName: `Store ${id}` }) })
    .where('id', '=', `p-${id}`)
    .execute();
  return { id, token: await issueToken(t.db, `u-${id}`, 1), storeId: `s-${id}` };
}

const upload = (token: string) => uploadImage(t.app, token);

/**
 * The body is typed only as an object so that the refusal cases can send wrong types, such as a
 * number for the name.
 */
const patch = (token: string, body: object) =>
  call(t.app, 'PATCH', '/api/vendors/me/store', body, token);

/**
 * Reads the store again through the API, so a comparison sees what was kept and not just what the
 * PATCH answered. The `!` holds because these vendors are made with a store.
 */
const storeOf = async (token: string) =>
  ((await call(t.app, 'GET', '/api/vendors/me', undefined, token)).json() as Vendor).store!;

/**
 * Searches without a token, as a visitor would. The query is encoded because the tests search for
 * words with spaces, such as `store st1`.
 */
const searchIds = async (q: string) =>
  (await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent(q)}`))
    .json()
    .items.map((p: { id: string }) => p.id);

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

describe('PATCH /vendors/me/store', () => {
  it('changes the keys sent, keeps the ones left out, and answers the vendor record', async () => {
    const { token } = await vendorWithStore();
    const logoUrl = await upload(token);
    // Three values are untidy on purpose: the name has outer spaces, the phone has its country
    // code and the opening hour has one digit. `expected` below holds their kept forms: trimmed,
    // `03007654321` and `09:30`.
    const full = {
      name: '  Al-Noor Kiryana ',
      description: 'Atta, chawal',
      address: 'Shop 4, Main Bazaar',
      phone: '+92 300 7654321',
      minOrderAmount: 250.5,
      prepTimeMins: 25,
      openingHour: '9:30',
      closingHour: '22:00',
      logoUrl,
      lat: 31.5,
      lng: 74.3,
    };
    const response = await patch(token, full);
    expect(response.statusCode).toBe(200);
    // The logo is matched by its ending only, so a bare path and a full address both pass.
    // `coverUrl` was not sent and must still be null.
    const expected = {
      name: 'Al-Noor Kiryana',
      description: 'Atta, chawal',
      address: 'Shop 4, Main Bazaar',
      phone: '03007654321',
      minOrderAmount: 250.5,
      prepTimeMins: 25,
      openingHour: '09:30',
      closingHour: '22:00',
      logoUrl: expect.stringMatching(/\/uploads\/[^/]+$/),
      coverUrl: null,
      lat: 31.5,
      lng: 74.3,
    };
    expect((response.json() as Vendor).store).toMatchObject(expected);

    // One key alone changes that key only.
    expect((await patch(token, { prepTimeMins: 40 })).statusCode).toBe(200);
    // Every other key must still hold its value from the first PATCH. The empty body after it is a
    // valid edit that changes nothing, so the preparation time stays 40.
    expect(await storeOf(token)).toMatchObject({ ...expected, prepTimeMins: 40 });
    expect((await patch(token, {})).statusCode).toBe(200);
    expect(await storeOf(token)).toMatchObject({ ...expected, prepTimeMins: 40 });
  });

  // Each row is a body with one fault and the words its message must contain. The rows sit on both
  // sides of the limits: 24:00 and 10:60 are just past the clock, and 10.005 has one decimal too
  // many for paisa.
  it.each([
    ['a time without a colon', { openingHour: '0930' }, /Opening hour must be a time like/],
    ['an hour past 23', { closingHour: '24:00' }, /Closing hour must be a time like/],
    ['minutes past 59', { openingHour: '10:60' }, /Opening hour must be a time like/],
    ['a negative minimum order', { minOrderAmount: -1 }, /Minimum order/],
    ['a huge minimum order', { minOrderAmount: 10_000_000 }, /Minimum order/],
    ['a minimum order in fractions of paisa', { minOrderAmount: 10.005 }, /two decimals/],
    ['a zero preparation time', { prepTimeMins: 0 }, /Preparation time/],
    ['a fractional preparation time', { prepTimeMins: 2.5 }, /Preparation time/],
    ['a preparation time of days', { prepTimeMins: 5000 }, /Preparation time/],
    ['a blank name', { name: '   ' }, /Store name must not be blank/],
    ['a landline', { phone: '042-111' }, /Store phone must be a mobile number/],
    ['a latitude alone', { lat: 31.5 }, /Latitude and longitude must be sent together/],
    ['a latitude past the pole', { lat: 95, lng: 74 }, /Latitude/],
    ['a logo from elsewhere', { logoUrl: 'https://evil.example/x.png' }, /Store logo must be/],
    ['a cover that was never uploaded', { coverUrl: '/uploads/nothing.jpg' }, /Cover photo/],
    ['a path out of the uploads', { logoUrl: '/uploads/../settings.json' }, /Store logo/],
    ['a number as a name', { name: 12 }, /Store name/],
  ])('refuses %s with a readable message and changes nothing', async (_, body, message) => {
    const { token } = await vendorWithStore();
    const before = await storeOf(token);
    // A valid description goes along with each bad value. If the server wrote keys one by one as
    // it checked them, the new description would show up in the comparison with `before`.
    const response = await patch(token, { description: 'New words', ...body });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(await storeOf(token)).toEqual(before);
  });

  it('keeps a logo given with this backend origin as its stored path', async () => {
    const { token } = await vendorWithStore();
    const path = await upload(token);
    // The upload may answer a path or a full address; either way the PATCH sends a full one.
    // `localhost:80` is the host Fastify's `inject` gives a request by default.
    const absolute = path.startsWith('/') ? `http://localhost:80${path}` : path;
    const response = await patch(token, { coverUrl: absolute });
    // The message is checked before the status so that a failing run prints the reason for the
    // refusal and not just a number.
    expect(response.json().message).toBeUndefined();
    expect(response.statusCode).toBe(200);
    expect((response.json() as Vendor).store?.coverUrl).toMatch(/\/uploads\/[^/]+$/);
  });

  it('changes only the signed-in vendor own store', async () => {
    // The route names no store, so the token alone decides which one is edited. The second
    // vendor's store is compared whole, before and after.
    const mine = await vendorWithStore();
    const other = await vendorWithStore();
    const otherBefore = await storeOf(other.token);
    expect((await patch(mine.token, { name: 'Mine Only' })).statusCode).toBe(200);
    expect(await storeOf(other.token)).toEqual(otherBefore);
  });

  it.each([
    ['a pending vendor', { status: 'PENDING' as const }, 403],
    ['a suspended vendor', { status: 'SUSPENDED' as const }, 403],
  ])('refuses %s', async (_, extra, status) => {
    // Both ways of changing a store, the edit and the open switch, must refuse the same vendor
    // with the same status.
    const { token } = await vendorWithStore(extra);
    expect((await patch(token, { name: 'Renamed' })).statusCode).toBe(status);
    expect(
      (await call(t.app, 'POST', '/api/vendors/me/store/toggle-open', {}, token)).statusCode,
    ).toBe(status);
  });

  it('a rename makes the store products findable by the new name, not the old', async () => {
    const { id, token } = await vendorWithStore();
    // This search must succeed first; otherwise the missing result after the rename would prove
    // nothing. The product's own name holds its id but not the word "store", so only the store
    // name can match here.
    expect(await searchIds(`store ${id}`)).toContain(`p-${id}`);
    expect((await patch(token, { name: 'Zubaida Sweets' })).statusCode).toBe(200);
    expect(await searchIds('zubaida')).toContain(`p-${id}`);
    expect(await searchIds(`store ${id}`)).not.toContain(`p-${id}`);
  });
});

describe('POST /vendors/me/store/toggle-open', () => {
  it('flips the store each time and answers its new state; the page shows it', async () => {
    const { id, token } = await vendorWithStore();
    // The body is empty: the server flips the state it holds, and the caller does not say which
    // one it wants. A new store starts open, so the first call answers false and the second true.
    const toggle = async () => {
      const response = await call(t.app, 'POST', '/api/vendors/me/store/toggle-open', {}, token);
      expect(response.statusCode).toBe(200);
      return (response.json() as Vendor).store?.isOpen;
    };
    const page = async () => (await call(t.app, 'GET', `/api/catalog/stores/${id}`)).json();

    expect(await toggle()).toBe(false);
    // Closing hides nothing: the page still answers with its products, and search still finds
    // them.
    const closed = await page();
    expect(closed.isOpen).toBe(false);
    expect(closed.products.map((p: { id: string }) => p.id)).toContain(`p-${id}`);
    expect(await searchIds(`product p-${id}`)).toContain(`p-${id}`);

    expect(await toggle()).toBe(true);
    expect((await page()).isOpen).toBe(true);
  });
});

describe('refreshSearchText', () => {
  it('writes every product of a category again from its current name', async () => {
    const { id } = await vendorWithStore();
    const categoryId = `cat-${id}`;
    const stamp = new Date().toISOString();
    await t.db
      .insertInto('categories')
      .values({
        id: categoryId,
        name: 'Old Shelf',
        nameUr: null,
        slug: `old-${id}`,
        iconUrl: null,
        createdAt: stamp,
      })
      .execute();
    // The product joins the category and the category is renamed straight in the database, past
    // the routes. The stored search text therefore knows neither name until `refreshSearchText`
    // runs.
    await t.db.updateTable('products').set({ categoryId }).where('id', '=', `p-${id}`).execute();
    await t.db
      .updateTable('categories')
      .set({ name: 'Qulfi Corner' })
      .where('id', '=', categoryId)
      .execute();
    // The refresh comes after the rename because it must pick up the current category name. It
    // works on the transaction it is given.
    await t.db.transaction().execute((trx) => refreshSearchText(trx, { categoryId }));
    const row = await t.db
      .selectFrom('products')
      .select('searchText')
      .where('id', '=', `p-${id}`)
      .executeTakeFirstOrThrow();
    // The whole text is compared, so the product and store names must survive the refresh along
    // with the new category name. The search after it shows that the stored text is the one
    // searched.
    expect(row.searchText).toBe(
      searchTextFor({
        name: `Product p-${id}`,
        storeName: `Store ${id}`,
        categoryName: 'Qulfi Corner',
      }),
    );
    expect(await searchIds('qulfi')).toContain(`p-${id}`);
  });
});

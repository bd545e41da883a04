// Administrators over the whole catalogue: the product list, its switches and quick editor, and
// the categories, which everyone reads and only administrators change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Category, Product } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { searchTextFor } from '../src/catalog/searchText.js';
import { insertCategory, insertProduct, insertStore, insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { whileRowHeld } from './rowLock.js';

/**
 * The outer `beforeAll` fills this in, and the helpers read it only when called, so none of them
 * may run while the suites are still being declared. One app and one database serve the whole file
 * and nothing is rolled back between tests: an id or category name used in one test stays taken in
 * the later ones.
 */
let t: TestApp;
/**
 * One token per role. VENDOR belongs to the owner of the `adcat` store, while the others belong to
 * users inserted as `user-<role>`.
 */
const tokens: Record<string, string> = {};

const ADMIN_PRODUCTS = '/api/catalog/admin/products';
/**
 * Row ids are built from this word: `s-adcat` is the store and `u-adcat` its owner, so a change
 * here carries through the helpers.
 */
const STORE = 'adcat';
const OTHER_STORE = 'bazaar';

/**
 * A role without a token gives undefined, which makes the call anonymous instead of failing here.
 */
const as = (role: string) => tokens[role];
/**
 * The status check sits inside the helper, so each caller also proves that the read was accepted,
 * even with a bad token.
 */
const categories = async (token?: string) => {
  const response = await call(t.app, 'GET', '/api/categories', undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json() as Category[];
};
/**
 * The query is appended as it stands: it brings its own "?" and values already encoded.
 */
const adminList = async (query = '') => {
  const response = await call(t.app, 'GET', `${ADMIN_PRODUCTS}${query}`, undefined, as('ADMIN'));
  expect(response.statusCode).toBe(200);
  return response.json().items as Product[];
};
/** The product as its vendor's own list holds it, whatever its switches say. */
const productOf = async (id: string) => {
  // Read over a different route than the administrator's, so a match shows what was stored and not
  // merely what the edit answered. Only the VENDOR token's list is searched, which suits products
  // made by `product`.
  const response = await call(
    t.app,
    'GET',
    '/api/catalog/vendor/products',
    undefined,
    as('VENDOR'),
  );
  // An id that is not in the list gives undefined, on which `toMatchObject` fails.
  return (response.json() as Product[]).find((item) => item.id === id);
};
/**
 * Table-driven cases repeat one test body, so each needs an id of its own. The counter is shared
 * by all prefixes: in a full run in order the five refused toggles take `p-toggle-bad-1` to `-5`,
 * and the refused edits start at `p-bad-edit-6`.
 */
let serial = 0;
const fresh = (prefix: string) => `${prefix}-${(serial += 1)}`;

/** A product of the test store, searchable by its name like one saved from the editor. */
async function product(
  id: string,
  paisa = 20_000,
  extra: Parameters<typeof insertProduct>[4] = {},
) {
  // The name is settled before the insert because the search text is made from it. Both come after
  // `...extra`, so a `searchText` passed in `extra` is replaced.
  const name = extra.name ?? `Product ${id}`;
  await insertProduct(t.db, id, `s-${STORE}`, paisa, {
    ...extra,
    name,
    searchText: searchTextFor({ name, storeName: `Store ${STORE}` }),
  });
}

// The stores come first: the vendor token is issued for `u-adcat`, a user this file never inserts
// itself, unlike the four roles in the loop.
beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, STORE);
  await insertStore(t.db, OTHER_STORE);
  tokens.VENDOR = await issueToken(t.db, `u-${STORE}`, 1);
  for (const role of ['CUSTOMER', 'RIDER', 'ADMIN', 'SUPER_ADMIN'] as const) {
    await insertUser(t.db, `user-${role}`, role);
    tokens[role] = await issueToken(t.db, `user-${role}`, 1);
  }
});

afterAll(async () => {
  await t.close();
});

describe('who may call', () => {
  // The ids `p-any` and `c-any` are never inserted. Expecting 401 and 403 for them, not 404, pins
  // that the caller's role is judged before the row is looked up.
  const writes: [string, string, object | undefined][] = [
    ['GET', ADMIN_PRODUCTS, undefined],
    ['PATCH', `${ADMIN_PRODUCTS}/p-any/toggle`, { active: false }],
    ['PATCH', `${ADMIN_PRODUCTS}/p-any`, { name: 'Taken over' }],
    ['POST', '/api/categories', { name: 'Sneaky' }],
    ['PATCH', '/api/categories/c-any', { isActive: false }],
    ['DELETE', '/api/categories/c-any', undefined],
  ];

  it.each(writes)(
    '%s %s: 401 without a token, 403 for customers, vendors, riders',
    async (method, url, body) => {
      // The cast only satisfies the parameter type of `call`; the method sent is still the one
      // from the table.
      expect((await call(t.app, method as 'GET', url, body)).statusCode).toBe(401);
      for (const role of ['CUSTOMER', 'VENDOR', 'RIDER'])
        expect((await call(t.app, method as 'GET', url, body, as(role))).statusCode).toBe(403);
    },
  );

  it('lets both administrator roles in', async () => {
    for (const role of ['ADMIN', 'SUPER_ADMIN'])
      expect((await call(t.app, 'GET', ADMIN_PRODUCTS, undefined, as(role))).statusCode).toBe(200);
  });
});

describe('categories', () => {
  // Runs after the outer set-up and before this suite's first test. Later tests lean on these
  // rows: the clashes with "Bakery" and "Seasonal" need exactly these names, and `cat-off` has to
  // stay inactive.
  beforeAll(async () => {
    await insertCategory(t.db, 'cat-on', { name: 'Bakery', nameUr: 'بیکری', sortOrder: 1 });
    await insertCategory(t.db, 'cat-off', { name: 'Seasonal', isActive: 0, sortOrder: 2 });
  });

  const ids = (list: Category[]) => list.map((category) => category.id);

  it.each([
    ['no token', undefined, false],
    ['a customer', 'CUSTOMER', false],
    ['a vendor', 'VENDOR', false],
    ['a rider', 'RIDER', false],
    ['an administrator', 'ADMIN', true],
    ['a super administrator', 'SUPER_ADMIN', true],
  ])('%s sees inactive categories: %s', async (_who, role, withInactive) => {
    // With no role, `role && as(role)` stays undefined and the request carries no token.
    const list = ids(await categories(role && as(role)));
    expect(list).toContain('cat-on');
    expect(list.includes('cat-off')).toBe(withInactive);
  });

  it('answers an administrator with slug, Urdu name and switch state', async () => {
    const list = await categories(as('ADMIN'));
    // The slug here is the fixture's own and equals the id; it is not made from the name
    // "Seasonal". The stored 0 has to come back as the boolean false.
    expect(list.find((category) => category.id === 'cat-off')).toMatchObject({
      name: 'Seasonal',
      slug: 'cat-off',
      isActive: false,
    });
    expect(list.find((category) => category.id === 'cat-on')).toMatchObject({
      nameUr: 'بیکری',
      isActive: true,
    });
  });

  it('treats a stale token as no token', async () => {
    // The helper expects 200, so an unusable token must neither be refused on this public read nor
    // open the administrator's view.
    expect(ids(await categories('not-a-token'))).not.toContain('cat-off');
  });

  // The name is `unknown` so that the refusal cases can send a number as well as text.
  const create = (name: unknown) => call(t.app, 'POST', '/api/categories', { name }, as('ADMIN'));

  it('creates a trimmed name with a slug made from it, numbering a clash', async () => {
    const made: Category[] = [];
    // Sent one after another, since the numbering follows the order of arrival. All three reduce
    // to `fresh-fruits`, yet as names they differ by a hyphen or an exclamation mark, so the rule
    // against equal names does not stop them.
    for (const name of ['  Fresh Fruits ', 'Fresh-Fruits', 'FRESH FRUITS!']) {
      const response = await create(name);
      expect(response.statusCode).toBe(201);
      made.push(response.json());
    }
    expect(made.map((category) => [category.name, category.slug, category.isActive])).toEqual([
      ['Fresh Fruits', 'fresh-fruits', true],
      ['Fresh-Fruits', 'fresh-fruits-2', true],
      ['FRESH FRUITS!', 'fresh-fruits-3', true],
    ]);
    // Read without a token: a new category is public at once.
    expect(ids(await categories())).toEqual(expect.arrayContaining(made.map((c) => c.id)));
  });

  it.each([['Bakery'], ['  bakery '], ['BAKERY'], ['bAkErY']])(
    'refuses %j beside the category named Bakery',
    async (name) => {
      // Case and outer spaces do not make a name different. The message quotes the stored
      // spelling, "Bakery", whichever way the name was typed.
      const response = await create(name);
      expect(response.statusCode).toBe(409);
      expect(response.json().message).toBe('A category named Bakery already exists');
    },
  );

  it('refuses a name already in use by a category switched off', async () => {
    // Being switched off does not free a name, even though customers cannot see the category
    // holding it.
    const response = await create('seasonal');
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe('A category named Seasonal already exists');
  });

  it('slugs a name without Latin letters, accents dropped', async () => {
    const urdu = await create('سبزیاں');
    // The fallback slug is expected without a number, which holds because no earlier test creates
    // a name without Latin letters.
    expect(urdu.json().slug).toBe('category');
    const accented = await create('Crème Brûlée');
    expect(accented.json().slug).toBe('creme-brulee');
  });

  it.each([['   '], [''], [42], ['x'.repeat(81)]])('refuses the name %j', async (name) => {
    const response = await create(name);
    expect(response.statusCode).toBe(400);
    // The pattern asks only that the message speaks of the category name, so blank, non-text and
    // overlong names may each be worded differently.
    expect(response.json().message).toMatch(/category name/i);
  });

  it('creates one of several equal names added at once and refuses the others', async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, () => create('Dry Fruits')));
    // Sorted because any of the four requests may win; only the tally of one 201 and three 409 is
    // fixed.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409, 409, 409]);
    // The administrator's list includes inactive categories, so a duplicate stored switched off
    // would be counted too.
    const list = await categories(as('ADMIN'));
    expect(list.filter((category) => category.name === 'Dry Fruits')).toHaveLength(1);
  });

  it('gives each of several names of one slug added at once its own slug', async () => {
    // Four different names with one slug base. Here a clash must be settled by taking another
    // number, not by a 409 as for equal names.
    const names = ['Dry Nuts', 'Dry-Nuts', 'Dry.Nuts', 'Dry_Nuts'];
    const answers = await Promise.all(names.map((name) => create(name)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201, 201, 201]);
    // Which name gets which number depends on the race, so the slugs are compared as a sorted set
    // without gaps.
    expect(answers.map((answer) => answer.json().slug).sort()).toEqual([
      'dry-nuts',
      'dry-nuts-2',
      'dry-nuts-3',
      'dry-nuts-4',
    ]);
  });

  it('switches a category off for customers and on again', async () => {
    const id = (await create('Frozen')).json().id as string;
    const off = await call(
      t.app,
      'PATCH',
      `/api/categories/${id}`,
      { isActive: false },
      as('ADMIN'),
    );
    expect(off.statusCode).toBe(200);
    expect(off.json()).toMatchObject({ id, isActive: false });
    // Off means hidden from the public list but still listed for administrators, who need to find
    // it to switch it on again.
    expect(ids(await categories())).not.toContain(id);
    expect(ids(await categories(as('ADMIN')))).toContain(id);

    await call(t.app, 'PATCH', `/api/categories/${id}`, { isActive: true }, as('ADMIN'));
    expect(ids(await categories())).toContain(id);
  });

  it.each([
    ['an unknown category', 'nope', { isActive: false }, 404],
    ['a missing switch', 'cat-on', {}, 400],
    ['a switch that is no boolean', 'cat-on', { isActive: 'false' }, 400],
  ])('refuses %s', async (_case, id, body, status) => {
    // `cat-on` exists, so the two 400s can only come from the body; the text "false" is not
    // converted to a boolean.
    expect(
      (await call(t.app, 'PATCH', `/api/categories/${id}`, body, as('ADMIN'))).statusCode,
    ).toBe(status);
  });

  describe('delete', () => {
    const remove = (id: string) =>
      call(t.app, 'DELETE', `/api/categories/${id}`, undefined, as('ADMIN'));

    it('refuses while products or templates are filed under it, and keeps it', async () => {
      await insertCategory(t.db, 'cat-used');
      await insertCategory(t.db, 'cat-template');
      await product('p-filed', 10_000, { categoryId: 'cat-used' });
      await product('p-filed-2', 10_000, { categoryId: 'cat-used' });
      // Written straight to the table. This template is the only thing filed under `cat-template`,
      // so the refusal below must come from templates, not products.
      await t.db
        .insertInto('catalogTemplates')
        .values({
          id: 'tpl-filed',
          name: 'Rusk',
          nameUr: null,
          brandName: null,
          unit: null,
          weightGrams: null,
          warrantyMonths: null,
          description: null,
          categoryId: 'cat-template',
          createdAt: new Date().toISOString(),
        })
        .execute();

      const byProducts = await remove('cat-used');
      expect(byProducts.statusCode).toBe(409);
      // The figure is the number of products filed above, `p-filed` and `p-filed-2`.
      expect(byProducts.json().message).toMatch(/still used by 2 products/);
      const byTemplate = await remove('cat-template');
      expect(byTemplate.statusCode).toBe(409);
      // The semicolon right after "template" pins the singular: "1 catalogue templates;" would not
      // match.
      expect(byTemplate.json().message).toMatch(/still used by 1 catalogue template;/);

      expect(ids(await categories(as('ADMIN')))).toEqual(
        expect.arrayContaining(['cat-used', 'cat-template']),
      );
      // The refusal must also leave the product's link to its category untouched.
      expect((await productOf('p-filed'))?.category?.id).toBe('cat-used');
    });

    it('removes an unused one and answers 404 for an unknown one', async () => {
      // Inserted inactive, so its absence afterwards has to be checked in the administrator's
      // list; the public list would lack it even if the delete had done nothing.
      await insertCategory(t.db, 'cat-unused', { isActive: 0 });
      expect((await remove('cat-unused')).statusCode).toBe(200);
      expect(ids(await categories(as('ADMIN')))).not.toContain('cat-unused');
      expect((await remove('cat-unused')).statusCode).toBe(404);
    });
  });
});

describe('product switches', () => {
  const toggle = (id: string, body: unknown) =>
    call(t.app, 'PATCH', `${ADMIN_PRODUCTS}/${id}/toggle`, body as object, as('ADMIN'));

  // The body must hold exactly one of the two keys, with a real boolean.
  it.each([
    ['no key', {}, 400],
    ['both keys', { active: false, available: false }, 400],
    ['a text for a boolean', { active: 'false' }, 400],
    ['null', { available: null }, 400],
    ['no body', undefined, 400],
  ])('refuses %s', async (_case, body, status) => {
    const id = fresh('p-toggle-bad');
    await product(id);
    const response = await toggle(id, body);
    expect(response.statusCode).toBe(status);
    // Both switches start on, so a body refused only after part of it was applied would show here,
    // above all in the case with both keys.
    expect(await productOf(id)).toMatchObject({ isActive: true, isAvailable: true });
  });

  it('answers 404 for an unknown product', async () => {
    expect((await toggle('p-none', { active: false })).statusCode).toBe(404);
  });

  it.each([
    [{ active: false }, { isActive: false, isAvailable: true }],
    [{ available: false }, { isActive: true, isAvailable: false }],
  ])('changes only the key sent: %j', async (body, expected) => {
    // The id takes the name of the key sent, `p-toggle-active` or `p-toggle-available`, which
    // keeps the two cases apart.
    const id = `p-toggle-${Object.keys(body)[0]}`;
    await product(id);
    const response = await toggle(id, body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(expected);
    expect(await productOf(id)).toMatchObject(expected);
  });

  it('hides a switched-off product from customers like a pending one, and shows it again', async () => {
    const name = 'Kulfi Falooda';
    await product('p-kulfi', 15_000, { name });
    // Looks through four public routes without a token. Home and store page are searched as raw
    // text, so no other product id may contain `p-kulfi`.
    const seen = async () => {
      const search = (
        await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent(name)}`)
      ).json();
      const home = (await call(t.app, 'GET', '/api/catalog/home')).body;
      const store = await call(t.app, 'GET', `/api/catalog/stores/${STORE}`);
      const page = await call(t.app, 'GET', '/api/catalog/products/p-kulfi');
      return {
        search: (search.items as Product[]).some((item) => item.id === 'p-kulfi'),
        home: home.includes('p-kulfi'),
        store: store.body.includes('p-kulfi'),
        page: page.statusCode,
      };
    };
    // The starting point matters: without it, the false values after switching off could also mean
    // that the product was never listed.
    expect(await seen()).toEqual({ search: true, home: true, store: true, page: 200 });

    await toggle('p-kulfi', { active: false });
    expect(await seen()).toEqual({ search: false, home: false, store: false, page: 404 });
    // Still the administrator's to find and switch on again.
    expect(await productOf('p-kulfi')).toMatchObject({ isActive: false });

    await toggle('p-kulfi', { active: true });
    expect(await seen()).toEqual({ search: true, home: true, store: true, page: 200 });
  });
});

describe('quick edit', () => {
  const edit = (id: string, body: object) =>
    call(t.app, 'PATCH', `${ADMIN_PRODUCTS}/${id}`, body, as('ADMIN'));

  it('saves the sheet: name trimmed, prices in rupees, stock; an absent sale price stays', async () => {
    // Fixtures take paisa, the route takes and answers rupees: 25,000 paisa stored is the 250
    // expected below. A stock of 0 is a real figure and must not be read as absent.
    await product('p-edit', 30_000, { salePricePaisa: 25_000, stockQty: 4 });
    const response = await edit('p-edit', {
      name: '  Gajar Halwa ',
      regularPrice: 320.5,
      stockQty: 0,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      name: 'Gajar Halwa',
      regularPrice: 320.5,
      salePrice: 250,
      stockQty: 0,
    });
  });

  it('clears the sale price and the stock figure with null, and keeps keys left out', async () => {
    await product('p-clear', 30_000, { salePricePaisa: 25_000, stockQty: 4 });
    const cleared = (await edit('p-clear', { salePrice: null, stockQty: null })).json() as Product;
    expect(cleared.name).toBe('Product p-clear');
    expect(cleared.regularPrice).toBe(300);
    // `?? null` accepts an answer that leaves the field out as well as one that says null.
    expect(cleared.salePrice ?? null).toBeNull();
    expect(cleared.stockQty ?? null).toBeNull();

    // An empty edit is accepted and changes nothing, unlike an empty toggle, which is refused.
    expect((await edit('p-clear', {})).json()).toMatchObject({
      name: 'Product p-clear',
      regularPrice: 300,
    });
  });

  it('keeps search in step with a new name, for customers and administrators', async () => {
    await product('p-rename', 10_000, { name: 'Doodh Patti' });
    // The fixture built the search text from "Doodh Patti", so the edit has to rebuild it;
    // otherwise the old name would still match and the new one would not.
    await edit('p-rename', { name: 'Kashmiri Chai' });
    const found = async (q: string) => {
      const customer = (
        await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent(q)}`)
      ).json();
      return {
        customer: (customer.items as Product[]).some((item) => item.id === 'p-rename'),
        admin: (await adminList(`?q=${encodeURIComponent(q)}`)).some(
          (item) => item.id === 'p-rename',
        ),
      };
    };
    expect(await found('kashmiri')).toEqual({ customer: true, admin: true });
    expect(await found('doodh')).toEqual({ customer: false, admin: false });
    // The store's name stays part of what is matched.
    expect(await found(`store ${STORE}`)).toEqual({ customer: true, admin: true });
  });

  it.each([
    ['an empty name', { name: '   ' }, /Product name is required/],
    ['a price of 0', { regularPrice: 0 }, /Regular price must be more than 0/],
    ['a negative price', { regularPrice: -5 }, /Regular price/],
    ['a price that is text', { regularPrice: '300' }, /Regular price/],
    ['a price with three decimals', { regularPrice: 10.005 }, /at most two decimals/],
    ['a sale price at the regular price', { salePrice: 200 }, /below the regular price/],
    ['a price under the stored sale price', { regularPrice: 150 }, /below the regular price/],
    ['a fractional stock', { stockQty: 1.5 }, /Stock/],
    ['a negative stock', { stockQty: -1 }, /Stock/],
    ['a stock that is text', { stockQty: '5' }, /Stock/],
  ])('refuses %s with a readable message and changes nothing', async (_case, body, message) => {
    const id = fresh('p-bad-edit');
    // In rupees this is 200 regular and 180 on sale. A sale price of 200 is refused because it
    // must be strictly lower, and a regular price of 150 because it would fall under the stored
    // 180.
    await product(id, 20_000, { salePricePaisa: 18_000, stockQty: 3 });
    // A valid new name goes along with each bad value, so a partial save would show up as
    // "Changed". In the empty-name case `...body` replaces it.
    const response = await edit(id, { name: 'Changed', ...body });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(await productOf(id)).toMatchObject({
      name: `Product ${id}`,
      regularPrice: 200,
      salePrice: 180,
      stockQty: 3,
    });
  });

  it('answers 404 for an unknown product', async () => {
    expect((await edit('p-none', { name: 'Ghost' })).statusCode).toBe(404);
  });

  it('keeps the sale price below the regular price when two edits meet', async () => {
    await product('p-race', 20_000);
    // Each edit is valid alone against the stored 200 with no sale price, but together they would
    // leave a sale price of 150 over a regular price of 100. The later one must therefore be
    // checked against what the earlier one stored.
    const answers = await whileRowHeld(t, 'products', 'p-race', [
      () => edit('p-race', { regularPrice: 100 }),
      () => edit('p-race', { salePrice: 150 }),
    ]);
    // Either edit may come first, hence the sort; exactly one has to lose.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
    const stored = (await productOf('p-race'))!;
    // If the regular price won, there is no sale price to compare; if the sale price won, 150
    // stands below 200.
    if (stored.salePrice != null) expect(stored.salePrice).toBeLessThan(stored.regularPrice!);
  });
});

describe('product list', () => {
  beforeAll(async () => {
    // Products lie one minute apart, so `bulk-104` is the newest, at 01:44. The expectations for
    // the newest hundred hold only while all other products are dated earlier than these.
    const base = Date.parse('2030-01-01T00:00:00Z');
    for (let n = 0; n < 105; n += 1)
      await insertProduct(t.db, `bulk-${String(n).padStart(3, '0')}`, `s-${OTHER_STORE}`, 5_000, {
        name: `Bulk ${n}`,
        createdAt: new Date(base + n * 60_000).toISOString(),
        searchText: searchTextFor({ name: `Bulk ${n}`, storeName: `Store ${OTHER_STORE}` }),
      });
    // Dated 2020 to stay out of the newest hundred. This name and the next hold the only literal
    // "%" and "_" that the searches below count on.
    await product('p-percent', 5_000, { name: '100% Juice', createdAt: '2020-01-01T00:00:00Z' });
    await product('p-under', 5_000, { name: 'Sugar_free Gola', createdAt: '2020-01-01T00:00:00Z' });
  });

  it('answers the newest hundred, newest first, with what the list shows', async () => {
    const items = await adminList();
    expect(items).toHaveLength(100);
    expect(items[0]!.id).toBe('bulk-104');
    // 105 products under a cap of 100 leave out `bulk-000` to `bulk-004`.
    expect(items[99]!.id).toBe('bulk-005');
    expect(items[0]).toMatchObject({
      name: 'Bulk 104',
      store: { name: `Store ${OTHER_STORE}` },
      regularPrice: 50,
      isActive: true,
      isAvailable: true,
    });
  });

  // The store name matches all 105 bulk products and is cut to 100. "BULK 10" finds Bulk 10 and
  // Bulk 100 to 104, six in all. "_" and "%" must match as plain characters; as wildcards they
  // would match every product.
  it.each([
    ['a store name', `store ${OTHER_STORE}`, 100],
    ['part of a product name, any case', 'BULK 10', 6],
    ['a literal percent sign', '100%', 1],
    ['a literal underscore', '_', 1],
    ['a lone wildcard', '%', 1],
    ['a term nothing holds', 'zzz', 0],
  ])('searches by %s', async (_case, q, count) => {
    // Encoding is needed here, since a bare "%" is not valid in a query string.
    expect(await adminList(`?q=${encodeURIComponent(q)}`)).toHaveLength(count);
  });

  it('keeps the status filter of the approval queue, with a search', async () => {
    // `bulk-001` lies outside the newest hundred, so finding it shows that status and search are
    // applied before the cap. It stays pending afterwards.
    await t.db
      .updateTable('products')
      .set({ status: 'PENDING' })
      .where('id', '=', 'bulk-001')
      .execute();
    const pending = await adminList('?status=PENDING&q=bulk');
    expect(pending.map((item) => item.id)).toEqual(['bulk-001']);
    expect(pending[0]!.status).toBe('PENDING');
  });
});

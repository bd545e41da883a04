import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { SearchPage } from '../../contract/index.js';
import { searchTextFor } from '../src/catalog/index.js';
import { visibleProductRows, visibleProducts } from '../src/catalog/visibility.js';
import type { Db } from '../src/db/database.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertCategory, insertProduct, insertStore, insertVendor } from './fixtures.js';

// Which products customers may see is written twice: in Kysely (catalog/visibility.ts), which
// product pages, carts and orders go by, and on SQLite again in the triggers that keep the search
// mirror's `visible` flag. Every way a product can be hidden, or kept on show, is applied to a
// product that is otherwise visible and undone again; at each step search must find exactly what
// the rule lets customers see. On PostgreSQL search reads the rule itself; the test still holds.

let t: TestApp;

const LAMP = 'quartz-lamp';
const BULB = 'quartz-bulb';
const SHADE = 'quartz-shade';
// A copy of the lamp written while a case holds, so the mirror's insert path is weighed too.
const LATE = 'quartz-late';
const CATEGORY = 'c-lamps';

async function addProduct(id: string, storeId: string) {
  const name = id.replace('-', ' ');
  await insertProduct(t.db, id, storeId, 10_000, {
    name,
    categoryId: CATEGORY,
    searchText: searchTextFor({ name, categoryName: 'Lamps' }),
  });
}

beforeAll(async () => {
  t = await createTestApp();
  await insertCategory(t.db, CATEGORY, { name: 'Lamps' });
  await insertStore(t.db, 'main');
  await insertStore(t.db, 'other');
  await insertStore(t.db, 'shut');
  await t.db.updateTable('stores').set({ isActive: 0 }).where('id', '=', 's-shut').execute();
  // A suspended vendor without a store yet, to hand the main store to.
  await insertVendor(t.db, 'idle', { status: 'SUSPENDED' });
  await addProduct(LAMP, 's-main');
  await addProduct(BULB, 's-main');
  await addProduct(SHADE, 's-other');
});

afterAll(async () => {
  await t.close();
});

const sorted = (ids: Iterable<string>) => [...ids].sort();

/** What the Kysely rule lets customers see, asked both ways it is written. */
async function ruleSees(db: Db) {
  const [joined, rows] = await Promise.all([
    visibleProducts(db).select('p.id').execute(),
    visibleProductRows(db).select('p.id').execute(),
  ]);
  const ids = sorted(joined.map((row) => row.id));
  expect(sorted(rows.map((row) => row.id))).toEqual(ids);
  return ids;
}

// Each reads the mirror another way on SQLite: a phrase match, a term too short for trigrams,
// near names, the key table without a term, and by category (every lamp's text holds "lamps").
const SEARCHES = [
  'q=quartz',
  'q=qu',
  'q=quartx',
  '',
  `categoryId=${CATEGORY}`,
  `q=lamp&categoryId=${CATEGORY}`,
];

/** For each search, the ids it finds. */
async function searchSees() {
  const found: Record<string, string[]> = {};
  for (const query of SEARCHES) {
    const response = await call(t.app, 'GET', `/api/catalog/search?pageSize=60&${query}`);
    expect(response.statusCode).toBe(200);
    const page: SearchPage = response.json();
    found[query] = sorted(page.items.map((item) => item.id));
    expect(page.total).toBe(page.items.length);
  }
  return found;
}

/** The products whose page answers, out of those written. */
async function pagesSeen(ids: string[]) {
  const seen: string[] = [];
  for (const id of ids) {
    const response = await call(t.app, 'GET', `/api/catalog/products/${id}`);
    expect([200, 404]).toContain(response.statusCode);
    if (response.statusCode === 200) seen.push(id);
  }
  return sorted(seen);
}

/** Search, product pages and the rule agree, and show the products written minus `hidden`. */
async function expectCustomersSee(hidden: string[]) {
  const written = sorted(
    (await t.db.selectFrom('products').select('id').execute()).map((row) => row.id),
  );
  const expected = written.filter((id) => !hidden.includes(id));
  const rule = await ruleSees(t.db);
  expect(rule).toEqual(expected);
  expect(await pagesSeen(written)).toEqual(rule);
  expect(await searchSees()).toEqual(Object.fromEntries(SEARCHES.map((query) => [query, rule])));
}

// Product changes reach the copy of the lamp too, so undoing a case shows both again.
const lamps = [LAMP, LATE];
const set = {
  product: (values: { isActive?: 0 | 1; status?: 'APPROVED' | 'PENDING' | 'REJECTED' }) =>
    t.db.updateTable('products').set(values).where('id', 'in', lamps).execute(),
  stock: (values: { isAvailable: 0 | 1; stockQty: number | null }) =>
    t.db.updateTable('products').set(values).where('id', 'in', lamps).execute(),
  productStore: (storeId: string) =>
    t.db.updateTable('products').set({ storeId }).where('id', 'in', lamps).execute(),
  store: (values: { isActive?: 0 | 1; isOpen?: 0 | 1; vendorId?: string }) =>
    t.db.updateTable('stores').set(values).where('id', '=', 's-main').execute(),
  vendor: (status: 'APPROVED' | 'PENDING' | 'SUSPENDED' | 'REJECTED') =>
    t.db.updateTable('vendors').set({ status }).where('id', '=', 'v-main').execute(),
  account: (isActive: 0 | 1) =>
    t.db.updateTable('users').set({ isActive }).where('id', '=', 'u-main').execute(),
  category: (isActive: 0 | 1) =>
    t.db.updateTable('categories').set({ isActive }).where('id', '=', CATEGORY).execute(),
};

type Case = [
  name: string,
  apply: () => Promise<unknown>,
  undo: () => Promise<unknown>,
  /** What the case hides besides the copy of the lamp, which shares its fate. */
  hides: string[],
];

const CASES: Case[] = [
  [
    'a product waiting for approval',
    () => set.product({ status: 'PENDING' }),
    () => set.product({ status: 'APPROVED' }),
    [LAMP],
  ],
  [
    'a rejected product',
    () => set.product({ status: 'REJECTED' }),
    () => set.product({ status: 'APPROVED' }),
    [LAMP],
  ],
  [
    'a product switched off',
    () => set.product({ isActive: 0 }),
    () => set.product({ isActive: 1 }),
    [LAMP],
  ],
  [
    'a product moved to an inactive store',
    () => set.productStore('s-shut'),
    () => set.productStore('s-main'),
    [LAMP],
  ],
  [
    'an inactive store',
    () => set.store({ isActive: 0 }),
    () => set.store({ isActive: 1 }),
    [LAMP, BULB],
  ],
  [
    'a store handed to a suspended vendor',
    () => set.store({ vendorId: 'v-idle' }),
    () => set.store({ vendorId: 'v-main' }),
    [LAMP, BULB],
  ],
  ['a suspended vendor', () => set.vendor('SUSPENDED'), () => set.vendor('APPROVED'), [LAMP, BULB]],
  ['a rejected vendor', () => set.vendor('REJECTED'), () => set.vendor('APPROVED'), [LAMP, BULB]],
  [
    'a vendor waiting for approval',
    () => set.vendor('PENDING'),
    () => set.vendor('APPROVED'),
    [LAMP, BULB],
  ],
  // Kept on show: the app marks these, or (a blocked account, a hidden category) the rule
  // leaves them out of what decides.
  [
    'a sold-out product',
    () => set.stock({ isAvailable: 0, stockQty: 0 }),
    () => set.stock({ isAvailable: 1, stockQty: null }),
    [],
  ],
  ['a closed store', () => set.store({ isOpen: 0 }), () => set.store({ isOpen: 1 }), []],
  ["a blocked vendor's account", () => set.account(0), () => set.account(1), []],
  ['a category switched off', () => set.category(0), () => set.category(1), []],
];

// Everything back on show, so a case that fails leaves the next one the world it expects.
async function showAll() {
  await t.db.deleteFrom('products').where('id', '=', LATE).execute();
  await set.product({ isActive: 1, status: 'APPROVED' });
  await set.stock({ isAvailable: 1, stockQty: null });
  await set.productStore('s-main');
  await set.store({ isActive: 1, isOpen: 1, vendorId: 'v-main' });
  await set.vendor('APPROVED');
  await set.account(1);
  await set.category(1);
}

describe('what customers see', () => {
  afterEach(showAll);

  it('is the whole catalogue to begin with', async () => {
    await expectCustomersSee([]);
  });

  it.each(CASES)('agrees on %s, and again once it is undone', async (_, apply, undo, hides) => {
    await apply();
    await expectCustomersSee(hides);

    // Written while the case holds: the lamp's row under a new id, in the lamp's store.
    const lamp = await t.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', LAMP)
      .executeTakeFirstOrThrow();
    const name = 'quartz late';
    await t.db
      .insertInto('products')
      .values({
        ...lamp,
        id: LATE,
        name,
        searchText: searchTextFor({ name, categoryName: 'Lamps' }),
      })
      .execute();
    await expectCustomersSee(hides.includes(LAMP) ? [...hides, LATE] : hides);

    await undo();
    await expectCustomersSee([]);
    await t.db.deleteFrom('products').where('id', '=', LATE).execute();
    await expectCustomersSee([]);
  });
});

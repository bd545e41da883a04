/*
 * Checks the order, visibility and totals of catalogue search against a small hand-made stock,
 * where sales, prices and ratings are known and exact results can be expected. The tests share one
 * database and run in order, writing straight to its tables and searching over HTTP, so a change
 * has to show in the next search. Changes that would upset later tests are put back before a test
 * ends. The last group adds more products than the total's cap, and does so in its own setup, so
 * the earlier groups still see only the rice products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchPage } from '../../contract/index.js';
import { searchTextFor } from '../src/catalog/index.js';
import { TOTAL_CAP } from '../src/catalog/search.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertCategory, insertProduct, insertStore } from './fixtures.js';

let t: TestApp;

// name, store, price in paisa, sold, rating
const RICE: [string, string, number, number, number][] = [
  ['Basmati Rice 5kg', 's-main', 90_000, 10, 4.5],
  ['Rice Flour', 's-main', 30_000, 5, 3.0],
  ['Brown Rice', 's-main', 50_000, 50, 4.0],
  ['Rice Cooker', 's-other', 500_000, 1, 5.0],
];
/**
 * "Basmati Rice 5kg" becomes "basmati-rice-5kg". The tests below write such ids out by hand, so a
 * change here breaks them.
 */
const idOf = (name: string) => name.toLowerCase().replaceAll(' ', '-');

/**
 * The store's id also serves as its name in the search text.
 */
async function addProduct(id: string, name: string, storeId: string, paisa: number) {
  await insertProduct(t.db, id, storeId, paisa, {
    name,
    searchText: searchTextFor({ name, storeName: storeId }),
  });
}

// The stores go in before the products that belong to them. The ids "s-main" and "v-main" used
// below belong to the store made from "main". Each product gets the same rating count, so only the
// average sets them apart by rating.
beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'main');
  await insertStore(t.db, 'other');
  await insertCategory(t.db, 'c-grain');
  for (const [name, store, paisa, sold, rating] of RICE) {
    await addProduct(idOf(name), name, store, paisa);
    await t.db
      .updateTable('products')
      .set({ soldCount: sold, ratingAvg: rating, ratingCount: 10 })
      .where('id', '=', idOf(name))
      .execute();
  }
});

afterAll(async () => {
  await t.close();
});

/**
 * The query goes into the address unencoded, so callers write a space as %20.
 */
async function search(query: string): Promise<SearchPage> {
  const response = await call(t.app, 'GET', `/api/catalog/search?${query}`);
  expect(response.statusCode).toBe(200);
  return response.json();
}
const names = async (query: string) => (await search(query)).items.map((item) => item.name);

describe('search order', () => {
  // Rice Flour with 5 sold comes before Rice Cooker with 1, and both stand ahead of Brown Rice
  // although it sold 50, because their names start with "rice".
  it.each([
    // Names that start with the term first, then the best sellers.
    ['relevance', ['Rice Flour', 'Rice Cooker', 'Brown Rice', 'Basmati Rice 5kg']],
    ['price_asc', ['Rice Flour', 'Brown Rice', 'Basmati Rice 5kg', 'Rice Cooker']],
    ['price_desc', ['Rice Cooker', 'Basmati Rice 5kg', 'Brown Rice', 'Rice Flour']],
    ['rating', ['Rice Cooker', 'Basmati Rice 5kg', 'Brown Rice', 'Rice Flour']],
  ])('under "%s" is %j', async (sort, expected) => {
    expect(await names(`q=rice&sort=${sort}`)).toEqual(expected);
    expect((await search(`q=rice&sort=${sort}`)).total).toBe(4);
  });

  it('follows sales, prices and names as soon as they change', async () => {
    const set = (id: string, values: { soldCount?: number; salePricePaisa?: number | null }) =>
      t.db.updateTable('products').set(values).where('id', '=', id).execute();
    // 100 sales lift Basmati Rice over Brown Rice with 50, but not over the names that start with
    // "rice". The sale price of 10,000 paisa, not the regular 90,000, puts it below Rice Flour at
    // 30,000.
    await set('basmati-rice-5kg', { soldCount: 100, salePricePaisa: 10_000 });
    expect(await names('q=rice')).toEqual([
      'Rice Flour',
      'Rice Cooker',
      'Basmati Rice 5kg',
      'Brown Rice',
    ]);
    expect((await names('q=rice&sort=price_asc'))[0]).toBe('Basmati Rice 5kg');
    // Back to the starting figures; the next check needs Brown Rice to be the best seller again.
    await set('basmati-rice-5kg', { soldCount: 10, salePricePaisa: null });

    await t.db
      .updateTable('products')
      .set({ name: 'Rice Brown', searchText: searchTextFor({ name: 'Rice Brown' }) })
      .where('id', '=', 'brown-rice')
      .execute();
    // The new name starts with the term, and its 50 sales beat the 5 of Rice Flour.
    expect((await names('q=rice'))[0]).toBe('Rice Brown');
    // Later tests look for this product by its old name.
    await t.db
      .updateTable('products')
      .set({ name: 'Brown Rice', searchText: searchTextFor({ name: 'Brown Rice' }) })
      .where('id', '=', 'brown-rice')
      .execute();
  });

  it('keeps to a category, finds short terms and near names', async () => {
    // Brown Rice is the only product put in this category, and it stays there for the rest of the
    // file.
    await t.db
      .updateTable('products')
      .set({ categoryId: 'c-grain' })
      .where('id', '=', 'brown-rice')
      .execute();
    expect(await names('q=rice&categoryId=c-grain')).toEqual(['Brown Rice']);
    expect(await names('categoryId=c-grain')).toEqual(['Brown Rice']);
    // Two letters are enough, and they may be just part of a word: "5k" is found in "5kg".
    expect(await names('q=5k')).toEqual(['Basmati Rice 5kg']);
    expect(await names('q=browm%20rice')).toEqual(['Brown Rice']);
    // Near matching keeps to the category as well, and an unknown category gives an empty answer,
    // not an error.
    expect(await names('q=browm%20rice&categoryId=missing')).toEqual([]);
  });
});

describe('what search shows', () => {
  const found = async () => (await names('q=rice')).includes('Brown Rice');
  // The table of cases below is built while tests are collected, before `beforeAll` has set `t`.
  // So this returns functions that read `t.db` only when called. `show` resets both columns,
  // whichever of them was changed.
  const product = (values: { isActive?: 0 | 1; status?: 'APPROVED' | 'PENDING' }) => ({
    hide: () => t.db.updateTable('products').set(values).where('id', '=', 'brown-rice').execute(),
    show: () =>
      t.db
        .updateTable('products')
        .set({ isActive: 1, status: 'APPROVED' })
        .where('id', '=', 'brown-rice')
        .execute(),
  });
  // Runs its update at once, as `vendor` does, so the table wraps both in arrow functions.
  const store = (isActive: 0 | 1) =>
    t.db.updateTable('stores').set({ isActive }).where('id', '=', 's-main').execute();
  const vendor = (status: 'APPROVED' | 'SUSPENDED') =>
    t.db.updateTable('vendors').set({ status }).where('id', '=', 'v-main').execute();

  // What is hidden, and the rice products left to find.
  it.each([
    ['a product switched off', product({ isActive: 0 }), 3],
    ['a product waiting for approval', product({ status: 'PENDING' }), 3],
    ['an inactive store', { hide: () => store(0), show: () => store(1) }, 1],
    ['a suspended vendor', { hide: () => vendor('SUSPENDED'), show: () => vendor('APPROVED') }, 1],
  ])('leaves out %s at once, and finds it again when it is back', async (_, change, left) => {
    expect(await found()).toBe(true);
    await change.hide();
    expect(await found()).toBe(false);
    // Hiding one product leaves 3 of 4. Hiding the store or its vendor takes all three products of
    // "s-main" and leaves only Rice Cooker.
    expect((await search('q=rice')).total).toBe(left);
    // Browsing without a term has to hide the product too, not just a search for its name.
    expect(await names('')).not.toContain('Brown Rice');
    await change.show();
    expect(await found()).toBe(true);
  });

  it('keeps sold-out products and closed stores, which the app marks as such', async () => {
    await t.db
      .updateTable('products')
      .set({ stockQty: 0, isAvailable: 0 })
      .where('id', '=', 'brown-rice')
      .execute();
    await t.db.updateTable('stores').set({ isOpen: 0 }).where('id', '=', 's-main').execute();
    const brown = (await search('q=rice')).items.find((item) => item.name === 'Brown Rice');
    expect(brown).toMatchObject({ stockQty: 0, isAvailable: false });
    // The store opens again, while Brown Rice stays sold out. The later totals of 4 still hold,
    // since sold-out products are counted.
    await t.db.updateTable('stores').set({ isOpen: 1 }).where('id', '=', 's-main').execute();
  });

  it('forgets deleted products', async () => {
    await addProduct('rice-gone', 'Rice Gone', 's-other', 100);
    expect(await names('q=rice%20gone')).toEqual(['Rice Gone']);
    await t.db.deleteFrom('products').where('id', '=', 'rice-gone').execute();
    // The other rice products still match "rice", but not "gone", so one matching word isn't
    // enough.
    expect(await search('q=rice%20gone')).toMatchObject({ items: [], total: 0 });
  });
});

describe('counting matches', () => {
  // Runs when this group starts, after the groups above, whose small totals these rows would
  // change in a search without a term.
  beforeAll(async () => {
    const stamp = new Date().toISOString();
    const rows = Array.from({ length: TOTAL_CAP + 5 }, (_, index) => {
      const name = `Pakora ${index}`;
      return {
        id: `pakora-${index}`,
        storeId: 's-other',
        name,
        regularPricePaisa: 1_000 + index,
        searchText: searchTextFor({ name }),
        createdAt: stamp,
        updatedAt: stamp,
      };
    });
    // Smaller batches limit the values bound in one statement: 250 rows of seven columns make
    // 1,750.
    for (let i = 0; i < rows.length; i += 250)
      await t.db
        .insertInto('products')
        .values(rows.slice(i, i + 250))
        .execute();
  });

  it.each([
    ['a common term', 'q=pakora'],
    ['a common term, a later page', 'q=pakora&page=3&pageSize=20'],
    ['no term', ''],
  ])('stops at the cap for %s and says so', async (_, query) => {
    const page = await search(query);
    expect(page).toMatchObject({ total: TOTAL_CAP, totalCapped: true });
    // Two of the cases give no page size, so this also fixes the default at 20.
    expect(page.items).toHaveLength(20);
  });

  it('tells the total on a page past the last match', async () => {
    // Page 3 starts after 40 products, past all 16 matches. The total is still told, though there
    // is no row to carry it.
    expect(await search('q=pakora%2010&page=3&pageSize=20')).toEqual({ items: [], total: 16 });
    expect(await search('q=rice&page=9')).toEqual({ items: [], total: 4 });
  });

  it('tells exact totals below the cap', async () => {
    const page = await search('q=pakora%2010');
    // Pakora 10, 100 to 109 and 1000 to 1004.
    expect(page.total).toBe(16);
    // Below the cap the flag is left out, not set to false.
    expect(page.totalCapped).toBeUndefined();
    expect((await search('q=rice')).totalCapped).toBeUndefined();
  });

  it('orders a cheap common term by price across the matches it weighs', async () => {
    expect((await names('q=pakora&sort=price_asc&pageSize=3')).length).toBe(3);
    // The price is 1,000 paisa plus the number in the name, so falling prices mean falling
    // numbers. Pakora 10 is left out, because it doesn't contain "100".
    expect(await names('q=pakora%20100&sort=price_desc')).toEqual([
      'Pakora 1004',
      'Pakora 1003',
      'Pakora 1002',
      'Pakora 1001',
      'Pakora 1000',
      'Pakora 100',
    ]);
  });
});

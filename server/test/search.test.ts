/*
 * Drives the catalogue search endpoint with requests to an app seeded with the demo accounts and
 * the demo catalogue, and compares the product and store names it answers. The first group reads
 * the seeded goods through one helper, which insists on a 200, so requests meant to be refused are
 * sent directly. The second group signs in as the demo vendor, writes products with aliases and
 * reads the row back from the database to see what was stored. Both groups share one app and one
 * password, made before the first test and released after the last.
 */
import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SearchPage } from '../../contract/index.js';
import { seedDemoAccounts, DEMO_ACCOUNTS } from '../src/seed/demoAccounts.js';
import { seedDemoCatalog } from '../src/seed/demoCatalog.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
/**
 * Made afresh for each run and given to both seeders; vendorToken signs in with it later.
 */
let password: string;

beforeAll(async () => {
  t = await createTestApp();
  password = randomBytes(12).toString('base64url');
  await seedDemoAccounts(t.db, password);
  await seedDemoCatalog(t.db, { ...t.settings, demoPassword: password });
});

afterAll(async () => {
  await t.close();
});

/**
 * The term is encoded, so its spaces reach the server as typed. `extra` is appended as it stands
 * and must therefore start with "&". A page of 50 leaves room for weaker matches, so a check for
 * one name does not hang on its rank.
 */
async function search(q: string, extra = ''): Promise<SearchPage> {
  const response = await call(
    t.app,
    'GET',
    `/api/catalog/search?q=${encodeURIComponent(q)}&pageSize=50${extra}`,
  );
  expect(response.statusCode).toBe(200);
  return response.json();
}
const names = async (q: string) => (await search(q)).items.map((product) => product.name);

describe('searching the demo town', () => {
  // Each row pairs a term with a product that must be among the answers; others may come too.
  // "Dahi" also covers capitals, and "  aloo " the spaces around a term.
  it.each([
    ['doodh', 'Fresh Milk 1L'],
    ['chawal', 'Basmati Rice 5kg'],
    ['anday', 'Eggs 1 Dozen'],
    ['cheeni', 'Sugar 1kg'],
    ['Dahi', 'Yogurt 1kg'],
    ['  aloo ', 'Potatoes 1kg'],
    ['surf', 'Washing Powder 1kg'],
  ])('finds "%s" by its Roman Urdu name: %s', async (q, name) => {
    expect(await names(q)).toContain(name);
  });

  // The typos cover different slips: "biryni" lacks one letter, "parcetmol" lacks two, "chocolaet"
  // has two letters swapped. "dooodh" is a misspelling of "doodh", which is not in the product's
  // name, so aliases have to forgive typos as well.
  it.each([
    ['biryni', 'Chicken Biryani'],
    ['bsmati rice', 'Basmati Rice 5kg'],
    ['tomatos', 'Tomatoes 1kg'],
    ['parcetmol', 'Paracetamol 500mg (20 Tablets)'],
    ['chocolaet cake', 'Chocolate Cake'],
    ['coca colla', 'Coca Cola 1.5L'],
    ['shoos', 'Kids School Shoes'],
    ['dooodh', 'Fresh Milk 1L'],
    // Words typed as written narrow the near names, in any order, however short.
    ['rice bsmati', 'Basmati Rice 5kg'],
    ['fressh 1l', 'Fresh Milk 1L'],
  ])('forgives the typos of "%s" and finds %s', async (q, name) => {
    expect(await names(q)).toContain(name);
  });

  it.each([
    ['rice basmati', 'Basmati Rice 5kg'],
    // A short word stays with the word typed before it, or begins a word when typed alone.
    ['milk 1l', 'Fresh Milk 1L'],
    ['1l', 'Fresh Milk 1L'],
    ['fres', 'Fresh Milk 1L'],
  ])('finds the words of "%s" as typed, in any order: %s', async (q, name) => {
    expect(await names(q)).toContain(name);
  });

  // "shaas" is two letters away from "shoes", while "shoos" above is one away and is found. In the
  // same way "bryni" lacks two letters of "biryani". The total is checked with the items, so the
  // count has to agree with the empty list.
  it.each([
    // Short words are matched as typed.
    'mlik',
    'rcie',
    // Five and six letters forgive one letter, not two.
    'shaas',
    'bryni',
    // Every longer word still has to be near one of the name's words.
    'chocolate xyzzyq',
    // Words typed as written have to be there as typed, beside the forgiven ones.
    'bsmati xyz',
    'fressh 9z',
  ])('finds nothing for "%s"', async (q) => {
    expect(await search(q)).toMatchObject({ items: [], total: 0 });
  });

  it('answers exact matches alone when there are some', async () => {
    // "Potatoes" is two letters from "tomatoes", one from "pomatoes".
    expect(await names('tomatoes')).toEqual(['Tomatoes 1kg']);
    // "pomatoes" matches no name as typed, so near names are used, and both products are one
    // letter away. The names are sorted here because the test makes no claim about the order
    // between them.
    expect((await names('pomatoes')).sort()).toEqual(['Potatoes 1kg', 'Tomatoes 1kg']);
  });

  it('keeps the chosen order for near names', async () => {
    // The price compared is the sale price when there is one, else the regular price, else 0.
    const prices = (await search('tomatos', '&sort=price_desc')).items.map(
      (product) => product.salePrice ?? product.regularPrice ?? 0,
    );
    // The spread makes a copy, since sort works in place; without it the list would be compared
    // with itself and the check could not fail.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  it.each(['Coca Cola', 'Rice', 'Biryani', 'Laptop', 'Milk', 'Shoes', 'Washing powder'])(
    'has goods for the suggested term "%s"',
    async (q) => {
      expect((await search(q)).total).toBeGreaterThan(0);
    },
  );

  it('answers the stores a term names beside their products, on a first page only', async () => {
    const found = await search('bilal');
    // An empty list and a missing field mean different things here: "doodh" on a first page
    // answers `[]`, as no store bears that name, while a second page or a category filter leaves
    // `stores` out altogether.
    expect(found.stores?.map((store) => store.name)).toEqual(['Bilal General Store']);
    expect(found.items.length).toBeGreaterThan(0);
    expect((await search('doodh')).stores).toEqual([]);
    expect((await search('bilal', '&page=2')).stores).toBeUndefined();
    const grocery = await t.db
      .selectFrom('categories')
      .select('id')
      .where('slug', '=', 'grocery')
      .executeTakeFirstOrThrow();
    expect((await search('bilal', `&categoryId=${grocery.id}`)).stores).toBeUndefined();
  });

  it('takes terms up to 200 letters and refuses longer ones', async () => {
    expect((await search('a'.repeat(200))).total).toBe(0);
    // Sent without the helper, which would fail on any status but 200.
    const long = await call(t.app, 'GET', `/api/catalog/search?q=${'a'.repeat(201)}`);
    expect(long.statusCode).toBe(400);
  });
});

describe("a vendor's search names", () => {
  async function vendorToken() {
    const login = await call(t.app, 'POST', '/api/auth/login', {
      identifier: DEMO_ACCOUNTS.vendor.email,
      password,
    });
    return login.json().token as string;
  }
  // Reads the row itself, because the API returns the aliases as a list while the column holds
  // them as one text, joined by line breaks.
  const stored = (id: string) =>
    t.db
      .selectFrom('products')
      .select(['searchAliases', 'searchText'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  it('are kept tidy, go into the search text, stay when left out and go when emptied', async () => {
    const token = await vendorToken();
    const url = '/api/catalog/vendor/products';
    const body = { name: 'Gur 1kg', regularPrice: 300 };
    // Four aliases go in and two are kept: "  Gurr " is trimmed and put in lower case, "SHAKKAR"
    // is put in lower case, the second "gurr" is then a duplicate, and the empty one is dropped.
    const created = await call(
      t.app,
      'POST',
      url,
      { ...body, aliases: ['  Gurr ', 'SHAKKAR', 'gurr', ''] },
      token,
    );
    expect(created.statusCode).toBe(201);
    const { id } = created.json() as { id: string };
    expect(await stored(id)).toMatchObject({ searchAliases: 'gurr\nshakkar' });
    expect((await stored(id)).searchText).toContain('shakkar');
    const own = await call(t.app, 'GET', url, undefined, token);
    expect(own.json().find((product: { id: string }) => product.id === id).aliases).toEqual([
      'gurr',
      'shakkar',
    ]);

    // `body` has no `aliases` field here, which must leave the stored ones alone; the empty list
    // sent next is what clears them. The search text is checked both times, because it has to
    // follow the column.
    expect((await call(t.app, 'PATCH', `${url}/${id}`, body, token)).statusCode).toBe(200);
    expect((await stored(id)).searchText).toContain('shakkar');

    await call(t.app, 'PATCH', `${url}/${id}`, { ...body, aliases: [] }, token);
    expect(await stored(id)).toMatchObject({ searchAliases: '' });
    expect((await stored(id)).searchText).not.toContain('shakkar');
  });

  it('refuses too many or too long ones', async () => {
    const token = await vendorToken();
    const body = { name: 'Gur 1kg', regularPrice: 300 };
    // Each list breaks one limit alone: 21 short names that all differ, so dropping duplicates
    // cannot shorten the list, and then a single name of 81 letters.
    for (const aliases of [Array.from({ length: 21 }, (_, n) => `name ${n}`), ['x'.repeat(81)]]) {
      const response = await call(
        t.app,
        'POST',
        '/api/catalog/vendor/products',
        { ...body, aliases },
        token,
      );
      expect(response.statusCode).toBe(400);
    }
  });
});

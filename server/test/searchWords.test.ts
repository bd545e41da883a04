/*
 * Checks the stored word counts of the catalogue by counting the words again from the products'
 * search text and comparing the two. That comparison is repeated after a rebuild by the migration,
 * after products are made, renamed and deleted, after renames sent together, and after a load with
 * triggers off. Some tests also search with misspelt terms, to show that the answers follow the
 * stored words. All tests share one database, so most delete the products they add; the last group
 * leaves its own behind.
 */
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { wordsOf } from '../src/catalog/typos.js';
import * as searchWords from '../src/db/migrations/0031_search_words.js';
import { DEMO_ACCOUNTS, seedDemoAccounts } from '../src/seed/demoAccounts.js';
import { seedDemoCatalog } from '../src/seed/demoCatalog.js';
import { searchTextFor } from '../src/catalog/searchText.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertProduct } from './fixtures.js';

// The catalogue's words, which near-name search weighs instead of each product's text, kept by
// the database itself through every write of a product.

let t: TestApp;
/**
 * The demo vendor's session, used for each product the tests write through the API.
 */
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  const password = randomBytes(12).toString('base64url');
  await seedDemoAccounts(t.db, password);
  await seedDemoCatalog(t.db, { ...t.settings, demoPassword: password });
  const login = await call(t.app, 'POST', '/api/auth/login', {
    identifier: DEMO_ACCOUNTS.vendor.email,
    password,
  });
  token = login.json().token;
});

afterAll(async () => {
  await t.close();
});

/** Each word with the number of products whose text holds it, as search splits a term. */
async function expectedWords() {
  // Takes products of any status, so one that still awaits approval counts too.
  const rows = await t.db.selectFrom('products').select('searchText').execute();
  const uses = new Map<string, number>();
  // The Set counts a word once per product however often its text repeats it: if one product says
  // "milk" twice and another says it once, the count is 2.
  for (const { searchText } of rows)
    for (const word of new Set(wordsOf(searchText))) uses.set(word, (uses.get(word) ?? 0) + 1);
  return Object.fromEntries([...uses].sort(([a], [b]) => (a < b ? -1 : 1)));
}

async function storedWords() {
  const rows = await t.db
    .selectFrom('searchWords')
    .select(['word', 'letters', 'uses'])
    .orderBy('word')
    .execute();
  // Runs on each call, so every comparison also checks the stored lengths. Spreading the word
  // counts code points, where `length` would count a character outside the basic plane as two.
  for (const row of rows) expect(row.letters).toBe([...row.word].length);
  // Number() makes the counts comparable even where a driver hands them over as strings.
  return Object.fromEntries(rows.map((row) => [row.word, Number(row.uses)]));
}

const names = async (q: string) => {
  const response = await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent(q)}`);
  expect(response.statusCode).toBe(200);
  return (response.json().items as { name: string }[]).map((product) => product.name);
};

describe('the words of the catalogue', () => {
  it('are every product text’s words with their counts, in both languages', async () => {
    const expected = await expectedWords();
    expect(await storedWords()).toEqual(expected);
    expect(expected).toHaveProperty('doodh');
    // Makes sure the demo data does contain words in Arabic script; without them the comparison
    // above would say nothing about the second language.
    expect(Object.keys(expected).some((word) => /\p{Script=Arabic}/u.test(word))).toBe(true);
  });

  it('are filled from the products already there', async () => {
    // Taking the migration back and applying it again makes it count products that exist already,
    // rather than follow writes one by one. The tests below go on with what `up` has rebuilt.
    await searchWords.down(t.db);
    await searchWords.up(t.db);
    expect(await storedWords()).toEqual(await expectedWords());
  });

  it('follow a product made, renamed and removed', async () => {
    const url = '/api/catalog/vendor/products';
    const created = await call(
      t.app,
      'POST',
      url,
      { name: 'Zafrani Kulfi', regularPrice: 150, aliases: ['Qulfi'] },
      token,
    );
    expect(created.statusCode).toBe(201);
    const { id } = created.json() as { id: string };
    // Sets the status directly in the table, so that the search below can find the product. It is
    // also an update that leaves the text alone, and the counts checked next must still be 1.
    await t.db.updateTable('products').set({ status: 'APPROVED' }).where('id', '=', id).execute();
    expect(await storedWords()).toMatchObject({ zafrani: 1, kulfi: 1, qulfi: 1 });
    expect(await names('zafrni')).toEqual(['Zafrani Kulfi']);

    // "kulfi" is in the old name and the new one, so its count has to stay at 1. "qulfi" stays
    // because the request leaves the aliases out.
    const renamed = await call(
      t.app,
      'PATCH',
      `${url}/${id}`,
      { name: 'Pistachio Kulfi', regularPrice: 150 },
      token,
    );
    expect(renamed.statusCode).toBe(200);
    const afterRename = await storedWords();
    // A word that no product uses any more loses its row; it is not kept with a count of 0.
    expect(afterRename).not.toHaveProperty('zafrani');
    expect(afterRename).toMatchObject({ pistachio: 1, kulfi: 1, qulfi: 1 });
    expect(await names('pistchio kulfi')).toEqual(['Pistachio Kulfi']);
    expect(await names('zafrni')).toEqual([]);

    expect((await call(t.app, 'DELETE', `${url}/${id}`, undefined, token)).statusCode).toBe(200);
    const afterDelete = await storedWords();
    for (const word of ['pistachio', 'kulfi', 'qulfi'])
      expect(afterDelete).not.toHaveProperty(word);
    expect(await names('pistchio')).toEqual([]);
    expect(afterDelete).toEqual(await expectedWords());
  });
});

describe('the words under writers at once', () => {
  it('stay counted when products sharing words are renamed together', async () => {
    const url = '/api/catalog/vendor/products';
    const words = ['Amber', 'Basil', 'Cedar', 'Dates', 'Ember', 'Fennel'];
    // Neighbours share a word: the names run from "Amber Basil Jar" and "Basil Cedar Jar" to
    // "Fennel Amber Jar", where the remainder wraps round to the first word. Each of the six words
    // is thus in two products, and "jar" is in all six.
    const ids = await Promise.all(
      words.map(async (word, index) => {
        const body = {
          name: `${word} ${words[(index + 1) % words.length]} Jar`,
          regularPrice: 100,
        };
        return (await call(t.app, 'POST', url, body, token)).json().id as string;
      }),
    );
    // Each rename drops a word another product keeps and takes one another drops.
    const renamed = await Promise.all(
      ids.map((id, index) =>
        call(
          t.app,
          'PATCH',
          `${url}/${id}`,
          { name: `${words[(index + 2) % words.length]} ${words[index]} Jar`, regularPrice: 100 },
          token,
        ),
      ),
    );
    // Checked before the counts, since a rename that failed would leave old words behind and make
    // the totals hard to read. The first product goes from "Amber Basil Jar" to "Cedar Amber Jar":
    // it drops "basil", which the second keeps, and takes "cedar", which the second drops.
    expect(renamed.map((response) => response.statusCode)).toEqual(ids.map(() => 200));
    expect(await storedWords()).toEqual(await expectedWords());
    // After the renames each word is again in two products, so a lost or doubled update would show
    // as a count other than 2, or other than 6 for "jar".
    expect(await storedWords()).toMatchObject({ jar: words.length, amber: 2, fennel: 2 });
    await Promise.all(ids.map((id) => call(t.app, 'DELETE', `${url}/${id}`, undefined, token)));
    expect(await storedWords()).not.toHaveProperty('jar');
  });
});

// The setting used here exists on PostgreSQL alone, so the group is skipped without a test
// database address.
describe.runIf(process.env.TEST_DATABASE_URL)('a bulk load with triggers switched off', () => {
  it('still counts the words it writes', async () => {
    const { storeId } = await t.db
      .selectFrom('products')
      .select('storeId')
      .executeTakeFirstOrThrow();
    // The setting belongs to one database session, so the `set` and the insert have to share a
    // connection; from the pool, the insert might run on another one with triggers still on.
    await t.db.connection().execute(async (one) => {
      // In this role PostgreSQL skips ordinary triggers and fires those enabled as ALWAYS or
      // REPLICA, so the words are counted only if their trigger is enabled in such a way.
      await sql`set session_replication_role = replica`.execute(one);
      try {
        const name = 'Saunf Sharbat';
        await insertProduct(one, 'bulk-saunf', storeId, 100, {
          name,
          searchText: searchTextFor({ name }),
        });
      } finally {
        // Put back even when the insert fails, because the connection returns to the pool and
        // later queries on it would otherwise run with ordinary triggers off.
        await sql`set session_replication_role = default`.execute(one);
      }
    });
    expect(await storedWords()).toMatchObject({ saunf: 1, sharbat: 1 });
    await t.db.deleteFrom('products').where('id', '=', 'bulk-saunf').execute();
    expect(await storedWords()).toEqual(await expectedWords());
  });
});

describe('near names through the words', () => {
  // Creates the product through the API, then sets the status and the sales figure directly, as
  // the request carries neither.
  async function addApproved(name: string, regularPrice: number, soldCount: number) {
    const created = await call(
      t.app,
      'POST',
      '/api/catalog/vendor/products',
      { name, regularPrice },
      token,
    );
    expect(created.statusCode).toBe(201);
    const { id } = created.json() as { id: string };
    await t.db
      .updateTable('products')
      .set({ status: 'APPROVED', soldCount })
      .where('id', '=', id)
      .execute();
  }

  it('come nearest first under "relevance", and in the chosen order otherwise', async () => {
    // "walnutss" is one letter from "walnuts", two from "walnut"; the farther sells more.
    await addApproved('Walnuts Pack', 900, 0);
    await addApproved('Walnut Halves', 500, 100);
    // No sort is sent here, and nearness wins over 100 sales against none. Sorting by price then
    // turns the two round, as 500 comes before 900.
    expect(await names('walnutss')).toEqual(['Walnuts Pack', 'Walnut Halves']);
    const cheapest = await call(t.app, 'GET', '/api/catalog/search?q=walnutss&sort=price_asc');
    expect(cheapest.json().items.map((item: { name: string }) => item.name)).toEqual([
      'Walnut Halves',
      'Walnuts Pack',
    ]);
  });
});

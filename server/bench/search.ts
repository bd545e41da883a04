// Search throughput on a town-sized catalogue: `npm run bench`. Uses a temporary SQLite file, or
// the database DATABASE_URL names (its own rows are left alone; the seeded ones are removed).
// BENCH_TERMS (comma-separated), BENCH_SECONDS and BENCH_PRODUCTS narrow a run.
import type { Insertable } from 'kysely';

import { searchTextFor } from '../src/catalog/index.js';
import type { Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { CONNECTIONS, SECONDS, chunks, measure, runBench, seededRandom } from './harness.js';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const STORES = 200;
const TERMS = process.env.BENCH_TERMS?.split(',') ?? [
  'rice',
  'milk pack',
  'چاول',
  'karachi',
  'shan masala',
  'zz-none',
  '',
];

const CATEGORIES: [string, string][] = [
  ['Grocery', 'گروسری'],
  ['Fruits & Vegetables', 'پھل اور سبزیاں'],
  ['Meat & Poultry', 'گوشت'],
  ['Dairy & Eggs', 'دودھ اور انڈے'],
  ['Bakery', 'بیکری'],
  ['Beverages', 'مشروبات'],
  ['Snacks', 'اسنیکس'],
  ['Household', 'گھریلو سامان'],
  ['Personal Care', 'ذاتی نگہداشت'],
  ['Pharmacy', 'فارمیسی'],
  ['Fast Food', 'فاسٹ فوڈ'],
  ['Baby Care', 'بچوں کی دیکھ بھال'],
];

// Item, its Urdu name, its category's index.
const ITEMS: [string, string, number][] = [
  ['Rice', 'چاول', 0],
  ['Flour', 'آٹا', 0],
  ['Sugar', 'چینی', 0],
  ['Lentils', 'دال', 0],
  ['Masala', 'مصالحہ', 0],
  ['Salt', 'نمک', 0],
  ['Cooking Oil', 'تیل', 0],
  ['Mango', 'آم', 1],
  ['Apple', 'سیب', 1],
  ['Potato', 'آلو', 1],
  ['Onion', 'پیاز', 1],
  ['Chicken', 'چکن', 2],
  ['Mutton', 'مٹن', 2],
  ['Milk Pack', 'دودھ', 3],
  ['Yogurt', 'دہی', 3],
  ['Eggs', 'انڈے', 3],
  ['Butter', 'مکھن', 3],
  ['Bread', 'ڈبل روٹی', 4],
  ['Rusk', 'رس', 4],
  ['Tea', 'چائے', 5],
  ['Juice', 'جوس', 5],
  ['Cola', 'کولا', 5],
  ['Biscuits', 'بسکٹ', 6],
  ['Chips', 'چپس', 6],
  ['Nimko', 'نمکو', 6],
  ['Detergent', 'سرف', 7],
  ['Dish Soap', 'برتن صابن', 7],
  ['Shampoo', 'شیمپو', 8],
  ['Toothpaste', 'ٹوتھ پیسٹ', 8],
  ['Panadol', 'پیناڈول', 9],
  ['Burger', 'برگر', 10],
  ['Biryani', 'بریانی', 10],
  ['Diapers', 'ڈائپر', 11],
];
const BRANDS = ['Shan', 'National', 'Nestle', 'Olpers', 'Dalda', 'Tapal', 'Knorr', 'Sufi', 'Habib'];
const SIZES = ['250g', '500g', '1kg', '5kg', '1L', '1.5L', 'Pack of 6', 'Family Pack'];
const AREAS = ['Karachi', 'Lahore', 'Saddar', 'Gulshan', 'Clifton', 'Johar', 'Malir', 'Korangi'];
const KINDS = ['Mart', 'Store', 'Superstore', 'Kiryana', 'Foods', 'Bakers', 'Pharmacy'];
const OWNERS = ['Al-Madina', 'Bismillah', 'Faisal', 'Rehman', 'New', 'Royal', 'Pak', 'City'];

// Same catalogue on every run, so figures compare.
const { random, pick } = seededRandom();

type NewProduct = Insertable<Database['products']> & { id: string };

async function seedCatalog(db: Db, tag: string): Promise<void> {
  const stamp = new Date().toISOString();
  const times = { createdAt: stamp, updatedAt: stamp };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('categories')
      .values(
        CATEGORIES.map(([name, nameUr], index) => ({
          id: `${tag}-c${index}`,
          name,
          nameUr,
          slug: `${tag}-c${index}`,
          sortOrder: index,
          createdAt: stamp,
        })),
      )
      .execute();

    const stores = Array.from({ length: STORES }, (_, index) => ({
      id: `${tag}-s${index}`,
      name: `${pick(OWNERS)} ${pick(AREAS)} ${pick(KINDS)}`,
      category: index % CATEGORIES.length,
    }));
    const ids = stores.map((store) => store.id);
    await trx
      .insertInto('users')
      .values(ids.map((id) => ({ id, role: 'VENDOR', ...times })))
      .execute();
    await trx
      .insertInto('vendors')
      .values(
        ids.map((id, index) => ({
          id,
          userId: id,
          // A few vendors still wait for approval, as in a live marketplace.
          status: index % 50 === 7 ? 'PENDING' : 'APPROVED',
          ...times,
        })),
      )
      .execute();
    await trx
      .insertInto('stores')
      .values(
        stores.map((store, index) => ({
          id: store.id,
          vendorId: store.id,
          slug: store.id,
          name: store.name,
          categoryId: `${tag}-c${store.category}`,
          isActive: index % 50 === 13 ? 0 : 1,
          isFeatured: index % 20 === 0 ? 1 : 0,
          position: index,
          ...times,
        })),
      )
      .execute();

    const products = Array.from({ length: PRODUCTS }, (_, index): NewProduct => {
      const store = stores[index % STORES] as (typeof stores)[number];
      const [item, itemUr, category] = pick(ITEMS);
      const size = pick(SIZES);
      const name = `${pick(BRANDS)} ${item} ${size}`;
      const nameUr = `${itemUr} ${size}`;
      const regular = 5_000 + Math.floor(random() * 500_000);
      return {
        id: `${tag}-p${index}`,
        storeId: store.id,
        categoryId: `${tag}-c${category}`,
        name,
        nameUr,
        unit: size,
        regularPricePaisa: regular,
        salePricePaisa: random() < 0.1 ? Math.floor(regular * 0.8) : null,
        stockQty: Math.floor(random() * 100),
        isActive: random() < 0.03 ? 0 : 1,
        status: random() < 0.02 ? 'PENDING' : 'APPROVED',
        ratingAvg: Math.round(random() * 50) / 10,
        ratingCount: Math.floor(random() * 200),
        soldCount: Math.floor(random() * 5_000),
        searchText: searchTextFor({
          name,
          nameUr,
          storeName: store.name,
          categoryName: CATEGORIES[category]?.[0],
        }),
        ...times,
      };
    });
    for (const chunk of chunks(products)) await trx.insertInto('products').values(chunk).execute();
    const images = products.map((product) => ({
      id: `${product.id}-i`,
      productId: product.id,
      imageUrl: `/uploads/${product.id}.jpg`,
      sortOrder: 0,
    }));
    for (const chunk of chunks(images)) {
      await trx.insertInto('productImages').values(chunk).execute();
    }
  });
}

async function removeCatalog(db: Db, tag: string): Promise<void> {
  // Users cascade to vendors, stores, products and their images.
  await db.deleteFrom('users').where('id', 'like', `${tag}-%`).execute();
  await db.deleteFrom('categories').where('id', 'like', `${tag}-%`).execute();
}

await runBench({
  seed: async (db, tag) => {
    await seedCatalog(db, tag);
    return `${PRODUCTS} products in ${STORES} stores`;
  },
  remove: removeCatalog,
  measure: async ({ engine, origin }) => {
    let ok = true;
    const url = (term: string) =>
      `${origin}/api/catalog/search?q=${encodeURIComponent(term)}&page=1&pageSize=20`;
    // Compiled code and warm caches first, so the first term is not measured cold.
    await measure(url(TERMS[0] ?? ''), 2);

    const rows: { term: string; matches: number; rps: number; p99: number }[] = [];
    for (const term of TERMS) {
      const target = url(term);
      const first = await fetch(target);
      const { total } = (await first.json()) as { total: number };
      const result = await measure(target);
      if (result.faults) {
        ok = false;
        console.error(`"${term}": ${result.faults}`);
      }
      rows.push({ term, matches: total, rps: result.rps, p99: result.p99 });
      console.log(
        `${JSON.stringify(term).padEnd(16)} ${String(total).padStart(6)} matches  ` +
          `${result.rps.toFixed(0).padStart(6)} req/s  p99 ${result.p99} ms  ` +
          `(avg ${result.average.toFixed(1)} ms)`,
      );
    }
    const slowest = Math.max(...rows.map((row) => row.p99));
    const fewest = Math.min(...rows.map((row) => row.rps));
    const mean = rows.reduce((sum, row) => sum + row.rps, 0) / rows.length;
    console.log(
      `Summary (${engine}, ${PRODUCTS} products, ${CONNECTIONS} connections, ${SECONDS} s per term): ` +
        `mean ${mean.toFixed(0)} req/s, lowest ${fewest.toFixed(0)} req/s, worst p99 ${slowest} ms`,
    );
    return ok;
  },
});

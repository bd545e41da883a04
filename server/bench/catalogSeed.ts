// A town-sized catalogue for benchmarks: stores of a few vendors, products of common items in
// both languages, a few hidden ones, as a live marketplace looks. The same on every run.
import type { Insertable } from 'kysely';

import { searchTextFor } from '../src/catalog/index.js';
import type { Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { chunks, seededRandom } from './harness.js';

/**
 * Order matters: a row's index becomes its id suffix and sortOrder, and ITEMS points at it by the
 * same number. Panadol's 9 is Pharmacy, so a row inserted before that would move it to another
 * category.
 */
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
/**
 * A store name draws one owner, area and kind, 8 × 8 × 7 = 448 combinations, so names can repeat;
 * ids come from the index and do not.
 */
const OWNERS = ['Al-Madina', 'Bismillah', 'Faisal', 'Rehman', 'New', 'Royal', 'Pak', 'City'];

// Same catalogue on every run, so figures compare.
const { random, pick } = seededRandom();

type NewProduct = Insertable<Database['products']> & { id: string };

/**
 * Writes everything in one transaction, so a failed insert leaves no half-seeded catalogue. The
 * tag starts every id, which is how removeCatalog finds the rows again. storeCount must be above
 * zero when products are asked for, because they are dealt to stores by remainder.
 */
export async function seedCatalog(db: Db, tag: string, productCount: number, storeCount: number) {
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

    // Categories go round by remainder: store 14 gets 14 % 12 = 2, Meat & Poultry. Products take
    // theirs from the item instead, so the two can differ.
    const stores = Array.from({ length: storeCount }, (_, index) => ({
      id: `${tag}-s${index}`,
      name: `${pick(OWNERS)} ${pick(AREAS)} ${pick(KINDS)}`,
      category: index % CATEGORIES.length,
    }));
    // One id serves as user, vendor and store alike, so the rows link without lookups. The inserts
    // run in that order because vendors name their user and stores their vendor.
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
    // Remainders 7 and 13 keep pending vendors and inactive stores apart: of 100 stores, 7 and 57
    // wait for approval while 13 and 63 are inactive.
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

    // Each draw advances the shared random sequence, so adding, dropping or reordering a pick or
    // random call changes the products that follow.
    const products = Array.from({ length: productCount }, (_, index): NewProduct => {
      const store = stores[index % storeCount] as (typeof stores)[number];
      const [item, itemUr, category] = pick(ITEMS);
      const size = pick(SIZES);
      const name = `${pick(BRANDS)} ${item} ${size}`;
      const nameUr = `${itemUr} ${size}`;
      // Whole paisa from 5,000 to 504,999, or Rs 50 to Rs 5,049.99. About one product in ten is on
      // sale at 80 percent, rounded down: 10,001 becomes 8,000.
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
    // Databases cap the bound values in one statement; with 17 columns a row, 10,000 products in a
    // single insert would need about 170,000.
    for (const chunk of chunks(products)) await trx.insertInto('products').values(chunk).execute();
    // One image for each product, inserted after the products it refers to. Only the address is
    // stored; no picture is written.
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

/**
 * Matches ids by prefix. The hyphen keeps tag b1 from also removing the rows of b12; a % or _
 * inside a tag would act as a wildcard.
 */
export async function removeCatalog(db: Db, tag: string): Promise<void> {
  // Users cascade to vendors, stores, products and their images.
  await db.deleteFrom('users').where('id', 'like', `${tag}-%`).execute();
  // Categories belong to no user, so the cascade misses them. They go last, once the stores and
  // products naming them are gone.
  await db.deleteFrom('categories').where('id', 'like', `${tag}-%`).execute();
}

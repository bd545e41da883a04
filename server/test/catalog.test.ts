/*
 * Exercises the catalogue's read routes over HTTP against a test app whose database is filled
 * directly with rows. Seed tables describe stores and products in short form, insertStore and
 * insertProduct expand them into full rows with defaults, and the tests compare the JSON answers
 * with ids and amounts worked out from those seeds. The first suite seeds once and then just
 * reads, so its tests don't depend on each other. The second starts from an empty database and
 * grows it, so its tests rely on running in order. Amounts are stored in paisa and answered in
 * rupees, 100 to 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type {
  HomeFeed,
  Product,
  ProductStatus,
  Store,
  VendorStatus,
} from '../../contract/index.js';
import { searchTextFor } from '../src/catalog/index.js';
import type { Db } from '../src/db/database.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Builds an ISO timestamp a number of minutes past one fixed hour, so a larger argument means a
 * newer row and expected values can be recomputed exactly, as the review tests do with at(30).
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 9, minute)).toISOString();

/**
 * The optional fields fall back to the defaults in insertStore: an approved vendor and an active,
 * open, unfeatured store at position 0. A seed therefore spells out just what makes its store
 * different.
 */
type StoreSeed = {
  slug: string;
  name: string;
  vendorStatus?: VendorStatus;
  isActive?: 0 | 1;
  isOpen?: 0 | 1;
  isFeatured?: 0 | 1;
  position?: number;
  /**
   * Holds a category id such as c-food, not a name or slug.
   */
  category?: string;
  minOrderPaisa?: number;
  ratingAvg?: number;
  ratingCount?: number;
};

type ProductSeed = {
  id: string;
  /**
   * The slug of a store that is already inserted. insertProduct looks the store up by it and
   * derives the storeId from it.
   */
  store: string;
  category?: string;
  name: string;
  nameUr?: string;
  /**
   * Prices are in paisa, so 125050 is expected back as 1250.5 rupees.
   */
  regular: number;
  sale?: number;
  sold?: number;
  rating?: number;
  ratingCount?: number;
  /**
   * Left out, it is stored as null, which differs from 0: p-sugar with stock 0 must be reported as
   * unavailable.
   */
  stock?: number;
  isAvailable?: 0 | 1;
  isActive?: 0 | 1;
  status?: ProductStatus;
  /**
   * Passed to at() for the creation time, which decides the product's place among the new
   * arrivals.
   */
  minute?: number;
};

/**
 * The array order is itself an expected result, because the category list test maps over it. Keep
 * active entries by sortOrder, then name: Fast Food and Pharmacy share 2, so the name decides.
 * Retired has sortOrder 0 and would come first if inactive categories were listed.
 */
const CATEGORIES = [
  {
    id: 'c-grocery',
    name: 'Grocery',
    nameUr: 'گروسری',
    slug: 'grocery',
    sortOrder: 1,
    isActive: 1,
  },
  {
    id: 'c-food',
    name: 'Fast Food',
    nameUr: 'فاسٹ فوڈ',
    slug: 'fast-food',
    sortOrder: 2,
    isActive: 1,
  },
  { id: 'c-pharmacy', name: 'Pharmacy', nameUr: null, slug: 'pharmacy', sortOrder: 2, isActive: 1 },
  { id: 'c-retired', name: 'Retired', nameUr: null, slug: 'retired', sortOrder: 0, isActive: 0 },
] as const;

/**
 * The expected home order is al-madina-mart, tikka-house, karachi-broast. The featured store leads
 * although its position, 2, is the highest, and the other two follow by position, 0 before 1. The
 * three stores that must stay hidden have "rice" in their names, so a search for that word would
 * reveal their products.
 */
const STORES: StoreSeed[] = [
  {
    slug: 'al-madina-mart',
    name: 'Al-Madina Mart',
    category: 'c-grocery',
    isFeatured: 1,
    position: 2,
    minOrderPaisa: 50000,
    ratingAvg: 4.46,
    ratingCount: 12,
  },
  {
    slug: 'karachi-broast',
    name: 'Karachi Broast',
    category: 'c-food',
    isOpen: 0,
    position: 1,
    minOrderPaisa: 25050,
  },
  { slug: 'tikka-house', name: 'Tikka House', category: 'c-food', position: 0 },
  { slug: 'hidden-rice-store', name: 'Hidden Rice Store', isActive: 0 },
  { slug: 'pending-rice-foods', name: 'Pending Rice Foods', vendorStatus: 'PENDING' },
  { slug: 'suspended-rice-shop', name: 'Suspended Rice Shop', vendorStatus: 'SUSPENDED' },
];

/**
 * Spread first in each product seed, so a field written after it wins. That is how p-honey is sold
 * by this store yet sits in c-pharmacy.
 */
const madina = { store: 'al-madina-mart', category: 'c-grocery' };
const broast = { store: 'karachi-broast', category: 'c-food' };

const LISTED: ProductSeed[] = [
  { ...madina, id: 'p-basmati', name: 'Basmati Rice 5kg', nameUr: 'باسمتی چاول', regular: 125050 },
  { ...madina, id: 'p-flour', name: 'Rice Flour', regular: 18000 },
  { ...madina, id: 'p-mango', name: 'Mango Juice 1L', regular: 30000, sale: 25000 },
  { ...madina, id: 'p-olive', name: 'Olive Oil', regular: 200000, sale: 150000 },
  { ...madina, id: 'p-ghee', name: 'Desi Ghee', regular: 160000 },
  { ...madina, id: 'p-sugar', name: 'Sugar 1kg', regular: 15000, sale: 15000, stock: 0 },
  { ...madina, id: 'p-honey', name: '100% Pure Honey', regular: 90000, category: 'c-pharmacy' },
  { ...madina, id: 'p-tea', name: 'Tea 200g', regular: 45000, isAvailable: 0 },
  { ...broast, id: 'p-chicken', name: 'Chicken Broast', nameUr: 'چکن بروسٹ', regular: 85000 },
  { ...broast, id: 'p-combo', name: 'Combo_Deal Burger', regular: 65000 },
];
/**
 * Gives each listed product its own minute, from 1 to 10, so the last entry of LISTED is the
 * newest. Reordering LISTED changes the creation times, and the new arrivals test follows because
 * it reverses this same array.
 */
const VISIBLE = LISTED.map((product, index) => ({ ...product, minute: index + 1 }));

// Sales, ratings and popularity, kept apart from the names so the orderings read at a glance.
const STATS: Record<string, Partial<ProductSeed>> = {
  'p-basmati': { sold: 40, rating: 4.26, ratingCount: 9, stock: 30 },
  'p-flour': { sold: 1, rating: 3.9, ratingCount: 2 },
  'p-mango': { sold: 10 },
  'p-olive': { sold: 5, rating: 3, ratingCount: 1 },
  'p-ghee': { sold: 5, rating: 4, ratingCount: 4 },
  'p-sugar': { sold: 2 },
  'p-tea': { sold: 3 },
  'p-chicken': { sold: 100, sale: 79900, rating: 4.8, ratingCount: 50 },
  'p-combo': { sold: 20, rating: 4.8, ratingCount: 3 },
};

// Each would top every list if it leaked: big sales, many sold, best rated, newest, named "rice".
const hidden = { regular: 100000, sale: 1000, sold: 1000, rating: 5, ratingCount: 99, minute: 50 };
/**
 * Pairs a test title with a product. The first three sit in a visible store and are ruled out by
 * their own isActive or status; the last three are approved and active themselves and are ruled
 * out by their store or vendor. Each case thus fails for one reason.
 */
const HIDDEN: [string, ProductSeed][] = [
  [
    'an inactive product',
    { ...madina, ...hidden, id: 'p-h-inactive', name: 'Rice Crackers', isActive: 0 },
  ],
  [
    'a product awaiting approval',
    { ...madina, ...hidden, id: 'p-h-pending', name: 'Rice Pudding', status: 'PENDING' },
  ],
  [
    'a rejected product',
    { ...madina, ...hidden, id: 'p-h-rejected', name: 'Rice Cakes', status: 'REJECTED' },
  ],
  [
    'a product of an inactive store',
    { ...hidden, id: 'p-h-store', store: 'hidden-rice-store', name: 'Rice Bowl' },
  ],
  [
    'a product of a pending vendor',
    { ...hidden, id: 'p-h-vendor', store: 'pending-rice-foods', name: 'Rice Biryani' },
  ],
  [
    'a product of a suspended vendor',
    { ...hidden, id: 'p-h-suspended', store: 'suspended-rice-shop', name: 'Rice Kheer' },
  ],
];
const HIDDEN_IDS = HIDDEN.map(([, product]) => product.id);

/**
 * Writes a user, a vendor and a store, in that order because each row refers to the id of the one
 * before. The ids are the slug with the prefix u-, v- or s-, which lets insertProduct and the
 * account deletion test rebuild them without a lookup.
 */
async function insertStore(db: Db, seed: StoreSeed): Promise<void> {
  const stamp = at(0);
  const id = `s-${seed.slug}`;
  await db
    .insertInto('users')
    .values({
      id: `u-${seed.slug}`,
      role: 'VENDOR',
      name: seed.name,
      createdAt: stamp,
      updatedAt: stamp,
    })
    .execute();
  await db
    .insertInto('vendors')
    .values({
      id: `v-${seed.slug}`,
      userId: `u-${seed.slug}`,
      status: seed.vendorStatus ?? 'APPROVED',
      createdAt: stamp,
      updatedAt: stamp,
    })
    .execute();
  await db
    .insertInto('stores')
    .values({
      id,
      vendorId: `v-${seed.slug}`,
      slug: seed.slug,
      name: seed.name,
      categoryId: seed.category ?? null,
      description: `${seed.name} in Saddar`,
      address: 'Shop 4, Main Bazaar',
      phone: '03001234567',
      lat: 24.8607,
      lng: 67.0011,
      logoUrl: `/uploads/${seed.slug}-logo.png`,
      coverUrl: `/uploads/${seed.slug}-cover.png`,
      prepTimeMins: 25,
      isOpen: seed.isOpen ?? 1,
      isActive: seed.isActive ?? 1,
      isFeatured: seed.isFeatured ?? 0,
      position: seed.position ?? 0,
      minOrderPaisa: seed.minOrderPaisa ?? 0,
      ratingAvg: seed.ratingAvg ?? 0,
      ratingCount: seed.ratingCount ?? 0,
      createdAt: stamp,
      updatedAt: stamp,
    })
    .execute();
}

/**
 * Needs the store to exist first: its name goes into the search text, and the lookup throws when
 * the slug is unknown. An unknown category id yields undefined there instead, so the search text
 * is then built without a category name.
 */
async function insertProduct(db: Db, seed: ProductSeed): Promise<void> {
  // Both lookups serve the search text, which is why a product can later be found by "karachi
  // broast" or "fast food" although its own name contains neither.
  const [store, category] = await Promise.all([
    db.selectFrom('stores').select('name').where('slug', '=', seed.store).executeTakeFirstOrThrow(),
    seed.category
      ? db
          .selectFrom('categories')
          .select('name')
          .where('id', '=', seed.category)
          .executeTakeFirst()
      : undefined,
  ]);
  const stamp = at(seed.minute ?? 0);
  await db
    .insertInto('products')
    .values({
      id: seed.id,
      storeId: `s-${seed.store}`,
      categoryId: seed.category ?? null,
      name: seed.name,
      nameUr: seed.nameUr ?? null,
      description: `About ${seed.name}`,
      unit: 'pack',
      weightGrams: 500,
      regularPricePaisa: seed.regular,
      salePricePaisa: seed.sale ?? null,
      stockQty: seed.stock ?? null,
      isAvailable: seed.isAvailable ?? 1,
      isActive: seed.isActive ?? 1,
      status: seed.status ?? 'APPROVED',
      soldCount: seed.sold ?? 0,
      ratingAvg: seed.rating ?? 0,
      ratingCount: seed.ratingCount ?? 0,
      searchText: searchTextFor({
        name: seed.name,
        nameUr: seed.nameUr,
        storeName: store.name,
        categoryName: category?.name,
      }),
      createdAt: stamp,
      updatedAt: stamp,
    })
    .execute();
}

/**
 * Fills the database from parents to children: categories, stores, products, and then the rows
 * that hang off products. Many child rows are written out of their sort order on purpose of the
 * checks below: an answer in insertion order would not match.
 */
async function seedCatalog(db: Db): Promise<void> {
  await db
    .insertInto('categories')
    .values(CATEGORIES.map((category) => ({ ...category, createdAt: at(0) })))
    .execute();
  for (const store of STORES) await insertStore(db, store);
  // STATS is spread last, so its fields win over those in LISTED; p-chicken gets its sale price
  // this way. p-honey has no entry, and spreading undefined adds nothing, which leaves it with 0
  // sold and no rating.
  for (const product of VISIBLE) await insertProduct(db, { ...product, ...STATS[product.id] });
  // These go in without STATS because they already carry their own figures.
  for (const [, product] of HIDDEN) await insertProduct(db, product);

  // The image with sortOrder 2 is inserted before the one with 1, so the expected order can come
  // just from sorting.
  await db
    .insertInto('productImages')
    .values([
      {
        id: 'i-basmati-2',
        productId: 'p-basmati',
        imageUrl: '/uploads/basmati-2.png',
        sortOrder: 2,
      },
      {
        id: 'i-basmati-1',
        productId: 'p-basmati',
        imageUrl: '/uploads/basmati-1.png',
        sortOrder: 1,
      },
      { id: 'i-chicken', productId: 'p-chicken', imageUrl: '/uploads/chicken.png', sortOrder: 0 },
    ])
    .execute();
  // Large is inserted first but has sortOrder 2, so Regular must be answered first.
  await db
    .insertInto('productVariants')
    .values([
      {
        id: 'var-large',
        productId: 'p-combo',
        groupName: 'Size',
        value: 'Large',
        priceDeltaPaisa: 15000,
        stockQty: 5,
        sortOrder: 2,
      },
      {
        id: 'var-regular',
        productId: 'p-combo',
        groupName: 'Size',
        value: 'Regular',
        priceDeltaPaisa: 0,
        stockQty: null,
        sortOrder: 1,
      },
    ])
    .execute();
  await db
    .insertInto('addonGroups')
    .values([
      {
        id: 'g-extras',
        productId: 'p-combo',
        name: 'Extras',
        isRequired: 0,
        minChoices: 0,
        maxChoices: 3,
        sortOrder: 2,
      },
      {
        id: 'g-drinks',
        productId: 'p-combo',
        name: 'Drinks',
        isRequired: 1,
        minChoices: 1,
        maxChoices: 1,
        sortOrder: 1,
      },
    ])
    .execute();
  // The water row precedes the cola row here, while their sortOrder values, 2 and 1, call for the
  // reverse. The 5050 paisa for cheese checks that a fraction survives the conversion, as 50.5
  // rupees.
  await db
    .insertInto('addons')
    .values([
      { id: 'a-water', groupId: 'g-drinks', name: 'Water', priceDeltaPaisa: 5000, sortOrder: 2 },
      { id: 'a-cola', groupId: 'g-drinks', name: 'Cola', priceDeltaPaisa: 8000, sortOrder: 1 },
      { id: 'a-cheese', groupId: 'g-extras', name: 'Cheese', priceDeltaPaisa: 5050, sortOrder: 0 },
    ])
    .execute();

  await db
    .insertInto('users')
    .values(
      ['Ayesha', 'Bilal'].map((name) => ({
        id: `u-${name}`,
        name,
        role: 'CUSTOMER',
        createdAt: at(0),
        updatedAt: at(0),
      })),
    )
    .execute();
  // Creation times run 10, 30, 20, 40, so neither insertion order nor its reverse gives newest
  // first. r-new has no user, as for a removed account, and r-hidden belongs to an inactive
  // product whose reviews must not be served.
  await db
    .insertInto('reviews')
    .values([
      {
        id: 'r-old',
        productId: 'p-basmati',
        userId: 'u-Ayesha',
        rating: 5,
        comment: 'Great rice',
        createdAt: at(10),
      },
      {
        id: 'r-new',
        productId: 'p-basmati',
        userId: null,
        rating: 3,
        comment: null,
        createdAt: at(30),
      },
      {
        id: 'r-mid',
        productId: 'p-basmati',
        userId: 'u-Bilal',
        rating: 4,
        comment: 'Good',
        createdAt: at(20),
      },
      {
        id: 'r-hidden',
        productId: 'p-h-inactive',
        userId: 'u-Bilal',
        rating: 1,
        comment: 'Gone',
        createdAt: at(40),
      },
    ])
    .execute();

  // The inactive banner has the lowest sortOrder, so it would appear first if it were not filtered
  // out.
  await db
    .insertInto('banners')
    .values([
      { id: 'b-eid', imageUrl: '/uploads/eid.png', title: 'Eid sale', sortOrder: 2, isActive: 1 },
      {
        id: 'b-free',
        imageUrl: '/uploads/free.png',
        title: 'Free delivery',
        sortOrder: 1,
        isActive: 1,
      },
      { id: 'b-old', imageUrl: '/uploads/old.png', title: 'Over', sortOrder: 0, isActive: 0 },
    ])
    .execute();
  // One brand has no image, which checks that null stays null while the other's path becomes an
  // absolute address.
  await db
    .insertInto('brands')
    .values([
      { id: 'br-shan', name: 'Shan', imageUrl: '/uploads/shan.png', sortOrder: 2 },
      { id: 'br-nestle', name: 'Nestle', imageUrl: null, sortOrder: 1 },
    ])
    .execute();
}

const get = (t: TestApp, url: string) => call(t.app, 'GET', url);
/**
 * Takes undefined as an empty list, because the home feed leaves some of its lists out when they
 * have no entries.
 */
const ids = (products: { id: string }[] | undefined) => (products ?? []).map((p) => p.id);

/**
 * Asserts the 200 status before reading the body, so a refused query fails here with its status.
 * Tests that expect a 400 call get directly instead.
 */
async function search(t: TestApp, query: string): Promise<{ items: Product[]; total: number }> {
  const response = await get(t, `/api/catalog/search?${query}`);
  expect(response.statusCode).toBe(200);
  return response.json();
}
const searchIds = async (t: TestApp, query: string) => ids((await search(t, query)).items);
/**
 * Encoding matters for terms such as "0%" or "o_d" and for Urdu text: a bare percent sign in a URL
 * would be read as the start of an escape.
 */
const term = (q: string) => `q=${encodeURIComponent(q)}`;

describe('catalogue reads', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
    await seedCatalog(t.db);
  });
  afterAll(() => t.close());

  describe('visibility', () => {
    // Gathers the product ids from every route that lists products and then looks for hidden ones
    // among them. A page size of 60 leaves room for all 16 seeded products, so a leaked one could
    // not be cut off by paging.
    it('hides every unapproved or inactive product from home, search and store pages', async () => {
      const home: HomeFeed = (await get(t, '/api/catalog/home')).json();
      const seen = [
        ...ids(home.flashDeals),
        ...ids(home.popularProducts),
        ...ids(home.topRated),
        ...ids(home.newArrivals),
        ...(await searchIds(t, 'pageSize=60')),
        ...(await searchIds(t, term('rice'))),
      ];
      for (const slug of ['al-madina-mart', 'karachi-broast']) {
        seen.push(...ids((await get(t, `/api/catalog/stores/${slug}`)).json().products));
      }
      // Comparing the filtered list with an empty one makes a failure print the ids that leaked.
      expect(seen.filter((id) => HIDDEN_IDS.includes(id))).toEqual([]);
      // Sold-out and closed-store products are still listed.
      expect(await searchIds(t, 'pageSize=60')).toEqual(
        expect.arrayContaining(['p-sugar', 'p-tea', 'p-chicken']),
      );
      // The counterpart to the leak check: the total must be exactly the 10 listed products, so
      // filtering too much fails as well.
      expect((await search(t, '')).total).toBe(VISIBLE.length);
      expect(home.featuredStores.map((store) => store.slug)).toEqual([
        'al-madina-mart',
        'tikka-house',
        'karachi-broast',
      ]);
    });

    it.each(HIDDEN)('answers 404 for %s', async (_case, product) => {
      const response = await get(t, `/api/catalog/products/${product.id}`);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Product not found' });
      // Reviews of a hidden product come back as an empty list, not a 404. p-h-inactive is the
      // case that has a stored review, r-hidden, so it shows that the review is filtered.
      expect((await get(t, `/api/reviews/product/${product.id}`)).json()).toEqual([]);
    });

    // The last slug was never inserted. It shares its expected answer with the hidden stores, so a
    // caller can't tell a hidden store from one that doesn't exist.
    it.each(['hidden-rice-store', 'pending-rice-foods', 'suspended-rice-shop', 'no-such-store'])(
      'answers 404 for the store %s',
      async (slug) => {
        const response = await get(t, `/api/catalog/stores/${slug}`);
        expect(response.statusCode).toBe(404);
        expect(response.json()).toEqual({ message: 'Store not found' });
      },
    );

    it('answers 404 for an unknown product', async () => {
      expect((await get(t, '/api/catalog/products/nope')).statusCode).toBe(404);
    });
  });

  describe('product records', () => {
    // Columns are id, price, regular price, sale price and discount. The price is the sale price
    // when there is one. The discount is rounded to a whole percent: p-mango drops from 300 to
    // 250, which is 16.67 and becomes 17. p-sugar has a sale equal to its regular price and so
    // shows 0.
    it.each([
      ['p-basmati', 1250.5, 1250.5, null, 0],
      ['p-mango', 250, 300, 250, 17],
      ['p-olive', 1500, 2000, 1500, 25],
      ['p-sugar', 150, 150, 150, 0],
      ['p-chicken', 799, 850, 799, 6],
    ])('%s costs %s (regular %s, sale %s, %s % off)', async (id, price, regular, sale, off) => {
      // The same fields are checked in the search results and on the product page, so the two
      // can't drift apart in how they price a product.
      const { items } = await search(t, 'pageSize=60');
      const fields = { price, regularPrice: regular, salePrice: sale, discountPercent: off };
      expect(items.find((item) => item.id === id)).toMatchObject(fields);
      expect((await get(t, `/api/catalog/products/${id}`)).json()).toMatchObject(fields);
    });

    // Two separate reasons make a product unavailable: p-sugar has its flag on but 0 in stock,
    // while p-tea has no stock figure and its flag off.
    it.each([
      ['p-basmati', true, 30],
      ['p-sugar', false, 0],
      ['p-tea', false, null],
    ])('%s is available: %s', async (id, isAvailable, stockQty) => {
      const product = (await get(t, `/api/catalog/products/${id}`)).json();
      expect(product).toMatchObject({ isAvailable, stockQty });
    });

    // The rating is rounded to one decimal, 4.26 to 4.3. The empty variants and addonGroups must
    // be present as empty arrays, not left out.
    it('gives a product with its images, store, category and rating', async () => {
      const product = (await get(t, '/api/catalog/products/p-basmati')).json();
      expect(product).toMatchObject({
        id: 'p-basmati',
        name: 'Basmati Rice 5kg',
        nameUr: 'باسمتی چاول',
        rating: 4.3,
        unit: 'pack',
        weightGrams: 500,
        description: 'About Basmati Rice 5kg',
        images: [
          { id: 'i-basmati-1', imageUrl: '/uploads/basmati-1.png', sortOrder: 1 },
          { id: 'i-basmati-2', imageUrl: '/uploads/basmati-2.png', sortOrder: 2 },
        ],
        store: {
          id: 's-al-madina-mart',
          name: 'Al-Madina Mart',
          slug: 'al-madina-mart',
          isOpen: true,
        },
        category: { id: 'c-grocery', name: 'Grocery' },
        variants: [],
        addonGroups: [],
      });
    });

    it('gives variants and add-on groups in their order, amounts in rupees', async () => {
      const product = (await get(t, '/api/catalog/products/p-combo')).json();
      expect(product.store).toMatchObject({ name: 'Karachi Broast', isOpen: false });
      expect(product.variants).toEqual([
        { id: 'var-regular', groupName: 'Size', value: 'Regular', priceDelta: 0, stockQty: null },
        { id: 'var-large', groupName: 'Size', value: 'Large', priceDelta: 150, stockQty: 5 },
      ]);
      expect(product.addonGroups).toEqual([
        {
          id: 'g-drinks',
          name: 'Drinks',
          isRequired: true,
          min: 1,
          max: 1,
          addons: [
            { id: 'a-cola', name: 'Cola', priceDelta: 80 },
            { id: 'a-water', name: 'Water', priceDelta: 50 },
          ],
        },
        {
          id: 'g-extras',
          name: 'Extras',
          isRequired: false,
          min: 0,
          max: 3,
          addons: [{ id: 'a-cheese', name: 'Cheese', priceDelta: 50.5 }],
        },
      ]);
    });
  });

  describe('search', () => {
    // In "0%" a percent sign taken as a wildcard would also match "Tea 200g". In "o_d" a wildcard
    // underscore would match the "ood" of "Fast Food" and bring in p-chicken. For the backslash,
    // "ric\e" must find nothing; dropping the backslash would turn it into "rice" and match.
    it.each([
      ['an English name', 'basmati', ['p-basmati']],
      ['an Urdu name', 'چاول', ['p-basmati']],
      ['an upper-case term', 'BASMATI', ['p-basmati']],
      ['a term with stray spaces', '  Basmati   RICE ', ['p-basmati']],
      ['a store name', 'karachi broast', ['p-chicken', 'p-combo']],
      ['a category name', 'fast food', ['p-chicken', 'p-combo']],
      ['"%" as itself', '0%', ['p-honey']],
      ['"_" as itself', 'o_d', ['p-combo']],
      ['the escape character as itself', 'ric\\e', []],
      ['quotes and comments as text', "' OR 1=1 --", []],
      ['nothing for an unknown word', 'zafran', []],
    ])('matches %s', async (_case, q, expected) => {
      const { items, total } = await search(t, term(q));
      // Order is tested separately, so both sides are sorted here. The expected list is copied
      // first because sort changes an array in place.
      expect(ids(items).sort()).toEqual([...expected].sort());
      expect(total).toBe(expected.length);
    });

    // For "rice", p-flour with 1 sold beats p-basmati with 40, since its name starts with the
    // term. For "madina", p-ghee and p-olive both sold 5 and the name decides. By price, p-olive
    // counts as 1500 on sale and falls below p-ghee at 1600, though its regular price is 2000. The
    // page size of 6 in the rating case cuts off the four unrated products.
    it.each([
      ['names starting with the term first', term('rice'), ['p-flour', 'p-basmati']],
      [
        'best sellers first, then by name, when no name starts with the term',
        term('madina'),
        ['p-basmati', 'p-mango', 'p-ghee', 'p-olive', 'p-tea', 'p-sugar', 'p-flour', 'p-honey'],
      ],
      [
        'the effective price, low to high',
        'sort=price_asc&categoryId=c-grocery',
        ['p-sugar', 'p-flour', 'p-mango', 'p-tea', 'p-basmati', 'p-olive', 'p-ghee'],
      ],
      [
        'the effective price, high to low',
        'sort=price_desc&categoryId=c-grocery',
        ['p-ghee', 'p-olive', 'p-basmati', 'p-tea', 'p-mango', 'p-flour', 'p-sugar'],
      ],
      [
        'rating, then number of ratings',
        'sort=rating&pageSize=6',
        ['p-chicken', 'p-combo', 'p-basmati', 'p-ghee', 'p-flour', 'p-olive'],
      ],
    ])('orders by %s', async (_case, query, expected) => {
      expect(await searchIds(t, query)).toEqual(expected);
    });

    // Ten products in pages of 3 give 3, 3, 3 and 1. Ten distinct ids across those pages prove
    // that none is repeated or skipped, and a page past the end is an empty answer, not an error.
    it('pages through all matches without repeats', async () => {
      const pages = await Promise.all(
        [1, 2, 3, 4].map((page) => search(t, `pageSize=3&page=${page}`)),
      );
      expect(pages.map((page) => page.items.length)).toEqual([3, 3, 3, 1]);
      expect(pages.every((page) => page.total === VISIBLE.length)).toBe(true);
      const all = pages.flatMap((page) => ids(page.items));
      expect(new Set(all).size).toBe(VISIBLE.length);
      expect(await searchIds(t, 'pageSize=3&page=9')).toEqual([]);
    });

    // The whole answers are compared, so an empty page or pageSize must take its default rather
    // than be refused as a non-number.
    it('treats empty fields as not given', async () => {
      const blank = await search(t, 'q=&sort=&categoryId=&page=&pageSize=');
      expect(blank).toEqual(await search(t, ''));
    });

    // The paths are relative to /api/catalog/. The 201 letters are one over the limit, and %00 and
    // %09 arrive as a null character and a tab. Page size has just a lower bound here, because a
    // large one is reduced instead of refused.
    it.each([
      ['search?page=abc', 'Page must be a whole number'],
      ['search?pageSize=ten', 'Page size must be a whole number'],
      ['search?page=0', 'Page must be between 1 and 100000'],
      ['search?pageSize=0', 'Page size must be at least 1'],
      [
        'search?sort=cheapest',
        'Sort order must be one of relevance, price_asc, price_desc, rating',
      ],
      [`search?q=${'x'.repeat(201)}`, 'Search text is too long (at most 200 characters)'],
      ['search?q=%00basmati', 'Search text contains characters that are not allowed'],
      ['search?q=basmati%09rice', 'Search text contains characters that are not allowed'],
      ['search?categoryId=%00', 'Category id contains characters that are not allowed'],
      ['products/%00', 'Id contains characters that are not allowed'],
      ['stores/shop%00', 'Slug contains characters that are not allowed'],
    ])('refuses %s with a 400 naming the field', async (path, message) => {
      const response = await get(t, `/api/catalog/${path}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message });
    });
  });

  describe('home feed', () => {
    it('lists banners, categories, deals, best sellers, stores, top rated, new and brands', async () => {
      const response = await get(t, '/api/catalog/home');
      expect(response.statusCode).toBe(200);
      const home: HomeFeed = response.json();
      expect(home.banners).toEqual([
        { id: 'b-free', imageUrl: '/uploads/free.png', title: 'Free delivery' },
        { id: 'b-eid', imageUrl: '/uploads/eid.png', title: 'Eid sale' },
      ]);
      expect(home.categories).toEqual([
        { id: 'c-grocery', name: 'Grocery', nameUr: 'گروسری', slug: 'grocery', iconUrl: null },
        { id: 'c-food', name: 'Fast Food', nameUr: 'فاسٹ فوڈ', slug: 'fast-food', iconUrl: null },
        { id: 'c-pharmacy', name: 'Pharmacy', nameUr: null, slug: 'pharmacy', iconUrl: null },
      ]);
      // Ordered by percentage, 25, 17 and 6, not by amount saved: p-chicken saves 51 rupees and
      // p-mango 50, yet p-mango comes first. p-sugar is absent because its sale price takes
      // nothing off.
      expect(ids(home.flashDeals)).toEqual(['p-olive', 'p-mango', 'p-chicken']);
      expect(ids(home.popularProducts)).toEqual([
        'p-chicken',
        'p-basmati',
        'p-combo',
        'p-mango',
        'p-ghee',
        'p-olive',
        'p-tea',
        'p-sugar',
        'p-flour',
        'p-honey',
      ]);
      // The four products without ratings are left out rather than placed last.
      expect(ids(home.topRated)).toEqual([
        'p-chicken',
        'p-combo',
        'p-basmati',
        'p-ghee',
        'p-flour',
        'p-olive',
      ]);
      // VISIBLE is ordered oldest to newest, so its reverse is the expected list. The copy keeps
      // reverse from reordering the shared array for other tests.
      expect(ids(home.newArrivals)).toEqual([...VISIBLE].reverse().map((product) => product.id));
      expect(home.brands).toEqual([
        { id: 'br-nestle', name: 'Nestle', imageUrl: null },
        // The app shows brand images as they come, so their addresses are absolute.
        { id: 'br-shan', name: 'Shan', imageUrl: 'http://localhost:80/uploads/shan.png' },
      ]);
      // Index 1 is p-basmati in the list above. Its images must be included in the feed and
      // sorted, not just on the product page.
      expect(home.popularProducts[1]?.images?.map((image) => image.id)).toEqual([
        'i-basmati-1',
        'i-basmati-2',
      ]);
    });
  });

  describe('store page', () => {
    it('gives the store with its products grouped by category', async () => {
      const response = await get(t, '/api/catalog/stores/al-madina-mart');
      expect(response.statusCode).toBe(200);
      const store: Store = response.json();
      expect(store).toMatchObject({
        id: 's-al-madina-mart',
        slug: 'al-madina-mart',
        name: 'Al-Madina Mart',
        category: { id: 'c-grocery', name: 'Grocery' },
        isOpen: true,
        minOrderAmount: 500,
        avgRating: 4.5,
        ratingCount: 12,
        prepTimeMins: 25,
        description: 'Al-Madina Mart in Saddar',
        address: 'Shop 4, Main Bazaar',
        phone: '03001234567',
        lat: 24.8607,
        lng: 67.0011,
        logoUrl: '/uploads/al-madina-mart-logo.png',
        coverUrl: '/uploads/al-madina-mart-cover.png',
      });
      // Category comes before name: "100% Pure Honey" would sort first by name alone but stands
      // last in its own group. Within a group the order is by name, not by sales.
      expect(store.products?.map((p) => [p.category?.name, p.name])).toEqual([
        ['Grocery', 'Basmati Rice 5kg'],
        ['Grocery', 'Desi Ghee'],
        ['Grocery', 'Mango Juice 1L'],
        ['Grocery', 'Olive Oil'],
        ['Grocery', 'Rice Flour'],
        ['Grocery', 'Sugar 1kg'],
        ['Grocery', 'Tea 200g'],
        ['Pharmacy', '100% Pure Honey'],
      ]);
    });

    it('shows a closed store as closed, with its minimum order in rupees', async () => {
      const store: Store = (await get(t, '/api/catalog/stores/karachi-broast')).json();
      expect(store).toMatchObject({ isOpen: false, minOrderAmount: 250.5, avgRating: 0 });
      expect(ids(store.products)).toEqual(['p-chicken', 'p-combo']);
    });
  });

  describe('categories and reviews', () => {
    // The expected records are the seeds themselves, with isActive turned from 1 into true and
    // iconUrl as null. createdAt is not among them, so it must not appear in the answer.
    it('lists active categories by sort order, then name', async () => {
      const response = await get(t, '/api/categories');
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(
        CATEGORIES.filter((category) => category.isActive).map((category) => ({
          ...category,
          iconUrl: null,
          isActive: true,
        })),
      );
    });

    it('lists reviews newest first, without a name for a removed account', async () => {
      const response = await get(t, '/api/reviews/product/p-basmati');
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([
        { id: 'r-new', user: null, rating: 3, comment: null, createdAt: at(30) },
        { id: 'r-mid', user: { name: 'Bilal' }, rating: 4, comment: 'Good', createdAt: at(20) },
        {
          id: 'r-old',
          user: { name: 'Ayesha' },
          rating: 5,
          comment: 'Great rice',
          createdAt: at(10),
        },
      ]);
      expect((await get(t, '/api/reviews/product/nope')).json()).toEqual([]);
    });
  });
});

// These tests share one database and build on each other. The first needs it empty and leaves the
// store new-shop with one product; the second adds to that store and counts on that product; so
// the order must stay as it is.
describe('a catalogue that is still filling up', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // With no rows, five lists are still sent as empty arrays, while topRated, newArrivals and
  // brands are missing altogether. Adding one unrated product then brings in newArrivals alone.
  it('leaves the optional home lists out while they would be empty', async () => {
    expect((await get(t, '/api/catalog/home')).json()).toEqual({
      banners: [],
      categories: [],
      flashDeals: [],
      popularProducts: [],
      featuredStores: [],
    });

    await insertStore(t.db, { slug: 'new-shop', name: 'New Shop' });
    await insertProduct(t.db, {
      id: 'p-first',
      store: 'new-shop',
      name: 'First Loaf',
      regular: 9000,
    });
    const home: HomeFeed = (await get(t, '/api/catalog/home')).json();
    expect(ids(home.newArrivals)).toEqual(['p-first']);
    expect(home).not.toHaveProperty('topRated');
    expect(home).not.toHaveProperty('brands');
  });

  it('caps the page size at 60 and defaults it to 20', async () => {
    // With p-first from the test before, these 64 make 65 products: more than the maximum page of
    // 60, so that the cap and the remainder both show.
    for (let i = 0; i < 64; i += 1) {
      await insertProduct(t.db, {
        id: `p-bulk-${String(i).padStart(2, '0')}`,
        store: 'new-shop',
        name: `Bulk Item ${String(i).padStart(2, '0')}`,
        regular: 1000 + i,
      });
    }
    // A size of 1000 is cut to 60 without an error. Page 2 of 60 and page 4 of 20 both start after
    // 60 products and so hold the remaining 5.
    const cases: [string, number][] = [
      ['', 20],
      ['pageSize=1000', 60],
      ['pageSize=60&page=2', 5],
      ['pageSize=20&page=4', 5],
    ];
    for (const [query, count] of cases) {
      const { items, total } = await search(t, query);
      // The query is included on both sides so that a failure shows which case it came from.
      expect([query, items.length, total]).toEqual([query, count, 65]);
    }
  });

  it('keeps search in step with renamed, deleted and re-added products', async () => {
    const found = async (q: string) => searchIds(t, term(q));
    await insertStore(t.db, { slug: 'fresh-bakery', name: 'Fresh Bakery' });
    await insertProduct(t.db, {
      id: 'p-cake',
      store: 'fresh-bakery',
      name: 'Walnut Cake',
      regular: 90000,
    });
    expect(await found('walnut')).toEqual(['p-cake']);

    // The name and searchText are set together, because the search text is built by searchTextFor
    // from the names passed to it. The store name has to be given again, or the product would no
    // longer be found by it.
    await t.db
      .updateTable('products')
      .set({
        name: 'Almond Cake',
        searchText: searchTextFor({ name: 'Almond Cake', storeName: 'Fresh Bakery' }),
      })
      .where('id', '=', 'p-cake')
      .execute();
    expect([await found('walnut'), await found('almond')]).toEqual([[], ['p-cake']]);

    await t.db.deleteFrom('products').where('id', '=', 'p-cake').execute();
    expect(await found('almond')).toEqual([]);
    // The same id goes in again after the deletion. The exact comparison below also fails if a
    // leftover entry made the product appear twice.
    await insertProduct(t.db, {
      id: 'p-cake',
      store: 'fresh-bakery',
      name: 'Almond Cake',
      regular: 90000,
    });
    expect(await found('almond')).toEqual(['p-cake']);

    // Removing the vendor's account takes the store and its products with it.
    await t.db.deleteFrom('users').where('id', '=', 'u-fresh-bakery').execute();
    expect(await found('almond')).toEqual([]);
    // The same slug yields the same user, vendor and store ids as before the account was removed,
    // so this also checks that a store can return under its old ids and be searchable again.
    await insertStore(t.db, { slug: 'fresh-bakery', name: 'Fresh Bakery' });
    await insertProduct(t.db, {
      id: 'p-cake',
      store: 'fresh-bakery',
      name: 'Almond Cake',
      regular: 90000,
    });
    expect(await found('almond')).toEqual(['p-cake']);
  });
});

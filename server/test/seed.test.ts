/*
 * Seeds a test app's database with demo accounts and then the demo catalogue, and checks the
 * result both by direct queries and through the HTTP routes. One app serves the whole first group:
 * its setup keeps the password, the seeding result and the time taken, and the tests then read
 * that same data. The first test edits one product and seeds again, so the later ones also see the
 * state after a repeated start. The last group has its own app with no demo accounts, which
 * reverses the order in which accounts and catalogue are seeded.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { VEHICLE_TYPES } from '../../contract/index.js';
import { verifyPassword } from '../src/auth/passwords.js';
import type { Db } from '../src/db/database.js';
import { DEMO_ACCOUNTS, DEMO_RIDER_DEPOSIT, seedDemoAccounts } from '../src/seed/demoAccounts.js';
import { seedDemoCatalog } from '../src/seed/demoCatalog.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Reference point for the distance check on the stores, in decimal degrees.
 */
const CENTRE = { lat: 32.5839, lng: 71.537 };
/**
 * Not anchored, so one character of the Arabic block is enough and names that mix scripts or hold
 * digits still match.
 */
const URDU = /[\u0600-\u06ff]/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `as const` turns the names into a union that types both the queries and the keys of the counts.
 * The list also sets how far the second-start comparison reaches: only extra rows in a table named
 * here are noticed.
 */
const TABLES = [
  'users',
  'vendors',
  'categories',
  'stores',
  'products',
  'productImages',
  'productVariants',
  'addonGroups',
  'addons',
  'reviews',
  'banners',
  'brands',
] as const;

/**
 * Runs one count query per table at the same time and joins the pairs into one record, so two
 * snapshots can be compared with a single `toEqual`.
 */
async function counts(db: Db): Promise<Record<(typeof TABLES)[number], number>> {
  const entries = await Promise.all(
    TABLES.map(async (table) => {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver hands back a bigint count as a string, SQLite's as a number. Without
      // `Number`, '6' would fail against 6.
      return [table, Number(row.n)] as const;
    }),
  );
  // `Object.fromEntries` widens the keys to plain strings, and the cast brings the table names
  // back.
  return Object.fromEntries(entries) as Record<(typeof TABLES)[number], number>;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the earth's radius. Two points
 * one degree of latitude apart on one meridian give asin(sqrt(h)) of half a degree, 0.008727 rad,
 * and so about 111.2 km.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Reads a PNG the way a viewer would: signature, chunk CRCs, header, and inflated pixel rows. */
function readPng(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  // Chunks start right after the eight signature bytes.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. A file cut off inside a
  // chunk makes one of the reads throw instead of ending the loop quietly.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    // Type and data stay together because the CRC covers both of them but not the length field.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    const type = typeAndData.toString('latin1', 0, 4);
    const data = typeAndData.subarray(4);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Eight bits per channel and colour type 2, plain RGB. The row size computed at the end,
      // three bytes per pixel, holds only for this format.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    // The IDAT chunks together form one zlib stream, so they are collected in file order and
    // inflated only once joined.
    if (type === 'IDAT') idat.push(data);
    // Twelve bytes of length, type and CRC surround the data. The 13-byte header chunk therefore
    // moves `at` from 8 to 33.
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  // Each row carries one filter byte ahead of its pixels. A 320 by 320 picture must inflate to 320
  // * (1 + 960) = 307,520 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (1 + width * 3));
  return { width, height };
}

describe('demo catalogue', () => {
  let t: TestApp;
  let db: Db;
  let password: string;
  // Kept from the setup because a first seeding happens only once per database, and a later call
  // answers false.
  let seeded: boolean;
  let seedMs: number;

  beforeAll(async () => {
    t = await createTestApp();
    db = t.db;
    // A new password for each run, so the sign-in checks pass only if the seed really uses the one
    // it is given.
    password = randomBytes(12).toString('base64url');
    // The accounts go in first, and the catalogue then has to work with the demo vendor already
    // present.
    await seedDemoAccounts(db, password);
    // Timing starts after the accounts, so their password hashing is not part of the limit checked
    // below.
    const started = performance.now();
    seeded = await seedDemoCatalog(db, { ...t.settings, demoPassword: password });
    seedMs = performance.now() - started;
  });
  // If `createTestApp` fails, `t` is still undefined. The optional call keeps a second error from
  // covering the first.
  afterAll(() => t?.close());

  it('fills every table once; a second start adds nothing and keeps edits', async () => {
    expect(seeded).toBe(true);
    // This snapshot is also the baseline that the second seeding must leave unchanged.
    const first = await counts(db);
    expect(first.categories).toBeGreaterThanOrEqual(8);
    expect(first.stores).toBe(6);
    expect(first.vendors).toBe(6);
    expect(first.products).toBe(67);
    expect(first.banners).toBe(3);
    expect(first.brands).toBe(6);
    expect(first.reviews).toBeGreaterThan(60);
    expect(seedMs).toBeLessThan(10_000);

    // Which product comes back does not matter, only that its id is kept to read the same row
    // again.
    const [product] = await db.selectFrom('products').select('id').limit(1).execute();
    // Row counts cannot show a row being overwritten, so one visible change is made between the
    // two seedings.
    await db
      .updateTable('products')
      .set({ description: 'Edited by the vendor' })
      .where('id', '=', product!.id)
      .execute();

    expect(await seedDemoCatalog(db, { ...t.settings, demoPassword: password })).toBe(false);
    expect(await counts(db)).toEqual(first);
    const edited = await db
      .selectFrom('products')
      .select('description')
      .where('id', '=', product!.id)
      .executeTakeFirstOrThrow();
    expect(edited.description).toBe('Edited by the vendor');
  });

  it('names categories for the glyph chooser, each with an Urdu name and its own slug', async () => {
    const rows = await db.selectFrom('categories').selectAll().orderBy('sortOrder').execute();
    // Exact names are required, but their order is free and further categories may exist.
    expect(rows.map((row) => row.name)).toEqual(
      expect.arrayContaining([
        'Grocery',
        'Fresh Fruits & Vegetables',
        'Dairy & Bakery',
        'Meat',
        'Beverages',
        'Mobile Phones',
        'Kitchen Appliances',
        'Pharmacy',
        'Baby Care',
        'Stationery',
      ]),
    );
    for (const row of rows) expect(row.nameUr).toMatch(URDU);
    // No two categories share a sort order, so sorting by it leaves no ties.
    expect(new Set(rows.map((row) => row.sortOrder)).size).toBe(rows.length);

    // Every category has goods, so none of its screens is empty.
    const used = await db.selectFrom('products').select('categoryId').distinct().execute();
    expect(used.length).toBe(rows.length);
  });

  it('gives each store its own approved vendor who signs in with the demo password', async () => {
    // The inner joins drop a store that lacks its vendor or its vendor's user, so finding six rows
    // also proves each chain complete.
    const stores = await db
      .selectFrom('stores')
      .innerJoin('vendors', 'vendors.id', 'stores.vendorId')
      .innerJoin('users', 'users.id', 'vendors.userId')
      .select([
        'stores.lat',
        'stores.lng',
        'stores.isOpen',
        'stores.isFeatured',
        'stores.minOrderPaisa',
        'stores.openingHour',
        'stores.closingHour',
        'stores.slug',
        'stores.position',
        'vendors.status',
        'users.role',
        'users.email',
        'users.emailVerifiedAt',
        'users.passwordHash',
      ])
      .execute();
    expect(stores).toHaveLength(6);
    // Six distinct addresses mean six separate users, not one vendor who owns several stores.
    expect(new Set(stores.map((store) => store.email)).size).toBe(6);
    expect(new Set(stores.map((store) => store.position)).size).toBe(6);
    expect(stores.filter((store) => store.isOpen === 0)).toHaveLength(1);
    expect(stores.filter((store) => store.isFeatured === 1)).toHaveLength(3);
    // Comparing sets asks that each of the three minimums, Rs 0, Rs 300 and Rs 500, is used by
    // some store and that no other value occurs.
    expect(new Set(stores.map((store) => store.minOrderPaisa))).toEqual(new Set([0, 30000, 50000]));
    for (const store of stores) {
      // A null coordinate would count as 0 in the arithmetic and land thousands of kilometres
      // away, so it fails here too.
      expect(kmBetween(CENTRE, { lat: store.lat!, lng: store.lng! })).toBeLessThan(3);
      expect([store.openingHour, store.closingHour]).toEqual([null, null]);
      expect([store.status, store.role]).toEqual(['APPROVED', 'VENDOR']);
      expect(store.emailVerifiedAt).not.toBeNull();
      // Hashes cannot be compared as text, so the shared password is verified against each one.
      expect(await verifyPassword(password, store.passwordHash)).toBe(true);
    }
  });

  it('lets the demo vendor account sign in and reach its approved vendor and store', async () => {
    const { email } = DEMO_ACCOUNTS.vendor;
    const login = await call(t.app, 'POST', '/api/auth/login', { identifier: email, password });
    expect(login.statusCode).toBe(200);
    const me = await call(t.app, 'GET', '/api/vendors/me', undefined, login.json().token);
    expect(me.statusCode).toBe(200);
    expect(me.json().status).toBe('APPROVED');

    // The id comes from the vendor route, which ties the signed-in account to a row in the
    // database. With no store the result is undefined and the match fails. `isOpen: 1` also rules
    // out that this vendor got the one closed store.
    const store = await db
      .selectFrom('stores')
      .select(['name', 'isOpen'])
      .where('vendorId', '=', me.json().id)
      .executeTakeFirst();
    expect(store).toMatchObject({ name: expect.any(String), isOpen: 1 });
  });

  it('lets the demo rider sign in on the roster with its opening deposit, written once', async () => {
    // The accounts were already seeded in the setup. A deposit written again here would double the
    // balance and add a second transaction.
    await seedDemoAccounts(db, password);
    const { email } = DEMO_ACCOUNTS.rider;
    const login = await call(t.app, 'POST', '/api/auth/login', { identifier: email, password });
    expect(login.statusCode).toBe(200);
    const { token } = login.json();
    const me = await call(t.app, 'GET', '/api/deliveries/rider/me', undefined, token);
    expect(me.json()).toMatchObject({ status: 'APPROVED', vehicleType: 'motorcycle' });
    // Ties the seeded value to the contract's list, so a renamed vehicle type shows up here.
    expect(VEHICLE_TYPES).toContain(me.json().vehicleType);

    const wallet = await call(t.app, 'GET', '/api/wallet/transactions', undefined, token);
    expect(wallet.json()).toMatchObject({
      balance: DEMO_RIDER_DEPOSIT.amount,
      transactions: [
        { type: 'CREDIT', amount: DEMO_RIDER_DEPOSIT.amount, note: 'Opening deposit' },
      ],
    });
    expect(wallet.json().transactions).toHaveLength(1);
  });

  it('stocks the cases the app has to show: sold out, low, untracked, on sale', async () => {
    const products = await db.selectFrom('products').selectAll().execute();
    // Either condition counts, and a product that meets both counts once. An untracked stock is
    // null, not 0, and so does not make a product sold out.
    const soldOut = products.filter((p) => p.stockQty === 0 || p.isAvailable === 0);
    expect(soldOut).toHaveLength(3);
    expect(products.some((p) => p.stockQty !== null && p.stockQty >= 1 && p.stockQty <= 3)).toBe(
      true,
    );
    expect(products.some((p) => p.stockQty === null)).toBe(true);
    // Untracked stock stands in as 99 and so counts as well stocked.
    expect(products.filter((p) => (p.stockQty ?? 99) >= 20).length).toBeGreaterThan(30);

    const onSale = products.filter((p) => p.salePricePaisa !== null);
    expect(onSale.length).toBeGreaterThanOrEqual(5);
    for (const p of onSale) {
      // In whole percent times paisa, so a 30 % discount is not lost to rounding.
      const off = (p.regularPricePaisa - p.salePricePaisa!) * 100;
      // With a regular price of 100,000 and a sale price of 70,000, `off` is 3,000,000, exactly 30
      // times 100,000. As a fraction, 1 - 0.7 gives 0.30000000000000004 and would miss the upper
      // bound.
      expect(off).toBeGreaterThanOrEqual(5 * p.regularPricePaisa);
      expect(off).toBeLessThanOrEqual(30 * p.regularPricePaisa);
    }

    // Store names by id, read once so that the loop below needs no query per product.
    const stores = new Map(
      (await db.selectFrom('stores').select(['id', 'name']).execute()).map((s) => [s.id, s.name]),
    );
    // Age in days, from milliseconds.
    const ages = products.map((p) => (Date.now() - Date.parse(p.createdAt)) / 86_400_000);
    expect(Math.max(...ages)).toBeLessThanOrEqual(60);
    // The creation dates must be spread out, not all stamped at the moment of seeding.
    expect(Math.max(...ages) - Math.min(...ages)).toBeGreaterThan(30);
    for (const p of products) {
      expect(p.nameUr).toMatch(URDU);
      expect(Number.isInteger(p.regularPricePaisa)).toBe(true);
      // Searching by a product's or its store's name has to find it.
      expect(p.searchText).toContain(p.name.toLowerCase());
      // An unknown store id gives undefined here and throws, so this also checks the link to the
      // store.
      expect(p.searchText).toContain(stores.get(p.storeId)!.toLowerCase());
    }
  });

  it('offers variants and add-ons, with the Rs 500 + Rs 100 worked example', async () => {
    const variants = await db.selectFrom('productVariants').selectAll().execute();
    // Product id to its group names. The set counts a group once, however many variants it holds.
    const groupsPerProduct = new Map<string, Set<string>>();
    for (const v of variants) {
      const groups = groupsPerProduct.get(v.productId) ?? new Set();
      // `add` returns the set itself, so a new set and an existing one are stored by the same
      // line.
      groupsPerProduct.set(v.productId, groups.add(v.groupName));
    }
    expect([...groupsPerProduct.values()].filter((g) => g.size === 1).length).toBeGreaterThan(3);
    expect([...groupsPerProduct.values()].some((g) => g.size >= 2)).toBe(true);

    // Three of the Large at Rs 500 + Rs 100 must come to Rs 1,800.
    const example = await db
      .selectFrom('products')
      .innerJoin('productVariants', 'productVariants.productId', 'products.id')
      .select(['products.regularPricePaisa', 'products.salePricePaisa', 'priceDeltaPaisa'])
      .where('products.regularPricePaisa', '=', 50000)
      .where('products.salePricePaisa', 'is', null)
      .where('priceDeltaPaisa', '=', 10000)
      .executeTakeFirstOrThrow();
    // The filters already settle both prices, so what can really fail is the query, which throws
    // when no product offers this combination.
    expect((example.regularPricePaisa + example.priceDeltaPaisa) * 3).toBe(180000);

    const groups = await db.selectFrom('addonGroups').selectAll().execute();
    const addons = await db.selectFrom('addons').selectAll().execute();
    const choices = (groupId: string) => addons.filter((a) => a.groupId === groupId).length;
    const required = groups.filter((g) => g.isRequired === 1);
    expect(required.length).toBeGreaterThanOrEqual(1);
    for (const g of required) {
      // A required group takes exactly one choice, and the next check makes sure there are at
      // least two to pick from.
      expect([g.minChoices, g.maxChoices]).toEqual([1, 1]);
      expect(choices(g.id)).toBeGreaterThanOrEqual(2);
    }
    const several = groups.filter((g) => g.isRequired === 0 && g.maxChoices === 3);
    expect(several.length).toBeGreaterThanOrEqual(1);
    // With a maximum of three, only a fourth add-on lets a customer run into the limit.
    for (const g of several) expect(choices(g.id)).toBeGreaterThan(3);
  });

  it('keeps product and store ratings equal to what their reviews say', async () => {
    // The join gives each review its store's id, so one result serves both the product and the
    // store check.
    const reviews = await db
      .selectFrom('reviews')
      .innerJoin('products', 'products.id', 'reviews.productId')
      .select(['reviews.productId', 'products.storeId', 'reviews.rating', 'reviews.userId'])
      .execute();
    for (const r of reviews) expect([3, 4, 5]).toContain(r.rating);
    const customer = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', DEMO_ACCOUNTS.customer.phone)
      .executeTakeFirstOrThrow();
    // A review belongs to the demo customer or to no account at all.
    for (const r of reviews) expect([customer.id, null]).toContain(r.userId);

    // `key` selects which id a review is grouped by, so the same recount serves both tables.
    const check = (rows: { id: string; ratingAvg: number; ratingCount: number }[], key: string) => {
      for (const row of rows) {
        const ratings = reviews
          .filter((r) => r[key as 'productId' | 'storeId'] === row.id)
          .map((r) => r.rating);
        expect(row.ratingCount).toBe(ratings.length);
        // Without reviews the mean is 0 rather than 0 / 0, which would be NaN. Ratings of 5, 4 and
        // 4 give 4.333, and a stored 4.33 passes because two digits allow a difference below
        // 0.005.
        const mean = ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : 0;
        expect(row.ratingAvg).toBeCloseTo(mean, 2);
      }
    };
    const products = await db
      .selectFrom('products')
      .select(['id', 'ratingAvg', 'ratingCount'])
      .execute();
    check(products, 'productId');
    expect(products.filter((p) => p.ratingCount >= 2).length).toBeGreaterThan(30);
    const stores = await db
      .selectFrom('stores')
      .select(['id', 'ratingAvg', 'ratingCount'])
      .execute();
    check(stores, 'storeId');
    for (const s of stores) expect(s.ratingCount).toBeGreaterThan(0);
  });

  it('stores every picture as a valid PNG of its size in the uploads folder, served by the app', async () => {
    const products = await db
      .selectFrom('productImages')
      .select(['productId', 'imageUrl'])
      .execute();
    const perProduct = new Map<string, number>();
    for (const row of products)
      perProduct.set(row.productId, (perProduct.get(row.productId) ?? 0) + 1);
    for (const n of perProduct.values()) expect(n).toBeGreaterThanOrEqual(1);
    for (const n of perProduct.values()) expect(n).toBeLessThanOrEqual(3);
    // A product without a picture has no entry in the map. Reaching the full product count
    // therefore means that none lacks one.
    expect(perProduct.size).toBe(67);

    const stores = await db.selectFrom('stores').select(['logoUrl', 'coverUrl']).execute();
    const banners = await db.selectFrom('banners').select('imageUrl').execute();
    const brands = await db.selectFrom('brands').select('imageUrl').execute();
    expect(brands.some((b) => b.imageUrl === null)).toBe(true);
    expect(brands.some((b) => b.imageUrl !== null)).toBe(true);

    // One row per picture with its required width and height, so products, stores, banners and
    // brands share the checks below.
    const expected: [string | null, number, number][] = [
      ...products.map((p) => [p.imageUrl, 320, 320] as [string, number, number]),
      ...stores.map((s) => [s.logoUrl, 160, 160] as [string | null, number, number]),
      ...stores.map((s) => [s.coverUrl, 640, 280] as [string | null, number, number]),
      ...banners.map((b) => [b.imageUrl, 640, 280] as [string, number, number]),
      ...brands
        .filter((b) => b.imageUrl)
        .map((b) => [b.imageUrl, 160, 160] as [string | null, number, number]),
    ];
    let bytes = 0;
    for (const [url, width, height] of expected) {
      // A null URL fails here, before the non-null assertion on the next line is relied on.
      expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
      const file = path.join(t.settings.uploadsDir, path.basename(url!));
      expect(existsSync(file)).toBe(true);
      expect(readPng(readFileSync(file))).toEqual({ width, height });
      bytes += statSync(file).size;
    }
    // No two rows point at the same file.
    expect(new Set(expected.map(([url]) => url)).size).toBe(expected.length);
    expect(bytes).toBeLessThan(3 * 1024 * 1024);

    // Reading files from disk says nothing about the route, so one banner is also fetched through
    // the app.
    const served = await t.app.inject({ url: banners[0]!.imageUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\/png/);
  });
});

describe('demo catalogue on a database without demo accounts', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t?.close());

  it('still seeds, making the demo vendor account it needs', async () => {
    // With no demo password in the settings the catalogue must still complete and create the
    // vendor itself.
    expect(await seedDemoCatalog(t.db, { ...t.settings, demoPassword: undefined })).toBe(true);
    const vendor = await t.db
      .selectFrom('users')
      .innerJoin('vendors', 'vendors.userId', 'users.id')
      .innerJoin('stores', 'stores.vendorId', 'vendors.id')
      .select(['vendors.status', 'users.role'])
      .where('users.email', '=', DEMO_ACCOUNTS.vendor.email)
      .executeTakeFirstOrThrow();
    expect(vendor).toEqual({ status: 'APPROVED', role: 'VENDOR' });
    expect((await counts(t.db)).products).toBe(67);

    // The demo accounts coming later must not clash with the vendor made here.
    await expect(
      seedDemoAccounts(t.db, randomBytes(12).toString('base64url')),
    ).resolves.toBeUndefined();
  });
});

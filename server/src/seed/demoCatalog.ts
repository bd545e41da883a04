/*
 * Fills an empty shop database with the demo catalogue in one transaction, so either all of it
 * appears or none. Rows are first built in memory with ids made up front, while pictures collect
 * in ImageFiles under names that the rows already quote. The files are then stored, and last the
 * rows are inserted, parents before children. Random choices come from a single seeded generator,
 * so the order of the draws decides the result. Any failure rolls back the rows, removes the
 * pictures and reaches the caller.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords.js';
import { searchAliasesOf, searchTextFor } from '../catalog/index.js';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { openUploadStorage } from '../uploads/storage.js';
import type { UploadStorage } from '../uploads/storage.js';
import { createUser } from '../accounts/users.js';
import {
  BANNERS,
  BRANDS,
  CATEGORIES,
  PRODUCTS,
  REVIEW_COMMENTS,
  STORES,
  TOWN_CENTRE,
} from './catalogData.js';
import type { OwnerSeed } from './catalogData.js';
import { DEMO_ACCOUNTS } from './demoAccounts.js';
import { logoPng, productPng, widePng } from './images.js';

const DAY = 24 * 60 * 60 * 1000;

/** A fixed-seed generator, so every first start lays out the same stock, sales and reviews. */
function generator(seed: number) {
  // Kept as an unsigned 32-bit integer. It belongs to this closure, so each generator starts
  // afresh from its seed.
  let state = seed >>> 0;
  const next = () => {
    // >>> 0 wraps the sum back into 32 bits; without it the state would keep growing and lose
    // precision.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which int relies on to stay within max.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for int(1, 3) a draw of 0.7 gives 1 + floor(2.1) = 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // Needs a non-empty list; for an empty one the index is 0 and the result is undefined, which the
  // ! hides from the compiler. Repeating an entry in the list raises its odds.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  return { next, int, pick };
}

/**
 * Random on purpose and outside the seeded generator, so ids differ from one database to the next
 * even though the layout repeats.
 */
const id = () => crypto.randomUUID();
const round2 = (value: number) => Math.round(value * 100) / 100;

/** Kilometre offsets from the town centre as coordinates. */
function position(east: number, north: number) {
  const kmPerDegree = 111.32;
  const lat = TOWN_CENTRE.lat + north / kmPerDegree;
  // Degrees of longitude narrow away from the equator, hence the cosine. At this latitude one
  // degree is about 93.8 km, so 0.9 km east adds roughly 0.0096 degrees.
  const lng = TOWN_CENTRE.lng + east / (kmPerDegree * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180));
  // Six decimals are about a tenth of a metre.
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

/** Images waiting to be stored; dropped again if the records do not make it in. */
class ImageFiles {
  private readonly files: { name: string; png: Buffer }[] = [];
  constructor(private readonly storage: UploadStorage) {}

  /**
   * Returns the address at once, before the file exists, so rows can be built first. The file is
   * stored only when write runs.
   */
  add(png: Buffer): string {
    const name = `${randomBytes(16).toString('hex')}.png`;
    this.files.push({ name, png });
    return `/uploads/${name}`;
  }

  /**
   * One failed put rejects the whole call, which makes the surrounding transaction roll back.
   */
  async write(): Promise<void> {
    await Promise.all(this.files.map(({ name, png }) => this.storage.put(name, png, 'image/png')));
  }

  async discard(): Promise<void> {
    // Tries every name, including those never stored, and swallows each failure so that the error
    // which caused the clean-up is the one reported.
    await Promise.all(this.files.map(({ name }) => this.storage.remove(name).catch(() => {})));
  }
}

/**
 * The demo catalogue of a development start: categories, six stores with their vendors, sixty
 * products with pictures, variants, add-ons and reviews, banners and brands. It runs only while
 * no store exists, so a restart keeps whatever was edited since. Yields whether it seeded.
 */
export async function seedDemoCatalog(
  db: Db,
  settings: Pick<Settings, 'uploadsDir' | 'uploadsS3' | 'demoPassword'>,
): Promise<boolean> {
  if (await db.selectFrom('stores').select('id').limit(1).executeTakeFirst()) return false;

  const random = generator(0x0a5a);
  const storage = openUploadStorage(settings);
  const images = new ImageFiles(storage);
  // Read once, so all the dates are measured from the same moment.
  const nowMs = Date.now();
  const ago = (days: number) => new Date(nowMs - days * DAY).toISOString();
  const stamp = ago(0);
  // Each partner account gets its own salt; hashing them up front keeps the transaction short.
  const password = settings.demoPassword;
  // Either branch gives one entry per store, in the order of STORES. Without a password the
  // entries are null and new vendors are created with no password hash.
  const hashes = password
    ? await Promise.all(STORES.map(() => hashPassword(password)))
    : STORES.map(() => null);

  try {
    await db.transaction().execute(async (trx) => {
      // --- vendors: the demo vendor account plus one account per other store ---
      const demo = DEMO_ACCOUNTS.vendor;
      const owners: OwnerSeed[] = STORES.map((store) =>
        store.owner === 'demo' ? { ...demo, cnic: '38201-2222222-1' } : store.owner,
      );
      const vendorIds: string[] = [];
      for (const [index, owner] of owners.entries()) {
        // An account that matches on email or phone is reused as it stands; its password is not
        // replaced.
        let user = await trx
          .selectFrom('users')
          .select('id')
          .where((eb) => eb.or([eb('email', '=', owner.email), eb('phone', '=', owner.phone)]))
          .executeTakeFirst();
        user ??= await createUser(trx, {
          name: owner.name,
          email: owner.email,
          phone: owner.phone,
          role: 'VENDOR',
          passwordHash: hashes[index] ?? null,
          emailVerifiedAt: stamp,
          lastLoginAt: null,
        });
        const vendor = await trx
          .selectFrom('vendors')
          .select('id')
          .where('userId', '=', user.id)
          .executeTakeFirst();
        if (vendor) {
          // Pushed before continue so that vendorIds stays in step with STORES; a skipped entry
          // would shift every later store to the wrong vendor.
          vendorIds.push(vendor.id);
          continue;
        }
        const vendorId = id();
        await trx
          .insertInto('vendors')
          .values({
            id: vendorId,
            userId: user.id,
            status: 'APPROVED',
            name: owner.name,
            phone: owner.phone,
            email: owner.email,
            cnic: owner.cnic,
            cnicFrontUrl: null,
            cnicBackUrl: null,
            selfieUrl: null,
            shopPicUrl: null,
            shopDocUrl: null,
            commissionBps: null,
            createdAt: ago(70),
            updatedAt: ago(70),
          })
          .execute();
        vendorIds.push(vendorId);
      }

      // --- categories: kept when an administrator already made one with the same slug ---
      const existing = await trx.selectFrom('categories').select(['id', 'slug']).execute();
      // Starts with the saved categories and gains the new ones below, so products find either
      // kind by slug.
      const categoryIds = new Map(existing.map((row) => [row.slug, row.id]));
      const newCategories = CATEGORIES.filter((category) => !categoryIds.has(category.slug)).map(
        (category) => {
          const categoryId = id();
          categoryIds.set(category.slug, categoryId);
          return {
            id: categoryId,
            name: category.name,
            nameUr: category.nameUr,
            slug: category.slug,
            iconUrl: null,
            sortOrder: CATEGORIES.indexOf(category),
            createdAt: ago(75),
          };
        },
      );
      // Skipped when every slug was already there, as an insert needs at least one row.
      if (newCategories.length) await trx.insertInto('categories').values(newCategories).execute();
      const categoryId = (slug: string) => categoryIds.get(slug) ?? null;
      const categoryName = new Map(CATEGORIES.map((c) => [c.slug, c.name]));

      // --- products, with their pictures, options and reviews ---
      const customer = await trx
        .selectFrom('users')
        .select('id')
        .where('phone', '=', DEMO_ACCOUNTS.customer.phone)
        .executeTakeFirst();
      // Made before the store rows, because products need the id while the stores must wait for
      // the products' ratings.
      const storeIds = new Map(STORES.map((store) => [store.key, id()]));
      const storeName = new Map(STORES.map((store) => [store.key, store.name]));
      const storeReviews = new Map(STORES.map((store) => [store.key, [] as number[]]));

      const productImages = [];
      const variants = [];
      const addonGroups = [];
      const addons = [];
      const reviews = [];
      const products = [];
      for (const [index, product] of PRODUCTS.entries()) {
        const productId = id();
        // Up to 60 days, which is younger than the stores (65), vendors (70) and categories (75).
        // Review dates are drawn within this age, so none precedes its product.
        const ageDays = random.next() * 60;
        const createdAt = ago(ageDays);

        const pictures = random.int(1, 3);
        for (let n = 0; n < pictures; n++) {
          productImages.push({
            id: id(),
            productId,
            imageUrl: images.add(productPng(product.name, n)),
            sortOrder: n,
          });
        }

        // Runs on across groups: the smartphone's storage options get 0 and 1, its colours 2, 3
        // and 4.
        let sortOrder = 0;
        for (const { group, options } of product.variants ?? []) {
          for (const [value, delta] of options) {
            variants.push({
              id: id(),
              productId,
              groupName: group,
              value,
              priceDeltaPaisa: delta,
              stockQty: null,
              sortOrder: sortOrder++,
            });
          }
        }
        for (const [groupOrder, group] of (product.addons ?? []).entries()) {
          const groupId = id();
          addonGroups.push({
            id: groupId,
            productId,
            name: group.name,
            isRequired: group.required ? (1 as const) : (0 as const),
            minChoices: group.required ? 1 : 0,
            maxChoices: group.max,
            sortOrder: groupOrder,
          });
          for (const [order, [name, delta]] of group.options.entries()) {
            addons.push({ id: id(), groupId, name, priceDeltaPaisa: delta, sortOrder: order });
          }
        }

        // Three products in four get reviews, so some show an empty review list.
        const ratings: number[] = [];
        if (index % 4 !== 3) {
          const count = random.int(2, 5);
          for (let n = 0; n < count; n++) {
            // The repeats are weights: 3 stars one time in six, 4 two in six, 5 three in six.
            const rating = random.pick([3, 4, 4, 5, 5, 5]);
            ratings.push(rating);
            reviews.push({
              id: id(),
              productId,
              userId: random.next() < 0.5 ? (customer?.id ?? null) : null,
              rating,
              comment: random.pick(REVIEW_COMMENTS),
              createdAt: ago(random.next() * ageDays),
            });
          }
        }
        // Collects single ratings rather than product averages, so a product with five reviews
        // weighs more in the store's score than one with two.
        storeReviews.get(product.store)!.push(...ratings);

        // Sold-out goods get the higher sales range below. Untracked stock (null) and stock left
        // out do not count as sold out.
        const soldOut = product.stock === 0 || product.unavailable;
        products.push({
          id: productId,
          storeId: storeIds.get(product.store)!,
          categoryId: categoryId(product.category),
          name: product.name,
          nameUr: product.nameUr,
          description: product.description ?? null,
          unit: product.unit,
          weightGrams: null,
          regularPricePaisa: product.pricePaisa,
          salePricePaisa: product.salePaisa ?? null,
          stockQty: product.stock === undefined ? random.int(20, 200) : product.stock,
          isAvailable: product.unavailable ? (0 as const) : (1 as const),
          isActive: 1 as const,
          status: 'APPROVED' as const,
          preparationMins: product.preparationMins ?? null,
          ratingAvg: ratings.length ? round2(average(ratings)) : 0,
          ratingCount: ratings.length,
          soldCount: soldOut ? random.int(150, 400) : random.int(0, 250),
          searchAliases: searchAliasesOf(product.aliases),
          searchText: searchTextFor({
            name: product.name,
            nameUr: product.nameUr,
            storeName: storeName.get(product.store),
            categoryName: categoryName.get(product.category),
            searchAliases: searchAliasesOf(product.aliases),
          }),
          createdAt,
          updatedAt: createdAt,
        });
      }

      // Has to follow the product loop, which fills storeReviews.
      const stores = STORES.map((store, index) => {
        const ratings = storeReviews.get(store.key)!;
        const { lat, lng } = position(store.east, store.north);
        return {
          id: storeIds.get(store.key)!,
          vendorId: vendorIds[index]!,
          slug: store.slug,
          name: store.name,
          description: store.description,
          logoUrl: images.add(logoPng(store.name)),
          coverUrl: images.add(widePng(store.name)),
          categoryId: categoryId(store.category),
          address: store.address,
          phone: owners[index]!.phone,
          lat,
          lng,
          isOpen: store.isOpen ? (1 as const) : (0 as const),
          isActive: 1 as const,
          isFeatured: store.isFeatured ? (1 as const) : (0 as const),
          position: index,
          minOrderPaisa: store.minOrderPaisa,
          prepTimeMins: store.prepTimeMins,
          // Open round the clock, so the demo town can be tried (and its journeys run) at any hour.
          openingHour: null,
          closingHour: null,
          ratingAvg: ratings.length ? round2(average(ratings)) : 0,
          ratingCount: ratings.length,
          createdAt: ago(65),
          updatedAt: ago(65),
        };
      });

      // Home-screen extras are left alone when an administrator already made some.
      const hasBanners = await trx.selectFrom('banners').select('id').limit(1).executeTakeFirst();
      // Pictures are queued only in the branch that makes rows, so no unused files are stored.
      const banners = hasBanners
        ? []
        : BANNERS.map((title, sortOrder) => ({
            id: id(),
            imageUrl: images.add(widePng(title)),
            title,
            sortOrder,
            isActive: 1 as const,
          }));
      const hasBrands = await trx.selectFrom('brands').select('id').limit(1).executeTakeFirst();
      const brands = hasBrands
        ? []
        : BRANDS.map((brand, sortOrder) => ({
            id: id(),
            name: brand.name,
            imageUrl: brand.image ? images.add(logoPng(brand.name)) : null,
            sortOrder,
          }));

      // Stored before the rows are committed, so a visible record does not point at a picture
      // still to be written. If an insert fails afterwards, the catch below removes the files.
      await images.write();
      // Parents go first: stores before products, products before their pictures, variants and
      // reviews, and addonGroups before addons.
      await trx.insertInto('stores').values(stores).execute();
      await trx.insertInto('products').values(products).execute();
      await trx.insertInto('productImages').values(productImages).execute();
      if (variants.length) await trx.insertInto('productVariants').values(variants).execute();
      if (addonGroups.length) await trx.insertInto('addonGroups').values(addonGroups).execute();
      if (addons.length) await trx.insertInto('addons').values(addons).execute();
      if (reviews.length) await trx.insertInto('reviews').values(reviews).execute();
      if (banners.length) await trx.insertInto('banners').values(banners).execute();
      if (brands.length) await trx.insertInto('brands').values(brands).execute();
    });
  } catch (error) {
    await images.discard();
    throw error;
  } finally {
    // Runs on success and after discard alike, since discard still needs the storage open.
    await storage.close();
  }
  return true;
}

/**
 * An empty list would give 0 / 0, which is NaN, so callers check the length first and use 0
 * instead.
 */
const average = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

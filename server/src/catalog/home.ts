/*
 * Builds the home feed from one wide row, in which each list is a JSON column, followed by a
 * lookup of product pictures. The rows are unpacked with camelCase keys, the pictures are grouped
 * by product, and the record helpers shape the result. Stores get their open state from the
 * current time and the time zone in the settings, so the result depends on the clock as well as on
 * the data.
 */
import { sql } from 'kysely';

import type { HomeFeed, ProductImage } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { jsonRows } from '../db/json.js';
import { settingsOf } from '../settings/appSettings.js';
import { withOpenState } from '../stores/hours.js';
import {
  PRODUCT_COLUMNS,
  toBanner,
  toBrand,
  toImage,
  toProduct,
  toStore,
  type ProductRecordRow,
  type StoreRecordRow,
} from './records.js';
import { visibleProducts, visibleStores } from './visibility.js';

/**
 * Applied to each of the four product lists separately, so a feed names at most 4 × 12 = 48
 * products, fewer when lists overlap.
 */
const PRODUCTS_PER_LIST = 12;
const FEATURED_STORES = 8;

// Share of the regular price taken off; only products with a real discount are asked.
const discountShare = sql<number>`(${sql.ref('p.regularPricePaisa')} - ${sql.ref('p.salePricePaisa')}) * 1.0 / ${sql.ref('p.regularPricePaisa')}`;

type ImageAddress = (url: string | null) => string | null;
type ProductListRow = ProductRecordRow & { storeName: string; categoryName: string | null };

// The columns of a store record, named one by one: SQLite's JSON rows take no `select *`.
const STORE_COLUMNS = [
  's.id',
  's.vendorId',
  's.slug',
  's.name',
  's.description',
  's.logoUrl',
  's.coverUrl',
  's.categoryId',
  's.address',
  's.phone',
  's.lat',
  's.lng',
  's.isOpen',
  's.isActive',
  's.isFeatured',
  's.position',
  's.minOrderPaisa',
  's.prepTimeMins',
  's.openingHour',
  's.closingHour',
  's.ratingAvg',
  's.ratingCount',
  's.createdAt',
  's.updatedAt',
  'c.name as categoryName',
  'c.nameUr as categoryNameUr',
] as const;

/**
 * Turns `store_name` into `storeName`; a key that is already camelCase has no underscore and comes
 * out unchanged.
 */
const camel = (key: string) =>
  key.replace(/_([a-z\d])/g, (_, letter: string) => letter.toUpperCase());

/**
 * PostgreSQL hands JSON back parsed, SQLite as text; the keys are column names, snake_case where
 * the subquery was built over the database's own names.
 */
function parsed<T>(value: T[] | string): T[] {
  const rows = (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>[];
  // Only the keys of each row are renamed; the values are passed on as they are.
  return rows.map(
    (row) => Object.fromEntries(Object.entries(row).map(([key, v]) => [camel(key), v])) as T,
  );
}

/**
 * The shared base of the product lists. The left join keeps products without a category. Callers
 * add their filters and order after the limit is set, which is fine because SQL applies the limit
 * last.
 */
function productList(db: Db) {
  return visibleProducts(db)
    .leftJoin('categories as c', 'c.id', 'p.categoryId')
    .select(PRODUCT_COLUMNS)
    .select(['s.name as storeName', 'c.name as categoryName'])
    .limit(PRODUCTS_PER_LIST);
}

/** Everything the feed shows but product pictures, read in one statement. */
function feedRows(db: Db) {
  const rows = jsonRows(db);
  const top = () => productList(db);
  // Without a FROM clause the statement yields exactly one row, even when every list is empty. The
  // product lists end their ordering with the id, so ties are cut the same way at the limit. Flash
  // deals require a regular price above 0 because the discount share divides by it: 1000 reduced
  // to 750 gives 0.25.
  return db
    .selectNoFrom((eb) => [
      rows(
        eb
          .selectFrom('banners')
          .select(['id', 'imageUrl', 'title'])
          .where('isActive', '=', 1)
          .orderBy('sortOrder')
          .orderBy('id'),
      ).as('banners'),
      rows(
        eb
          .selectFrom('categories')
          .select(['id', 'name', 'nameUr', 'slug', 'iconUrl'])
          .where('isActive', '=', 1)
          .orderBy('sortOrder')
          .orderBy('name')
          .orderBy('id'),
      ).as('categories'),
      rows(
        visibleStores(db)
          .leftJoin('categories as c', 'c.id', 's.categoryId')
          .select(STORE_COLUMNS)
          .orderBy('s.isFeatured', 'desc')
          .orderBy('s.position')
          .orderBy('s.name')
          .limit(FEATURED_STORES),
      ).as('stores'),
      rows(
        eb
          .selectFrom('brands')
          .select(['id', 'name', 'imageUrl'])
          .orderBy('sortOrder')
          .orderBy('name'),
      ).as('brands'),
      rows(
        top()
          .where('p.salePricePaisa', 'is not', null)
          .where('p.regularPricePaisa', '>', 0)
          .whereRef('p.salePricePaisa', '<', 'p.regularPricePaisa')
          .orderBy(discountShare, 'desc')
          .orderBy('p.soldCount', 'desc')
          .orderBy('p.id'),
      ).as('flashDeals'),
      rows(top().orderBy('p.soldCount', 'desc').orderBy('p.ratingAvg', 'desc').orderBy('p.id')).as(
        'popular',
      ),
      rows(
        top()
          .where('p.ratingAvg', '>', 0)
          .orderBy('p.ratingAvg', 'desc')
          .orderBy('p.ratingCount', 'desc')
          .orderBy('p.name')
          .orderBy('p.id'),
      ).as('topRated'),
      rows(top().orderBy('p.createdAt', 'desc').orderBy('p.id')).as('newArrivals'),
      eb.selectFrom('appSettings').select('value').where('key', '=', 'app').as('settings'),
    ])
    .executeTakeFirstOrThrow();
}

async function imagesOf(db: Db, productIds: string[]): Promise<Map<string, ProductImage[]>> {
  // With no products the query is skipped, since an empty `in` list is not valid SQL on every
  // database.
  const rows = productIds.length
    ? await db
        .selectFrom('productImages')
        .select(['id', 'productId', 'imageUrl', 'sortOrder'])
        .where('productId', 'in', productIds)
        .orderBy('sortOrder')
        .orderBy('id')
        .execute()
    : [];
  // Rows arrive sorted, so appending keeps each product's pictures in their order. A product
  // without pictures gets no entry, and the caller falls back to an empty list.
  const byProduct = new Map<string, ProductImage[]>();
  for (const row of rows) {
    const list = byProduct.get(row.productId) ?? [];
    list.push(toImage(row));
    byProduct.set(row.productId, list);
  }
  return byProduct;
}

/**
 * The customer home feed; the optional lists are left out when they would be empty. The app shows
 * brand images as they come, so `brandImage` makes their addresses absolute. Two statements: the
 * lists, stores and settings as JSON columns of one row, then the pictures of the products named.
 */
export async function homeFeed(db: Db, brandImage: ImageAddress = (url) => url): Promise<HomeFeed> {
  const row = await feedRows(db);
  const lists = {
    flashDeals: parsed<ProductListRow>(row.flashDeals),
    popular: parsed<ProductListRow>(row.popular),
    topRated: parsed<ProductListRow>(row.topRated),
    newArrivals: parsed<ProductListRow>(row.newArrivals),
  };
  // A product can stand in several lists, such as popular and top rated; the set makes its id
  // appear once in the picture query.
  const ids = [...new Set(Object.values(lists).flatMap((list) => list.map((p) => p.id)))];
  const images = await imagesOf(db, ids);
  // Runs after the pictures are loaded and keeps the list's order. A missing category name becomes
  // undefined, not null.
  const products = (list: ProductListRow[]) =>
    list.map((product) =>
      toProduct(product, {
        images: images.get(product.id) ?? [],
        storeName: product.storeName,
        categoryName: product.categoryId === null ? undefined : (product.categoryName ?? undefined),
      }),
    );
  const [flashDeals, popular, topRated, newArrivals] = [
    products(lists.flashDeals),
    products(lists.popular),
    products(lists.topRated),
    products(lists.newArrivals),
  ];

  // One moment is taken for all stores, so none is judged open or closed by a later time than
  // another in the same feed.
  const clock = { now: new Date(), timeZone: settingsOf(row.settings).timeZone };
  const brands = parsed(row.brands);
  // Banners, categories, flash deals, popular products and featured stores are present even when
  // empty; only top rated, new arrivals and brands can be absent.
  return {
    banners: parsed(row.banners).map(toBanner),
    categories: parsed(row.categories).map(({ id, name, nameUr, slug, iconUrl }) => ({
      id,
      name,
      nameUr,
      slug,
      iconUrl,
    })),
    flashDeals,
    popularProducts: popular,
    featuredStores: parsed(row.stores).map((store) =>
      withOpenState(toStore(store as StoreRecordRow), clock),
    ),
    ...(topRated.length ? { topRated } : {}),
    ...(newArrivals.length ? { newArrivals } : {}),
    ...(brands.length
      ? {
          brands: brands.map((brand) =>
            toBrand({ ...brand, imageUrl: brandImage(brand.imageUrl) }),
          ),
        }
      : {}),
  };
}

import { sql } from 'kysely';

import type { HomeFeed } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { storeClock, withOpenState } from '../stores/hours.js';
import { activeCategories } from './categories.js';
import { productRecords, toProductLists } from './products.js';
import { toBanner, toBrand, toStore } from './records.js';
import { storeRecords } from './stores.js';

const PRODUCTS_PER_LIST = 12;
const FEATURED_STORES = 8;

// Share of the regular price taken off; only products with a real discount are asked.
const discountShare = sql<number>`(${sql.ref('p.regularPricePaisa')} - ${sql.ref('p.salePricePaisa')}) * 1.0 / ${sql.ref('p.regularPricePaisa')}`;

type ImageAddress = (url: string | null) => string | null;

/**
 * The customer home feed; the optional lists are left out when they would be empty. The app shows
 * brand images as they come, so `brandImage` makes their addresses absolute.
 */
export async function homeFeed(db: Db, brandImage: ImageAddress = (url) => url): Promise<HomeFeed> {
  const top = () => productRecords(db).limit(PRODUCTS_PER_LIST);
  const [banners, categories, stores, brands, flashDeals, popular, topRated, newArrivals] =
    await Promise.all([
      db
        .selectFrom('banners')
        .select(['id', 'imageUrl', 'title'])
        .where('isActive', '=', 1)
        .orderBy('sortOrder')
        .orderBy('id')
        .execute(),
      activeCategories(db),
      storeRecords(db)
        .orderBy('s.isFeatured', 'desc')
        .orderBy('s.position')
        .orderBy('s.name')
        .limit(FEATURED_STORES)
        .execute(),
      db
        .selectFrom('brands')
        .select(['id', 'name', 'imageUrl'])
        .orderBy('sortOrder')
        .orderBy('name')
        .execute(),
      top()
        .where('p.salePricePaisa', 'is not', null)
        .where('p.regularPricePaisa', '>', 0)
        .whereRef('p.salePricePaisa', '<', 'p.regularPricePaisa')
        .orderBy(discountShare, 'desc')
        .orderBy('p.soldCount', 'desc')
        .orderBy('p.id')
        .execute(),
      top().orderBy('p.soldCount', 'desc').orderBy('p.ratingAvg', 'desc').orderBy('p.id').execute(),
      top()
        .where('p.ratingAvg', '>', 0)
        .orderBy('p.ratingAvg', 'desc')
        .orderBy('p.ratingCount', 'desc')
        .orderBy('p.name')
        .orderBy('p.id')
        .execute(),
      top().orderBy('p.createdAt', 'desc').orderBy('p.id').execute(),
    ]);

  const lists = await toProductLists(db, { flashDeals, popular, topRated, newArrivals });
  const clock = await storeClock(db);
  return {
    banners: banners.map(toBanner),
    categories: categories.map(({ id, name, nameUr, slug, iconUrl }) => ({
      id,
      name,
      nameUr,
      slug,
      iconUrl,
    })),
    flashDeals: lists.flashDeals,
    popularProducts: lists.popular,
    featuredStores: stores.map((store) => withOpenState(toStore(store), clock)),
    ...(lists.topRated.length ? { topRated: lists.topRated } : {}),
    ...(lists.newArrivals.length ? { newArrivals: lists.newArrivals } : {}),
    ...(brands.length
      ? { brands: brands.map((row) => toBrand({ ...row, imageUrl: brandImage(row.imageUrl) })) }
      : {}),
  };
}

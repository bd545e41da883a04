import type { Store } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { storeClock, withOpenState } from './hours.js';
import { productRecords, toProducts } from '../catalog/products.js';
import { toStore } from '../catalog/records.js';
import { visibleStores } from '../catalog/visibility.js';

// A store page lists at most this many products; far more than any shop here carries.
const STORE_PAGE_PRODUCTS = 500;

/** Visible stores with the columns of their record. */
export function storeRecords(db: Db) {
  return visibleStores(db)
    .leftJoin('categories as c', 'c.id', 's.categoryId')
    .selectAll('s')
    .select(['c.name as categoryName', 'c.nameUr as categoryNameUr']);
}

/** A visible store with its visible products, grouped by category; undefined if hidden. */
export async function storePage(db: Db, slug: string): Promise<Store | undefined> {
  const row = await storeRecords(db).where('s.slug', '=', slug).executeTakeFirst();
  if (!row) return undefined;
  const products = await productRecords(db)
    .leftJoin('categories as c', 'c.id', 'p.categoryId')
    .where('p.storeId', '=', row.id)
    .orderBy('c.sortOrder')
    .orderBy('c.name')
    .orderBy('p.name')
    .orderBy('p.id')
    .limit(STORE_PAGE_PRODUCTS)
    .execute();
  return {
    ...withOpenState(toStore(row), await storeClock(db)),
    products: await toProducts(db, products),
  };
}

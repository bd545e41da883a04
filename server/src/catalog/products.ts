/*
 * Turns product rows into the product records that are answered, for one product page or for whole
 * lists. Rows carry the product's own columns; relationsOf fetches the images and names for a
 * whole batch and hands back a lookup, which toProduct then reads row by row. That keeps the
 * number of queries fixed however many rows there are. Visibility is decided by the query that
 * produced the rows: toProducts and toProductLists shape whatever they are given and check nothing
 * themselves. productDetail uses the same path for a single row and adds the fields only a product
 * page shows.
 */
import type { Product, ProductImage } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { openState, storeClock } from '../stores/hours.js';
import { productOptions } from './options.js';
import {
  PRODUCT_COLUMNS,
  toImage,
  toProduct,
  type ProductRecordRow,
  type ProductRelations,
} from './records.js';
import { visibleProducts } from './visibility.js';

/** Visible products with the columns of their record; callers add order and limits. */
export function productRecords(db: Db) {
  return visibleProducts(db).select(PRODUCT_COLUMNS);
}

const names = (rows: { id: string; name: string }[]) =>
  new Map(rows.map((row) => [row.id, row.name]));

/** Images, store names and category names of many products, one query each. */
async function relationsOf(
  db: Db,
  rows: ProductRecordRow[],
): Promise<(row: ProductRecordRow) => ProductRelations> {
  // Nulls and repeats are dropped, so twenty products of one store bind a single store id.
  const ids = (pick: (row: ProductRecordRow) => string | null) => [
    ...new Set(rows.map(pick).filter((id): id is string => id !== null)),
  ];
  const [productIds, storeIds, categoryIds] = [
    ids((row) => row.id),
    ids((row) => row.storeId),
    ids((row) => row.categoryId),
  ];
  // An empty id list skips its query: PostgreSQL rejects `in ()` as a syntax error, and there
  // would be nothing to find anyway.
  const [images, stores, categories] = await Promise.all([
    productIds.length
      ? db
          .selectFrom('productImages')
          .select(['id', 'productId', 'imageUrl', 'sortOrder'])
          .where('productId', 'in', productIds)
          .orderBy('sortOrder')
          .orderBy('id')
          .execute()
      : [],
    storeIds.length
      ? db.selectFrom('stores').select(['id', 'name']).where('id', 'in', storeIds).execute()
      : [],
    categoryIds.length
      ? db.selectFrom('categories').select(['id', 'name']).where('id', 'in', categoryIds).execute()
      : [],
  ]);

  // Images arrive sorted by sortOrder, then id, across all products; appending in that order
  // leaves each product's own list sorted too.
  const imagesByProduct = new Map<string, ProductImage[]>();
  for (const image of images) {
    const list = imagesByProduct.get(image.productId) ?? [];
    list.push(toImage(image));
    imagesByProduct.set(image.productId, list);
  }
  const storeNames = names(stores);
  const categoryNames = names(categories);
  // A store that was not found gives an empty name, while a category that is null or not found
  // gives undefined, which toProduct turns into a null category.
  return (row) => ({
    images: imagesByProduct.get(row.id) ?? [],
    storeName: storeNames.get(row.storeId) ?? '',
    categoryName: row.categoryId === null ? undefined : categoryNames.get(row.categoryId),
  });
}

/** Product records of rows, in their order. */
export async function toProducts(db: Db, rows: ProductRecordRow[]): Promise<Product[]> {
  const relations = await relationsOf(db, rows);
  return rows.map((row) => toProduct(row, relations(row)));
}

/** Several lists of product rows turned into records with one set of lookups. */
export async function toProductLists<K extends string>(
  db: Db,
  lists: Record<K, ProductRecordRow[]>,
): Promise<Record<K, Product[]>> {
  // All lists are flattened into one batch, so a product that stands in two of them has its images
  // and names fetched once.
  const relations = await relationsOf(db, Object.values<ProductRecordRow[]>(lists).flat());
  const records = {} as Record<K, Product[]>;
  for (const key of Object.keys(lists) as K[]) {
    records[key] = lists[key].map((row) => toProduct(row, relations(row)));
  }
  return records;
}

/** A visible product with its images, variants, add-on groups and store; undefined if hidden. */
export async function productDetail(db: Db, id: string): Promise<Product | undefined> {
  const row = await productRecords(db)
    .select([
      'p.description',
      'p.preparationMins',
      's.slug as storeSlug',
      's.isOpen as storeIsOpen',
      's.openingHour as storeOpeningHour',
      's.closingHour as storeClosingHour',
      's.logoUrl as storeLogoUrl',
    ])
    .where('p.id', '=', id)
    .executeTakeFirst();
  // A hidden product and an unknown id end alike here, before any further query is made.
  if (!row) return undefined;

  const [relations, options, clock] = await Promise.all([
    relationsOf(db, [row]),
    productOptions(db, [id]),
    storeClock(db),
  ]);
  const state = openState(
    {
      isOpen: row.storeIsOpen === 1,
      openingHour: row.storeOpeningHour,
      closingHour: row.storeClosingHour,
    },
    clock.now,
    clock.timeZone,
  );

  const related = relations(row);
  // The spread must come first: toProduct already sets a store with only id and name, and the
  // fuller store below replaces it. Its isOpen is the outcome of openState, not the bare flag of
  // the row.
  return {
    ...toProduct(row, related),
    description: row.description,
    preparationMins: row.preparationMins,
    store: {
      id: row.storeId,
      name: related.storeName,
      slug: row.storeSlug,
      isOpen: state.open,
      opensAt: state.opensAt,
      logoUrl: row.storeLogoUrl,
    },
    variants: options.variantsOf(id),
    addonGroups: options.addonGroupsOf(id),
  };
}

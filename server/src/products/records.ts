// Product records as their vendor and administrators see them: every status, every detail.
import type { Product, ProductStatus } from '../../../contract/index.js';
import { toProducts } from '../catalog/products.js';
import { productOptions } from '../catalog/options.js';
import { PRODUCT_COLUMNS } from '../catalog/records.js';
import { like } from '../catalog/search.js';
import { aliasList, searchTerm, escapeLike } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';

/** The most products one list answers; a store or a queue past it is worked through by search. */
export const PRODUCT_LIST_LIMIT = 500;

export type ProductFilter = {
  storeId?: string;
  ids?: string[];
  status?: ProductStatus;
  q?: string;
  limit?: number;
};

/** Full records of the products a filter picks, newest first. */
export async function productRecordsFor(db: Db, filter: ProductFilter): Promise<Product[]> {
  if (filter.ids && !filter.ids.length) return [];
  const term = searchTerm(filter.q);
  const rows = await db
    .selectFrom('products as p')
    .select([
      ...PRODUCT_COLUMNS,
      'p.status',
      'p.description',
      'p.preparationMins',
      'p.searchAliases',
    ])
    .$if(filter.storeId !== undefined, (q) => q.where('p.storeId', '=', filter.storeId!))
    .$if(filter.ids !== undefined, (q) => q.where('p.id', 'in', filter.ids!))
    .$if(filter.status !== undefined, (q) => q.where('p.status', '=', filter.status!))
    .$if(term !== '', (q) => q.where(like('p.searchText', `%${escapeLike(term)}%`)))
    .orderBy('p.createdAt', 'desc')
    .orderBy('p.id')
    .limit(Math.min(filter.limit ?? PRODUCT_LIST_LIMIT, PRODUCT_LIST_LIMIT))
    .execute();
  if (!rows.length) return [];

  const [records, options] = await Promise.all([
    toProducts(db, rows),
    productOptions(
      db,
      rows.map((row) => row.id),
    ),
  ]);

  return rows.map((row, index) => ({
    ...records[index]!,
    // The vendor's own switch, not whether it can be bought now: the toggle flips this.
    isAvailable: row.isAvailable === 1,
    status: row.status,
    description: row.description,
    preparationMins: row.preparationMins,
    aliases: aliasList(row.searchAliases),
    variants: options.variantsOf(row.id),
    addonGroups: options.addonGroupsOf(row.id),
  }));
}

export async function productRecordOf(db: Db, id: string): Promise<Product | undefined> {
  const [record] = await productRecordsFor(db, { ids: [id] });
  return record;
}

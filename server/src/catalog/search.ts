import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

import type { Page, Product, SearchSort } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { matchingProductRecords, productRecords, toProducts } from './products.js';
import { escapeLike, searchTerm } from './searchText.js';
import { visibleProductRows } from './visibility.js';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 60;

export type SearchOptions = {
  q?: string;
  sort?: SearchSort;
  categoryId?: string;
  page?: number;
  pageSize?: number;
};

// The term only ever travels as a bound value; the escape character is ours.
export const like = (column: 'p.searchText' | 'p.nameUr', pattern: string) =>
  sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

const effectivePrice = sql<number>`coalesce(${sql.ref('p.salePricePaisa')}, ${sql.ref('p.regularPricePaisa')})`;

// PostgreSQL numbers its parameters, SQLite does not.
const onSqlite = (db: Db) => !db.selectNoFrom(sql.val(0).as('x')).compile().sql.includes('$1');

/**
 * On SQLite the trigram mirror of `search_text` (migration 0004) narrows the rows the LIKE has to
 * read. Each word of three or more characters becomes a quoted phrase, which matches as a
 * substring; separate words are cheaper to look up than one long phrase, and the LIKE still
 * decides.
 */
function trigramCandidates(db: Db, term: string): RawBuilder<boolean> | undefined {
  const words = term.split(' ').filter((word) => [...word].length >= 3);
  if (!words.length || !onSqlite(db)) return undefined;
  const phrases = words.map((word) => `"${word.replaceAll('"', '""')}"`).join(' ');
  return sql<boolean>`${sql.ref('p.id')} in (
    select k.product_id from product_search f
    join product_search_keys k on k.id = f.rowid
    where f.search_text match ${phrases})`;
}

/** One page of the visible products a term matches, with the count of all matches. */
export async function searchProducts(db: Db, options: SearchOptions): Promise<Page<Product>> {
  const term = searchTerm(options.q);
  const pattern = escapeLike(term);
  const pageSize = Math.min(options.pageSize ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = options.page ?? 1;

  const filters: RawBuilder<boolean>[] = [];
  if (term) {
    const candidates = trigramCandidates(db, term);
    if (candidates) filters.push(candidates);
    filters.push(like('p.searchText', `%${pattern}%`));
  }
  if (options.categoryId) {
    filters.push(sql<boolean>`${sql.ref('p.categoryId')} = ${options.categoryId}`);
  }

  // A term picks few rows through an index; without one, ordered indexes serve the sort.
  const rows = term ? matchingProductRecords(db) : productRecords(db);
  let query = filters.reduce((scoped, filter) => scoped.where(filter), rows);
  switch (options.sort ?? 'relevance') {
    case 'price_asc':
      query = query.orderBy(effectivePrice, 'asc');
      break;
    case 'price_desc':
      query = query.orderBy(effectivePrice, 'desc');
      break;
    case 'rating':
      query = query.orderBy('p.ratingAvg', 'desc').orderBy('p.ratingCount', 'desc');
      break;
    default:
      // Names that start with the term first (the text begins with the English name).
      if (term) {
        const prefix = `${pattern}%`;
        query = query.orderBy(
          sql`case when ${like('p.searchText', prefix)} or ${like('p.nameUr', prefix)} then 0 else 1 end`,
        );
      }
      query = query.orderBy('p.soldCount', 'desc');
  }

  const offset = (page - 1) * pageSize;
  const found = await query
    .orderBy('p.name')
    .orderBy('p.id')
    .limit(pageSize)
    .offset(offset)
    .execute();
  // A page that is not full ends the list, so it tells the total without counting.
  const ended = found.length < pageSize && (found.length > 0 || page === 1);
  const total = ended
    ? offset + found.length
    : await filters
        .reduce((scoped, filter) => scoped.where(filter), visibleProductRows(db))
        .select((eb) => eb.fn.countAll<number | string>().as('total'))
        .executeTakeFirstOrThrow()
        .then((row) => Number(row.total));
  return { items: await toProducts(db, found), total };
}

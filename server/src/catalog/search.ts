import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

import type { Page, Product, SearchPage, SearchSort } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { matchingProductRecords, productRecords, toProducts } from './products.js';
import { toStore } from './records.js';
import { escapeLike, searchTerm } from './searchText.js';
import { storeRecords } from './stores.js';
import { allowedTypos, trigramsOf, typoDistance, wordsOf } from './typos.js';
import { visibleProductRows } from './visibility.js';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 60;
/** Stores shown beside the products a term finds. */
export const MATCHING_STORES = 5;
/** Rows a typo search weighs; the nearest of the best sellers among them are answered. */
const TYPO_CANDIDATES = 500;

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

const inCategory = (categoryId: string) => sql<boolean>`${sql.ref('p.categoryId')} = ${categoryId}`;

/** Products, stores beside them on a first page, and near names when nothing matches as typed. */
export async function searchCatalog(db: Db, options: SearchOptions): Promise<SearchPage> {
  const term = searchTerm(options.q);
  const [found, stores] = await Promise.all([
    searchProducts(db, options),
    term && !options.categoryId && (options.page ?? 1) === 1 ? matchingStores(db, term) : undefined,
  ]);
  const answer = found.total === 0 && term ? await searchNearNames(db, options) : found;
  return stores ? { ...answer, stores } : answer;
}

/** Visible stores whose name holds the term. */
async function matchingStores(db: Db, term: string) {
  const rows = await storeRecords(db)
    .where(sql<boolean>`lower(${sql.ref('s.name')}) like ${`%${escapeLike(term)}%`} escape '\\'`)
    .orderBy('s.isFeatured', 'desc')
    .orderBy('s.position')
    .orderBy('s.name')
    .limit(MATCHING_STORES)
    .execute();
  return rows.map(toStore);
}

/**
 * Products whose names are a letter or two from the term's longer words (its short words must
 * still match as typed). Rows sharing a three-letter piece with those words are weighed in code,
 * the same way on both engines; the nearest come first under "relevance".
 */
async function searchNearNames(db: Db, options: SearchOptions): Promise<Page<Product>> {
  const termWords = wordsOf(searchTerm(options.q));
  const empty = { items: [], total: 0 };
  if (!termWords.some((word) => allowedTypos(word) > 0)) return empty;
  const pieces = trigramsOf(termWords);
  const sort = options.sort ?? 'relevance';

  let query = matchingProductRecords(db)
    .select('p.searchText')
    .where((eb) => eb.or(pieces.map((piece) => like('p.searchText', `%${escapeLike(piece)}%`))));
  for (const word of termWords)
    if (allowedTypos(word) === 0)
      query = query.where(like('p.searchText', `%${escapeLike(word)}%`));
  if (options.categoryId) query = query.where(inCategory(options.categoryId));
  if (sort === 'price_asc') query = query.orderBy(effectivePrice, 'asc');
  else if (sort === 'price_desc') query = query.orderBy(effectivePrice, 'desc');
  else if (sort === 'rating')
    query = query.orderBy('p.ratingAvg', 'desc').orderBy('p.ratingCount', 'desc');
  else query = query.orderBy('p.soldCount', 'desc');
  const rows = await query.orderBy('p.name').orderBy('p.id').limit(TYPO_CANDIDATES).execute();

  const near = rows
    .map((row, index) => ({ row, index, distance: typoDistance(termWords, row.searchText) }))
    .filter((entry): entry is typeof entry & { distance: number } => entry.distance !== undefined);
  if (sort === 'relevance') near.sort((a, b) => a.distance - b.distance || a.index - b.index);

  const pageSize = Math.min(options.pageSize ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const offset = ((options.page ?? 1) - 1) * pageSize;
  const picked = near.slice(offset, offset + pageSize).map((entry) => entry.row);
  return { items: await toProducts(db, picked), total: near.length };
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
  if (options.categoryId) filters.push(inCategory(options.categoryId));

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

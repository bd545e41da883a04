import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

import type { Page, Product, SearchPage, SearchSort } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { hasSearchMirror } from '../db/dialect.js';
import { matchingProductRecords, productRecords, toProducts } from './products.js';
import { catalogVersion } from './feedCache.js';
import { PRODUCT_COLUMNS, toStore } from './records.js';
import { escapeLike, searchTerm } from './searchText.js';
import { storeRecords } from '../stores/page.js';
import { allowedTypos, trigramsOf, typoMeasure, wordsOf } from './typos.js';
import { visibleProductRows } from './visibility.js';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 60;
/** Stores shown beside the products a term finds. */
export const MATCHING_STORES = 5;
/** Matches counted before a total is answered as "at least". */
export const TOTAL_CAP = 1000;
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

const inCategory = (categoryId: string) => sql<boolean>`${sql.ref('p.categoryId')} = ${categoryId}`;

/** A kept answer is rebuilt after this long even when no write was counted. */
export const SEARCH_LIFETIME_MS = 30_000;

type Kept = { version: number; expires: number; answer: Promise<SearchPage> };
const kept = new WeakMap<Db, Map<string, Kept>>();

/**
 * Products, stores beside them on a first page, and near names when nothing matches as typed.
 * Popular terms come back many times a second, so answers are kept while the catalogue version
 * (migration 0021, bumped by triggers on every write to what an answer shows) stays the same;
 * searches arriving while one is built wait for it.
 */
export async function searchCatalog(
  db: Db,
  options: SearchOptions,
  keep: number,
): Promise<SearchPage> {
  if (keep <= 0) return findInCatalog(db, options);
  let answers = kept.get(db);
  if (!answers) {
    answers = new Map();
    kept.set(db, answers);
  }
  const { size } = pageOf(options);
  const key = JSON.stringify([
    searchTerm(options.q),
    options.sort ?? 'relevance',
    options.categoryId ?? '',
    options.page ?? 1,
    size,
  ]);
  // Read before building: a change committed meanwhile shows as a newer version next time.
  const version = await catalogVersion(db);
  const now = Date.now();
  const found = answers.get(key);
  answers.delete(key);
  if (found && found.version === version && found.expires > now) {
    answers.set(key, found);
    return found.answer;
  }
  const entry: Kept = {
    version,
    expires: now + SEARCH_LIFETIME_MS,
    answer: findInCatalog(db, options),
  };
  answers.set(key, entry);
  // The least recently asked answer goes first.
  if (answers.size > keep) answers.delete(answers.keys().next().value as string);
  entry.answer.catch(() => {
    if (answers.get(key) === entry) answers.delete(key);
  });
  return entry.answer;
}

async function findInCatalog(db: Db, options: SearchOptions): Promise<SearchPage> {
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
  const rows = await (hasSearchMirror(db) ? nearCandidatesByMirror : nearCandidates)(
    db,
    termWords,
    options,
  );

  const distanceOf = typoMeasure(termWords);
  const near = rows
    .map((row, index) => ({ row, index, distance: distanceOf(row.searchText) }))
    .filter((entry): entry is typeof entry & { distance: number } => entry.distance !== undefined);
  if ((options.sort ?? 'relevance') === 'relevance')
    near.sort((a, b) => a.distance - b.distance || a.index - b.index);

  const { size, offset } = pageOf(options);
  const picked = await recordsOf(
    db,
    near.slice(offset, offset + size).map((entry) => entry.row.id),
  );
  return { items: await toProducts(db, picked), total: near.length };
}

type Candidate = { id: string; searchText: string };

/** Rows sharing a three-letter piece with the forgiven words, best first by the chosen sort. */
async function nearCandidates(
  db: Db,
  termWords: string[],
  options: SearchOptions,
): Promise<Candidate[]> {
  const pieces = trigramsOf(termWords);
  const sort = options.sort ?? 'relevance';
  let query = visibleProductRows(db)
    .select(['p.id', 'p.searchText'])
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
  return query.orderBy('p.name').orderBy('p.id').limit(TYPO_CANDIDATES).execute();
}

/**
 * The same through the trigram mirror, weighing the newest matches of the pieces. Words typed
 * as they must be written join the match itself, so the mirror's lists narrow the rows rather
 * than each row's text being read; the texts are read for the weighed rows only.
 */
async function nearCandidatesByMirror(
  db: Db,
  termWords: string[],
  options: SearchOptions,
): Promise<Candidate[]> {
  const exact = termWords.filter((word) => allowedTypos(word) === 0);
  const listed = exact.filter((word) => [...word].length >= 3);
  const matches = [`(${trigramsOf(termWords).map(phrase).join(' OR ')})`, ...listed.map(phrase)];
  const short = exact
    .filter((word) => [...word].length < 3)
    .map((word) => sql`and instr(f.search_text, ${word}) > 0`);
  // The mirror's own copy of the texts (its content table) answers by rowid without a match.
  const { rows } = await sql<Candidate>`
    select product_id as id, (select c0 from product_search_content where id = t.id) as search_text
    from (select id, product_id, name, sold_count, price, rating_avg, rating_count from (
      select k.id, ${KEY_COLUMNS} from product_search f cross join product_search_keys k on k.id = f.rowid
      where product_search match ${matches.join(' AND ')} and k.visible = 1 ${categoryOf(options)}
        ${sql.join(short, sql` `)}
      order by f.rowid desc limit ${TOTAL_CAP + 1})
    order by ${keyOrder('', options.sort)}, name, product_id
    limit ${TYPO_CANDIDATES}) t
    order by ${keyOrder('', options.sort)}, name, product_id`.execute(db);
  return rows;
}

/** Product rows of ids, in the order of the ids. */
async function recordsOf(db: Db, ids: string[]) {
  if (!ids.length) return [];
  const rows = await db
    .selectFrom('products as p')
    .select(PRODUCT_COLUMNS)
    .where('p.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

// Text matched as a substring by the trigram mirror.
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** What the orders of `keyOrder` read from a key row. */
const KEY_COLUMNS = sql.raw(
  'k.product_id, k.name, k.name_text, k.name_ur, k.sold_count, k.price, k.rating_avg, k.rating_count',
);

const categoryOf = (options: SearchOptions) =>
  options.categoryId ? sql`and k.category_id = ${options.categoryId}` : sql``;

/** ORDER BY terms over key rows; under "relevance" names that start with the term come first. */
function keyOrder(term: string, sort: SearchSort | undefined) {
  const prefix = `${escapeLike(term)}%`;
  return {
    relevance: term
      ? sql`case when name_text like ${prefix} escape '\\'
          or name_ur like ${prefix} escape '\\' then 0 else 1 end, sold_count desc`
      : sql`sold_count desc`,
    price_asc: sql`price`,
    price_desc: sql`price desc`,
    rating: sql`rating_avg desc, rating_count desc`,
  }[sort ?? 'relevance'];
}

type Found = Omit<SearchPage, 'stores'>;

/** Counts above the cap are answered as the cap, marked as such: nobody pages that far. */
const capped = (total: number): Pick<Found, 'total' | 'totalCapped'> =>
  total > TOTAL_CAP ? { total: TOTAL_CAP, totalCapped: true } : { total };

const pageOf = (options: SearchOptions) => {
  const size = Math.min(options.pageSize ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return { size, offset: ((options.page ?? 1) - 1) * size };
};

/** One page of the visible products a term matches, with the count of all matches (capped). */
export async function searchProducts(db: Db, options: SearchOptions): Promise<Found> {
  const term = searchTerm(options.q);
  if (hasSearchMirror(db)) return rankedByMirror(db, term, options);
  return term ? matchedRows(db, term, options) : listedRows(db, options);
}

/**
 * On SQLite the trigram mirror (migration 0004) and its key table (0020) answer in one pass. The
 * term as one quoted phrase matches as a substring, as the LIKE on `search_text` does; a term
 * too short for trigrams is a LIKE the mirror reads through. The key rows carry visibility and
 * the sort columns. Only the newest `TOTAL_CAP + 1` visible matches of a term are read and
 * sorted, so a common term costs what a rare one does; below the cap the order is exact. Without
 * a term, ordered indexes of the key table serve the page.
 */
async function rankedByMirror(db: Db, term: string, options: SearchOptions): Promise<Found> {
  const order = keyOrder(term, options.sort);
  const { size, offset } = pageOf(options);
  const matches =
    [...term].length >= 3
      ? sql`product_search match ${phrase(term)}`
      : sql`instr(f.search_text, ${term}) > 0`;
  // CROSS JOIN keeps the mirror as the outer loop.
  const visible = term
    ? sql`product_search f cross join product_search_keys k on k.id = f.rowid
        where ${matches} and k.visible = 1 ${categoryOf(options)}`
    : sql`product_search_keys k where k.visible = 1 ${categoryOf(options)}`;

  const { rows } = await (
    term
      ? // Kept once and counted apart: cheaper than a window over every row before the sort.
        sql<{ productId: string; total?: number }>`
        with m as materialized (
          select ${KEY_COLUMNS} from ${visible} order by f.rowid desc limit ${TOTAL_CAP + 1})
        select product_id, (select count(*) from m) as total from m
        order by ${order}, name, product_id
        limit ${size} offset ${offset}`
      : sql<{ productId: string; total?: number }>`
        select product_id from ${visible}
        order by ${order}, name, product_id
        limit ${size} offset ${offset}`
  ).execute(db);

  const picked = await recordsOf(
    db,
    rows.map((row) => row.productId),
  );
  // A page that is not full ends the list, so it tells the total without counting.
  const ended = rows.length < size && (rows.length > 0 || offset === 0);
  const total =
    rows[0]?.total ??
    (ended
      ? offset + rows.length
      : Number(
          (
            await sql<{ total: number }>`select count(*) as total from (
              select 1 from ${visible} limit ${TOTAL_CAP + 1})`.execute(db)
          ).rows[0]?.total,
        ));
  return { items: await toProducts(db, picked), ...capped(total) };
}

const filtersOf = (term: string, options: SearchOptions) => {
  const filters: RawBuilder<boolean>[] = [];
  if (term) filters.push(like('p.searchText', `%${escapeLike(term)}%`));
  if (options.categoryId) filters.push(inCategory(options.categoryId));
  return filters;
};

/** Matches of a term read with their count in one pass; the trigram index picks the rows. */
async function matchedRows(db: Db, term: string, options: SearchOptions): Promise<Found> {
  const { size, offset } = pageOf(options);
  const query = orderOf(term, options.sort)
    .reduce(
      (ordered, [expression, direction]) => ordered.orderBy(expression, direction),
      filtersOf(term, options).reduce(
        (scoped, filter) => scoped.where(filter),
        matchingProductRecords(db),
      ),
    )
    .select((eb) => eb.fn.countAll<number | string>().over().as('total'));
  const rows = await query.limit(size).offset(offset).execute();
  if (!rows.length && offset > 0) return { items: [], ...capped(await countOf(db, term, options)) };
  return { items: await toProducts(db, rows), ...capped(Number(rows[0]?.total ?? 0)) };
}

/** Every visible product (of a category) in order; ordered indexes serve the page. */
async function listedRows(db: Db, options: SearchOptions): Promise<Found> {
  const { size, offset } = pageOf(options);
  const query = orderOf('', options.sort).reduce(
    (ordered, [expression, direction]) => ordered.orderBy(expression, direction),
    filtersOf('', options).reduce((scoped, filter) => scoped.where(filter), productRecords(db)),
  );
  const found = await query.limit(size).offset(offset).execute();
  // A page that is not full ends the list, so it tells the total without counting.
  const ended = found.length < size && (found.length > 0 || offset === 0);
  const total = ended ? offset + found.length : await countOf(db, '', options);
  return { items: await toProducts(db, found), ...capped(total) };
}

/** Matches counted up to one past the cap. */
async function countOf(db: Db, term: string, options: SearchOptions): Promise<number> {
  const matches = filtersOf(term, options)
    .reduce((scoped, filter) => scoped.where(filter), visibleProductRows(db))
    .select('p.id')
    .limit(TOTAL_CAP + 1);
  const row = await db
    .selectFrom(matches.as('m'))
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

type Direction = 'asc' | 'desc';

/** The order of a list as terms for ORDER BY; names and ids break ties. */
function orderOf(term: string, sort: SearchSort | undefined): [RawBuilder<unknown>, Direction][] {
  const by = (column: string, direction: Direction = 'asc'): [RawBuilder<unknown>, Direction] => [
    sql`${sql.ref(column)}`,
    direction,
  ];
  const tail = [by('p.name'), by('p.id')];
  switch (sort ?? 'relevance') {
    case 'price_asc':
      return [[effectivePrice, 'asc'], ...tail];
    case 'price_desc':
      return [[effectivePrice, 'desc'], ...tail];
    case 'rating':
      return [by('p.ratingAvg', 'desc'), by('p.ratingCount', 'desc'), ...tail];
    default: {
      if (!term) return [by('p.soldCount', 'desc'), ...tail];
      // Names that start with the term first (the text begins with the English name).
      const prefix = `${escapeLike(term)}%`;
      const first = sql`case when ${like('p.searchText', prefix)} or ${like('p.nameUr', prefix)} then 0 else 1 end`;
      return [[first, 'asc'], by('p.soldCount', 'desc'), ...tail];
    }
  }
}

import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

import type { SearchPage, SearchSort } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { hasSearchMirror } from '../db/dialect.js';
import { productRecords, toProducts } from './products.js';
import { catalogVersion } from './feedCache.js';
import { PRODUCT_COLUMNS, toStore } from './records.js';
import type { ProductRecordRow } from './records.js';
import { escapeLike, searchTerm } from './searchText.js';
import { storeRecords } from '../stores/page.js';
import { allowedTypos, wordsOf } from './typos.js';
import { distanceOf, nearAlternatives, termAlternatives } from './searchWords.js';
import type { Alternatives } from './searchWords.js';
import { visibleProductRows } from './visibility.js';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 60;
/** Stores shown beside the products a term finds. */
export const MATCHING_STORES = 5;
/** Matches counted before a total is answered as "at least". */
export const TOTAL_CAP = 1000;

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
 * Products whose names are a letter or two from the term's longer words (its two-letter words
 * must still stand at a word's edge, the others be there as typed). The near words come from the
 * catalogue's words; the index then finds the rows holding them, the nearest first under
 * "relevance".
 */
async function searchNearNames(db: Db, options: SearchOptions): Promise<Found> {
  const termWords = wordsOf(searchTerm(options.q));
  const empty = { items: [], total: 0 };
  if (!termWords.some((word) => allowedTypos(word) > 0)) return empty;
  const conditions = await nearAlternatives(db, termWords);
  if (!conditions) return empty;
  return rankedMatches(db, options, conditions, { distances: conditions });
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

/** How matches rank under "relevance": names starting with the term first, or the nearest. */
type Relevance = { prefix: string } | { distances: Alternatives[] };

/** One page of the visible products a term matches, with the count of all matches (capped). */
export async function searchProducts(db: Db, options: SearchOptions): Promise<Found> {
  const term = searchTerm(options.q);
  if (!term) return hasSearchMirror(db) ? listedByMirror(db, options) : listedRows(db, options);
  return rankedMatches(db, options, await termAlternatives(db, term), { prefix: term });
}

/**
 * A page's product rows, each with the count of all matches and its place on the page (numbered
 * after the sort, so only the page's rows are ordered in full).
 */
type Ranked = ProductRecordRow & { total: number | string; position: number | string };
type PageQuery = (
  db: Db,
  options: SearchOptions,
  conditions: Alternatives[],
  relevance: Relevance,
) => Promise<Ranked[]>;

/**
 * One page of the visible rows holding a text of each condition, found through the trigram
 * index alone. On both engines only the first `TOTAL_CAP + 1` matches the index yields are
 * ranked, so a common term costs what a rare one does and the engines answer alike; below the
 * cap the order is exact.
 */
async function rankedMatches(
  db: Db,
  options: SearchOptions,
  conditions: Alternatives[],
  relevance: Relevance,
): Promise<Found> {
  const page: PageQuery = hasSearchMirror(db) ? pageByMirror : pageByIndex;
  const rows = await page(db, options, conditions, relevance);
  // Past the last page the count comes from the first.
  const counted =
    rows.length || (options.page ?? 1) === 1
      ? rows
      : await page(db, { ...options, page: 1, pageSize: 1 }, conditions, relevance);
  const picked = rows
    .sort((a, b) => Number(a.position) - Number(b.position))
    .map(({ total: _total, position: _position, ...row }) => row);
  return { items: await toProducts(db, picked), ...capped(Number(counted[0]?.total ?? 0)) };
}

/** The product columns a page answers, read for its own rows only. */
const pageColumns = sql.join(PRODUCT_COLUMNS.map((column) => sql.ref(column)));

/** The texts as an FTS5 query: a phrase each, any of them. */
const anyPhrase = (texts: string[]) =>
  texts.length === 1 ? phrase(texts[0]!) : `(${texts.map(phrase).join(' OR ')})`;

/**
 * On SQLite the trigram mirror (migration 0004) and its key table (0020) answer in one pass: the
 * key rows carry visibility and the sort columns, so no product row is joined. The matches are
 * taken in the index's own order (oldest first), which costs no sort.
 */
const pageByMirror: PageQuery = async (db, options, conditions, relevance) => {
  const { size, offset } = pageOf(options);
  const match = conditions
    .map((texts) => anyPhrase(texts.map((entry) => entry.text)))
    .join(' AND ');
  let order = keyOrder('prefix' in relevance ? relevance.prefix : '', options.sort);
  if ('distances' in relevance && (options.sort ?? 'relevance') === 'relevance') {
    // Each step's rows are looked up once in the index, not read one by one.
    const distance = distanceOf(
      relevance.distances,
      (texts) =>
        sql`key_id in (select rowid from product_search where product_search match ${anyPhrase(texts)})`,
    );
    if (distance) order = sql`${distance}, ${order}`;
  }
  // CROSS JOIN keeps the mirror as the outer loop; the matches are kept once and counted apart.
  const { rows } = await sql<Ranked>`
    with m as materialized (
      select k.id as key_id, ${KEY_COLUMNS}
      from product_search f cross join product_search_keys k on k.id = f.rowid
      where product_search match ${match} and k.visible = 1 ${categoryOf(options)}
      order by f.rowid limit ${TOTAL_CAP + 1})
    select ${pageColumns}, r.total, r.position from (
      select product_id, total, row_number() over () as position from (
        select product_id, (select count(*) from m) as total from m
        order by ${order}, name, product_id
        limit ${size} offset ${offset})) r
    cross join products p on p.id = r.product_id`.execute(db);
  return rows;
};

/** On PostgreSQL the trigram index on `search_text` finds the rows, one LIKE per text. */
const pageByIndex: PageQuery = async (db, options, conditions, relevance) => {
  const { size, offset } = pageOf(options);
  const holds = (texts: string[]) =>
    sql<boolean>`(${sql.join(
      texts.map((text) => like('p.searchText', `%${escapeLike(text)}%`)),
      sql` or `,
    )})`;
  let first: RawBuilder<unknown> = sql`0`;
  if ('prefix' in relevance) {
    const prefix = `${escapeLike(relevance.prefix)}%`;
    first = sql`case when ${like('p.searchText', prefix)} or ${like('p.nameUr', prefix)} then 0 else 1 end`;
  } else if ((options.sort ?? 'relevance') === 'relevance')
    first = distanceOf(relevance.distances, holds) ?? first;
  let matches = visibleProductRows(db)
    .select([
      'p.id',
      'p.name',
      'p.soldCount',
      'p.ratingAvg',
      'p.ratingCount',
      effectivePrice.as('price'),
      first.as('first'),
    ])
    .limit(TOTAL_CAP + 1);
  for (const texts of conditions) matches = matches.where(holds(texts.map((entry) => entry.text)));
  if (options.categoryId) matches = matches.where(inCategory(options.categoryId));
  const order = {
    relevance: sql`m.first, m.sold_count desc`,
    price_asc: sql`m.price`,
    price_desc: sql`m.price desc`,
    rating: sql`m.rating_avg desc, m.rating_count desc`,
  }[options.sort ?? 'relevance'];
  const { rows } = await sql<Ranked>`
    select ${pageColumns}, r.total, r.position from (
      select id, total, row_number() over () as position from (
        select m.id, count(*) over () as total from ${matches} m
        order by ${order}, m.name, m.id
        limit ${size} offset ${offset}) ordered) r
    join products p on p.id = r.id`.execute(db);
  return rows;
};

/** Without a term, ordered indexes of the key table serve the page. */
async function listedByMirror(db: Db, options: SearchOptions): Promise<Found> {
  const { size, offset } = pageOf(options);
  const visible = sql`product_search_keys k where k.visible = 1 ${categoryOf(options)}`;
  const { rows } = await sql<{ productId: string }>`
    select product_id from ${visible}
    order by ${keyOrder('', options.sort)}, name, product_id
    limit ${size} offset ${offset}`.execute(db);
  // A page that is not full ends the list, so it tells the total without counting.
  const ended = rows.length < size && (rows.length > 0 || offset === 0);
  const total = ended
    ? offset + rows.length
    : Number(
        (
          await sql<{ total: number }>`select count(*) as total from (
            select 1 from ${visible} limit ${TOTAL_CAP + 1})`.execute(db)
        ).rows[0]?.total,
      );
  const picked = await recordsOf(
    db,
    rows.map((row) => row.productId),
  );
  return { items: await toProducts(db, picked), ...capped(total) };
}

const filtersOf = (options: SearchOptions) =>
  options.categoryId ? [inCategory(options.categoryId)] : [];

/** Every visible product (of a category) in order; ordered indexes serve the page. */
async function listedRows(db: Db, options: SearchOptions): Promise<Found> {
  const { size, offset } = pageOf(options);
  const query = orderOf(options.sort).reduce(
    (ordered, [expression, direction]) => ordered.orderBy(expression, direction),
    filtersOf(options).reduce((scoped, filter) => scoped.where(filter), productRecords(db)),
  );
  const found = await query.limit(size).offset(offset).execute();
  // A page that is not full ends the list, so it tells the total without counting.
  const ended = found.length < size && (found.length > 0 || offset === 0);
  const total = ended ? offset + found.length : await countOf(db, options);
  return { items: await toProducts(db, found), ...capped(total) };
}

/** Matches counted up to one past the cap. */
async function countOf(db: Db, options: SearchOptions): Promise<number> {
  const matches = filtersOf(options)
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
function orderOf(sort: SearchSort | undefined): [RawBuilder<unknown>, Direction][] {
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
    default:
      return [by('p.soldCount', 'desc'), ...tail];
  }
}

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// On SQLite a search reads the trigram mirror and its key table only: the key row carries what
// the order and the visibility of a product need, so a common term never joins the products,
// stores and vendors of thousands of matches. Triggers keep the copies in step with every
// writer, including the store and vendor switches that hide a whole store at once. PostgreSQL
// searches the products table through its trigram index and needs none of this.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// PostgreSQL numbers its parameters, SQLite does not.
const isPostgres = (db: AnyDb) => db.selectNoFrom(sql.val(0).as('x')).compile().sql.includes('$1');

const COLUMNS: [string, string][] = [
  ['visible', 'integer not null default 0'],
  ['sold_count', 'integer not null default 0'],
  ['price', 'integer not null default 0'],
  ['rating_avg', 'real not null default 0'],
  ['rating_count', 'integer not null default 0'],
  ['name', "text not null default ''"],
  ['name_ur', 'text'],
  // The first line of `search_text`: the tidied name, for names that start with the term.
  ['name_text', "text not null default ''"],
  ['category_id', 'text'],
];

const KEY_INDEXES = {
  product_search_keys_best_selling: 'visible, sold_count desc, name, product_id',
  product_search_keys_price: 'visible, price, name, product_id',
  product_search_keys_price_desc: 'visible, price desc, name, product_id',
  product_search_keys_top_rated: 'visible, rating_avg desc, rating_count desc, name, product_id',
  product_search_keys_category: 'category_id, visible, sold_count desc, name, product_id',
};

/** Whether the product `row` (a row of products) is one customers may see. */
const visibleOf = (row: string) => `(${row}.is_active = 1 and ${row}.status = 'APPROVED'
  and exists (select 1 from stores s join vendors v on v.id = s.vendor_id
    where s.id = ${row}.store_id and s.is_active = 1 and v.status = 'APPROVED'))`;

const copiedFrom = (row: string) => `visible = ${visibleOf(row)},
  sold_count = ${row}.sold_count,
  price = coalesce(${row}.sale_price_paisa, ${row}.regular_price_paisa),
  rating_avg = ${row}.rating_avg,
  rating_count = ${row}.rating_count,
  name = ${row}.name,
  name_ur = ${row}.name_ur,
  name_text = substr(${row}.search_text, 1, instr(${row}.search_text || char(10), char(10)) - 1),
  category_id = ${row}.category_id`;

/** Key rows of the given product ids recomputed from their products. */
const refresh = (ids: string) => `update product_search_keys set ${copiedFrom('p')}
  from products p where p.id = product_search_keys.product_id and p.id in (${ids})`;

export async function up(db: AnyDb): Promise<void> {
  if (isPostgres(db)) return;
  const statements = [
    ...COLUMNS.map(([name, type]) => `alter table product_search_keys add column ${name} ${type}`),
    'drop trigger products_search_insert',
    // An INSERT OR REPLACE removes the old row without its delete trigger, so clear it first.
    `create trigger products_search_insert after insert on products begin
      delete from product_search
        where rowid = (select id from product_search_keys where product_id = new.id);
      delete from product_search_keys where product_id = new.id;
      insert into product_search_keys (product_id) values (new.id);
      update product_search_keys set ${copiedFrom('new')} where product_id = new.id;
      insert into product_search (rowid, search_text)
        values ((select id from product_search_keys where product_id = new.id), new.search_text);
    end`,
    `create trigger products_search_rank after update of store_id, category_id, name, name_ur,
      regular_price_paisa, sale_price_paisa, is_active, status, rating_avg, rating_count,
      sold_count, search_text on products begin
      update product_search_keys set ${copiedFrom('new')} where product_id = new.id;
    end`,
    `create trigger stores_search_visible after update of is_active, vendor_id on stores begin
      ${refresh('select id from products where store_id = new.id')};
    end`,
    `create trigger vendors_search_visible after update of status on vendors begin
      ${refresh(`select p.id from products p join stores s on s.id = p.store_id
        where s.vendor_id = new.id`)};
    end`,
    refresh('select id from products'),
    // Lists without a term, in each order, read only the first rows.
    ...Object.entries(KEY_INDEXES).map(
      ([name, columns]) => `create index ${name} on product_search_keys (${columns})`,
    ),
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) return;
  const statements = [
    ...Object.keys(KEY_INDEXES).map((name) => `drop index ${name}`),
    'drop trigger vendors_search_visible',
    'drop trigger stores_search_visible',
    'drop trigger products_search_rank',
    'drop trigger products_search_insert',
    `create trigger products_search_insert after insert on products begin
      delete from product_search
        where rowid = (select id from product_search_keys where product_id = new.id);
      delete from product_search_keys where product_id = new.id;
      insert into product_search_keys (product_id) values (new.id);
      insert into product_search (rowid, search_text)
        values ((select id from product_search_keys where product_id = new.id), new.search_text);
    end`,
    ...COLUMNS.map(([name]) => `alter table product_search_keys drop column ${name}`),
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

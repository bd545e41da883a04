import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Indexes for the customer catalogue reads at tens of thousands of products.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// PostgreSQL numbers its parameters, SQLite does not.
const isPostgres = (db: AnyDb) => db.selectNoFrom(sql.val(0).as('x')).compile().sql.includes('$1');

export async function up(db: AnyDb): Promise<void> {
  // Each list order has an index that yields it outright, so ORDER BY … LIMIT reads only the
  // first rows, whichever plan the engine's statistics (or the lack of them) favour.
  const ordered: [string, string[]][] = [
    ['products_popular', ['sold_count desc', 'rating_avg desc', 'id']],
    ['products_best_selling', ['sold_count desc', 'name', 'id']],
    ['products_newest', ['created_at desc', 'id']],
    ['products_top_rated', ['rating_avg desc', 'rating_count desc', 'name', 'id']],
    ['products_category_best_selling', ['category_id', 'sold_count desc', 'name', 'id']],
    // Counting and filtering visible products by store without reading the rows.
    ['products_store_visible', ['store_id', 'is_active', 'status', 'category_id', 'search_text']],
  ];
  for (const [name, columns] of ordered) {
    await db.schema.createIndex(name).on('products').columns(columns).execute();
  }
  // The price a customer pays, as the price sorts order it (names break ties both ways).
  const price = sql`coalesce(sale_price_paisa, regular_price_paisa)`;
  await db.schema
    .createIndex('products_price')
    .on('products')
    .expression(sql`${price}, name, id`)
    .execute();
  await db.schema
    .createIndex('products_price_desc')
    .on('products')
    .expression(sql`${price} desc, name, id`)
    .execute();
  await db.schema
    .createIndex('products_on_sale')
    .on('products')
    .column('sold_count')
    .where(sql.ref('sale_price_paisa'), 'is not', null)
    .execute();

  if (isPostgres(db)) await trigramIndexOnPostgres(db);
  else await trigramIndexOnSqlite(db);
}

/** A trigram index serves LIKE '%term%' directly; without the extension searches still work. */
async function trigramIndexOnPostgres(db: AnyDb): Promise<void> {
  await sql`savepoint catalog_trgm`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index products_search_trgm on products using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
    await sql`release savepoint catalog_trgm`.execute(db);
  } catch {
    await sql`rollback to savepoint catalog_trgm`.execute(db);
  }
}

/**
 * SQLite has no index for LIKE '%term%', so a trigram full-text table mirrors `search_text` and
 * narrows a search to candidates; the LIKE still decides. Products have text keys and VACUUM may
 * renumber their rowids, so the mirror is keyed through a table of its own. Triggers keep it in
 * step with every write to products.
 */
async function trigramIndexOnSqlite(db: AnyDb): Promise<void> {
  const statements = [
    sql`create table product_search_keys (
      id integer primary key,
      product_id text not null unique
    )`,
    sql`create virtual table product_search using fts5(search_text, tokenize = 'trigram')`,
    // An INSERT OR REPLACE removes the old row without its delete trigger, so clear it first.
    sql`create trigger products_search_insert after insert on products begin
      delete from product_search
        where rowid = (select id from product_search_keys where product_id = new.id);
      delete from product_search_keys where product_id = new.id;
      insert into product_search_keys (product_id) values (new.id);
      insert into product_search (rowid, search_text)
        values ((select id from product_search_keys where product_id = new.id), new.search_text);
    end`,
    sql`create trigger products_search_update after update of id, search_text on products begin
      update product_search_keys set product_id = new.id where product_id = old.id;
      update product_search set search_text = new.search_text
        where rowid = (select id from product_search_keys where product_id = new.id);
    end`,
    sql`create trigger products_search_delete after delete on products begin
      delete from product_search
        where rowid = (select id from product_search_keys where product_id = old.id);
      delete from product_search_keys where product_id = old.id;
    end`,
    sql`insert into product_search_keys (product_id) select id from products`,
    sql`insert into product_search (rowid, search_text)
      select k.id, p.search_text from product_search_keys k join products p on p.id = k.product_id`,
  ];
  for (const statement of statements) await statement.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index if exists products_search_trgm`.execute(db);
  } else {
    for (const trigger of ['insert', 'update', 'delete']) {
      await sql`drop trigger if exists ${sql.raw(`products_search_${trigger}`)}`.execute(db);
    }
    await sql`drop table if exists product_search`.execute(db);
    await sql`drop table if exists product_search_keys`.execute(db);
  }
  for (const index of [
    'products_on_sale',
    'products_price_desc',
    'products_price',
    'products_store_visible',
    'products_category_best_selling',
    'products_top_rated',
    'products_newest',
    'products_best_selling',
    'products_popular',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
}

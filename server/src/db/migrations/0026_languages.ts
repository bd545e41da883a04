import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// The language an account's notifications are worded in, and the Urdu name of the product on
// each order line as it was when the order was placed (older lines take the product's name now).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('lang', 'text', (c) =>
      c
        .notNull()
        .defaultTo('en')
        .check(sql`lang in ('en', 'ur')`),
    )
    .execute();
  await db.schema.alterTable('order_items').addColumn('product_name_ur', 'text').execute();
  await sql`
    update order_items set product_name_ur = (
      select p.name_ur from products p where p.id = order_items.product_id
    ) where product_id is not null`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('order_items').dropColumn('product_name_ur').execute();
  await db.schema.alterTable('users').dropColumn('lang').execute();
}

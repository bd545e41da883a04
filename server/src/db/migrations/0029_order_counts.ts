import { sql } from 'kysely';
import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect.js';

// How many orders each store holds in each status, and their totals, kept by the database itself
// in the statement that changes an order. The order lists answer their total and the store's
// figures from here: counting a busy store's (or the town's) orders on every page would read
// every one of them. Triggers, not application code, so no writer of orders can miss them.
// A status change touches its two rows in the statuses' order, so two changes never wait on each
// other in a circle.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const SQLITE_ADD = (row: 'new' | 'old', sign: '+' | '-') => `
  insert into order_counts (store_id, status, orders, total_paisa)
  values (${row}.store_id, ${row}.status, ${sign}1, ${sign}${row}.total_paisa)
  on conflict (store_id, status) do update set
    orders = orders + excluded.orders, total_paisa = total_paisa + excluded.total_paisa;`;

const SQLITE_TRIGGERS = [
  `create trigger order_counts_insert after insert on orders begin ${SQLITE_ADD('new', '+')} end`,
  `create trigger order_counts_delete after delete on orders begin ${SQLITE_ADD('old', '-')} end`,
  // Two triggers, so the rows are touched in the statuses' order whichever way the change goes.
  `create trigger order_counts_update_up after update of store_id, status, total_paisa on orders
   when old.status <= new.status
   begin ${SQLITE_ADD('old', '-')} ${SQLITE_ADD('new', '+')} end`,
  `create trigger order_counts_update_down after update of store_id, status, total_paisa on orders
   when old.status > new.status
   begin ${SQLITE_ADD('new', '+')} ${SQLITE_ADD('old', '-')} end`,
];

// One statement each: a driver that prepares its statements takes no more than one.
const POSTGRES_STATEMENTS = [
  `create function order_counts_add(p_store text, p_status text, p_orders integer, p_paisa bigint)
returns void language sql as $$
  insert into order_counts (store_id, status, orders, total_paisa)
  values (p_store, p_status, p_orders, p_paisa)
  on conflict (store_id, status) do update set
    orders = order_counts.orders + excluded.orders,
    total_paisa = order_counts.total_paisa + excluded.total_paisa
$$`,
  `create function order_counts_follow() returns trigger language plpgsql as $$
begin
  if tg_op = 'INSERT' then
    perform order_counts_add(new.store_id, new.status, 1, new.total_paisa);
  elsif tg_op = 'DELETE' then
    perform order_counts_add(old.store_id, old.status, -1, -old.total_paisa);
  elsif old.status <= new.status then
    perform order_counts_add(old.store_id, old.status, -1, -old.total_paisa);
    perform order_counts_add(new.store_id, new.status, 1, new.total_paisa);
  else
    perform order_counts_add(new.store_id, new.status, 1, new.total_paisa);
    perform order_counts_add(old.store_id, old.status, -1, -old.total_paisa);
  end if;
  return null;
end $$`,
  `create trigger order_counts_follow after insert or delete or update of store_id, status, total_paisa
  on orders for each row execute function order_counts_follow()`,
];

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('order_counts')
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull())
    .addColumn('total_paisa', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_counts_pk', ['store_id', 'status'])
    .execute();
  await sql`
    insert into order_counts (store_id, status, orders, total_paisa)
    select store_id, status, count(*), coalesce(sum(total_paisa), 0) from orders
    group by store_id, status`.execute(db);
  const statements = isPostgres(db) ? POSTGRES_STATEMENTS : SQLITE_TRIGGERS;
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger order_counts_follow on orders`.execute(db);
    await sql`drop function order_counts_follow()`.execute(db);
    await sql`drop function order_counts_add(text, text, integer, bigint)`.execute(db);
  } else {
    for (const name of ['insert', 'delete', 'update_up', 'update_down']) {
      await sql.raw(`drop trigger order_counts_${name}`).execute(db);
    }
  }
  await db.schema.dropTable('order_counts').execute();
}

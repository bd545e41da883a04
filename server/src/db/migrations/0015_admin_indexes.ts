import type { Kysely } from 'kysely';

// The administrators' figures and lists over the whole marketplace. Orders by placing time
// (newest first by a backward scan) and by status; delivered money by delivery time, with the
// two amounts in the index so the sums never visit the table. Accounts newest first, whole or of
// one role, which also counts a role's accounts from the index alone.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['orders_placed', 'orders', ['placed_at', 'id']],
  ['orders_status_placed', 'orders', ['status', 'placed_at', 'id']],
  [
    'orders_status_delivered',
    'orders',
    ['status', 'delivered_at', 'total_paisa', 'commission_paisa'],
  ],
  ['users_created', 'users', ['created_at', 'id']],
  ['users_role_created', 'users', ['role', 'created_at', 'id']],
];

export async function up(db: AnyDb): Promise<void> {
  for (const [name, table, columns] of INDEXES)
    await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}

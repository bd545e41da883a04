import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// One double-entry ledger for riders, vendors and the marketplace. Every event is a posting of
// entries that sum to zero; entries are never edited or deleted. An account is a text:
// `rider:<id>`, `vendor:<id>` or `marketplace:<commission|cash|fees>`.
// - The rider wallet's old lines move over with their ids, each becoming a posting with its
//   counter-entry on the marketplace; an order's lines written at one moment stay one posting,
//   completed with the vendor's share and the commission the order was delivered with.
// - `wallet_entries` lives on as a view of the riders' entries. Writing to it posts the line
//   against the marketplace, so older readers and tools keep working while the app posts to the
//   ledger itself.
// - `idem_key` makes a request that carries a key record once.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// PostgreSQL numbers its parameters, SQLite does not.
const isPostgres = (db: AnyDb) => db.selectNoFrom(sql.val(0).as('x')).compile().sql.includes('$1');

const BOOKED: Record<string, string> = {
  VENDOR_SHARE: 'Vendor share',
  COMMISSION: 'Commission',
  ORDER_FEES: 'Order fees',
  ORDER_PAID: 'Payment',
};

type Line = {
  id: string;
  account: string;
  amount: number;
  kind: string;
  note: string | null;
};

// Selected under one-word names so the answer reads alike with or without a case plugin.
type OldLine = {
  id: string;
  rider: string;
  kind: string;
  amount: number | string;
  note: string | null;
  orderref: string | null;
  creator: string | null;
  stamp: string;
};
type OldOrder = {
  id: string;
  numbered: string;
  method: string;
  subtotal: number | string;
  discount: number | string;
  total: number | string;
  commission: number | string;
  vendor: string;
};

const counterOf = (kind: string) =>
  kind.startsWith('DELIVERY_FEE') ? 'marketplace:fees' : 'marketplace:cash';

async function moveWalletLines(db: AnyDb): Promise<void> {
  const old = (
    await sql<OldLine>`select id, rider_id as rider, kind, amount_paisa as amount, note,
      order_id as orderref, created_by as creator, created_at as stamp
      from wallet_entries order by created_at, id`.execute(db)
  ).rows;
  const orders = new Map(
    (
      await sql<OldOrder>`select o.id, o.order_number as numbered, o.payment_method as method,
        o.subtotal_paisa as subtotal, o.discount_paisa as discount, o.total_paisa as total,
        o.commission_paisa as commission, s.vendor_id as vendor
        from orders o join stores s on s.id = o.store_id
        where o.id in (select order_id from wallet_entries)`.execute(db)
    ).rows.map((row) => [row.id, row]),
  );

  // What each order's marketplace and vendor lines sum to so far, by account and kind family.
  const nets = new Map<string, Map<string, number>>();
  const rows: Record<string, unknown>[] = [];
  const push = (posting: string, line: Line, from: OldLine) =>
    rows.push({
      id: line.id,
      posting_id: posting,
      account: line.account,
      amount_paisa: line.amount,
      kind: line.kind,
      order_id: from.orderref,
      note: line.note,
      created_by: from.creator,
      created_at: from.stamp,
    });

  const groups = new Map<string, OldLine[]>();
  for (const line of old) {
    const order = line.orderref ? orders.get(line.orderref) : undefined;
    if (!order) {
      push(line.id, { ...line, account: `rider:${line.rider}`, amount: Number(line.amount) }, line);
      push(
        line.id,
        {
          ...line,
          id: `${line.id}.m`,
          account: counterOf(line.kind),
          amount: -Number(line.amount),
        },
        line,
      );
      continue;
    }
    const key = `${order.id}|${line.stamp}`;
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }

  for (const lines of groups.values()) {
    const first = lines[0];
    if (!first?.orderref) continue;
    const order = orders.get(first.orderref);
    if (!order) continue;
    const posting = first.id;
    let sum = 0;
    for (const line of lines) {
      push(posting, { ...line, account: `rider:${line.rider}`, amount: Number(line.amount) }, line);
      sum += Number(line.amount);
    }
    // A moment that booked lines delivered the order; one that only reversed took it back.
    const delivered = lines.some((l) => l.kind === 'DELIVERY_FEE' || l.kind === 'COD_CASH');
    const commission = Number(order.commission);
    const wanted = new Map<string, number>(
      delivered
        ? [
            [
              `vendor:${order.vendor}|VENDOR_SHARE`,
              Number(order.subtotal) - Number(order.discount) - commission,
            ],
            ['marketplace:commission|COMMISSION', commission],
            ...(order.method === 'COD'
              ? []
              : [['marketplace:cash|ORDER_PAID', -Number(order.total)] as [string, number]]),
          ]
        : [],
    );
    const net = nets.get(order.id) ?? new Map<string, number>();
    nets.set(order.id, net);
    let n = 0;
    const post = (accountKind: string, amount: number) => {
      if (amount === 0) return;
      const [account = '', family = ''] = accountKind.split('|');
      const booking = amount > 0 === (family === 'VENDOR_SHARE' || family === 'COMMISSION');
      const kind = booking || family === 'ORDER_FEES' ? family : `${family}_REVERSAL`;
      const label = BOOKED[family] ?? family;
      push(
        posting,
        {
          id: `${posting}.${(n += 1)}`,
          account,
          amount,
          kind,
          note: `${label}${kind.endsWith('_REVERSAL') ? ' reversed' : ''} #${order.numbered}`,
        },
        first,
      );
      net.set(accountKind, (net.get(accountKind) ?? 0) + amount);
      sum += amount;
    };
    for (const accountKind of new Set([...wanted.keys(), ...net.keys()]))
      if (!accountKind.endsWith('|ORDER_FEES'))
        post(accountKind, (wanted.get(accountKind) ?? 0) - (net.get(accountKind) ?? 0));
    // Whatever the order brought in beyond the shares: the delivery fee's margin, other charges.
    post('marketplace:fees|ORDER_FEES', -sum);
  }

  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('ledger_entries')
      .values(rows.slice(i, i + 200))
      .execute();
}

const COLUMNS =
  'id, posting_id, account, amount_paisa, kind, order_id, note, created_by, created_at';
const COUNTER = `case when NEW.kind like 'DELIVERY_FEE%' then 'marketplace:fees'
  else 'marketplace:cash' end`;
const riderRow = `NEW.id, NEW.id, 'rider:' || NEW.rider_id, NEW.amount_paisa, NEW.kind,
  NEW.order_id, NEW.note, NEW.created_by, NEW.created_at`;
const counterRow = `NEW.id || '.m', NEW.id, ${COUNTER}, -NEW.amount_paisa, NEW.kind,
  NEW.order_id, NEW.note, NEW.created_by, NEW.created_at`;
// Taking lines away is for tests clearing orders: the order's whole record goes, so what is left
// still sums to zero.
const FORGET = `delete from ledger_entries where (OLD.order_id is not null
  and order_id = OLD.order_id) or posting_id = OLD.posting_id`;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('posting_id', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('amount_paisa', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text')
    .addColumn('note', 'text')
    .addColumn('idem_key', 'text')
    .addColumn('created_by', 'text', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ledger_entries_account_newest')
    .on('ledger_entries')
    .columns(['account', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('ledger_entries_order')
    .on('ledger_entries')
    .columns(['order_id', 'account', 'kind', 'amount_paisa'])
    .execute();
  await db.schema
    .createIndex('ledger_entries_kind_time')
    .on('ledger_entries')
    .columns(['kind', 'created_at'])
    .execute();
  await db.schema
    .createIndex('ledger_entries_posting')
    .on('ledger_entries')
    .column('posting_id')
    .execute();
  await db.schema
    .createIndex('ledger_entries_key')
    .on('ledger_entries')
    .column('idem_key')
    .unique()
    .execute();
  // The view below finds a rider's lines by this expression.
  await sql`create index ledger_entries_rider on ledger_entries (substr(account, 7))`.execute(db);

  await moveWalletLines(db);
  await db.schema.dropTable('wallet_entries').execute();

  await sql`create view wallet_entries as select id, posting_id, substr(account, 7) as rider_id,
    kind, amount_paisa, note, order_id, created_by, created_at from ledger_entries
    where substr(account, 1, 6) = 'rider:'`.execute(db);
  if (isPostgres(db)) {
    await sql
      .raw(
        `create function wallet_entries_write() returns trigger language plpgsql as $$
        begin
          if TG_OP = 'INSERT' then
            insert into ledger_entries (${COLUMNS}) values (${riderRow});
            insert into ledger_entries (${COLUMNS}) values (${counterRow});
            return NEW;
          end if;
          ${FORGET};
          return OLD;
        end $$`,
      )
      .execute(db);
    await sql`create trigger wallet_entries_write instead of insert or delete on wallet_entries
      for each row execute function wallet_entries_write()`.execute(db);
  } else {
    await sql
      .raw(
        `create trigger wallet_entries_insert instead of insert on wallet_entries begin
          insert into ledger_entries (${COLUMNS}) values (${riderRow});
          insert into ledger_entries (${COLUMNS}) values (${counterRow});
        end`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger wallet_entries_delete instead of delete on wallet_entries begin
        ${FORGET}; end`,
      )
      .execute(db);
  }
}

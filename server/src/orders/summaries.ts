import { sql } from 'kysely';

import type {
  AdminOrderSummary,
  OrderListQuery,
  OrderStatus,
  OrderStatusCounts,
  OrderSummary,
  OrderSummaryPage,
} from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { firstName } from '../dispatch/privacy.js';
import { badRequest } from '../http/errors.js';
import { toRupees } from '../money.js';

// The order lists of the store and of the administrators: summary rows, newest first, a page at
// a time. A page is a walk down one of the (store,) (status,) placed-at, id indexes from where
// the last page ended; the totals come from the counts the database keeps, so neither reads
// more rows than the page shows, however many orders there are.

export const ORDER_PAGE_SIZE = 50;

/** Whose orders a list holds: one store's, or every store's. */
type Scope = { storeId?: string };

const MOVED_ON = 'This page of the list is out of date, please load the list again';

// The cursor names the last row shown: its placing time and id, which order the list.
const encodeCursor = (placedAt: string, id: string) =>
  Buffer.from(`${placedAt}\n${id}`).toString('base64url');

function decodeCursor(cursor: string): { placedAt: string; id: string } {
  const [placedAt, id, ...rest] = Buffer.from(cursor, 'base64url').toString().split('\n');
  if (!placedAt || !id || rest.length > 0 || Number.isNaN(Date.parse(placedAt))) {
    throw badRequest(MOVED_ON);
  }
  return { placedAt, id };
}

type Shape = { store: boolean; status: boolean; cursor: boolean };

/** The one rule of what a summary row reads: the order's own columns, its lines counted. */
function summaryRows(db: Db, shape: Shape, value: Record<string, string>) {
  let rows = db
    .selectFrom('orders as o')
    .leftJoin('users as u', 'u.id', 'o.userId')
    .leftJoin('stores as s', 's.id', 'o.storeId')
    .select([
      'o.id',
      'o.orderNumber',
      'o.status',
      'o.totalPaisa',
      'o.placedAt',
      'o.paymentMethod',
      'o.paymentStatus',
      'o.commissionPaisa',
      'u.name as userName',
      'u.phone as userPhone',
      's.name as storeName',
      sql<
        number | string
      >`(select count(*) from ${sql.table('orderItems')} as i where ${sql.ref('i.orderId')} = ${sql.ref('o.id')})`.as(
        'itemCount',
      ),
    ]);
  if (shape.store) rows = rows.where('o.storeId', '=', value.storeId as string);
  if (shape.status) rows = rows.where('o.status', '=', value.status as OrderStatus);
  if (shape.cursor) {
    // A row value, which both engines walk the index with.
    rows = rows.where(
      sql<boolean>`(${sql.ref('o.placedAt')}, ${sql.ref('o.id')}) < (${value.placedAt}, ${value.id})`,
    );
  }
  return rows
    .orderBy('o.placedAt', 'desc')
    .orderBy('o.id', 'desc')
    .limit(value.limit as unknown as number);
}

/** The query of one page, its values in place: what the engines' plans are read from. */
export const summaryQuery = (
  db: Db,
  query: Scope & { status?: OrderStatus; after?: { placedAt: string; id: string } },
) =>
  summaryRows(
    db,
    { store: Boolean(query.storeId), status: Boolean(query.status), cursor: Boolean(query.after) },
    {
      storeId: query.storeId ?? '',
      status: query.status ?? '',
      placedAt: query.after?.placedAt ?? '',
      id: query.after?.id ?? '',
      limit: (ORDER_PAGE_SIZE + 1) as unknown as string,
    },
  );

type SummaryRow = Awaited<ReturnType<ReturnType<typeof summaryRows>['execute']>>[number];

// Each shape of the query is compiled once per database handle.
const pages = new Map<string, ReturnType<typeof preparedPage>>();
const preparedPage = (shape: Shape) =>
  prepared((db, value: Record<string, string>) => summaryRows(db, shape, value));

function pageQuery(shape: Shape) {
  const key = `${shape.store}${shape.status}${shape.cursor}`;
  let query = pages.get(key);
  if (!query) {
    query = preparedPage(shape);
    pages.set(key, query);
  }
  return query;
}

const storeCounts = prepared((db, value: Record<'storeId', string>) =>
  db
    .selectFrom('orderCounts')
    .select(['status', 'orders', 'totalPaisa'])
    .where('storeId', '=', value.storeId),
);
const townCounts = prepared((db) =>
  db
    .selectFrom('orderCounts')
    .select((eb) => [
      'status',
      eb.fn.sum<number | string>('orders').as('orders'),
      eb.fn.sum<number | string>('totalPaisa').as('totalPaisa'),
    ])
    .groupBy('status'),
);

const UNEARNED: readonly OrderStatus[] = ['CANCELLED', 'RETURNED'];

function figuresOf(
  rows: { status: OrderStatus; orders: number | string; totalPaisa: number | string }[],
) {
  const counts: OrderStatusCounts = {};
  let paisa = 0;
  for (const row of rows) {
    const orders = Number(row.orders);
    if (orders <= 0) continue;
    counts[row.status] = orders;
    if (!UNEARNED.includes(row.status)) paisa += Number(row.totalPaisa);
  }
  return { counts, revenue: toRupees(paisa) };
}

const summaryOf = (row: SummaryRow): OrderSummary => ({
  id: row.id,
  orderNumber: row.orderNumber,
  status: row.status,
  total: toRupees(row.totalPaisa),
  placedAt: row.placedAt,
  itemCount: Number(row.itemCount),
  customer: firstName(row.userName) ?? (row.userPhone || null),
});

const adminSummaryOf = (row: SummaryRow): AdminOrderSummary => ({
  ...summaryOf(row),
  storeName: row.storeName ?? null,
  paymentMethod: row.paymentMethod,
  paymentStatus: row.paymentStatus,
  commissionAmount: toRupees(row.commissionPaisa),
});

async function summaryPage<T extends OrderSummary>(
  db: Db,
  scope: Scope,
  query: OrderListQuery,
  toSummary: (row: SummaryRow) => T,
): Promise<OrderSummaryPage<T>> {
  const size = Math.min(query.pageSize ?? ORDER_PAGE_SIZE, ORDER_PAGE_SIZE);
  const after = query.cursor ? decodeCursor(query.cursor) : undefined;
  const shape = { store: Boolean(scope.storeId), status: Boolean(query.status), cursor: !!after };
  // One row past the page says whether another follows.
  const rows = await pageQuery(shape)(db, {
    storeId: scope.storeId,
    status: query.status,
    placedAt: after?.placedAt,
    id: after?.id,
    limit: size + 1,
  });
  const figures = figuresOf(
    await (scope.storeId ? storeCounts(db, { storeId: scope.storeId }) : townCounts(db, {})),
  );
  const shown = rows.slice(0, size);
  const last = shown.at(-1);
  const total = query.status
    ? (figures.counts[query.status] ?? 0)
    : Object.values(figures.counts).reduce((sum, count) => sum + count, 0);
  return {
    items: shown.map(toSummary),
    total,
    next: rows.length > size && last ? encodeCursor(last.placedAt, last.id) : null,
    ...figures,
  };
}

/** A page of one store's orders, as its vendor sees them. */
export const storeSummaries = (db: Db, storeId: string, query: OrderListQuery) =>
  summaryPage(db, { storeId }, query, summaryOf);

/** A page of the whole marketplace's orders, as administrators see them. */
export const townSummaries = (db: Db, query: OrderListQuery) =>
  summaryPage(db, {}, query, adminSummaryOf);

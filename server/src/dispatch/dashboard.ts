/*
 * Builds a rider's dashboard from deliveries and ledger lines. The first round of reads runs at
 * once, its rows are bucketed into local days, and a second round fetches the money and orders of
 * the recent deliveries by order id. Sums stay in paisa until the result is put together, where
 * they become rupees. The order behind an open delivery is loaded last, and only when there is
 * one.
 */
import type { Delivery, RiderDashboard } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { DeliveryRow, LedgerKind, RiderRow } from '../db/schema.js';
import { riderAccount } from '../ledger/accounts.js';
import { CASH_KINDS, FEE_KINDS } from '../ledger/orders.js';
import { toRupees } from '../money.js';
import { loadOrder, loadOrders } from '../orders/records.js';
import { appSettings } from '../settings/appSettings.js';
import { daysUpTo, localDay } from './days.js';
import { openDeliveryOf } from './rider.js';

/**
 * Also sets how far back the dated reads go: 14 chart days make them start 15 days ago.
 */
export const CHART_DAYS = 14;
/**
 * Also bounds the id lists of the two follow-up queries on ledger lines and orders.
 */
export const RECENT_DELIVERIES = 10;

/**
 * SQL's SUM over no rows is null, and a driver may hand a large sum over as text; both come out as
 * a plain number here, null as 0.
 */
const sumOf = (value: number | string | null | undefined) => Number(value ?? 0);

/** The delivery under way with its order, as the Active tab reads it. */
async function activeJob(db: Db, rider: RiderRow, open: DeliveryRow): Promise<Delivery> {
  // The actor is the rider's user id, not the id of the rider row; the two are separate keys.
  const order = await loadOrder(db, open.orderId, { id: rider.userId, role: 'RIDER' });
  return {
    id: open.id,
    orderId: open.orderId,
    status: open.status,
    rider: { name: rider.name, phone: rider.phone, vehicleNumber: rider.vehicleNumber },
    ...(order ? { order } : {}),
    acceptedAt: open.acceptedAt,
    deliveredAt: open.deliveredAt,
  };
}

/**
 * The rider's working figures. Money comes from the ledger, the same lines that
 * /wallet/transactions lists, so earnings and cash always agree with it; counts come from the
 * delivered deliveries. Days are the marketplace's local days.
 */
export async function riderDashboard(db: Db, rider: RiderRow): Promise<RiderDashboard> {
  const { timeZone } = await appSettings(db);
  // The same localDay and time zone make this key and those of the rows below, so their lookups in
  // the day map agree.
  const today = localDay(new Date(), timeZone);
  const days = daysUpTo(today, CHART_DAYS);
  // A day more than the chart, so the first local day is whole in any time zone.
  const since = new Date(Date.now() - (CHART_DAYS + 1) * 86_400_000).toISOString();
  const account = riderAccount(rider.id);

  // None of these reads needs another's result. The fee and cash totals span the whole account in
  // one pass, each line adding 0 to the sum it doesn't belong to, while the two chart reads stop
  // at `since`.
  const [open, totals, delivered, count, dayFees, recent] = await Promise.all([
    openDeliveryOf(db, rider.id),
    db
      .selectFrom('ledgerEntries')
      .select((eb) => [
        eb.fn
          .sum<number | string | null>(
            eb.case().when('kind', 'in', FEE_KINDS).then(eb.ref('amountPaisa')).else(0).end(),
          )
          .as('fees'),
        eb.fn
          .sum<number | string | null>(
            eb.case().when('kind', 'in', CASH_KINDS).then(eb.ref('amountPaisa')).else(0).end(),
          )
          .as('cash'),
      ])
      .where('account', '=', account)
      .executeTakeFirst(),
    db
      .selectFrom('deliveries')
      .select('deliveredAt')
      .where('riderId', '=', rider.id)
      .where('status', '=', 'DELIVERED')
      .where('deliveredAt', '>=', since)
      .execute(),
    db
      .selectFrom('deliveries')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('riderId', '=', rider.id)
      .where('status', '=', 'DELIVERED')
      .executeTakeFirst(),
    db
      .selectFrom('ledgerEntries')
      .select(['amountPaisa', 'createdAt'])
      .where('account', '=', account)
      .where('kind', 'in', FEE_KINDS)
      .where('createdAt', '>=', since)
      .execute(),
    db
      .selectFrom('deliveries as d')
      .innerJoin('orders as o', 'o.id', 'd.orderId')
      .select(['d.id', 'd.orderId', 'd.deliveredAt', 'd.acceptedAt', 'o.orderNumber'])
      .where('d.riderId', '=', rider.id)
      .where('d.status', '=', 'DELIVERED')
      .orderBy('d.deliveredAt', 'desc')
      .orderBy('d.id', 'desc')
      .limit(RECENT_DELIVERIES)
      .execute(),
  ]);

  // Every chart day starts at zero, so quiet days still appear, and the Map keeps the order of
  // `days` for the output. Rows from the extra day fetched find no entry and are skipped.
  const byDay = new Map(days.map((day) => [day, { day, deliveries: 0, feesPaisa: 0 }]));
  for (const row of delivered) {
    const entry = row.deliveredAt ? byDay.get(localDay(row.deliveredAt, timeZone)) : undefined;
    if (entry) entry.deliveries += 1;
  }
  // Fees count on the day their ledger line was written, which need not be the day of the
  // delivery.
  for (const row of dayFees) {
    const entry = byDay.get(localDay(row.createdAt, timeZone));
    if (entry) entry.feesPaisa += row.amountPaisa;
  }

  // With no recent deliveries the query is skipped, as an empty IN list is not valid SQL on every
  // engine.
  const perOrder = recent.length
    ? await db
        .selectFrom('ledgerEntries')
        .select(['orderId', 'kind', 'amountPaisa'])
        .where('account', '=', account)
        .where(
          'orderId',
          'in',
          recent.map((row) => row.orderId),
        )
        .execute()
    : [];
  // The Earnings tab reads only the number, but a delivery's order is one record everywhere.
  const orderRows = recent.length
    ? await db
        .selectFrom('orders')
        .selectAll()
        .where(
          'id',
          'in',
          recent.map((row) => row.orderId),
        )
        .execute()
    : [];
  // Keyed by id, so the sequence in which the orders come back doesn't matter.
  const orders = new Map(
    (await loadOrders(db, orderRows, { id: rider.userId, role: 'RIDER' })).map((order) => [
      order.id,
      order,
    ]),
  );
  // Adds up all matching lines of the order, and gives 0 when it has none.
  const moneyOf = (orderId: string, kinds: LedgerKind[]) =>
    perOrder
      .filter((line) => line.orderId === orderId && kinds.includes(line.kind))
      .reduce((total, line) => total + line.amountPaisa, 0);

  // Cash the rider holds is negative in the ledger, where positive means owed to the rider, so
  // both cash figures are negated: a sum of -50000 paisa is shown as 500 rupees collected.
  return {
    online: rider.isOnline === 1,
    activeJob: open ? await activeJob(db, rider, open) : null,
    todayDeliveries: byDay.get(today)?.deliveries ?? 0,
    totalDeliveries: Number(count?.n ?? 0),
    earnings: toRupees(sumOf(totals?.fees)),
    cashCollected: toRupees(-sumOf(totals?.cash)),
    byDay: [...byDay.values()].map((entry) => ({
      day: entry.day,
      deliveries: entry.deliveries,
      fees: toRupees(entry.feesPaisa),
    })),
    recentDeliveries: recent.map((row) => ({
      id: row.id,
      orderId: row.orderId,
      status: 'DELIVERED',
      order: orders.get(row.orderId),
      acceptedAt: row.acceptedAt,
      deliveredAt: row.deliveredAt,
      deliveryFeesEarned: toRupees(moneyOf(row.orderId, FEE_KINDS)),
      cashCollected: toRupees(-moneyOf(row.orderId, CASH_KINDS)),
    })),
  };
}

import { sql } from 'kysely';

import type { SalesReport } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { isCommission, isTakings, orderCount } from '../ledger/figures.js';
import { toRupees } from '../money.js';
import { appSettings } from '../settings/appSettings.js';
import { localDayStart } from './periods.js';

/** The report's window: this many local days, today included. */
export const SALES_DAYS = 30;

const dateParts = new Map<string, Intl.DateTimeFormat>();

/** The local calendar date of an instant in a zone, as [year, month (1-based), day]. */
function localDate(at: Date, timeZone: string): [number, number, number] {
  let format = dateParts.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dateParts.set(timeZone, format);
  }
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(at)) part[type] = Number(value);
  return [part.year ?? 1970, part.month ?? 1, part.day ?? 1];
}

// Engines answer counts and sums as numbers or as numeric texts; an empty sum is null.
const figure = (value: unknown) => Number(value ?? 0);

/**
 * Delivered orders of the last SALES_DAYS local days, read from the ledger by the day their
 * postings were made in the marketplace's time zone (a delivery taken back leaves the day it is). Every day is listed, empty ones too, and the totals are the sums of the days. The
 * days are cut in SQL by comparing against each local midnight, so both engines bucket alike.
 */
export async function salesReport(db: Db, at = new Date()): Promise<SalesReport> {
  const { timeZone } = await appSettings(db);
  const [year, month, day] = localDate(at, timeZone);
  const first = day - (SALES_DAYS - 1);
  // SALES_DAYS + 1 edges: each day's first instant, then the end of today.
  const edges = Array.from({ length: SALES_DAYS + 1 }, (_, i) =>
    new Date(localDayStart(year, month, first + i, timeZone)).toISOString(),
  );
  const labels = Array.from({ length: SALES_DAYS }, (_, i) =>
    new Date(Date.UTC(year, month - 1, first + i)).toISOString().slice(0, 10),
  );

  const postedAt = sql.ref('createdAt');
  const dayIndex = sql<number>`case ${sql.join(
    edges.slice(1, -1).map((edge, i) => sql`when ${postedAt} < ${edge} then ${sql.lit(i)}`),
    sql` `,
  )} else ${sql.lit(SALES_DAYS - 1)} end`;

  const posted = db
    .selectFrom('ledgerEntries')
    .select((eb) => [
      dayIndex.as('dayIndex'),
      eb.case().when(isTakings(eb)).then(orderCount(eb)).else(0).end().as('orders'),
      eb
        .case()
        .when(isTakings(eb))
        .then(eb.neg(eb.ref('amountPaisa')))
        .else(0)
        .end()
        .as('revenue'),
      eb.case().when(isCommission(eb)).then(eb.ref('amountPaisa')).else(0).end().as('commission'),
    ])
    .where('createdAt', '>=', edges[0] ?? '')
    .where('createdAt', '<', edges[SALES_DAYS] ?? '')
    .where((eb) => eb.or([isTakings(eb), isCommission(eb)]));
  const rows = await db
    .selectFrom(posted.as('d'))
    .select((eb) => [
      'd.dayIndex',
      eb.fn.sum('d.orders').as('orders'),
      eb.fn.sum('d.revenue').as('revenue'),
      eb.fn.sum('d.commission').as('commission'),
    ])
    .groupBy('d.dayIndex')
    .execute();

  const days = labels.map((label) => ({ day: label, orders: 0, revenuePaisa: 0 }));
  let commissionPaisa = 0;
  for (const row of rows) {
    const entry = days[figure(row.dayIndex)];
    if (!entry) continue;
    entry.orders = figure(row.orders);
    entry.revenuePaisa = figure(row.revenue);
    commissionPaisa += figure(row.commission);
  }
  return {
    totalRevenue: toRupees(days.reduce((sum, entry) => sum + entry.revenuePaisa, 0)),
    totalCommission: toRupees(commissionPaisa),
    totalOrders: days.reduce((sum, entry) => sum + entry.orders, 0),
    byDay: days.map((entry) => ({
      day: entry.day,
      orders: entry.orders,
      revenue: toRupees(entry.revenuePaisa),
    })),
  };
}

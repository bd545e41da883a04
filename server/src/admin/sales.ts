import { sql } from 'kysely';

import type { SalesReport } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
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
 * Delivered orders of the last SALES_DAYS local days, by the day of delivery in the marketplace's
 * time zone. Every day is listed, empty ones too, and the totals are the sums of the days. The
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

  const deliveredAt = sql.ref('deliveredAt');
  const dayIndex = sql<number>`case ${sql.join(
    edges.slice(1, -1).map((edge, i) => sql`when ${deliveredAt} < ${edge} then ${sql.lit(i)}`),
    sql` `,
  )} else ${sql.lit(SALES_DAYS - 1)} end`;

  const delivered = db
    .selectFrom('orders')
    .select([dayIndex.as('dayIndex'), 'totalPaisa', 'commissionPaisa'])
    .where('status', '=', 'DELIVERED')
    .where('deliveredAt', '>=', edges[0] ?? '')
    .where('deliveredAt', '<', edges[SALES_DAYS] ?? '');
  const rows = await db
    .selectFrom(delivered.as('d'))
    .select((eb) => [
      'd.dayIndex',
      eb.fn.countAll().as('orders'),
      eb.fn.sum('d.totalPaisa').as('revenue'),
      eb.fn.sum('d.commissionPaisa').as('commission'),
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

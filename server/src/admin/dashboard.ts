import { ROSTER_STATUSES, STORE_PENDING_STATUSES } from '../../../contract/index.js';
import type { AdminDashboard } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { isCommission, isTakings } from '../ledger/figures.js';
import { toRupees } from '../money.js';
import { appSettings } from '../settings/appSettings.js';
import { periodsAt } from './periods.js';
import type { Period } from './periods.js';

// Engines answer counts and sums as numbers or as numeric texts; an empty sum is null.
const figure = (value: unknown) => Number(value ?? 0);

/**
 * The marketplace's headline figures in its own time zone. An order counts on the day it was
 * placed, whatever became of it; money is read from the ledger, so it agrees with the wallets
 * and settlements. Every figure is one indexed
 * subquery of a single statement, so they all read the same moment.
 */
export async function dashboardFigures(db: Db, at = new Date()): Promise<AdminDashboard> {
  const { today, month } = periodsAt(at, (await appSettings(db)).timeZone);

  const placedIn = (period: Period) =>
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('placedAt', '>=', period.from)
      .where('placedAt', '<', period.to);
  // Money comes from the ledger, on the day it was posted: a delivery's takings and commission
  // count when delivered and leave again with the posting that takes the delivery back.
  const takenIn = (period: Period) =>
    db
      .selectFrom('ledgerEntries')
      .select((eb) => eb.fn.sum(eb.neg(eb.ref('amountPaisa'))).as('n'))
      .where('createdAt', '>=', period.from)
      .where('createdAt', '<', period.to)
      .where(isTakings);
  const commissionIn = (period: Period) =>
    db
      .selectFrom('ledgerEntries')
      .select((eb) => eb.fn.sum('amountPaisa').as('n'))
      .where('createdAt', '>=', period.from)
      .where('createdAt', '<', period.to)
      .where(isCommission);

  // Applications and products the administrators still have to decide on.
  const waiting = (table: 'vendors' | 'riders' | 'products') =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .where('status', '=', 'PENDING');

  const row = await db
    .selectNoFrom(() => [
      placedIn(today).as('todayOrders'),
      placedIn(month).as('monthOrders'),
      takenIn(today).as('todayRevenue'),
      commissionIn(today).as('todayCommission'),
      takenIn(month).as('monthRevenue'),
      commissionIn(month).as('monthCommission'),
      db
        .selectFrom('users')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('role', '=', 'CUSTOMER')
        .as('customers'),
      db
        .selectFrom('vendors as v')
        .innerJoin('stores as s', 's.vendorId', 'v.id')
        .innerJoin('users as u', 'u.id', 'v.userId')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('v.status', '=', 'APPROVED')
        .where('s.isActive', '=', 1)
        .where('u.isActive', '=', 1)
        .as('activeVendors'),
      db
        .selectFrom('riders as r')
        .innerJoin('users as u', 'u.id', 'r.userId')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('r.isOnline', '=', 1)
        .where('r.status', 'in', ROSTER_STATUSES)
        .where('u.isActive', '=', 1)
        .as('activeRiders'),
      db
        .selectFrom('orders')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('status', 'in', STORE_PENDING_STATUSES)
        .as('pendingOrders'),
      waiting('vendors').as('pendingVendors'),
      waiting('riders').as('pendingRiders'),
      waiting('products').as('pendingProducts'),
    ])
    .executeTakeFirstOrThrow();

  return {
    today: {
      orders: figure(row.todayOrders),
      revenue: toRupees(figure(row.todayRevenue)),
      commission: toRupees(figure(row.todayCommission)),
    },
    month: {
      orders: figure(row.monthOrders),
      revenue: toRupees(figure(row.monthRevenue)),
      commission: toRupees(figure(row.monthCommission)),
    },
    customers: figure(row.customers),
    activeVendors: figure(row.activeVendors),
    activeRiders: figure(row.activeRiders),
    pendingOrders: figure(row.pendingOrders),
    pendingVendors: figure(row.pendingVendors),
    pendingRiders: figure(row.pendingRiders),
    pendingProducts: figure(row.pendingProducts),
  };
}

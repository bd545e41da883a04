import type {
  OrderStatus,
  OrderStatusCounts,
  OrderSummary,
  Product,
  Store,
} from '../../../contract';
import { fmtLocalDay } from '../../../core/format';
import { t } from '../../../core/i18n';
import { isOpenOrder } from '../../../core/vendorOrders';
import type { ChartEntry } from '../../../ui/staff/MiniBarChart';

const DAYS = 14;

const counted = (order: Pick<OrderSummary, 'status'>) => order.status !== 'CANCELLED';

/** Orders still moving, over every order of the store: the list's counts, not its rows. */
export function activeCount(counts: OrderStatusCounts): number {
  return Object.entries(counts).reduce(
    (sum, [status, count]) =>
      isOpenOrder({ status: status as OrderStatus }) ? sum + (count ?? 0) : sum,
    0,
  );
}

export function liveProducts(products: readonly Product[]): number {
  return products.filter((product) => product.isActive && product.isAvailable).length;
}

/** "12.5%", "0%", or "—" for a store without a rate. */
export function commissionText(store: Pick<Store, 'commissionRate'> | null | undefined): string {
  const rate = store?.commissionRate;
  if (rate === null || rate === undefined || String(rate).trim() === '') return '—';
  return `${rate}%`;
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** The first of the 14 days the chart counts, at its local midnight. */
export function chartStart(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (DAYS - 1));
}

/**
 * Orders placed on each of the 14 local calendar days ending today, oldest first. Days are built
 * from calendar fields, not by subtracting 24 hours, so a daylight-saving change moves nothing.
 */
export function ordersByDay(
  orders: readonly Pick<OrderSummary, 'status' | 'placedAt'>[],
  now: Date = new Date(),
): ChartEntry[] {
  const days: Date[] = [];
  for (let back = DAYS - 1; back >= 0; back -= 1) {
    days.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
  }
  const counts = new Map(days.map((day) => [dayKey(day), 0]));
  for (const order of orders) {
    if (!counted(order) || !order.placedAt) continue;
    const placed = new Date(order.placedAt);
    if (Number.isNaN(placed.getTime())) continue;
    const key = dayKey(placed);
    const count = counts.get(key);
    if (count !== undefined) counts.set(key, count + 1);
  }
  return days.map((day) => ({ label: fmtLocalDay(day), a: counts.get(dayKey(day)) ?? 0 }));
}

/** The first word of the owner's name, or "Vendor" (in the display language) when the record has none. */
export function greetingName(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first || t('vendor.dashboard.defaultName');
}

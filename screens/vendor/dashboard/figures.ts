import type { Order, Product, Store } from '../../../contract';
import { fmtLocalDay } from '../../../core/format';
import { t } from '../../../core/i18n';
import { isOpenOrder } from '../../../core/vendorOrders';
import type { ChartEntry } from '../../../ui/staff/MiniBarChart';

const DAYS = 14;

const counted = (order: Order) => order.status !== 'CANCELLED';

export function activeCount(orders: readonly Order[]): number {
  return orders.filter(isOpenOrder).length;
}

/** Rupees taken over every order the store keeps, summed in paisa so decimals never drift. */
export function revenue(orders: readonly Order[]): number {
  let paisa = 0;
  for (const order of orders) {
    if (!counted(order) || order.status === 'RETURNED') continue;
    const total = Number(order.total);
    if (Number.isFinite(total)) paisa += Math.round(total * 100);
  }
  return paisa / 100;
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

/**
 * Orders placed on each of the 14 local calendar days ending today, oldest first. Days are built
 * from calendar fields, not by subtracting 24 hours, so a daylight-saving change moves nothing.
 */
export function ordersByDay(orders: readonly Order[], now: Date = new Date()): ChartEntry[] {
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

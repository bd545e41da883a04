import type { AdminOrderSummary } from '../../../contract';
import { fmtMoney, fmtPayment, fmtTime } from '../../../core/format';
import { label, t } from '../../../core/i18n';

/** An order as the administrators' list carries it. */
export type AdminOrder = AdminOrderSummary;

/** The commission when the order carries one; 0 is a known commission. */
export function commissionOf(order: Pick<AdminOrder, 'commissionAmount'>): number | undefined {
  const value: unknown = order.commissionAmount;
  if (value === null || value === undefined || value === '') return undefined;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}

/** Store, customer and time, as the card's second line. */
export function whoLine(order: AdminOrder): string {
  const customer = order.customer || t('admin.orders.customer');
  const head = `${order.storeName || '—'} · ${customer}`;
  const time = fmtTime(order.placedAt);
  return time ? `${head} · ${time}` : head;
}

/** Items, payment and, when known, the commission. */
export function detailLine(order: AdminOrder): string {
  const parts = [
    t('admin.orders.items', { count: order.itemCount ?? 0 }),
    fmtPayment(order.paymentMethod, order.paymentStatus),
  ];
  const commission = commissionOf(order);
  const line = parts.join(' · ');
  return commission === undefined
    ? line
    : `${line} · ${t('admin.orders.commission', { amount: fmtMoney(commission) })}`;
}

/** The button text of a status, in words. */
export function statusLabel(status: string): string {
  return label('orderStatus', status);
}

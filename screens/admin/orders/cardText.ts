import type { Money, Order } from '../../../contract';
import { fmtMoney, fmtPayment, fmtTime } from '../../../core/format';
import { label, t } from '../../../core/i18n';

/** Some backends send the order's commission as a record of its own besides the plain amount. */
export type AdminOrder = Order & {
  commission?: { amount?: Money | string | null } | null;
  commissionAmount?: Money | string | null;
};

function numberOf(value: Money | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}

/** The commission when the order carries one; 0 is a known commission. */
export function commissionOf(order: AdminOrder): number | undefined {
  return numberOf(order.commission?.amount) ?? numberOf(order.commissionAmount);
}

/** Store, customer and time, as the card's second line. */
export function whoLine(order: AdminOrder): string {
  const customer = order.user?.name || order.user?.phone || t('admin.orders.customer');
  const head = `${order.store?.name || '—'} · ${customer}`;
  const time = fmtTime(order.placedAt ?? order.createdAt);
  return time ? `${head} · ${time}` : head;
}

/** Items, payment and, when known, the commission. */
export function detailLine(order: AdminOrder): string {
  const count = Array.isArray(order.items) ? order.items.length : 0;
  const parts = [
    t('admin.orders.items', { count }),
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

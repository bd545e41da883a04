import { ORDER_STATUSES } from '../contract';
import type { AdminOrderStatusBody, AdminOrders, Id, OrderStatus } from '../contract';
import { api } from './client';
import { orderPageOf } from './orderPages';

/** The order list's filter chips, in their order; "ALL" asks without a status. */
export const ADMIN_ORDER_FILTERS = ['ALL', ...ORDER_STATUSES] as const;
export type AdminOrderFilter = (typeof ADMIN_ORDER_FILTERS)[number];

/** A page of the marketplace's orders, newest first, all statuses or one; `cursor` asks for the next. */
export async function listAdminOrders(
  filter: AdminOrderFilter = 'ALL',
  cursor?: string,
): Promise<AdminOrders> {
  const params = {
    ...(filter === 'ALL' ? {} : { status: filter }),
    ...(cursor ? { cursor } : {}),
  };
  return orderPageOf(await api<unknown>('/orders/admin', { params }));
}

/** Sets any status at all: the backend skips the usual order flow for administrators. */
export async function forceOrderStatus(orderId: Id, status: OrderStatus): Promise<void> {
  const body: AdminOrderStatusBody = { status, force: true };
  await api(`/orders/admin/${encodeURIComponent(orderId)}/status`, { method: 'PATCH', body });
}

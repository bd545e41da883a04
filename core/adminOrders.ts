import { ORDER_STATUSES } from '../contract';
import type { AdminOrderStatusBody, AdminOrders, Id, Order, OrderStatus } from '../contract';
import { api } from './client';

/** The order list's filter chips, in their order; "ALL" asks without a status. */
export const ADMIN_ORDER_FILTERS = ['ALL', ...ORDER_STATUSES] as const;
export type AdminOrderFilter = (typeof ADMIN_ORDER_FILTERS)[number];

/** The marketplace's latest orders, all statuses or one, in the backend's order. */
export async function listAdminOrders(filter: AdminOrderFilter = 'ALL'): Promise<Order[]> {
  const answer = await api<Partial<AdminOrders> | null>(
    '/orders/admin',
    filter === 'ALL' ? {} : { params: { status: filter } },
  );
  return Array.isArray(answer?.items) ? answer.items : [];
}

/** Sets any status at all: the backend skips the usual order flow for administrators. */
export async function forceOrderStatus(orderId: Id, status: OrderStatus): Promise<void> {
  const body: AdminOrderStatusBody = { status, force: true };
  await api(`/orders/admin/${encodeURIComponent(orderId)}/status`, { method: 'PATCH', body });
}

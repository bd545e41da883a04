import { VENDOR_FILTER_STATUSES, isFinished } from '../contract';
import type { Id, Order, OrderStatus } from '../contract';
import { api } from './client';

/** The order list's filter chips, in their order; "ALL" asks without a status. */
export const VENDOR_ORDER_FILTERS = ['ALL', ...VENDOR_FILTER_STATUSES] as const;
export type VendorOrderFilter = (typeof VENDOR_ORDER_FILTERS)[number];

/** The store's orders in the backend's order, all statuses or one. */
export async function listVendorOrders(filter: VendorOrderFilter = 'ALL'): Promise<Order[]> {
  const answer = await api<unknown>(
    '/orders/vendor',
    filter === 'ALL' ? {} : { params: { status: filter } },
  );
  // The list is bare; anything else holds no orders to show.
  return Array.isArray(answer) ? (answer as Order[]) : [];
}

export function readOrder(orderId: Id): Promise<Order> {
  return api<Order>(`/orders/${encodeURIComponent(orderId)}`);
}

/** Asks for the order's next status; the backend decides whether the change is allowed. */
export function requestOrderStatus(orderId: Id, status: OrderStatus): Promise<Order> {
  return api<Order>(`/orders/vendor/${encodeURIComponent(orderId)}/status`, {
    method: 'PATCH',
    body: { status },
  });
}

/** Orders still on their way through the store or to the customer. */
export function isOpenOrder(order: Pick<Order, 'status'>): boolean {
  return !isFinished(order.status);
}

import { VENDOR_FILTER_STATUSES, isFinished } from '../contract';
import type { Id, Order, OrderStatus, OrderSummaryPage } from '../contract';
import { api } from './client';
import { orderPageOf } from './orderPages';

/** The order list's filter chips, in their order; "ALL" asks without a status. */
export const VENDOR_ORDER_FILTERS = ['ALL', ...VENDOR_FILTER_STATUSES] as const;
export type VendorOrderFilter = (typeof VENDOR_ORDER_FILTERS)[number];

/** A page of the store's orders, newest first, all statuses or one; `cursor` asks for the next. */
export async function listVendorOrders(
  filter: VendorOrderFilter = 'ALL',
  cursor?: string,
): Promise<OrderSummaryPage> {
  const params = {
    ...(filter === 'ALL' ? {} : { status: filter }),
    ...(cursor ? { cursor } : {}),
  };
  return orderPageOf(await api<unknown>('/orders/vendor', { params }));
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

import type { Order, PlaceOrderBody } from '../contract';
import { api } from './client';

/**
 * Places the cart as an order under the key of this checkout attempt: the backend answers a
 * repeat of the same attempt with the order the first made, so a lost answer can be retried.
 */
export function placeOrder(body: PlaceOrderBody, key: string): Promise<Order> {
  return api<Order>('/orders', { method: 'POST', body, headers: { 'Idempotency-Key': key } });
}

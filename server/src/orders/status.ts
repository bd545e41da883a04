import type { OrderStatus } from '../../../contract/index.js';

/** Where an order may go from each status; terminal statuses lead nowhere. */
export const NEXT_STATUSES: Record<OrderStatus, readonly OrderStatus[]> = {
  PLACED: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['PREPARING', 'CANCELLED'],
  PREPARING: ['READY_FOR_PICKUP', 'CANCELLED'],
  READY_FOR_PICKUP: ['RIDER_ASSIGNED', 'CANCELLED'],
  // Back to the board when the rider declines before pickup.
  RIDER_ASSIGNED: ['PICKED_UP', 'READY_FOR_PICKUP', 'CANCELLED'],
  PICKED_UP: ['ON_THE_WAY', 'RETURNED'],
  ON_THE_WAY: ['DELIVERED', 'RETURNED'],
  DELIVERED: [],
  CANCELLED: [],
  RETURNED: [],
};

export const canMove = (from: OrderStatus, to: OrderStatus): boolean =>
  NEXT_STATUSES[from]?.includes(to) ?? false;

/** A customer may cancel only before the store starts on the order. */
export const CUSTOMER_CANCELLABLE: readonly OrderStatus[] = ['PLACED', 'CONFIRMED'];

/**
 * The store's own part of the flow: for each status a vendor may ask for, the statuses it may
 * come from. Later steps belong to riders and administrators.
 */
export const VENDOR_MOVES: Partial<Record<OrderStatus, readonly OrderStatus[]>> = {
  CONFIRMED: ['PLACED'],
  PREPARING: ['CONFIRMED'],
  READY_FOR_PICKUP: ['PREPARING'],
  CANCELLED: ['PLACED', 'CONFIRMED'],
};

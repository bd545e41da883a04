// The rules of an order's life, as plain data: the backend enforces them, the app draws its
// buttons and filters from the same tables, so neither can drift from the other.
import { ORDER_STATUSES } from './enums';
import type { DeliveryStatus, OrderStatus } from './enums';
import type { DeliveryAction } from './requests';

/** Where an order may go from each status; terminal statuses lead nowhere. */
export const NEXT_STATUSES: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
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

const known = (status: string): status is OrderStatus =>
  ORDER_STATUSES.some((each) => each === status);

export const canMove = (from: OrderStatus, to: OrderStatus): boolean =>
  NEXT_STATUSES[from]?.includes(to) ?? false;

/** The statuses an order ends in; a returned order is as finished as a delivered one. */
export const FINISHED_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => NEXT_STATUSES[status].length === 0,
);

export const isFinished = (status: string): boolean =>
  FINISHED_STATUSES.some((finished) => finished === status);

/** A customer may cancel only before the store starts on the order. */
export const CUSTOMER_CANCELLABLE: readonly OrderStatus[] = ['PLACED', 'CONFIRMED'];

export const canCustomerCancel = (status: string): boolean =>
  CUSTOMER_CANCELLABLE.some((cancellable) => cancellable === status);

/**
 * The store's own part of the flow: for each status a vendor may ask for, the statuses it may
 * come from. Later steps belong to riders and administrators.
 */
export const VENDOR_MOVES: Readonly<Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  CONFIRMED: ['PLACED'],
  PREPARING: ['CONFIRMED'],
  READY_FOR_PICKUP: ['PREPARING'],
  CANCELLED: ['PLACED', 'CONFIRMED'],
};

/** The statuses a vendor may ask for from this one, in the order of the flow. */
export function vendorMovesFrom(status: string): OrderStatus[] {
  if (!known(status)) return [];
  return ORDER_STATUSES.filter((to) => VENDOR_MOVES[to]?.includes(status));
}

/**
 * The statuses a store's order list is filtered by, in chip order. The rider's statuses and a
 * return have no filter of their own.
 */
export const VENDOR_FILTER_STATUSES = [
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'DELIVERED',
  'CANCELLED',
] as const satisfies readonly OrderStatus[];

/**
 * While a rider holds the order: each order status with the delivery status that goes with it.
 * The customer's map follows the rider through these, and a move into one brings the delivery
 * along.
 */
export const DELIVERY_STATUS_OF = {
  RIDER_ASSIGNED: 'ACCEPTED',
  PICKED_UP: 'PICKED_UP',
  ON_THE_WAY: 'ON_THE_WAY',
} as const satisfies Partial<Record<OrderStatus, DeliveryStatus>>;

/** The statuses in which a rider holds the order. */
export const RIDER_HELD_STATUSES = Object.keys(DELIVERY_STATUS_OF) as readonly OrderStatus[];

export const isRiderHeld = (status: string): boolean =>
  RIDER_HELD_STATUSES.some((held) => held === status);

/** Orders still waiting on the store, as the administrators' dashboard counts and names them. */
export const STORE_PENDING_STATUSES: readonly OrderStatus[] = ['PLACED', 'CONFIRMED', 'PREPARING'];

/** Statuses before a rider takes the order: it is on the board, or will be. */
export const BEFORE_RIDER_STATUSES: readonly OrderStatus[] = [
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
];

/** A rider's steps on a delivery: where each may start and what the delivery becomes. */
export const DELIVERY_STEPS = {
  'at-store': { from: ['ACCEPTED'], to: 'AT_STORE' },
  pickup: { from: ['AT_STORE'], to: 'PICKED_UP' },
  'on-the-way': { from: ['PICKED_UP'], to: 'ON_THE_WAY' },
  complete: { from: ['ON_THE_WAY'], to: 'DELIVERED' },
  // Declining removes the delivery: the order goes back on the board.
  decline: { from: ['ACCEPTED', 'AT_STORE'], to: null },
} as const satisfies Record<
  DeliveryAction,
  { from: readonly DeliveryStatus[]; to: DeliveryStatus | null }
>;

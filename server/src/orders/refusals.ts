import type { OrderStatus } from '../../../contract/index.js';

// The words of a refused order move. People read these, so they name states, never codes.

/** An order in each status, as the subject of a sentence. */
const AN_ORDER: Record<OrderStatus, string> = {
  PLACED: 'A newly placed order',
  CONFIRMED: 'A confirmed order',
  PREPARING: 'An order being prepared',
  READY_FOR_PICKUP: 'An order ready for pickup',
  RIDER_ASSIGNED: 'An order with a rider assigned',
  PICKED_UP: 'A picked-up order',
  ON_THE_WAY: 'An order on the way',
  DELIVERED: 'A delivered order',
  CANCELLED: 'A cancelled order',
  RETURNED: 'A returned order',
};

/** What becoming each status is called: "cannot be …". */
const BECOMING: Record<OrderStatus, string> = {
  PLACED: 'placed again',
  CONFIRMED: 'confirmed',
  PREPARING: 'prepared',
  READY_FOR_PICKUP: 'marked ready for pickup',
  RIDER_ASSIGNED: 'given a rider',
  PICKED_UP: 'picked up',
  ON_THE_WAY: 'sent on its way',
  DELIVERED: 'delivered',
  CANCELLED: 'cancelled',
  RETURNED: 'returned',
};

/** Where an order already stands: "This order was already …". */
const ALREADY: Record<OrderStatus, string> = {
  PLACED: 'placed',
  CONFIRMED: 'confirmed',
  PREPARING: 'being prepared',
  READY_FOR_PICKUP: 'ready for pickup',
  RIDER_ASSIGNED: 'given a rider',
  PICKED_UP: 'picked up',
  ON_THE_WAY: 'on the way',
  DELIVERED: 'delivered',
  CANCELLED: 'cancelled',
  RETURNED: 'returned',
};

/** "This order was already confirmed". */
export const alreadyThere = (status: OrderStatus): string =>
  `This order was already ${ALREADY[status]}`;

/** "A delivered order cannot be cancelled"; a move to the same status reads as already done. */
export const cannotMove = (from: OrderStatus, to: OrderStatus): string =>
  from === to ? alreadyThere(to) : `${AN_ORDER[from]} cannot be ${BECOMING[to]}`;

import { DELIVERY_STATUS_LABELS, DELIVERY_STEPS } from '../../../contract/index.js';
import type { DeliveryAction, DeliveryStatus, OrderStatus } from '../../../contract/index.js';
import type { DeliveryRow } from '../db/schema.js';

export type Transition = {
  /** Delivery statuses the action may start from. */
  from: readonly DeliveryStatus[];
  /** What the delivery becomes; null when the action removes it. */
  to: DeliveryStatus | null;
  /** The moment stamped on the delivery. */
  stamp?: keyof Pick<DeliveryRow, 'atStoreAt' | 'pickedUpAt' | 'deliveredAt'>;
  /** The order's move, as [from, to]; absent when the order stays where it is. */
  order?: readonly [OrderStatus, OrderStatus];
};

/** Every rider action on a delivery: the shared steps, with the stamp and the order's move. */
export const DELIVERY_TRANSITIONS: Readonly<Record<DeliveryAction, Transition>> = {
  'at-store': { ...DELIVERY_STEPS['at-store'], stamp: 'atStoreAt' },
  pickup: { ...DELIVERY_STEPS.pickup, stamp: 'pickedUpAt', order: ['RIDER_ASSIGNED', 'PICKED_UP'] },
  'on-the-way': { ...DELIVERY_STEPS['on-the-way'], order: ['PICKED_UP', 'ON_THE_WAY'] },
  complete: {
    ...DELIVERY_STEPS.complete,
    stamp: 'deliveredAt',
    order: ['ON_THE_WAY', 'DELIVERED'],
  },
  decline: { ...DELIVERY_STEPS.decline, order: ['RIDER_ASSIGNED', 'READY_FOR_PICKUP'] },
};

// A refused step in words: where the delivery stands, and what cannot be done from there.
const STANDS: Record<DeliveryStatus, string> = {
  ACCEPTED: 'not at the store yet',
  AT_STORE: 'still at the store',
  PICKED_UP: 'already picked up',
  ON_THE_WAY: 'already on the way',
  DELIVERED: 'already delivered',
};
const STEP: Record<DeliveryAction, string> = {
  'at-store': 'mark it at the store',
  pickup: 'pick it up',
  'on-the-way': 'set off with it',
  complete: 'hand it over',
  decline: 'decline it',
};

/** "This delivery is already picked up, so you cannot decline it"; a step done twice is "already". */
export const wrongStatus = (action: DeliveryAction, status: DeliveryStatus): string =>
  DELIVERY_TRANSITIONS[action].to === status
    ? `This delivery is already ${DELIVERY_STATUS_LABELS[status].toLowerCase()}`
    : `This delivery is ${STANDS[status]}, so you cannot ${STEP[action]}`;

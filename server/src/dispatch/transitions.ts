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

/** Every rider action on a delivery: where it may start and what delivery and order become. */
export const DELIVERY_TRANSITIONS: Readonly<Record<DeliveryAction, Transition>> = {
  'at-store': { from: ['ACCEPTED'], to: 'AT_STORE', stamp: 'atStoreAt' },
  pickup: {
    from: ['AT_STORE'],
    to: 'PICKED_UP',
    stamp: 'pickedUpAt',
    order: ['RIDER_ASSIGNED', 'PICKED_UP'],
  },
  'on-the-way': {
    from: ['PICKED_UP'],
    to: 'ON_THE_WAY',
    order: ['PICKED_UP', 'ON_THE_WAY'],
  },
  complete: {
    from: ['ON_THE_WAY'],
    to: 'DELIVERED',
    stamp: 'deliveredAt',
    order: ['ON_THE_WAY', 'DELIVERED'],
  },
  decline: {
    from: ['ACCEPTED', 'AT_STORE'],
    to: null,
    order: ['RIDER_ASSIGNED', 'READY_FOR_PICKUP'],
  },
};

export const wrongStatus = (action: DeliveryAction, status: DeliveryStatus): string =>
  `${action} needs a delivery that is ${DELIVERY_TRANSITIONS[action].from.join(' or ')}; this one is ${status}`;

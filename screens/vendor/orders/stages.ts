import type { OrderStatus } from '../../../contract';
import type { IconName } from '../../../ui/Icon';

/** What the order screen shows and offers in one status. */
export type Stage = {
  /** The banner's text, and the advance button's label when there is a next status. */
  text: string;
  icon: IconName;
  next?: OrderStatus;
  cancellable: boolean;
};

// The store's part of the flow: confirm, prepare, hand over. Later steps belong to riders.
const STAGES: Record<OrderStatus, Stage> = {
  PLACED: { text: 'Confirm order', icon: 'check', next: 'CONFIRMED', cancellable: true },
  CONFIRMED: { text: 'Start preparing', icon: 'restaurant', next: 'PREPARING', cancellable: true },
  PREPARING: {
    text: 'Mark ready for pickup',
    icon: 'storefront',
    next: 'READY_FOR_PICKUP',
    cancellable: false,
  },
  READY_FOR_PICKUP: { text: 'Waiting — rider assign hogi', icon: 'pedal-bike', cancellable: false },
  RIDER_ASSIGNED: { text: 'Rider store aaraha hai', icon: 'pedal-bike', cancellable: false },
  PICKED_UP: { text: 'Picked up — on the way', icon: 'local-shipping', cancellable: false },
  ON_THE_WAY: { text: 'Out for delivery', icon: 'near-me', cancellable: false },
  DELIVERED: { text: 'Delivered', icon: 'check-circle', cancellable: false },
  CANCELLED: { text: 'Cancelled', icon: 'cancel', cancellable: false },
  RETURNED: { text: 'Returned', icon: 'assignment-return', cancellable: false },
};

/** A status the app does not know yet is shown as written, with nothing to do. */
export function stageOf(status: string): Stage {
  return STAGES[status as OrderStatus] ?? { text: status, icon: 'info', cancellable: false };
}

/** The statuses that wait on the store, drawn in the accent colours. */
export function waitsOnStore(status: string): boolean {
  return status === 'PLACED' || status === 'CONFIRMED';
}

import { codeInWords, vendorMovesFrom } from '../../../contract';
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

type Look = Pick<Stage, 'text' | 'icon'>;

// What each status reads as; the buttons come from the store's moves.
const LOOKS: Record<OrderStatus, Look> = {
  PLACED: { text: 'Confirm order', icon: 'check' },
  CONFIRMED: { text: 'Start preparing', icon: 'restaurant' },
  PREPARING: { text: 'Mark ready for pickup', icon: 'storefront' },
  READY_FOR_PICKUP: { text: 'Waiting — rider assign hogi', icon: 'pedal-bike' },
  RIDER_ASSIGNED: { text: 'Rider store aaraha hai', icon: 'pedal-bike' },
  PICKED_UP: { text: 'Picked up — on the way', icon: 'local-shipping' },
  ON_THE_WAY: { text: 'Out for delivery', icon: 'near-me' },
  DELIVERED: { text: 'Delivered', icon: 'check-circle' },
  CANCELLED: { text: 'Cancelled', icon: 'cancel' },
  RETURNED: { text: 'Returned', icon: 'assignment-return' },
};

/** A status the app does not know yet is shown in words, with nothing to do. */
export function stageOf(status: string): Stage {
  const look = LOOKS[status as OrderStatus];
  if (!look) return { text: codeInWords(status), icon: 'info', cancellable: false };
  const moves = vendorMovesFrom(status);
  const next = moves.find((to) => to !== 'CANCELLED');
  return { ...look, next, cancellable: moves.includes('CANCELLED') };
}

/** The statuses that wait on the store, drawn in the accent colours. */
export function waitsOnStore(status: string): boolean {
  return status === 'PLACED' || status === 'CONFIRMED';
}

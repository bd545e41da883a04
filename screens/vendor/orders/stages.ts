import { codeInWords, vendorMovesFrom } from '../../../contract';
import type { OrderStatus } from '../../../contract';
import { t } from '../../../core/i18n';
import type { IconName } from '../../../ui/Icon';

/** What the order screen shows and offers in one status. */
export type Stage = {
  /** The banner's text, and the advance button's label when there is a next status. */
  text: string;
  icon: IconName;
  next?: OrderStatus;
  cancellable: boolean;
};

// Each status's icon; its words are the message `vendor.orderDetail.stage.<status>`. The buttons
// come from the store's moves.
const ICONS: Record<OrderStatus, IconName> = {
  PLACED: 'check',
  CONFIRMED: 'restaurant',
  PREPARING: 'storefront',
  READY_FOR_PICKUP: 'pedal-bike',
  RIDER_ASSIGNED: 'pedal-bike',
  PICKED_UP: 'local-shipping',
  ON_THE_WAY: 'near-me',
  DELIVERED: 'check-circle',
  CANCELLED: 'cancel',
  RETURNED: 'assignment-return',
};

/** A status the app does not know yet is shown in words, with nothing to do. */
export function stageOf(status: string): Stage {
  const icon = ICONS[status as OrderStatus];
  if (!icon) return { text: codeInWords(status), icon: 'info', cancellable: false };
  const moves = vendorMovesFrom(status);
  const next = moves.find((to) => to !== 'CANCELLED');
  const text = t(`vendor.orderDetail.stage.${status as OrderStatus}`);
  return { text, icon, next, cancellable: moves.includes('CANCELLED') };
}

/** The statuses that wait on the store, drawn in the accent colours. */
export function waitsOnStore(status: string): boolean {
  return status === 'PLACED' || status === 'CONFIRMED';
}

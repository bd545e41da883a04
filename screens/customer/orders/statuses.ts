import { colors } from '../../../ui/theme';
import type { Order, OrderStatus, StatusHistoryEntry } from '../../../contract';
import { i18n, label, t } from '../../../core/i18n';
import type { IconName } from '../../../ui/Icon';

/** The timeline's words for a step of the order's way, in the language shown now. */
export function stepLabel(status: OrderStatus): string {
  const key = `customer.orderDetail.steps.${status}`;
  return i18n.exists(key) ? t(key as never) : label('orderStatus', status);
}

/**
 * An order's latest entry for a state, optionally one that carries a note. The history comes
 * oldest first, and every reader takes a repeated state from its last entry.
 */
export function latestEntry(
  order: Order,
  status: OrderStatus,
  withNote = false,
): StatusHistoryEntry | undefined {
  let found: StatusHistoryEntry | undefined;
  for (const entry of order.statusHistory ?? []) {
    if (entry.status === status && (!withNote || entry.note)) found = entry;
  }
  return found;
}

type Pill = { label: string; tone: string; bg: string; icon: IconName };
type Look = Omit<Pill, 'label'>;

// The words come from the shared order-status table; the pill adds its colours and icon.
const LOOKS: Record<OrderStatus, Look> = {
  PLACED: { tone: colors.textDim, bg: colors.skeleton, icon: 'receipt-long' },
  CONFIRMED: { tone: colors.info, bg: colors.infoLight, icon: 'verified-user' },
  PREPARING: { tone: colors.info, bg: colors.infoLight, icon: 'restaurant' },
  READY_FOR_PICKUP: { tone: colors.warning, bg: colors.warningLight, icon: 'storefront' },
  RIDER_ASSIGNED: { tone: colors.warning, bg: colors.warningLight, icon: 'pedal-bike' },
  PICKED_UP: { tone: colors.warning, bg: colors.warningLight, icon: 'inventory-2' },
  ON_THE_WAY: { tone: colors.accent, bg: colors.accentLight, icon: 'local-shipping' },
  DELIVERED: { tone: colors.success, bg: colors.primaryLight, icon: 'check-circle' },
  CANCELLED: { tone: colors.danger, bg: colors.dangerLight, icon: 'cancel' },
  RETURNED: { tone: colors.danger, bg: colors.dangerLight, icon: 'undo' },
};

const isOrderStatus = (status: string): status is OrderStatus => Object.hasOwn(LOOKS, status);

// A state outside the table shows its name in words, neutrally.
export function pillOf(status: string): Pill {
  if (isOrderStatus(status)) return { label: label('orderStatus', status), ...LOOKS[status] };
  return {
    label: label('orderStatus', status) || t('customer.orders.update'),
    tone: colors.textDim,
    bg: colors.skeleton,
    icon: 'info',
  };
}

type Banner = { bg: string; title: string; subtitle: string };

// The words of each banner sit in the messages under the same state.
const TINTS: Record<OrderStatus, string> = {
  PLACED: colors.tintCream,
  CONFIRMED: colors.tintSky,
  PREPARING: colors.tintSky,
  READY_FOR_PICKUP: colors.tintAmber,
  RIDER_ASSIGNED: colors.tintAmber,
  PICKED_UP: colors.tintAmber,
  ON_THE_WAY: colors.tintMint,
  DELIVERED: colors.tintMint,
  CANCELLED: colors.tintRose,
  RETURNED: colors.tintRose,
};

/**
 * The banner of an order's state. Only money that was taken can come back, so a cancelled order
 * promises a refund only when it was paid.
 */
export function bannerOf(status: string, paymentStatus?: string | null): Banner {
  if (!isOrderStatus(status)) {
    return { bg: colors.skeleton, title: t('customer.orders.update'), subtitle: '' };
  }
  const paid = paymentStatus === 'PAID' || paymentStatus === 'REFUNDED';
  const quiet = status === 'CANCELLED' && !paid;
  return {
    bg: TINTS[status],
    title: t(`customer.orderDetail.banners.${status}.title`),
    subtitle: quiet ? '' : t(`customer.orderDetail.banners.${status}.subtitle`),
  };
}

import { colors } from '../../../ui/theme';
import { ORDER_STATUS_LABELS, codeInWords } from '../../../contract';
import type { Order, OrderStatus, StatusHistoryEntry } from '../../../contract';
import type { IconName } from '../../../ui/Icon';

export const STEP_LABELS = [
  'Order placed',
  'Confirmed by store',
  'Being prepared',
  'Ready for pickup',
  'Rider assigned',
  'Picked up',
  'Out for delivery',
  'Delivered',
];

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
  if (isOrderStatus(status)) return { label: ORDER_STATUS_LABELS[status], ...LOOKS[status] };
  return {
    label: codeInWords(status) || 'Order update',
    tone: colors.textDim,
    bg: colors.skeleton,
    icon: 'info',
  };
}

type Banner = { bg: string; title: string; subtitle: string };

const BANNERS: Record<string, Banner> = {
  PLACED: {
    bg: colors.tintCream,
    title: 'Order placed',
    subtitle: 'Store confirm karney wala hai…',
  },
  CONFIRMED: {
    bg: colors.tintSky,
    title: 'Order confirmed',
    subtitle: 'Vendor ne confirm kar diya',
  },
  PREPARING: {
    bg: colors.tintSky,
    title: 'Being prepared',
    subtitle: 'Store aap ka order baney raha hai',
  },
  READY_FOR_PICKUP: {
    bg: colors.tintAmber,
    title: 'Ready for pickup',
    subtitle: 'Rider soon pickup karega',
  },
  RIDER_ASSIGNED: {
    bg: colors.tintAmber,
    title: 'Rider on the way to store',
    subtitle: 'Rider confirmed ho gaya',
  },
  PICKED_UP: {
    bg: colors.tintAmber,
    title: 'Order picked up',
    subtitle: 'Rider ne pakka kar liya',
  },
  ON_THE_WAY: {
    bg: colors.tintMint,
    title: 'Going the distance!',
    subtitle: 'Rider aap ki taraf hai',
  },
  DELIVERED: {
    bg: colors.tintMint,
    title: 'Order delivered 🎉',
    subtitle: 'Shukriya! dobara order karein',
  },
  CANCELLED: {
    bg: colors.tintRose,
    title: 'Order cancelled',
    subtitle: 'Koi refund wapis ho jayega',
  },
  RETURNED: { bg: colors.tintRose, title: 'Order returned', subtitle: '' },
};

/**
 * The banner of an order's state. Only money that was taken can come back, so a cancelled order
 * promises a refund only when it was paid.
 */
export function bannerOf(status: string, paymentStatus?: string | null): Banner {
  const banner = BANNERS[status] ?? { bg: colors.skeleton, title: 'Order update', subtitle: '' };
  const paid = paymentStatus === 'PAID' || paymentStatus === 'REFUNDED';
  return status === 'CANCELLED' && !paid ? { ...banner, subtitle: '' } : banner;
}

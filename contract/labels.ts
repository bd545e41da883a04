import type {
  DeliveryStatus,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  ProductStatus,
  RiderStatus,
  Role,
  VehicleType,
  VendorStatus,
} from './enums';
import type { WalletTransaction } from './records';
import type { WalletEntryBody } from './requests';

// Every code a person may see, in the words they read. Each table is a full Record so a code
// added to its list fails the typecheck until it has words.

export const ORDER_STATUS_LABELS: Record<OrderStatus, string> = {
  PLACED: 'Placed',
  CONFIRMED: 'Confirmed',
  PREPARING: 'Preparing',
  READY_FOR_PICKUP: 'Ready for pickup',
  RIDER_ASSIGNED: 'Rider assigned',
  PICKED_UP: 'Picked up',
  ON_THE_WAY: 'On the way',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  RETURNED: 'Returned',
};

export const DELIVERY_STATUS_LABELS: Record<DeliveryStatus, string> = {
  ACCEPTED: 'Rider assigned',
  AT_STORE: 'At the store',
  PICKED_UP: 'Picked up',
  ON_THE_WAY: 'On the way',
  DELIVERED: 'Delivered',
};

/** What an order's delivery reads as before any rider took it. */
export const NO_DELIVERY_LABEL = 'Waiting for a rider';

export const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  COD: 'Cash on delivery',
  JAZZCASH: 'JazzCash',
  EASYPASA: 'EasyPaisa',
  CARD: 'Card',
};

export const PAYMENT_STATUS_LABELS: Record<PaymentStatus, string> = {
  PENDING: 'Not paid yet',
  PAID: 'Paid',
  FAILED: 'Payment failed',
  REFUNDED: 'Refunded',
};

export const VENDOR_STATUS_LABELS: Record<VendorStatus, string> = {
  PENDING: 'Waiting for approval',
  APPROVED: 'Approved',
  SUSPENDED: 'Suspended',
  REJECTED: 'Rejected',
};

export const RIDER_STATUS_LABELS: Record<RiderStatus, string> = {
  PENDING: 'Waiting for approval',
  APPROVED: 'Approved',
  ACTIVE: 'Online',
  OFFLINE: 'Offline',
  SUSPENDED: 'Suspended',
  REJECTED: 'Rejected',
};

export const PRODUCT_STATUS_LABELS: Record<ProductStatus, string> = {
  PENDING: 'Waiting for approval',
  APPROVED: 'Approved',
  REJECTED: 'Rejected',
};

export const VEHICLE_TYPE_LABELS: Record<VehicleType, string> = {
  motorcycle: 'Motorcycle',
  scooter: 'Scooter',
  bicycle: 'Bicycle',
  car: 'Car',
};

export const ROLE_LABELS: Record<Role, string> = {
  CUSTOMER: 'Customer',
  VENDOR: 'Vendor',
  RIDER: 'Rider',
  ADMIN: 'Admin',
  SUPER_ADMIN: 'Super admin',
};

export const WALLET_TRANSACTION_LABELS: Record<WalletTransaction['type'], string> = {
  CREDIT: 'Money in',
  DEBIT: 'Money out',
};

export const WALLET_ENTRY_LABELS: Record<WalletEntryBody['type'], string> = {
  DEPOSIT: 'Deposit',
  PAYOUT: 'Payout',
};

/** "SOME_STATE" as "Some state": how a code no table names yet still reads as words. */
export function codeInWords(code: string): string {
  // Text already written for people ("Vendors", "JazzCash") stays as it is.
  if (/[a-z]/.test(code) && /[A-Z]/.test(code) && !/[_-]/.test(code)) return code;
  const words = code.replace(/[_-]+/g, ' ').trim().toLowerCase();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : '';
}

/**
 * The words of a code from its table. A code the table does not know (a newer server, a missing
 * value) reads in words rather than as the raw upper-case code.
 */
export function labelOf<Code extends string>(
  table: Record<Code, string>,
  code: string | null | undefined,
): string {
  if (!code) return '';
  return Object.prototype.hasOwnProperty.call(table, code)
    ? table[code as Code]
    : codeInWords(code);
}

// Statuses of orders, deliveries, stores, riders and roles that share a code read alike in each
// (PENDING, PICKED_UP), so a pill or chip that only holds a code can read it from them all.
const STATUS_LABELS: Record<string, string> = {
  ...ROLE_LABELS,
  ...VENDOR_STATUS_LABELS,
  ...RIDER_STATUS_LABELS,
  ...ORDER_STATUS_LABELS,
  ...DELIVERY_STATUS_LABELS,
};

/** The words of a status whose kind the caller does not know; an unknown code in words. */
export function statusWords(code: string | null | undefined): string {
  return labelOf(STATUS_LABELS, code);
}

/**
 * "1 result", "2 results": a count with its word agreeing. Irregular words pass their plural
 * ("1 delivery", "3 deliveries" needs none: words ending in a consonant and "y" take "ies").
 */
export function counted(count: number, singular: string, plural?: string): string {
  return `${count} ${count === 1 ? singular : (plural ?? pluralOf(singular))}`;
}

function pluralOf(word: string): string {
  // Only the last word of a phrase changes: "ready-made product" → "ready-made products".
  if (/[^aeiou]y$/i.test(word)) return `${word.slice(0, -1)}ies`;
  if (/(s|x|z|ch|sh)$/i.test(word)) return `${word}es`;
  return `${word}s`;
}

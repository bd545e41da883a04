// Enumerated values travel as upper-case strings; each list is the single source for its union.

export const ROLES = ['CUSTOMER', 'VENDOR', 'RIDER', 'ADMIN', 'SUPER_ADMIN'] as const;
export type Role = (typeof ROLES)[number];

export const VENDOR_STATUSES = ['PENDING', 'APPROVED', 'SUSPENDED', 'REJECTED'] as const;
export type VendorStatus = (typeof VENDOR_STATUSES)[number];

export const RIDER_STATUSES = [
  'PENDING',
  'APPROVED',
  'ACTIVE',
  'OFFLINE',
  'SUSPENDED',
  'REJECTED',
] as const;
export type RiderStatus = (typeof RIDER_STATUSES)[number];

/** Rider statuses that count as being on the roster. */
export const ROSTER_STATUSES: readonly RiderStatus[] = ['APPROVED', 'ACTIVE', 'OFFLINE'];

export const VEHICLE_TYPES = ['motorcycle', 'scooter', 'bicycle', 'car'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

export const ORDER_STATUSES = [
  'PLACED',
  'CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'RIDER_ASSIGNED',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
  'CANCELLED',
  'RETURNED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The road of an order, in life order; "CANCELLED" and "RETURNED" stand outside it. */
export const ORDER_FLOW: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (status) => status !== 'CANCELLED' && status !== 'RETURNED',
);

export const DELIVERY_STATUSES = [
  'ACCEPTED',
  'AT_STORE',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

export const PAYMENT_METHODS = ['COD', 'JAZZCASH', 'EASYPASA', 'CARD'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_STATUSES = ['PENDING', 'PAID', 'FAILED', 'REFUNDED'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PRODUCT_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;
export type ProductStatus = (typeof PRODUCT_STATUSES)[number];

/** Roles that open the admin console. */
export const ADMIN_ROLES: readonly Role[] = ['ADMIN', 'SUPER_ADMIN'];
export const isAdminRole = (role: string | undefined): boolean =>
  ADMIN_ROLES.some((admin) => admin === role);

/** The languages the app and the backend's sentences come in. */
export const LANGUAGES = ['en', 'ur'] as const;
export type Language = (typeof LANGUAGES)[number];

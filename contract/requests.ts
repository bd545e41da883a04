// Request bodies and queries the app sends; the backend's schemas accept exactly these.
import type { Id, Language, OrderStatus, PaymentMethod } from './index';

/** POST /cart/items. `variantId` serves a product with one variant group. */
export type AddToCartBody = {
  productId: Id;
  variantId?: Id;
  /** One variant per group, for products with several groups. */
  variantIds?: Id[];
  addonIds?: Id[];
  quantity?: number;
  /** Empties the cart (of whichever store) before this line goes in. */
  replaceCart?: boolean;
};

/** PATCH /cart/items/<itemId>. */
export type CartQuantityBody = { quantity: number };

/** GET /cart prices the delivery for this drop point; without one, for the default address. */
export type CartDropQuery = { addressId?: Id; lat?: number; lng?: number };

/** A delivery address typed at checkout or saved for later. */
export type AddressInput = {
  title?: string;
  fullAddress: string;
  landmark?: string;
  instructions?: string;
  lat?: number;
  lng?: number;
};

/** POST /orders: a saved address or a new one. */
export type PlaceOrderBody = {
  paymentMethod: PaymentMethod;
  addressId?: Id;
  address?: AddressInput & { title: string };
};

/** POST /orders/<id>/cancel. */
export type CancelOrderBody = { reason?: string };

/** POST /auth/register. `phone` is the WhatsApp number, normalised, when one is typed. */
export type RegisterBody = {
  name: string;
  email: string;
  password: string;
  role: 'VENDOR' | 'RIDER';
  phone?: string;
};

/** POST /auth/phone/code: a partner asks for a code to prove this number is theirs. */
export type PhoneCodeBody = { phone: string };

/** POST /auth/phone/verify: the code sent to the number; answers the account record. */
export type PhoneVerifyBody = { phone: string; code: string };

/** PATCH /orders/vendor/<id>/status. */
export type VendorOrderStatusBody = { status: OrderStatus };

/**
 * PATCH /vendors/me/store: each key optional, an absent key leaves the stored value; rupees for
 * the minimum order, minutes for the preparation time, hours as "HH:MM", and the pin as a pair.
 */
export type StoreUpdateBody = {
  name?: string;
  description?: string;
  address?: string;
  phone?: string;
  minOrderAmount?: number;
  prepTimeMins?: number;
  openingHour?: string;
  closingHour?: string;
  logoUrl?: string;
  coverUrl?: string;
  lat?: number;
  lng?: number;
};

/** GET /catalog/templates: `pageSize` at most 60; `q` over the names and the brand. */
export type TemplateSearchQuery = {
  page?: number;
  pageSize?: number;
  q?: string;
  categoryId?: string;
};

/** POST /catalog/vendor/products/from-template: the store's price and stock, rupees. */
export type FromTemplateBody = {
  templateId: string;
  regularPrice: number;
  salePrice?: number | null;
  stockQty?: number | null;
  minOrderQty?: number | null;
};

/** POST /catalog/templates/requests: images as addresses of uploads to this backend. */
export type TemplateRequestBody = {
  name: string;
  nameUr?: string | null;
  brandName?: string | null;
  categoryId: string;
  unit?: string | null;
  weightGrams?: number | null;
  description?: string | null;
  images: string[];
};

/** PATCH /catalog/admin/template-requests/<id>. */
export type TemplateRequestDecision = { status: 'APPROVED' | 'REJECTED'; note?: string | null };

/**
 * POST and PATCH /catalog/vendor/products: the whole product as the editor holds it, rupees.
 * On PATCH, `images`, `variants`, `addonGroups` and the two switches left out keep what is
 * stored; any other field left out is cleared. Blank variant and add-on rows are dropped; a list
 * of nothing but new groups of blank rows keeps the stored groups, as if left out.
 */
export type VendorProductBody = {
  name: string;
  nameUr?: string | null;
  categoryId?: string | null;
  description?: string | null;
  regularPrice: number;
  salePrice?: number | null;
  stockQty?: number | null;
  preparationMins?: number | null;
  unit?: string | null;
  weightGrams?: number | null;
  images?: string[];
  /** Other names people search it by ("doodh" for milk); left out keeps the stored ones. */
  aliases?: string[];
  variants?: {
    groupName: string;
    value: string;
    priceDelta?: number;
    stockQty?: number | null;
  }[];
  /** Groups and add-ons carry the `id` they were loaded with, so a save keeps them as they are. */
  addonGroups?: {
    id?: string;
    name: string;
    isRequired?: boolean;
    min?: number;
    max?: number;
    addons: { id?: string; name: string; priceDelta?: number }[];
  }[];
  isAvailable?: boolean;
  isActive?: boolean;
};

/** POST /deliveries/rider/location. */
export type RiderPositionBody = { lat: number; lng: number };

/** The actions a rider takes on the delivery under way. */
export const DELIVERY_ACTIONS = [
  'at-store',
  'pickup',
  'on-the-way',
  'complete',
  'decline',
] as const;
export type DeliveryAction = (typeof DELIVERY_ACTIONS)[number];

/** POST /deliveries/rider/orders/<id>/complete. */
export type CompleteDeliveryBody = { pin: string };

/** PATCH /deliveries/admin/riders/<id>/status. */
export type RiderStatusDecision = { status: 'APPROVED' | 'SUSPENDED' | 'REJECTED' };

/** POST /wallet/admin/riders/<id>/entries: cash a rider handed in, or money paid out. */
export type WalletEntryBody = {
  type: 'DEPOSIT' | 'PAYOUT';
  amount: number;
  note?: string;
  /** The same key again records nothing and answers the first entry. */
  key?: string;
};

/** PATCH /orders/admin/<id>/status: `force` skips the order flow's own checks. */
export type AdminOrderStatusBody = { status: OrderStatus; force?: boolean };

/** PATCH /users/<id>/status: false blocks the account, true lets it in again. */
export type UserStatusBody = { isActive: boolean };

/**
 * POST /admin/settlements/vendors/:vendorId/payouts. `key` makes the request idempotent: the same
 * key again records nothing new and answers the first payout.
 */
export type VendorPayoutRequest = { amount: number; note?: string; key: string };

/** PUT /auth/language: the language the account's notifications are worded in from now on. */
export type LanguageBody = { lang: Language };

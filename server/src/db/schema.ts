// Table shapes as the application sees them (camelCase; the database uses snake_case).
// Times are ISO-8601 UTC texts and flags are 0/1 integers, so both engines store them alike.
import type { Generated, GeneratedAlways, Insertable, Selectable, Updateable } from 'kysely';

import type {
  DeliveryStatus,
  Language,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  ProductStatus,
  RiderStatus,
  Role,
  VendorStatus,
} from '../../../contract/index.js';

export type Flag = 0 | 1;

export type UsersTable = {
  id: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  /** Null while the number is only claimed (a partner's registration), not proven by a code. */
  phoneVerifiedAt: string | null;
  role: Role;
  passwordHash: string | null;
  emailVerifiedAt: string | null;
  isActive: Generated<Flag>;
  lastLoginAt: string | null;
  /** The language the account's notifications are worded in. */
  lang: Generated<Language>;
  createdAt: string;
  updatedAt: string;
};

export type AuthTokensTable = {
  tokenHash: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
};

export type OneTimeCodesTable = {
  id: string;
  purpose: string;
  target: string;
  codeHash: string;
  attempts: Generated<number>;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
};

export type OutboxTable = {
  id: string;
  channel: string;
  recipient: string;
  subject: string | null;
  body: string;
  /** A push message's data as JSON text; none for codes. */
  data?: string | null;
  createdAt: string;
};

export type PushTokensTable = {
  token: string;
  userId: string;
  updatedAt: string;
};

export type WebPushSubscriptionsTable = {
  endpoint: string;
  userId: string;
  p256dh: string;
  auth: string;
  updatedAt: string;
};

/** One event of the live stream; `audience` and `event` are JSON texts. */
export type LiveEventsTable = {
  id: Generated<number>;
  createdAt: string;
  audience: string;
  event: string;
};

/** A short-lived ticket opening the live stream for the session that asked for it. */
export type LiveTicketsTable = { ticketHash: string; tokenHash: string; expiresAt: string };

export type PushState = 'queued' | 'sending' | 'sent' | 'dropped';

export type PushMessagesTable = {
  id: string;
  userId: string;
  title: string;
  body: string;
  /** The message's `PushData` as JSON text. */
  data: string;
  state: Generated<PushState>;
  attempts: Generated<number>;
  nextTryAt: string;
  createdAt: string;
  sentAt: string | null;
};

export type PushTicketsTable = {
  id: string;
  messageId: string;
  token: string;
  /** The push service's ticket; none when the service refused the device at once. */
  ticketId: string | null;
  createdAt: string;
  checkedAt: string | null;
};

export type VendorsTable = {
  id: string;
  userId: string;
  status: VendorStatus;
  name: string | null;
  phone: string | null;
  email: string | null;
  cnic: string | null;
  cnicFrontUrl: string | null;
  cnicBackUrl: string | null;
  selfieUrl: string | null;
  shopPicUrl: string | null;
  shopDocUrl: string | null;
  /** Hundredths of a percent (1250 = 12.5 %); null = the marketplace default. */
  commissionBps: number | null;
  createdAt: string;
  updatedAt: string;
};

export type RidersTable = {
  id: string;
  userId: string;
  status: RiderStatus;
  name: string | null;
  phone: string | null;
  vehicleType: string | null;
  vehicleNumber: string | null;
  cnic: string | null;
  licenseNo: string | null;
  cnicFrontUrl: string | null;
  cnicBackUrl: string | null;
  licenseUrl: string | null;
  isOnline: Generated<Flag>;
  lastLat: number | null;
  lastLng: number | null;
  lastSeenAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type CategoriesTable = {
  id: string;
  name: string;
  nameUr: string | null;
  slug: string;
  iconUrl: string | null;
  sortOrder: Generated<number>;
  isActive: Generated<Flag>;
  createdAt: string;
};

export type StoresTable = {
  id: string;
  vendorId: string;
  slug: string;
  name: string;
  description: string | null;
  logoUrl: string | null;
  coverUrl: string | null;
  categoryId: string | null;
  address: string | null;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  /** The grid cell of the position, computed by the engine (migration 0030_job_cells). */
  cell: GeneratedAlways<number | null>;
  isOpen: Generated<Flag>;
  isActive: Generated<Flag>;
  isFeatured: Generated<Flag>;
  position: Generated<number>;
  minOrderPaisa: Generated<number>;
  prepTimeMins: number | null;
  openingHour: string | null;
  closingHour: string | null;
  ratingAvg: Generated<number>;
  ratingCount: Generated<number>;
  createdAt: string;
  updatedAt: string;
};

export type ProductsTable = {
  id: string;
  storeId: string;
  categoryId: string | null;
  name: string;
  nameUr: string | null;
  description: string | null;
  unit: string | null;
  weightGrams: number | null;
  regularPricePaisa: number;
  salePricePaisa: number | null;
  stockQty: number | null;
  isAvailable: Generated<Flag>;
  isActive: Generated<Flag>;
  status: Generated<ProductStatus>;
  preparationMins: number | null;
  ratingAvg: Generated<number>;
  ratingCount: Generated<number>;
  soldCount: Generated<number>;
  searchText: Generated<string>;
  /** Other names people search it by, one a line. */
  searchAliases: Generated<string>;
  /** The administrator's word with the last approval decision. */
  approvalNote: Generated<string | null>;
  createdAt: string;
  updatedAt: string;
};

export type ProductImagesTable = {
  id: string;
  productId: string;
  imageUrl: string;
  sortOrder: Generated<number>;
};

export type ProductVariantsTable = {
  id: string;
  productId: string;
  groupName: string;
  value: string;
  priceDeltaPaisa: Generated<number>;
  stockQty: number | null;
  sortOrder: Generated<number>;
};

export type AddonGroupsTable = {
  id: string;
  productId: string;
  name: string;
  isRequired: Generated<Flag>;
  minChoices: Generated<number>;
  maxChoices: Generated<number>;
  sortOrder: Generated<number>;
};

export type AddonsTable = {
  id: string;
  groupId: string;
  name: string;
  priceDeltaPaisa: Generated<number>;
  sortOrder: Generated<number>;
};

export type ReviewsTable = {
  id: string;
  productId: string;
  userId: string | null;
  rating: number;
  comment: string | null;
  createdAt: string;
};

export type BannersTable = {
  id: string;
  imageUrl: string;
  title: string | null;
  sortOrder: Generated<number>;
  isActive: Generated<Flag>;
};

export type BrandsTable = {
  id: string;
  name: string;
  imageUrl: string | null;
  sortOrder: Generated<number>;
};

export type CartsTable = {
  id: string;
  userId: string;
  storeId: string | null;
  /** The order the lines last became; cleared when a line is added. Tells a repeated placement from an empty cart. */
  lastOrderId: Generated<string | null>;
  updatedAt: string;
};

export type CartItemsTable = {
  id: string;
  cartId: string;
  productId: string;
  /** The first of `variantIds`. */
  variantId: string | null;
  /** JSON list of the chosen variant ids, one per group, in the product's variant order. Lines
   * from before it existed hold '[]' and their one choice in `variantId`. */
  variantIds: Generated<string>;
  /** JSON list of add-on ids. */
  addonIds: Generated<string>;
  quantity: number;
  createdAt: string;
};

export type AddressesTable = {
  id: string;
  userId: string;
  title: string | null;
  fullAddress: string;
  landmark: string | null;
  instructions: string | null;
  lat: number | null;
  lng: number | null;
  isDefault: Generated<Flag>;
  createdAt: string;
};

/** Keyed rows of JSON text; 'app' holds the marketplace's own settings. */
export type AppSettingsTable = { key: string; value: string; updatedAt: string };

/** One row (id 1): how many times the catalogue the home feed shows has changed. */
export type CatalogVersionTable = { id: number; version: number };
/** The words of products' search texts, with how many hold each (migration 0031). */
export type SearchWordsTable = { word: string; letters: number; uses: number };

export type CatalogTemplatesTable = {
  id: string;
  name: string;
  nameUr: string | null;
  brandName: string | null;
  unit: string | null;
  weightGrams: number | null;
  warrantyMonths: number | null;
  description: string | null;
  categoryId: string | null;
  searchText: Generated<string>;
  searchAliases: Generated<string>;
  createdAt: string;
};

export type CatalogTemplateImagesTable = {
  id: string;
  templateId: string;
  imageUrl: string;
  sortOrder: Generated<number>;
};

export type TemplateRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export type TemplateRequestsTable = {
  id: string;
  vendorId: string | null;
  name: string;
  nameUr: string | null;
  brandName: string | null;
  categoryId: string | null;
  unit: string | null;
  weightGrams: number | null;
  description: string | null;
  /** JSON list of stored image paths. */
  images: Generated<string>;
  status: Generated<TemplateRequestStatus>;
  note: string | null;
  templateId: string | null;
  createdAt: string;
  decidedAt: string | null;
};

export type Database = {
  users: UsersTable;
  authTokens: AuthTokensTable;
  oneTimeCodes: OneTimeCodesTable;
  outbox: OutboxTable;
  pushTokens: PushTokensTable;
  pushMessages: PushMessagesTable;
  pushTickets: PushTicketsTable;
  webPushSubscriptions: WebPushSubscriptionsTable;
  liveEvents: LiveEventsTable;
  liveTickets: LiveTicketsTable;
  vendors: VendorsTable;
  riders: RidersTable;
  categories: CategoriesTable;
  stores: StoresTable;
  products: ProductsTable;
  productImages: ProductImagesTable;
  productVariants: ProductVariantsTable;
  addonGroups: AddonGroupsTable;
  addons: AddonsTable;
  reviews: ReviewsTable;
  banners: BannersTable;
  brands: BrandsTable;
  carts: CartsTable;
  cartItems: CartItemsTable;
  addresses: AddressesTable;
  appSettings: AppSettingsTable;
  catalogVersion: CatalogVersionTable;
  searchWords: SearchWordsTable;
  orders: OrdersTable;
  orderCounts: OrderCountsTable;
  orderItems: OrderItemsTable;
  orderStatusHistory: OrderStatusHistoryTable;
  deliveries: DeliveriesTable;
  riderDeclines: RiderDeclinesTable;
  walletEntries: WalletEntriesTable;
  ledgerEntries: LedgerEntriesTable;
  limitKeys: LimitKeysTable;
  limitEvents: LimitEventsTable;
  pendingRegistrations: PendingRegistrationsTable;
  catalogTemplates: CatalogTemplatesTable;
  catalogTemplateImages: CatalogTemplateImagesTable;
  templateRequests: TemplateRequestsTable;
};

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type VendorRow = Selectable<VendorsTable>;
export type RiderRow = Selectable<RidersTable>;
export type StoreRow = Selectable<StoresTable>;
export type ProductRow = Selectable<ProductsTable>;
export type CategoryRow = Selectable<CategoriesTable>;

/** Orders and their totals per store and status, kept by triggers on `orders`. */
export type OrderCountsTable = {
  storeId: string;
  status: OrderStatus;
  orders: number;
  /** A bigint: PostgreSQL answers it as text. */
  totalPaisa: number | string;
};

export type OrdersTable = {
  id: string;
  orderNumber: string;
  userId: string;
  storeId: string;
  status: OrderStatus;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  subtotalPaisa: number;
  discountPaisa: number;
  deliveryFeePaisa: number;
  totalPaisa: number;
  commissionPaisa: number;
  deliveryPin: string;
  deliveryLat: number | null;
  deliveryLng: number | null;
  /** JSON: { title, fullAddress, landmark }. */
  addressSnapshot: string;
  deliveryInstructions: string | null;
  placedAt: string;
  /** When the store began preparing, became ready, and when the rider handed it over. */
  preparingAt: Generated<string | null>;
  readyAt: Generated<string | null>;
  deliveredAt: Generated<string | null>;
  createdAt: string;
  updatedAt: string;
  /** The customer's key of the checkout attempt that placed it; unique per customer. */
  placementKey: Generated<string | null>;
  /** Prints of what that attempt asked: its body and its cart's lines. */
  placementBodyPrint: Generated<string | null>;
  placementLinesPrint: Generated<string | null>;
};

export type OrderItemsTable = {
  id: string;
  orderId: string;
  productId: string | null;
  productName: string;
  /** The product's Urdu name when the order was placed. */
  productNameUr: Generated<string | null>;
  productImage: string | null;
  /** JSON { groupName, value } of the first choice, or null. */
  variantSnapshot: string | null;
  /** JSON list of every chosen { groupName, value }; null on lines from before it existed. */
  variantsSnapshot: Generated<string | null>;
  /** JSON list of add-on names. */
  addonsSnapshot: string;
  quantity: number;
  unitPricePaisa: number;
  lineTotalPaisa: number;
};

export type OrderStatusHistoryTable = {
  id: string;
  orderId: string;
  status: OrderStatus;
  note: string | null;
  createdAt: string;
};

export type DeliveriesTable = {
  id: string;
  orderId: string;
  riderId: string | null;
  status: DeliveryStatus;
  acceptedAt: Generated<string | null>;
  atStoreAt: Generated<string | null>;
  pickedUpAt: Generated<string | null>;
  deliveredAt: Generated<string | null>;
  /** Set when the delivery ends (delivered or called off); until then it is the rider's open job. */
  finishedAt: Generated<string | null>;
  pinTries: Generated<number>;
  pinLockedAt: Generated<string | null>;
  /** What the rider earned and the cash collected, fixed when delivered. */
  feePaisa: Generated<number | null>;
  cashPaisa: Generated<number | null>;
  createdAt: string;
  updatedAt: string;
};

export type DeliveryRow = Selectable<DeliveriesTable>;

export type RiderDeclinesTable = { orderId: string; riderId: string; createdAt: string };

/** Why money moved in a rider's wallet. */
export type WalletEntryKind =
  | 'DELIVERY_FEE'
  | 'COD_CASH'
  | 'DEPOSIT'
  | 'PAYOUT'
  | 'DELIVERY_FEE_REVERSAL'
  | 'COD_CASH_REVERSAL';

/** Why an entry of the general ledger was posted: the wallet's kinds and the marketplace's. */
export type LedgerKind =
  | WalletEntryKind
  | 'VENDOR_SHARE'
  | 'VENDOR_SHARE_REVERSAL'
  | 'COMMISSION'
  | 'COMMISSION_REVERSAL'
  | 'ORDER_PAID'
  | 'ORDER_PAID_REVERSAL'
  | 'ORDER_FEES'
  | 'VENDOR_PAYOUT';

/**
 * One entry of the general ledger; the entries of a posting sum to zero. Positive paisa is owed
 * to the account (for a rider or vendor: what the marketplace owes them). Never edited or deleted.
 */
export type LedgerEntriesTable = {
  id: string;
  postingId: string;
  /** `rider:<id>`, `vendor:<id>` or `marketplace:<commission|cash|fees>`. */
  account: string;
  amountPaisa: number;
  kind: LedgerKind;
  orderId: string | null;
  note: string | null;
  /** The caller's key of a request that must record once. */
  idemKey: string | null;
  createdBy: string | null;
  createdAt: string;
};

/** The riders' entries of the ledger, as a view; a line written here is posted against the marketplace. */
export type WalletEntriesTable = {
  id: string;
  riderId: string;
  kind: WalletEntryKind;
  amountPaisa: number;
  note: string | null;
  orderId: string | null;
  createdBy: string | null;
  createdAt: string;
};

export type OrderRow = Selectable<OrdersTable>;

/** One row per limited key; its lock makes each limit decision one at a time. */
export type LimitKeysTable = { key: string; touchedAt: string };

/** One counted event of a limited key. */
export type LimitEventsTable = { id: string; key: string; at: string };

/** A partner registration waiting for its e-mail code; its code targets the row's id. */
export type PendingRegistrationsTable = {
  id: string;
  email: string;
  name: string;
  role: 'VENDOR' | 'RIDER';
  phone: string | null;
  passwordHash: string;
  createdAt: string;
  usedAt: string | null;
};

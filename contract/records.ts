// The JSON records exchanged between the app and the backend. Both sides import these types.
import type {
  DeliveryStatus,
  Language,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  ProductStatus,
  RiderStatus,
  Role,
  VehicleType,
  VendorStatus,
} from './enums';

/** Identifiers are opaque: passed back unchanged. */
export type Id = string;
/** Amounts in rupees (at most two decimals); the backend holds them as whole paisa. */
export type Money = number;
/** ISO 8601 date-time text. */
export type DateTime = string;

export type User = {
  id: Id;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  /** False while the number is only claimed, until a code sent to it is entered. */
  phoneVerified?: boolean;
  role: Role | string;
  isActive?: boolean;
  lastLoginAt?: DateTime | null;
  createdAt?: DateTime;
  /** The language the account's notifications are worded in. */
  lang?: Language;
};

/** Answer of the three calls that open a session. */
export type SessionAnswer = { token: string; user: User };

export type Category = {
  id: Id;
  name: string;
  nameUr?: string | null;
  slug?: string;
  isActive?: boolean;
  iconUrl?: string | null;
  sortOrder?: number;
};

export type Store = {
  id: Id;
  slug: string;
  name: string;
  logoUrl?: string | null;
  coverUrl?: string | null;
  isOpen: boolean;
  isActive?: boolean;
  category?: Pick<Category, 'id' | 'name' | 'nameUr'> | null;
  minOrderAmount?: Money;
  prepTimeMins?: number;
  commissionRate?: Money | null;
  avgRating?: Money;
  ratingCount?: number;
  description?: string | null;
  address?: string | null;
  phone?: string | null;
  openingHour?: string | null;
  closingHour?: string | null;
  /** "HH:MM" a store closed by its hours opens at next. */
  opensAt?: string | null;
  lat?: number | null;
  lng?: number | null;
  products?: Product[];
};

export type Vendor = {
  id: Id;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  status: VendorStatus;
  commissionRate?: Money | null;
  cnic?: string | null;
  cnicFrontUrl?: string | null;
  cnicBackUrl?: string | null;
  selfieUrl?: string | null;
  shopPicUrl?: string | null;
  shopDocUrl?: string | null;
  createdAt?: DateTime;
  user?: Pick<User, 'id' | 'name'> | null;
  store?: Store | null;
};

export type Rider = {
  id: Id;
  name?: string | null;
  phone?: string | null;
  status: RiderStatus;
  isOnline?: boolean;
  vehicleType?: string | null;
  vehicleNumber?: string | null;
  cnic?: string | null;
  lastSeenAt?: DateTime | null;
};

export type ProductImage = { id?: Id; imageUrl: string; sortOrder?: number };

export type ProductVariant = {
  id: Id;
  groupName: string;
  value: string;
  priceDelta?: Money;
  stockQty?: number | null;
};

export type Addon = { id: Id; name: string; priceDelta?: Money };

export type AddonGroup = {
  id: Id;
  name: string;
  isRequired?: boolean;
  min?: number;
  max?: number;
  addons: Addon[];
};

export type Product = {
  id: Id;
  name: string;
  nameUr?: string | null;
  price?: Money;
  regularPrice?: Money;
  salePrice?: Money | null;
  discountPercent?: number;
  rating?: Money;
  isAvailable?: boolean;
  isActive?: boolean;
  stockQty?: number | null;
  images?: ProductImage[];
  store?: Pick<Store, 'id' | 'name'> & Partial<Store>;
  category?: Pick<Category, 'id' | 'name'> | null;
  categoryId?: Id;
  unit?: string | null;
  weightGrams?: number | null;
  description?: string | null;
  variants?: ProductVariant[];
  addonGroups?: AddonGroup[];
  status?: ProductStatus;
  preparationMins?: number | null;
  /** Other names it is found by; on the vendor's own records only. */
  aliases?: string[];
};

/** One chosen variant of a line, in the product's order of groups. */
export type ChosenVariant = Pick<ProductVariant, 'id' | 'groupName' | 'value'>;

export type CartItem = {
  id: Id;
  product: Pick<Product, 'id' | 'name' | 'nameUr' | 'images'>;
  /** The first of `variants`, for readers of one choice. */
  variant?: ChosenVariant | null;
  variants: ChosenVariant[];
  addons?: Pick<Addon, 'id' | 'name'>[];
  quantity: number;
  lineTotal: Money;
};

export type Cart = {
  items: CartItem[];
  store?: (Pick<Store, 'id' | 'name' | 'logoUrl'> & Pick<Partial<Store>, 'minOrderAmount'>) | null;
  subtotal: Money;
  discount: Money;
  deliveryFee: Money;
  total: Money;
  /** Kilometres from the store to the drop point, one decimal; absent while either is unknown. */
  distanceKm?: number | null;
  /** Why the drop point cannot be served (beyond the delivery range); absent when it can. */
  outOfRange?: string | null;
};

export type Address = {
  id: Id;
  title?: string | null;
  fullAddress: string;
  landmark?: string | null;
  instructions?: string | null;
  lat?: number | null;
  lng?: number | null;
  isDefault?: boolean;
};

export type VariantSnapshot = { groupName: string; value: string };

export type OrderItem = {
  id: Id;
  productName: string;
  /** The product's Urdu name when the order was placed (or, for older orders, now). */
  productNameUr?: string | null;
  productImage?: string | null;
  /** The first of `variants`, for readers of one choice. */
  variantSnapshot?: VariantSnapshot | null;
  variants: VariantSnapshot[];
  addons?: string[];
  quantity: number;
  lineTotal: Money;
};

export type StatusHistoryEntry = { status: OrderStatus; createdAt: DateTime; note?: string | null };

export type Delivery = {
  id: Id;
  orderId: Id;
  status: DeliveryStatus;
  rider?: Pick<Rider, 'name' | 'phone' | 'vehicleNumber'> | null;
  order?: Order;
  acceptedAt?: DateTime | null;
  deliveredAt?: DateTime | null;
  /** The fee credited to the rider, once delivered. */
  deliveryFeesEarned?: Money;
  /** Cash the rider took at the door (cash on delivery), once delivered. */
  cashCollected?: Money | null;
};

export type Order = {
  id: Id;
  orderNumber: string;
  status: OrderStatus;
  store?: Pick<Store, 'id' | 'name'> & Partial<Pick<Store, 'address' | 'phone' | 'lat' | 'lng'>>;
  user?: Pick<User, 'id' | 'name' | 'phone'>;
  items: OrderItem[];
  delivery?: Omit<Delivery, 'order'> | null;
  subtotal: Money;
  discount: Money;
  deliveryFee: Money;
  total: Money;
  commissionAmount?: Money;
  placedAt?: DateTime;
  createdAt?: DateTime;
  statusHistory?: StatusHistoryEntry[];
  deliveryLat?: number | null;
  deliveryLng?: number | null;
  /** Present only for the order's customer and administrators. */
  deliveryPin?: string;
  addressSnapshot?: { fullAddress: string; landmark?: string | null } | null;
  deliveryInstructions?: string | null;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
};

/** A list page as the backend answers it. */
export type Page<T> = { items: T[]; total: number };

/** Body of a vendor's application for a store. */
export type VendorApplication = {
  name: string;
  phone?: string;
  cnic: string;
  storeName: string;
  categoryId?: Id;
  address: string;
  lat: number;
  lng: number;
  minOrderAmount?: number;
  prepTimeMins?: number;
  description?: string;
  cnicFrontUrl: string;
  cnicBackUrl: string;
  selfieUrl: string;
  shopPicUrl: string;
};

/** Body of a rider's application for the roster; the photos are our own upload addresses. */
export type RiderApplication = {
  name: string;
  cnic: string;
  licenseNo: string;
  vehicleType: VehicleType;
  vehicleNumber?: string;
  cnicFrontUrl: string;
  cnicBackUrl: string;
  licenseUrl: string;
};

/** Answer of a one-time code request; `debug` carries the code from a development backend. */
export type OtpRequestAnswer = { message?: string; debug?: string };

/** A ready-made product of the master catalogue. */
export type CatalogTemplate = {
  id: Id;
  name: string;
  nameUr?: string | null;
  brandName?: string | null;
  unit?: string | null;
  weightGrams?: number | null;
  warrantyMonths?: number | null;
  description?: string | null;
  category?: Pick<Category, 'id' | 'name'> | null;
  images?: { id: Id; imageUrl: string }[];
};

export type Banner = { id: Id; imageUrl: string; title?: string | null };

export type Brand = { id: Id; name: string; imageUrl?: string | null };

/** The customer home feed; the last three lists appear only when they hold something. */
export type HomeFeed = {
  banners: Banner[];
  categories: Category[];
  flashDeals: Product[];
  popularProducts: Product[];
  featuredStores: Store[];
  topRated?: Product[];
  newArrivals?: Product[];
  brands?: Brand[];
};

export const SEARCH_SORTS = ['relevance', 'price_asc', 'price_desc', 'rating'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

/** The longest search term the backend takes; the app cuts longer ones before sending. */
export const MAX_SEARCH_TERM = 200;

/**
 * A page of found products, with the stores whose name matches the term beside them. Counting
 * stops at a cap: `totalCapped` says more match than `total`.
 */
export type SearchPage = Page<Product> & { stores?: Store[]; totalCapped?: boolean };

export type Review = {
  id: Id;
  user?: { name?: string | null } | null;
  rating: number;
  comment?: string | null;
  createdAt: DateTime;
};

/** A vendor's request to add a product to the master list, as administrators read it. */
export type TemplateRequest = {
  id: Id;
  name: string;
  nameUr?: string | null;
  brandName?: string | null;
  category?: Pick<Category, 'id' | 'name'> | null;
  unit?: string | null;
  weightGrams?: number | null;
  description?: string | null;
  images: string[];
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  note?: string | null;
  templateId?: Id | null;
  store?: { id: Id; name: string } | null;
  createdAt: DateTime;
};

/** A rider as administrators review it: the profile with the application's documents. */
export type RiderProfile = Rider & {
  userId: Id;
  licenseNo?: string | null;
  cnicFrontUrl?: string | null;
  cnicBackUrl?: string | null;
  licenseUrl?: string | null;
  lastLat?: number | null;
  lastLng?: number | null;
  walletBalance: Money;
  createdAt: DateTime;
};

/** One day of a rider's work, in the marketplace's time zone ("YYYY-MM-DD"). */
export type RiderDay = { day: string; deliveries: number; fees: Money };

/** The rider's working screen and earnings, read from one ledger. */
export type RiderDashboard = {
  online: boolean;
  /** The delivery under way; absent when the rider carries none. */
  activeJob?: Delivery | null;
  todayDeliveries: number;
  totalDeliveries: number;
  /** Delivery fees credited, all time. */
  earnings: Money;
  /** Cash collected at doors, all time. */
  cashCollected: Money;
  /** The last 14 days, oldest first, every day present. */
  byDay: RiderDay[];
  /** The latest delivered jobs, newest first. */
  recentDeliveries: Delivery[];
};

/** An order offered on the job board. */
export type Job = {
  id: Id;
  orderId: Id;
  orderNumber: string;
  /** True while the store is still preparing the order. */
  isUpcoming: boolean;
  /** Minutes until an upcoming order should be ready. */
  etaMins?: number | null;
  /** Offered to this rider first, as the nearest one on duty. */
  isPriority: boolean;
  /** From the rider's last position to the store; absent when either is unknown. */
  distanceKm?: number | null;
  store: {
    id: Id;
    name: string;
    address?: string | null;
    lat?: number | null;
    lng?: number | null;
  };
  isCod: boolean;
  paymentMethod: PaymentMethod;
  items: { qty: number; name: string; nameUr?: string | null; price: Money }[];
  /** Before anyone accepts: the first name and the phone masked to its last two digits. */
  customer: { name?: string | null; phone?: string | null };
  total: Money;
  /** What the rider is paid for carrying it, as the wallet will be credited on delivery. */
  riderFee?: Money;
  prepTimeMins?: number | null;
  /** The drop-off's area (about a kilometre); the accepted delivery has the door. */
  deliveryLat?: number | null;
  deliveryLng?: number | null;
};

/** GET /deliveries/rider/jobs. */
export type JobBoard = {
  jobs: Job[];
  walletBalance: Money;
  minWalletBalance: Money;
  canAccept: boolean;
};

export type WalletTransaction = {
  id: Id;
  /** "CREDIT" is money in, "DEBIT" money out. */
  type: 'CREDIT' | 'DEBIT';
  amount: Money;
  note?: string | null;
  createdAt: DateTime;
};

export type WalletTransactions = { balance: Money; transactions: WalletTransaction[] };

/** Where the rider carrying an order is, as its customer sees it. */
export type RiderLocation = {
  hasRider: boolean;
  rider?: { lat?: number | null; lng?: number | null; name?: string | null; phone?: string | null };
};

/** Figures of the marketplace's day and month, in its own time zone; money of delivered orders. */
export type AdminDashboard = {
  today: { orders: number; revenue: Money; commission: Money };
  month: { orders: number; revenue: Money; commission: Money };
  customers: number;
  activeVendors: number;
  activeRiders: number;
  /** Orders placed, confirmed or being prepared. */
  pendingOrders: number;
  /** Applications and products waiting for an administrator's decision. */
  pendingVendors: number;
  pendingRiders: number;
  pendingProducts: number;
};

/**
 * An order as a list row shows it; the whole `Order` is read when the row is opened. The store
 * sees its customer by first name, else by phone (`null`: neither is known).
 */
export type OrderSummary = {
  id: Id;
  orderNumber: string;
  status: OrderStatus;
  total: Money;
  placedAt: DateTime;
  /** Lines of the order, as its item list would count them. */
  itemCount: number;
  customer: string | null;
};

/** The administrators' row also names the store, the payment and the commission. */
export type AdminOrderSummary = OrderSummary & {
  storeName: string | null;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  commissionAmount: Money;
};

/** Orders of each status over everything the list covers, not only the page; absent: none. */
export type OrderStatusCounts = Partial<Record<OrderStatus, number>>;

/**
 * One page of an order list, newest first. `next` asks for the page after this one (`null`: this
 * is the last); `total` counts the list's orders with its filter, `counts` those of each status
 * without it, and `revenue` sums the totals of every order not cancelled or returned.
 */
export type OrderSummaryPage<T extends OrderSummary = OrderSummary> = {
  items: T[];
  total: number;
  next: string | null;
  counts: OrderStatusCounts;
  revenue: Money;
};

/** Query of an order list: one status or all, from a page's `next`, at most 50 rows. */
export type OrderListQuery = { status?: OrderStatus; cursor?: string; pageSize?: number };

/** The administrators' order list, one page at a time. */
export type AdminOrders = OrderSummaryPage<AdminOrderSummary>;

/** One page of accounts and how many match in all. */
export type UserPage = { items: User[]; total: number };

/** Delivered orders of the last 30 local days; every day listed, oldest first. */
export type SalesReport = {
  totalRevenue: Money;
  totalCommission: Money;
  totalOrders: number;
  byDay: { day: string; orders: number; revenue: Money }[];
};

/** One delivery fee band: from `fromKm` up to, not including, `toKm`. */
export type DeliveryFeeSlab = { fromKm: number; toKm: number; fee: Money };

/** The marketplace's own settings, as administrators read and edit them. */
export type AppSettings = {
  name: string;
  tagline: string;
  supportPhone: string;
  whatsappNumber: string;
  deliveryFeeSlabs: DeliveryFeeSlab[];
  /** Rupees a rider's wallet must hold to accept a job. */
  minWalletBalance: Money;
  /** How far from a rider's last position the job board reaches. */
  jobRadiusKm: number;
  /** How far from the store orders are delivered; null or absent: to the last fee slab's end. */
  deliveryRangeKm?: number | null;
  /** The marketplace's clock for "today" and daily figures. */
  timeZone: string;
};

/** A rider on the roster as the live fleet map shows them. */
export type FleetRider = {
  riderId: Id;
  name?: string | null;
  phone?: string | null;
  vehicleType?: string | null;
  lat?: number | null;
  lng?: number | null;
  lastSeenAt?: DateTime | null;
  /** Absent while the rider is free. */
  activeDelivery?: { orderNumber: string; status: DeliveryStatus };
};

/** One payout the marketplace made to a vendor. */
export type VendorPayout = {
  id: Id;
  amount: Money;
  note?: string | null;
  createdAt: DateTime;
};

/** What the marketplace and one vendor owe each other, from the ledger. */
export type VendorSettlement = {
  vendorId: Id;
  storeName: string;
  ownerName?: string | null;
  /** The vendor's share of every delivered order: subtotal − discount − commission. */
  earned: Money;
  paidOut: Money;
  /** earned − paidOut: what the marketplace still owes the vendor. */
  payable: Money;
};

/** What one rider holds and has earned, from the ledger. */
export type RiderSettlement = {
  riderId: Id;
  name?: string | null;
  phone?: string | null;
  /** Cash collected at doors not yet handed over (what the rider owes). */
  cashHeld: Money;
  feesEarned: Money;
  /** The rider's wallet balance (deposits + fees − cash − payouts). */
  balance: Money;
};

/** GET /admin/settlements. */
export type Settlements = { vendors: VendorSettlement[]; riders: RiderSettlement[] };

/** GET /vendors/me/settlement: the vendor's own account with the marketplace. */
export type OwnSettlement = {
  earned: Money;
  paidOut: Money;
  payable: Money;
  payouts: VendorPayout[];
};

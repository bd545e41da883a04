// Records the screen tests share. Builders take overrides, so a test states only what it studies.
import type {
  Address,
  Cart,
  CartItem,
  Category,
  HomeFeed,
  Order,
  OrderItem,
  OrderStatusCounts,
  OrderSummary,
  OrderSummaryPage,
  Product,
  Store,
  User,
  Vendor,
} from '../contract';

/** The signed-in customer most screen tests use. */
export const CUSTOMER: User = {
  id: 'u1',
  name: 'Ayesha Khan',
  phone: '03001234567',
  role: 'CUSTOMER',
};

/** A stored session for `renderApp`, for the given user. */
export const sessionOf = (user: User = CUSTOMER) => ({ token: 'tok', user });

export const EMPTY_CART: Cart = { items: [], subtotal: 0, discount: 0, deliveryFee: 0, total: 0 };

export const EMPTY_FEED: HomeFeed = {
  banners: [],
  categories: [],
  flashDeals: [],
  featuredStores: [],
  popularProducts: [],
};

export const product = (
  id: string,
  name = `Product ${id}`,
  extra: Partial<Product> = {},
): Product => ({
  id,
  name,
  price: 250,
  regularPrice: 250,
  store: { id: 'st1', name: 'Al-Noor Mart' },
  ...extra,
});

export const store = (slug: string, name: string, extra: Partial<Store> = {}): Store => ({
  id: `st-${slug}`,
  slug,
  name,
  isOpen: true,
  ...extra,
});

export const category = (id: string, name: string, extra: Partial<Category> = {}): Category => ({
  id,
  name,
  ...extra,
});

/** A cart line at Rs 250 a unit, without choices. */
export const cartLine = (
  id: string,
  name = `Product ${id}`,
  quantity = 1,
  extra: Partial<CartItem> = {},
): CartItem => ({
  id,
  product: { id: `p-${id}`, name, images: [] },
  variants: [],
  quantity,
  lineTotal: 250 * quantity,
  ...extra,
});

/** A cart of the given lines: its subtotal is theirs, with no discount and free delivery. */
export const cartOf = (items: CartItem[], extra: Partial<Cart> = {}): Cart => {
  const subtotal = items.reduce((sum, item) => sum + Number(item.lineTotal), 0);
  return { items, subtotal, discount: 0, deliveryFee: 0, total: subtotal, ...extra };
};

export const address = (
  id: string,
  title: string,
  fullAddress: string,
  extra: Partial<Address> = {},
): Address => ({ id, title, fullAddress, ...extra });

export const orderItem = (id: string, extra: Partial<OrderItem> = {}): OrderItem => ({
  id,
  productName: 'Zinger Burger',
  variants: [],
  quantity: 2,
  lineTotal: 1000,
  ...extra,
});

export const order = (id: string, extra: Partial<Order> = {}): Order => ({
  id,
  orderNumber: `OM-${id}`,
  status: 'PLACED',
  store: { id: 's1', name: 'Karachi Broast' },
  items: [orderItem(`${id}-i1`)],
  subtotal: 1000,
  discount: 0,
  deliveryFee: 0,
  total: 1000,
  paymentMethod: 'COD',
  paymentStatus: 'PENDING',
  ...extra,
});

/** The routes a signed-in customer's app calls as it opens on the Home tab. */
export const customerRoutes = (user: User = CUSTOMER) => ({
  'GET /auth/me': user,
  'GET /cart': EMPTY_CART,
  'GET /catalog/home': EMPTY_FEED,
});

// Vendor workspace: an approved vendor with an open store, and the routes its app calls.
export const VENDOR_USER: User = {
  id: 'u-vendor',
  name: 'Imran Qureshi',
  phone: '03007654321',
  role: 'VENDOR',
};

export const vendorProfile = (
  extra: Partial<Vendor> = {},
  storeExtra: Partial<Store> = {},
): Vendor => ({
  id: 'v1',
  name: 'Imran Qureshi',
  status: 'APPROVED',
  store: store('karachi-broast', 'Karachi Broast', { commissionRate: 10, ...storeExtra }),
  ...extra,
});

/** A store order as the vendor's lists carry it: the customer in `user`, no PIN. */
export const vendorOrder = (id: string, extra: Partial<Order> = {}): Order =>
  order(id, {
    user: { id: 'u1', name: 'Ayesha Khan', phone: '03001234567' },
    placedAt: '2025-03-01T10:00:00Z',
    ...extra,
  });

/** An order as a list row carries it: the customer by first name, its lines counted. */
export const orderRow = (id: string, extra: Partial<OrderSummary> = {}): OrderSummary => ({
  id,
  orderNumber: `OM-${id}`,
  status: 'PLACED',
  total: 1000,
  placedAt: '2025-03-01T10:00:00Z',
  itemCount: 1,
  customer: 'Ayesha',
  ...extra,
});

/** The row a list shows of a whole order. */
export const rowOf = (whole: Order): OrderSummary => ({
  id: whole.id,
  orderNumber: whole.orderNumber,
  status: whole.status,
  total: whole.total,
  placedAt: whole.placedAt ?? '2025-03-01T10:00:00Z',
  itemCount: whole.items.length,
  customer: whole.user?.name?.split(' ')[0] || whole.user?.phone || null,
});

/**
 * A list page of these rows; unless told otherwise it is the whole list, counted and summed
 * from its rows.
 */
export function orderPage<T extends OrderSummary>(
  given: (T | Order)[],
  extra: Partial<OrderSummaryPage<T>> = {},
): OrderSummaryPage<T> {
  const rows = given.map((row) => ('itemCount' in row ? row : (rowOf(row) as T)));
  const counts: OrderStatusCounts = {};
  let revenue = 0;
  for (const row of rows) {
    counts[row.status] = (counts[row.status] ?? 0) + 1;
    if (row.status !== 'CANCELLED' && row.status !== 'RETURNED') revenue += Number(row.total);
  }
  return { items: rows, total: rows.length, next: null, counts, revenue, ...extra };
}

/** The routes a signed-in vendor's app calls as it opens on the Dashboard tab. */
export const vendorRoutes = (
  orders: (OrderSummary | Order)[] = [],
  products: Product[] = [],
  vendor: Vendor = vendorProfile(),
) => ({
  'GET /auth/me': VENDOR_USER,
  'GET /vendors/me': vendor,
  'GET /cart': EMPTY_CART,
  'GET /orders/vendor': orderPage(orders),
  'GET /catalog/vendor/products': products,
});

// Catalogue templates: a master-list product with absolute image addresses, as the backend answers.
type CatalogTemplateRecord = import('../contract').CatalogTemplate;

export const catalogTemplate = (
  id: string,
  name: string,
  extra: Partial<CatalogTemplateRecord> = {},
): CatalogTemplateRecord => ({
  id,
  name,
  nameUr: null,
  brandName: null,
  unit: null,
  weightGrams: null,
  warrantyMonths: null,
  description: null,
  category: null,
  images: [{ id: `${id}-img1`, imageUrl: `https://cdn.ovra.pk/templates/${id}.png` }],
  ...extra,
});

/** A template page of `count` templates numbered from `from`, out of `total`. */
export const templatePage = (from: number, count: number, total: number) => ({
  items: Array.from({ length: count }, (_, index) =>
    catalogTemplate(`t${from + index}`, `Template ${from + index}`),
  ),
  total,
});

// Vendor products: the store's own product as the vendor's list answers it.
export const vendorProduct = (id: string, name: string, extra: Partial<Product> = {}): Product => ({
  id,
  name,
  status: 'APPROVED',
  regularPrice: 250,
  salePrice: null,
  stockQty: 10,
  isAvailable: true,
  isActive: true,
  images: [],
  variants: [],
  unit: null,
  weightGrams: null,
  ...extra,
});

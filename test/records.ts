// Records the screen tests share. Builders take overrides, so a test states only what it studies.
import type { Cart, Category, HomeFeed, Order, Product, Store, User } from '../contract';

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

export const order = (id: string, extra: Partial<Order> = {}): Order => ({
  id,
  orderNumber: `OM-${id}`,
  status: 'PLACED',
  store: { id: 's1', name: 'Karachi Broast' },
  items: [
    { id: `${id}-i1`, productName: 'Zinger Burger', variants: [], quantity: 2, lineTotal: 1000 },
  ],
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

/**
 * Holds the screens' texts in English and Urdu and looks them up by key, giving back the key
 * itself when there is no text. The two language codes are written out in the type, in the list
 * and in the guard, so a change to one has to be made in all three.
 */
export type Lang = 'en' | 'ur';

export const LANGS: readonly Lang[] = ['en', 'ur'];

// Every text the screens show, in both display languages.
export const STRINGS = {
  home: { en: 'Home', ur: 'ہوم' },
  search: { en: 'Search', ur: 'تلاش' },
  cart: { en: 'Cart', ur: 'کارٹ' },
  orders: { en: 'Orders', ur: 'آرڈرز' },
  account: { en: 'Account', ur: 'اکاؤنٹ' },
  findAnything: {
    en: 'Search stores, groceries, electronics…',
    ur: 'دکانیں، گروسری، الیکٹرانکس تلاش کریں…',
  },
  popular: { en: 'Popular', ur: 'مقبول' },
  flashDeals: { en: 'Flash deals', ur: 'فلیش ڈیلز' },
  featuredStores: { en: 'Featured stores', ur: 'نمایاں دکانیں' },
  allCategories: { en: 'All categories', ur: 'تمام زمرے' },
  viewAll: { en: 'View all', ur: 'سب دیکھیں' },
  addToCart: { en: 'Add to cart', ur: 'کارٹ میں شامل کریں' },
  checkout: { en: 'Checkout', ur: 'چیک آؤٹ' },
  placeOrder: { en: 'Place order', ur: 'آرڈر کریں' },
  total: { en: 'Total', ur: 'کل' },
  deliveryFee: { en: 'Delivery fee', ur: 'ڈیلیوری فیس' },
  discount: { en: 'Discount', ur: 'رعایت' },
  subtotal: { en: 'Subtotal', ur: 'ذیلی کل' },
  open: { en: 'Open', ur: 'کھلا' },
  closed: { en: 'Closed', ur: 'بند' },
  language: { en: 'Language', ur: 'زبان' },
  logout: { en: 'Logout', ur: 'لاگ آؤٹ' },
  myOrders: { en: 'My orders', ur: 'میرے آرڈرز' },
  myAddresses: { en: 'My addresses', ur: 'میرے پتے' },
  login: { en: 'Login', ur: 'لاگ ان' },
  emptyCart: { en: 'Cart is empty', ur: 'کارٹ خالی ہے' },
  recentSearches: { en: 'Recent searches', ur: 'حالیہ تلاش' },
  trySearching: { en: 'Try searching', ur: 'تلاش کرنے کی کوشش کریں' },
  clear: { en: 'Clear', ur: 'صاف کریں' },
  soldOut: { en: 'Sold out', ur: 'فروخت شدہ' },
  noReviews: {
    en: 'No reviews yet — be the first one to review.',
    ur: 'ابھی کوئی جائزہ نہیں — پہلے جائزہ دیں۔',
  },
  reviewsAndRatings: { en: 'Reviews & ratings', ur: 'جائزے اور درجہ بندی' },
  quantity: { en: 'Quantity', ur: 'تعداد' },
  addToCartPrice: { en: 'Add to cart', ur: 'کارٹ میں شامل کریں' },
} satisfies Record<string, Partial<Record<Lang, string>>>;

/**
 * Derived from the table, so adding a row is enough to make its key valid, and a mistyped key in a
 * typed call fails to compile.
 */
export type LangKey = keyof typeof STRINGS;

/**
 * The same object under a wider type: a row or a language's text may be undefined, which is what
 * the fallbacks below are written for.
 */
const table: Record<string, Partial<Record<Lang, string>> | undefined> = STRINGS;

/** The text of a key in a language; unknown keys and missing texts fall back to the key. */
export function translate(lang: Lang, key: LangKey | (string & {})): string {
  // Only the table's own keys count. Without this check 'constructor' would find the function
  // inherited from Object instead of falling back to the key.
  const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  // Only a null or undefined text falls back: 'cart' in 'ur' gives 'کارٹ', while the unknown key
  // 'Rice' gives 'Rice'.
  return entry?.[lang] ?? key;
}

/**
 * The match is exact, so 'EN', null or an empty store all fail and the provider keeps the language
 * it has.
 */
export function isLang(value: unknown): value is Lang {
  return value === 'en' || value === 'ur';
}

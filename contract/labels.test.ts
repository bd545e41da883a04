/*
 * Checks the label tables against the code lists they cover, then the helpers that turn codes and
 * counts into words. The tables are first tested whole, for completeness and form, and then by
 * single examples through `labelOf`. The last tests cover `statusWords`, which reads several
 * tables merged into one, and the plurals of `counted`.
 */
import {
  DELIVERY_STATUSES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
  PRODUCT_STATUSES,
  RIDER_STATUSES,
  ROLES,
  VEHICLE_TYPES,
  VENDOR_STATUSES,
} from './enums';
import {
  DELIVERY_STATUS_LABELS,
  ORDER_STATUS_LABELS,
  PAYMENT_METHOD_LABELS,
  PAYMENT_STATUS_LABELS,
  PRODUCT_STATUS_LABELS,
  RIDER_STATUS_LABELS,
  ROLE_LABELS,
  VEHICLE_TYPE_LABELS,
  VENDOR_STATUS_LABELS,
  counted,
  labelOf,
  statusWords,
} from './labels';

/**
 * A table is held to these rules only if it has a row here, paired with the list its codes come
 * from.
 */
const TABLES: [string, readonly string[], Record<string, string>][] = [
  ['order status', ORDER_STATUSES, ORDER_STATUS_LABELS],
  ['delivery status', DELIVERY_STATUSES, DELIVERY_STATUS_LABELS],
  ['payment method', PAYMENT_METHODS, PAYMENT_METHOD_LABELS],
  ['payment status', PAYMENT_STATUSES, PAYMENT_STATUS_LABELS],
  ['vendor status', VENDOR_STATUSES, VENDOR_STATUS_LABELS],
  ['rider status', RIDER_STATUSES, RIDER_STATUS_LABELS],
  ['product status', PRODUCT_STATUSES, PRODUCT_STATUS_LABELS],
  ['vehicle type', VEHICLE_TYPES, VEHICLE_TYPE_LABELS],
  ['role', ROLES, ROLE_LABELS],
];

describe.each(TABLES)('the %s table', (_name, codes, table) => {
  it('names every code, and only those, in words that are not the code', () => {
    // Sorted because only membership matters; the list is copied first since `sort` works in
    // place.
    expect(Object.keys(table).sort()).toEqual([...codes].sort());
    for (const code of codes) {
      const words = labelOf(table, code);
      // Letters and spaces only, so an underscore left over from a code fails.
      expect(words).toMatch(/^[A-Z][a-zA-Z ]+$/);
      // Never the raw code, nor the code merely spaced out in capitals.
      expect(words).not.toBe(code);
      // Catches "PICKED UP" for PICKED_UP, while "JazzCash" passes through its small letters.
      expect(words).not.toMatch(/^[A-Z_ ]{2,}$/);
    }
  });
});

// "constructor" is a property every plain object inherits, so it reads as words only because
// `labelOf` looks at own keys. "JazzCash" mixes cases without a separator and is left as it is.
it.each([
  [ORDER_STATUS_LABELS, 'READY_FOR_PICKUP', 'Ready for pickup'],
  [PAYMENT_METHOD_LABELS, 'COD', 'Cash on delivery'],
  [PAYMENT_STATUS_LABELS, 'PENDING', 'Not paid yet'],
  [VEHICLE_TYPE_LABELS, 'motorcycle', 'Motorcycle'],
  [DELIVERY_STATUS_LABELS, 'AT_STORE', 'At the store'],
  [RIDER_STATUS_LABELS, 'ACTIVE', 'Online'],
  // A code no table knows yet still reads as words.
  [ORDER_STATUS_LABELS, 'AWAITING_DISPATCH', 'Awaiting dispatch'],
  [ORDER_STATUS_LABELS, 'constructor', 'Constructor'],
  [ORDER_STATUS_LABELS, 'JazzCash', 'JazzCash'],
  [ORDER_STATUS_LABELS, 'heavy_truck', 'Heavy truck'],
  [ORDER_STATUS_LABELS, '', ''],
  [ORDER_STATUS_LABELS, undefined, ''],
] as [Record<string, string>, string | undefined, string][])(
  'labelOf(…, %#: %s) reads "%s"',
  (table, code, words) => {
    expect(labelOf(table, code)).toBe(words);
  },
);

// A pill that holds only a code reads it from every status table at once, so a code two tables
// share must read alike in both.
it('reads a shared status code alike in every table that has it', () => {
  // The payment table stays out: its PENDING reads "Not paid yet", against "Waiting for approval"
  // for vendors and riders.
  const shared = [
    ROLE_LABELS,
    VENDOR_STATUS_LABELS,
    RIDER_STATUS_LABELS,
    ORDER_STATUS_LABELS,
    DELIVERY_STATUS_LABELS,
  ] as Record<string, string>[];
  // In the merged table the last spread wins, so a differing label in an earlier table fails here.
  // The code sits in the compared pair to show which one differs.
  for (const table of shared) {
    for (const [code, words] of Object.entries(table))
      expect([code, statusWords(code)]).toEqual([code, words]);
  }
  expect(statusWords('ALL')).toBe('All');
});

// Only exactly 1 is singular, so 0 takes the plural. "delivery" becomes "deliveries", but "day"
// keeps its "y" after a vowel.
it.each([
  [0, 'result', undefined, '0 results'],
  [1, 'result', undefined, '1 result'],
  [2, 'result', undefined, '2 results'],
  [1, 'job', undefined, '1 job'],
  [5, 'job', undefined, '5 jobs'],
  [1, 'delivery', undefined, '1 delivery'],
  [3, 'delivery', undefined, '3 deliveries'],
  [2, 'day', undefined, '2 days'],
  [1, 'ready-made product', undefined, '1 ready-made product'],
  [4, 'ready-made product', undefined, '4 ready-made products'],
  [2, 'box', undefined, '2 boxes'],
  [2, 'person', 'people', '2 people'],
  [1, 'person', 'people', '1 person'],
])('counted(%s, %s, %s) is "%s"', (count, singular, plural, text) => {
  expect(counted(count, singular, plural)).toBe(text);
});

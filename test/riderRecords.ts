// Rider records the screen tests share. Builders take overrides, so a test states only what it
// studies.
import type {
  Delivery,
  Job,
  JobBoard,
  Order,
  Rider,
  RiderDashboard,
  User,
  WalletTransaction,
} from '../contract';

/**
 * The account and the rider record share name and phone but not id: 'u-rider' here, 'r1' in
 * riderProfile, so a test that confuses the two ids sees a mismatch.
 */
export const RIDER_USER: User = {
  id: 'u-rider',
  name: 'Kashif Ali',
  phone: '03111234567',
  email: 'kashif@ovramart.test',
  role: 'RIDER',
};

/**
 * An approved rider who is offline. As in the other builders, `extra` is spread last, so a passed
 * field wins and a nested object is replaced whole, not merged.
 */
export const riderProfile = (extra: Partial<Rider> = {}): Rider => ({
  id: 'r1',
  name: 'Kashif Ali',
  phone: '03111234567',
  status: 'APPROVED',
  isOnline: false,
  vehicleType: 'motorcycle',
  vehicleNumber: 'LEA-1234',
  cnic: '35202-1234567-1',
  lastSeenAt: null,
  ...extra,
});

/** The order inside a rider's delivery, with a store and a drop point that both have positions. */
export const deliveryOrder = (extra: Partial<Order> = {}): Order => ({
  id: 'o1',
  orderNumber: 'OM-1001',
  status: 'RIDER_ASSIGNED',
  store: {
    id: 'st1',
    name: 'Al-Noor Mart',
    address: 'Main Bazaar, Shop 4',
    phone: '03001112222',
    lat: 31.52,
    lng: 74.35,
  },
  user: { id: 'u1', name: 'Ayesha Khan', phone: '03001234567' },
  items: [],
  subtotal: 900,
  discount: 0,
  deliveryFee: 100,
  total: 1000,
  deliveryLat: 31.53,
  deliveryLng: 74.36,
  addressSnapshot: { fullAddress: 'House 12, Street 3, Model Town' },
  paymentMethod: 'COD',
  paymentStatus: 'PENDING',
  ...extra,
});

/**
 * `orderId` matches the default id of deliveryOrder(). A test that gives the order another id must
 * override both, for example `{ orderId: 'o2', order: deliveryOrder({ id: 'o2' }) }`.
 */
export const delivery = (extra: Partial<Delivery> = {}): Delivery => ({
  id: 'd1',
  orderId: 'o1',
  status: 'ACCEPTED',
  order: deliveryOrder(),
  ...extra,
});

/** Fourteen days ending on the given day, all empty unless overridden by index. */
export const fourteenDays = (
  lastDay = '2026-12-23',
  filled: Record<number, { deliveries: number; fees: number }> = {},
) =>
  Array.from({ length: 14 }, (_, index) => {
    // Parsing, stepping and printing all stay in UTC, so the days come out the same in whatever
    // time zone the tests run.
    const date = new Date(`${lastDay}T00:00:00Z`);
    // Index 13 steps back 0 days and index 0 steps back 13, so the default runs from 2026-12-10 to
    // 2026-12-23, oldest first. setUTCDate rolls a zero or negative day into the month before.
    date.setUTCDate(date.getUTCDate() - (13 - index));
    return {
      day: date.toISOString().slice(0, 10),
      deliveries: filled[index]?.deliveries ?? 0,
      fees: filled[index]?.fees ?? 0,
    };
  });

/**
 * The totals are not added up from `byDay`; a test that fills days sets the matching totals
 * itself.
 */
export const dashboard = (extra: Partial<RiderDashboard> = {}): RiderDashboard => ({
  online: true,
  activeJob: null,
  todayDeliveries: 0,
  totalDeliveries: 0,
  earnings: 0,
  cashCollected: 0,
  byDay: fourteenDays(),
  recentDeliveries: [],
  ...extra,
});

/**
 * The order id also builds two other fields: job('7') has id 'job-7' and orderNumber 'OM-7', so
 * jobs with different order ids stay distinct on a board.
 */
export const job = (orderId: string, extra: Partial<Job> = {}): Job => ({
  id: `job-${orderId}`,
  orderId,
  orderNumber: `OM-${orderId}`,
  isUpcoming: false,
  etaMins: null,
  isPriority: false,
  distanceKm: 1.2,
  store: {
    id: 'st1',
    name: 'Al-Noor Mart',
    address: 'Main Bazaar, Shop 4',
    lat: 31.52,
    lng: 74.35,
  },
  isCod: true,
  paymentMethod: 'COD',
  items: [{ qty: 2, name: 'Milk 1L', price: 400 }],
  customer: { name: 'Ayesha Khan', phone: '03001234567' },
  total: 500,
  prepTimeMins: 15,
  deliveryLat: 31.53,
  deliveryLng: 74.36,
  ...extra,
});

/**
 * `canAccept` is not worked out from the balances; a test of a low balance overrides it together
 * with `walletBalance`.
 */
export const jobBoard = (jobs: Job[], extra: Partial<JobBoard> = {}): JobBoard => ({
  jobs,
  walletBalance: 1000,
  minWalletBalance: 500,
  canAccept: true,
  ...extra,
});

/**
 * The id goes into the note as well: walletLine('7') reads "Delivery fee #OM-7". The time is the
 * same for each line unless overridden.
 */
export const walletLine = (
  id: string,
  extra: Partial<WalletTransaction> = {},
): WalletTransaction => ({
  id,
  type: 'CREDIT',
  amount: 100,
  note: `Delivery fee #OM-${id}`,
  createdAt: '2026-12-23T10:00:00.000Z',
  ...extra,
});

// Records of the administrators' screens. Builders take overrides.
import type {
  AdminDashboard,
  AppSettings,
  Category,
  FleetRider,
  Product,
  RiderProfile,
  RiderSettlement,
  SalesReport,
  TemplateRequest,
  User,
  Vendor,
  VendorSettlement,
} from '../contract';
import type { AdminOrder } from '../screens/admin/orders/cardText';
import { orderPage, orderRow } from './records';

/** The signed-in administrator of the admin screen tests. */
export const ADMIN: User = {
  id: 'adm-1',
  name: 'Sana Admin',
  phone: '03009990000',
  role: 'ADMIN',
  isActive: true,
};

/** Figures chosen so that no two read alike on the screen. */
export const adminDashboard = (extra: Partial<AdminDashboard> = {}): AdminDashboard => ({
  today: { orders: 7, revenue: 12500, commission: 1250.5 },
  month: { orders: 184, revenue: 356000, commission: 35600 },
  customers: 912,
  activeVendors: 23,
  activeRiders: 11,
  pendingOrders: 5,
  pendingVendors: 2,
  pendingRiders: 3,
  pendingProducts: 4,
  ...extra,
});

/** An order of the administrators' list: a customer, a time, two lines and a known commission. */
export const adminOrder = (id: string, extra: Partial<AdminOrder> = {}): AdminOrder => ({
  ...orderRow(id, {
    customer: `Customer ${id}`,
    placedAt: '2026-03-05T09:30:00.000Z',
    itemCount: 2,
    total: 1450,
  }),
  storeName: 'Karachi Broast',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING',
  commissionAmount: 145,
  ...extra,
});

/** A pending vendor with a store and every document photo but the shop document. */
export const adminVendor = (id: string, extra: Partial<Vendor> = {}): Vendor => ({
  id,
  name: `Vendor ${id}`,
  phone: '03111234567',
  status: 'PENDING',
  commissionRate: null,
  cnic: '35202-1234567-1',
  email: `${id}@shop.pk`,
  cnicFrontUrl: `/uploads/${id}-front.jpg`,
  cnicBackUrl: `/uploads/${id}-back.jpg`,
  selfieUrl: `/uploads/${id}-selfie.jpg`,
  shopPicUrl: `/uploads/${id}-shop.jpg`,
  createdAt: '2026-03-05T09:30:00.000Z',
  user: { id: `u-${id}`, name: `Owner ${id}` },
  store: {
    id: `st-${id}`,
    slug: `store-${id}`,
    name: `Store ${id}`,
    isOpen: true,
    isActive: true,
    address: 'Main Bazaar, Shop 4',
    phone: '0421234567',
    lat: 31.5204,
    lng: 74.3587,
    minOrderAmount: 300,
  },
  ...extra,
});

/** An active customer account that has signed in before. */
export const account = (id: string, extra: Partial<User> = {}): User => ({
  id,
  name: `User ${id}`,
  phone: '03001112222',
  role: 'CUSTOMER',
  isActive: true,
  lastLoginAt: '2026-03-06T10:00:00.000Z',
  createdAt: '2026-01-02T08:00:00.000Z',
  ...extra,
});

/** The calls an administrator's app makes as it opens on the dashboard, and sign-out. */
export const adminAppRoutes = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  'GET /auth/me': ADMIN,
  'GET /admin/dashboard': adminDashboard(),
  'GET /orders/admin': orderPage([]),
  'POST /auth/logout': {},
  ...extra,
});

/** A pending rider application with all three document photos and an empty wallet. */
export const adminRider = (id: string, extra: Partial<RiderProfile> = {}): RiderProfile => ({
  id,
  userId: `u-${id}`,
  name: `Rider ${id}`,
  phone: '03221234567',
  status: 'PENDING',
  isOnline: false,
  vehicleType: 'motorcycle',
  vehicleNumber: 'LEA-1234',
  cnic: '35202-7654321-3',
  licenseNo: 'LHR-99812',
  cnicFrontUrl: `/uploads/${id}-cnic-front.jpg`,
  cnicBackUrl: `/uploads/${id}-cnic-back.jpg`,
  licenseUrl: `/uploads/${id}-license.jpg`,
  lastLat: null,
  lastLng: null,
  lastSeenAt: null,
  walletBalance: 0,
  createdAt: '2026-03-05T09:30:00.000Z',
  ...extra,
});

/** A vendor's product waiting for approval, on sale, with two photos. */
export const pendingProduct = (id: string, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  regularPrice: 250,
  salePrice: 220,
  status: 'PENDING',
  unit: '1 pack',
  weightGrams: 500,
  images: [
    { imageUrl: `/uploads/${id}-2.jpg`, sortOrder: 1 },
    { imageUrl: `/uploads/${id}-1.jpg`, sortOrder: 0 },
  ],
  store: { id: `st-${id}`, name: `Store ${id}` },
  category: { id: 'cat-1', name: 'Snacks' },
  ...extra,
});

/** A vendor's pending request to add a product to the master list. */
export const templateRequest = (
  id: string,
  extra: Partial<TemplateRequest> = {},
): TemplateRequest => ({
  id,
  name: `Request ${id}`,
  brandName: 'Shan',
  category: { id: 'cat-1', name: 'Spices' },
  unit: 'box',
  weightGrams: 50,
  images: [`/uploads/${id}-photo.jpg`],
  status: 'PENDING',
  note: null,
  store: { id: `st-${id}`, name: `Store ${id}` },
  createdAt: '2026-03-05T09:30:00.000Z',
  ...extra,
});

/** A product of the admin catalogue: a store, a category, a sale price, stock and an image. */
export const adminProduct = (id: string, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  store: { id: `st-${id}`, name: `Store ${id}` },
  category: { id: 'cat-1', name: 'Grocery' },
  regularPrice: 1200,
  salePrice: 999,
  stockQty: 25,
  images: [{ id: `img-${id}`, imageUrl: `/uploads/${id}.jpg` }],
  isActive: true,
  isAvailable: true,
  status: 'APPROVED',
  ...extra,
});

/** An active category with an Urdu name. */
export const adminCategory = (id: string, extra: Partial<Category> = {}): Category => ({
  id,
  name: `Category ${id}`,
  nameUr: `زمرہ ${id}`,
  slug: `category-${id}`,
  isActive: true,
  ...extra,
});

/** A sales report over the given days, with totals that are the days' sums and a tenth as commission. */
export const salesReport = (
  byDay: SalesReport['byDay'],
  extra: Partial<SalesReport> = {},
): SalesReport => {
  const totalRevenue = byDay.reduce((sum, day) => sum + Number(day.revenue), 0);
  return {
    totalRevenue,
    totalCommission: totalRevenue / 10,
    totalOrders: byDay.reduce((sum, day) => sum + day.orders, 0),
    byDay,
    ...extra,
  };
};

/** `count` consecutive March days from the 1st, day n with n orders and n × 1000 revenue. */
export const salesDays = (count: number): SalesReport['byDay'] =>
  Array.from({ length: count }, (_, index) => ({
    day: `2026-03-${String(index + 1).padStart(2, '0')}`,
    orders: index + 1,
    revenue: (index + 1) * 1000,
  }));

/** Stored app settings with two fee slabs. */
export const appSettings = (extra: Partial<AppSettings> = {}): AppSettings => ({
  name: 'Ovra Mart',
  tagline: 'Sab kuch, ghar tak',
  supportPhone: '03001230000',
  whatsappNumber: '923001230000',
  deliveryFeeSlabs: [
    { fromKm: 0, toKm: 3, fee: 50 },
    { fromKm: 3, toKm: 8, fee: 1200 },
  ],
  minWalletBalance: 500,
  jobRadiusKm: 5,
  timeZone: 'Asia/Karachi',
  ...extra,
});

/** A free rider of the fleet at a known position, last seen in the morning. */
export const fleetRider = (id: string, extra: Partial<FleetRider> = {}): FleetRider => ({
  riderId: id,
  name: `Rider ${id}`,
  phone: '03331234567',
  vehicleType: 'BIKE',
  lat: 31.52,
  lng: 74.35,
  lastSeenAt: '2026-03-05T09:30:00.000Z',
  ...extra,
});

/** A vendor's account with the marketplace: earned, paid out, and what is still owed. */
export const vendorSettlement = (
  id: string,
  extra: Partial<VendorSettlement> = {},
): VendorSettlement => ({
  vendorId: id,
  storeName: `Store ${id}`,
  ownerName: `Owner ${id}`,
  earned: 12000,
  paidOut: 4000,
  payable: 8000,
  ...extra,
});

/** A rider holding cash from doors, with fees earned and a balance that is their sum's rest. */
export const riderSettlement = (
  id: string,
  extra: Partial<RiderSettlement> = {},
): RiderSettlement => ({
  riderId: id,
  name: `Rider ${id}`,
  phone: '03221234567',
  cashHeld: 2500,
  feesEarned: 900,
  balance: -1600,
  ...extra,
});

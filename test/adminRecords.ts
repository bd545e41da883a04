// Records of the administrators' screens. Builders take overrides.
import type { AdminDashboard, User, Vendor } from '../contract';
import type { AdminOrder } from '../screens/admin/orders/cardText';
import { order, orderItem } from './records';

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
  ...extra,
});

/** An order of the administrators' list: a customer, a time, two lines and a known commission. */
export const adminOrder = (id: string, extra: Partial<AdminOrder> = {}): AdminOrder => ({
  ...order(id, {
    user: { id: `c-${id}`, name: `Customer ${id}`, phone: '03001234567' },
    placedAt: '2026-03-05T09:30:00.000Z',
    items: [orderItem(`${id}-a`), orderItem(`${id}-b`)],
    total: 1450,
    commissionAmount: 145,
  }),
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
  'GET /orders/admin': { items: [] },
  'POST /auth/logout': {},
  ...extra,
});

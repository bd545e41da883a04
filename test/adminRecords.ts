// Records of the administrators' dashboard and order screens. Builders take overrides.
import type { AdminDashboard, User } from '../contract';
import type { AdminOrder } from '../screens/admin/orders/cardText';
import { order, orderItem } from './records';

/** The signed-in administrator of the dashboard and order tests. */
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

/** The calls an administrator's app makes as it opens on the dashboard. */
export const adminAppRoutes = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  'GET /auth/me': ADMIN,
  'GET /admin/dashboard': adminDashboard(),
  'GET /orders/admin': { items: [] },
  ...extra,
});

// Records of the administrators' vendor and account screens. Builders take overrides.
import type { User, Vendor } from '../contract';

/** The signed-in administrator of the admin screen tests. */
export const ADMIN_USER: User = {
  id: 'adm1',
  name: 'Sana Admin',
  phone: '03009990000',
  role: 'ADMIN',
  isActive: true,
};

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

/** What every admin screen test needs: the session check and sign-out. */
export const adminRoutes = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  'GET /auth/me': ADMIN_USER,
  'POST /auth/logout': {},
  ...extra,
});

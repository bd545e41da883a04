import type { Rider, Store, Vendor } from '../../../contract/index.js';
import type { RiderRow, UserRow, VendorRow } from '../db/schema.js';

/** The vendor profile as the app reads it, with its store once it has applied for one. */
export function toVendor(
  row: VendorRow,
  user: Pick<UserRow, 'id' | 'name'>,
  store: Store | null = null,
): Vendor {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    status: row.status,
    commissionRate: row.commissionBps === null ? null : row.commissionBps / 100,
    cnic: row.cnic,
    cnicFrontUrl: row.cnicFrontUrl,
    cnicBackUrl: row.cnicBackUrl,
    selfieUrl: row.selfieUrl,
    shopPicUrl: row.shopPicUrl,
    shopDocUrl: row.shopDocUrl,
    createdAt: row.createdAt,
    user: { id: user.id, name: user.name },
    store,
  };
}

export function toRider(row: RiderRow): Rider {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    status: row.status,
    isOnline: row.isOnline === 1,
    vehicleType: row.vehicleType,
    vehicleNumber: row.vehicleNumber,
    cnic: row.cnic,
    lastSeenAt: row.lastSeenAt,
  };
}

import type { Rider, RiderProfile, Store, Vendor } from '../../../contract/index.js';
import { toRupees } from '../money.js';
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

/**
 * The rider as administrators review it: documents as addresses the app can load, the last
 * position and the wallet balance.
 */
export function toRiderProfile(
  row: RiderRow,
  balancePaisa: number,
  address: (path: string | null) => string | null,
): RiderProfile {
  return {
    ...toRider(row),
    userId: row.userId,
    licenseNo: row.licenseNo,
    cnicFrontUrl: address(row.cnicFrontUrl),
    cnicBackUrl: address(row.cnicBackUrl),
    licenseUrl: address(row.licenseUrl),
    lastLat: row.lastLat,
    lastLng: row.lastLng,
    walletBalance: toRupees(balancePaisa),
    createdAt: row.createdAt,
  };
}

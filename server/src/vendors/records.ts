import type { Vendor, VendorStatus } from '../../../contract/index.js';
import { toVendor } from '../accounts/profiles.js';
import { toStore } from '../catalog/records.js';
import type { Db } from '../db/database.js';
import { DEFAULT_COMMISSION_BPS } from '../orders/placement.js';

/** Administrators list every vendor of the town at once; far more than it will ever have. */
export const VENDOR_LIST_LIMIT = 1000;

export type VendorFilter = { id?: string; userId?: string; status?: VendorStatus };

/** Turns a stored picture path into an address the reader can load. */
export type Addresses = (path: string | null) => string | null;

const asStored: Addresses = (path) => path;

/**
 * Vendor records, newest first, each with its account's name and its store. The store carries
 * the rate new orders are charged: the vendor's own, else the marketplace default. The e-mail is
 * the one the vendor gave, else its account's. Pictures are stored paths unless `address` says
 * how to make them loadable.
 */
export async function vendorRecords(
  db: Db,
  filter: VendorFilter,
  address: Addresses = asStored,
): Promise<Vendor[]> {
  const rows = await db
    .selectFrom('vendors as v')
    .innerJoin('users as u', 'u.id', 'v.userId')
    .selectAll('v')
    .select(['u.name as userName', 'u.email as userEmail'])
    .$if(filter.id !== undefined, (q) => q.where('v.id', '=', filter.id ?? ''))
    .$if(filter.userId !== undefined, (q) => q.where('v.userId', '=', filter.userId ?? ''))
    .$if(filter.status !== undefined, (q) => q.where('v.status', '=', filter.status ?? 'PENDING'))
    .orderBy('v.createdAt', 'desc')
    .orderBy('v.id', 'desc')
    .limit(VENDOR_LIST_LIMIT)
    .execute();
  if (!rows.length) return [];

  const stores = await db
    .selectFrom('stores as s')
    .leftJoin('categories as c', 'c.id', 's.categoryId')
    .selectAll('s')
    .select(['c.name as categoryName', 'c.nameUr as categoryNameUr'])
    .where(
      's.vendorId',
      'in',
      rows.map((row) => row.id),
    )
    .execute();
  const storeOf = new Map(stores.map((store) => [store.vendorId, store]));

  return rows.map(({ userName, userEmail, ...row }) => {
    const store = storeOf.get(row.id);
    const rateBps = row.commissionBps ?? DEFAULT_COMMISSION_BPS;
    return toVendor(
      {
        ...row,
        email: row.email ?? userEmail,
        cnicFrontUrl: address(row.cnicFrontUrl),
        cnicBackUrl: address(row.cnicBackUrl),
        selfieUrl: address(row.selfieUrl),
        shopPicUrl: address(row.shopPicUrl),
        shopDocUrl: address(row.shopDocUrl),
      },
      { id: row.userId, name: userName },
      store
        ? {
            ...toStore(store),
            logoUrl: address(store.logoUrl),
            coverUrl: address(store.coverUrl),
            commissionRate: rateBps / 100,
          }
        : null,
    );
  });
}

/** One vendor's record; undefined when there is none. */
export async function vendorRecord(db: Db, filter: VendorFilter): Promise<Vendor | undefined> {
  return (await vendorRecords(db, filter))[0];
}

import type { Role, VendorStatus } from '../../contract/index.js';
import type { Db } from '../src/db/database.js';

// Catalogue rows for backend tests: an account, an approved vendor with its store, products.
// Ids follow one pattern: user `u-<id>`, vendor `v-<id>`, store `s-<id>` with slug `<id>`.

const stamp = () => new Date().toISOString();

export type StoreExtra = {
  status?: VendorStatus;
  lat?: number | null;
  lng?: number | null;
  isOpen?: 0 | 1;
  minOrderPaisa?: number;
  commissionBps?: number | null;
};

export type ProductExtra = {
  salePricePaisa?: number;
  stockQty?: number | null;
  isAvailable?: 0 | 1;
};

export async function insertUser(db: Db, id: string, role: Role): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id,
      name: id,
      email: null,
      phone: null,
      role,
      passwordHash: null,
      emailVerifiedAt: null,
      lastLoginAt: null,
      createdAt: stamp(),
      updatedAt: stamp(),
    })
    .execute();
}

export async function insertStore(db: Db, id: string, extra: StoreExtra = {}): Promise<void> {
  await insertUser(db, `u-${id}`, 'VENDOR');
  await db
    .insertInto('vendors')
    .values({
      id: `v-${id}`,
      userId: `u-${id}`,
      status: extra.status ?? 'APPROVED',
      name: id,
      phone: null,
      email: null,
      cnic: null,
      cnicFrontUrl: null,
      cnicBackUrl: null,
      selfieUrl: null,
      shopPicUrl: null,
      shopDocUrl: null,
      commissionBps: extra.commissionBps ?? null,
      createdAt: stamp(),
      updatedAt: stamp(),
    })
    .execute();
  await db
    .insertInto('stores')
    .values({
      id: `s-${id}`,
      vendorId: `v-${id}`,
      slug: id,
      name: `Store ${id}`,
      description: null,
      logoUrl: null,
      coverUrl: null,
      categoryId: null,
      address: 'Main Bazaar',
      phone: '03001112222',
      lat: extra.lat ?? null,
      lng: extra.lng ?? null,
      isOpen: extra.isOpen ?? 1,
      minOrderPaisa: extra.minOrderPaisa ?? 0,
      prepTimeMins: null,
      openingHour: null,
      closingHour: null,
      createdAt: stamp(),
      updatedAt: stamp(),
    })
    .execute();
}

export async function insertProduct(
  db: Db,
  id: string,
  storeId: string,
  paisa: number,
  extra: ProductExtra = {},
): Promise<void> {
  await db
    .insertInto('products')
    .values({
      id,
      storeId,
      categoryId: null,
      name: `Product ${id}`,
      nameUr: null,
      description: null,
      unit: null,
      weightGrams: null,
      regularPricePaisa: paisa,
      salePricePaisa: extra.salePricePaisa ?? null,
      stockQty: extra.stockQty ?? null,
      isAvailable: extra.isAvailable ?? 1,
      preparationMins: null,
      createdAt: stamp(),
      updatedAt: stamp(),
    })
    .execute();
}

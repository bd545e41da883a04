import type {
  DeliveryStatus,
  OrderStatus,
  PaymentMethod,
  RiderStatus,
  Role,
  VendorStatus,
} from '../../contract/index.js';
import type { Db } from '../src/db/database.js';
import { settleOrder } from '../src/ledger/orders.js';

// Catalogue rows for backend tests: an account, an approved vendor with its store, products.
// Ids follow one pattern: user `u-<id>`, vendor `v-<id>`, store `s-<id>` with slug `<id>`.

const stamp = () => new Date().toISOString();

/**
 * status and commissionBps land on the vendor row, the other four on the store row.
 */
export type StoreExtra = {
  status?: VendorStatus;
  lat?: number | null;
  lng?: number | null;
  isOpen?: 0 | 1;
  minOrderPaisa?: number;
  commissionBps?: number | null;
};

/**
 * Zeros survive the defaults: stockQty 0 is stored as 0, while null and a missing value both end
 * up as null.
 */
export type ProductExtra = {
  salePricePaisa?: number;
  stockQty?: number | null;
  isAvailable?: 0 | 1;
  name?: string;
  categoryId?: string | null;
  searchText?: string;
  createdAt?: string;
};

export type UserExtra = {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  isActive?: 0 | 1;
  lastLoginAt?: string | null;
  createdAt?: string;
};

export async function insertUser(
  db: Db,
  id: string,
  role: Role,
  extra: UserExtra = {},
): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id,
      name: extra.name === undefined ? id : extra.name,
      email: extra.email ?? null,
      phone: extra.phone ?? null,
      // Numbers came by code or by a setting; only a partner's registration brings one unproven.
      // Without a number the column is left out, so the fixture also fits older schemas.
      ...(extra.phone ? { phoneVerifiedAt: stamp() } : {}),
      role,
      passwordHash: null,
      emailVerifiedAt: null,
      isActive: extra.isActive ?? 1,
      lastLoginAt: extra.lastLoginAt ?? null,
      createdAt: extra.createdAt ?? stamp(),
      updatedAt: stamp(),
    })
    .execute();
}

/** A vendor account and its profile (`u-<id>`, `v-<id>`), approved unless told otherwise. */
export async function insertVendor(
  db: Db,
  id: string,
  extra: Pick<StoreExtra, 'status' | 'commissionBps'> = {},
): Promise<void> {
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
}

export async function insertStore(db: Db, id: string, extra: StoreExtra = {}): Promise<void> {
  await insertVendor(db, id, extra);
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

/**
 * `paisa` is the regular price, in hundredths of a rupee: 20000 is 200 rupees. `storeId` is the
 * full id, such as `s-shop`.
 */
export async function insertProduct(
  db: Db,
  id: string,
  storeId: string,
  paisa: number,
  extra: ProductExtra = {},
): Promise<void> {
  // searchText is left out of the insert altogether when no value is given, rather than written as
  // null, so the column then gets what the database itself supplies.
  await db
    .insertInto('products')
    .values({
      id,
      storeId,
      categoryId: extra.categoryId ?? null,
      name: extra.name ?? `Product ${id}`,
      nameUr: null,
      description: null,
      unit: null,
      weightGrams: null,
      regularPricePaisa: paisa,
      salePricePaisa: extra.salePricePaisa ?? null,
      stockQty: extra.stockQty ?? null,
      isAvailable: extra.isAvailable ?? 1,
      preparationMins: null,
      ...(extra.searchText === undefined ? {} : { searchText: extra.searchText }),
      createdAt: extra.createdAt ?? stamp(),
      updatedAt: stamp(),
    })
    .execute();
}

/**
 * The id serves as the slug too. Categories share sortOrder 0 unless told otherwise, so a test
 * that checks their order has to set it.
 */
export async function insertCategory(
  db: Db,
  id: string,
  extra: { name?: string; nameUr?: string | null; isActive?: 0 | 1; sortOrder?: number } = {},
): Promise<void> {
  await db
    .insertInto('categories')
    .values({
      id,
      name: extra.name ?? `Category ${id}`,
      nameUr: extra.nameUr ?? null,
      slug: id,
      iconUrl: null,
      sortOrder: extra.sortOrder ?? 0,
      isActive: extra.isActive ?? 1,
      createdAt: stamp(),
    })
    .execute();
}

/** One variant row: id, group, value, price difference in paisa; listed in the product's order. */
export type VariantSeed = [id: string, groupName: string, value: string, deltaPaisa: number];

/**
 * The place in the array becomes sortOrder: the first variant gets 0, the second 1. A second call
 * for the same product starts at 0 again, so pass a product's variants together.
 */
export async function insertVariants(
  db: Db,
  productId: string,
  variants: VariantSeed[],
): Promise<void> {
  await db
    .insertInto('productVariants')
    .values(
      variants.map(([id, groupName, value, priceDeltaPaisa], sortOrder) => ({
        id,
        productId,
        groupName,
        value,
        priceDeltaPaisa,
        stockQty: null,
        sortOrder,
      })),
    )
    .execute();
}

/**
 * isOnline is a boolean here and becomes 1 or 0 on insert, unlike the 0 and 1 flags of the other
 * fixtures.
 */
export type RiderExtra = {
  status?: RiderStatus;
  name?: string;
  phone?: string | null;
  vehicleType?: string | null;
  vehicleNumber?: string | null;
  lastLat?: number | null;
  lastLng?: number | null;
  lastSeenAt?: string | null;
  isOnline?: boolean;
};

/** A rider profile of an existing account; documents and vehicle number left empty. */
export async function insertRider(
  db: Db,
  id: string,
  userId: string,
  extra: RiderExtra = {},
): Promise<void> {
  // A rider is ACTIVE but not online by default, since a missing isOnline is stored as 0. The two
  // coordinates fall back separately, which lets a test store just one of them.
  await db
    .insertInto('riders')
    .values({
      id,
      userId,
      status: extra.status ?? 'ACTIVE',
      name: extra.name ?? id,
      phone: extra.phone ?? null,
      vehicleType: extra.vehicleType ?? null,
      vehicleNumber: extra.vehicleNumber ?? null,
      cnic: null,
      licenseNo: null,
      cnicFrontUrl: null,
      cnicBackUrl: null,
      licenseUrl: null,
      lastLat: extra.lastLat ?? null,
      lastLng: extra.lastLng ?? null,
      lastSeenAt: extra.lastSeenAt ?? null,
      isOnline: extra.isOnline ? 1 : 0,
      createdAt: stamp(),
      updatedAt: stamp(),
    })
    .execute();
}

/**
 * totalPaisa includes the delivery fee; the subtotal is worked out from the two and cannot be set
 * on its own.
 */
export type OrderExtra = {
  status?: OrderStatus;
  paymentMethod?: PaymentMethod;
  totalPaisa?: number;
  commissionPaisa?: number;
  deliveryFeePaisa?: number;
  deliveryPin?: string;
  deliveryLat?: number | null;
  deliveryLng?: number | null;
  preparingAt?: string | null;
  /**
   * Leaving this out stamps the current time; pass null for an order that is not ready yet.
   */
  readyAt?: string | null;
  placedAt?: string;
  /**
   * Not derived from the status: an order inserted as DELIVERED keeps null here unless a time is
   * given.
   */
  deliveredAt?: string | null;
  /** Lines as [name, quantity, line total in paisa]. */
  items?: [name: string, quantity: number, paisa: number][];
};

/** An order row of a store and a customer, straight in the status wanted; number `N-<id>`. */
export async function insertOrder(
  db: Db,
  id: string,
  storeId: string,
  userId: string,
  extra: OrderExtra = {},
): Promise<void> {
  // By default 110000 in total less a fee of 10000 leaves a subtotal of 100000. A test that sets a
  // total below 10000 must lower the fee too, or the subtotal turns negative.
  const total = extra.totalPaisa ?? 110000;
  const fee = extra.deliveryFeePaisa ?? 10000;
  await db
    .insertInto('orders')
    .values({
      id,
      orderNumber: `N-${id}`,
      userId,
      storeId,
      status: extra.status ?? 'READY_FOR_PICKUP',
      paymentMethod: extra.paymentMethod ?? 'COD',
      paymentStatus: 'PENDING',
      subtotalPaisa: total - fee,
      discountPaisa: 0,
      deliveryFeePaisa: fee,
      totalPaisa: total,
      commissionPaisa: extra.commissionPaisa ?? 0,
      deliveryPin: extra.deliveryPin ?? '4821',
      deliveryLat: extra.deliveryLat ?? null,
      deliveryLng: extra.deliveryLng ?? null,
      addressSnapshot: JSON.stringify({ title: 'Home', fullAddress: 'House 7, Street 2' }),
      deliveryInstructions: null,
      placedAt: extra.placedAt ?? stamp(),
      preparingAt: extra.preparingAt ?? null,
      readyAt: extra.readyAt === undefined ? stamp() : extra.readyAt,
      deliveredAt: extra.deliveredAt ?? null,
      createdAt: stamp(),
      updatedAt: stamp(),
    })
    .execute();
  // The default single line matches the subtotal. Lines given by a test are not added up against
  // it, so the test keeps the two in step where that matters.
  const items = extra.items ?? [['Chai', 1, total - fee]];
  // An empty list means an order without lines; the insert is skipped because there would be no
  // rows to put in it. The unit price is rounded: 3 pieces for 10000 give 3333 each, which
  // multiplies back to 9999, so the line total is the exact figure. The quantity must not be 0, as
  // it is the divisor.
  if (items.length)
    await db
      .insertInto('orderItems')
      .values(
        items.map(([productName, quantity, lineTotalPaisa], index) => ({
          id: `${id}-line-${index}`,
          orderId: id,
          productId: null,
          productName,
          productImage: null,
          variantSnapshot: null,
          addonsSnapshot: '[]',
          quantity,
          unitPricePaisa: Math.round(lineTotalPaisa / quantity),
          lineTotalPaisa,
        })),
      )
      .execute();
}

/** A cash deposit on a rider's ledger, as an administrator records it. */
export async function insertDeposit(db: Db, riderId: string, paisa: number): Promise<void> {
  // The amount is stored with the sign it is given. The random id lets one rider have several
  // deposits.
  await db
    .insertInto('walletEntries')
    .values({
      id: crypto.randomUUID(),
      riderId,
      kind: 'DEPOSIT',
      amountPaisa: paisa,
      note: 'Deposit',
      orderId: null,
      createdBy: null,
      createdAt: stamp(),
    })
    .execute();
}

/**
 * Posts an order's delivery to the ledger as delivering it did, at `deliveredAt`; one no longer
 * delivered (`status` other than "DELIVERED") is taken back a minute later.
 */
export async function postDelivery(
  db: Db,
  id: string,
  status: OrderStatus,
  deliveredAt: string,
): Promise<void> {
  // Posted without a rider. The status on the order row is not set here, so the test inserts the
  // order with the status it wants.
  await settleOrder(db, id, { delivered: true, riderId: null }, deliveredAt);
  // The delivery has to be posted before it can be taken back. One delivered at 10:00:00 is
  // reversed at 10:01:00, so the two postings carry different times. `deliveredAt` must be a date
  // that parses, or toISOString throws.
  if (status !== 'DELIVERED')
    await settleOrder(
      db,
      id,
      { delivered: false, riderId: null },
      new Date(Date.parse(deliveredAt) + 60_000).toISOString(),
    );
}

/** Sets the marketplace's time zone, the clock of its "today". */
export const setTimeZone = (db: Db, timeZone: string) =>
  db
    .insertInto('appSettings')
    .values({ key: 'app', value: JSON.stringify({ timeZone }), updatedAt: stamp() })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: JSON.stringify({ timeZone }) }))
    .execute();

export type DeliveryExtra = {
  status?: DeliveryStatus;
  /** When the rider took it; null for a row written without it. */
  acceptedAt?: string | null;
  finishedAt?: string | null;
  deliveredAt?: string | null;
  /** When it was made and last changed, and taken unless `acceptedAt` says; now by default. */
  at?: string;
};

/** A rider's delivery of an order, as if walked there: accepted just now unless told otherwise. */
export async function insertDelivery(
  db: Db,
  id: string,
  orderId: string,
  riderId: string | null,
  extra: DeliveryExtra = {},
): Promise<void> {
  const at = extra.at ?? stamp();
  await db
    .insertInto('deliveries')
    .values({
      id,
      orderId,
      riderId,
      status: extra.status ?? 'ACCEPTED',
      acceptedAt: extra.acceptedAt === undefined ? at : extra.acceptedAt,
      finishedAt: extra.finishedAt ?? null,
      deliveredAt: extra.deliveredAt ?? null,
      createdAt: at,
      updatedAt: at,
    })
    .execute();
}

import type { Db } from '../db/database.js';
import { storedVariantIds, parseIdList } from './choices.js';
import { deliveryFeePaisa } from './fees.js';
import type { DropPoint } from './dropPoint.js';
import { unitPricePaisa } from './pricing.js';

export type PricedLine = {
  id: string;
  productId: string;
  productName: string;
  images: { id: string; imageUrl: string; sortOrder: number }[];
  /** Every chosen variant, in the product's order. */
  variants: { id: string; groupName: string; value: string }[];
  /** Chosen add-ons, in the product's order of groups and add-ons. */
  addons: { id: string; name: string }[];
  quantity: number;
  unitPricePaisa: number;
  lineTotalPaisa: number;
};

/** A cart with every amount in paisa, computed from today's prices, for one drop point. */
export type PricedCart = {
  cartId: string | null;
  store: { id: string; name: string; logoUrl: string | null; minOrderPaisa: number } | null;
  lines: PricedLine[];
  subtotalPaisa: number;
  discountPaisa: number;
  deliveryFeePaisa: number;
  totalPaisa: number;
};

const EMPTY: Omit<PricedCart, 'cartId'> = {
  store: null,
  lines: [],
  subtotalPaisa: 0,
  discountPaisa: 0,
  deliveryFeePaisa: 0,
  totalPaisa: 0,
};

/**
 * The one pricing of a cart: what the cart shows and what placement charges, so the total the
 * customer confirms is the total taken. An unknown drop point costs the first slab's fee.
 */
export async function priceCart(
  db: Db,
  userId: string,
  drop: DropPoint | undefined,
): Promise<PricedCart> {
  const cart = await db
    .selectFrom('carts')
    .select(['id', 'storeId'])
    .where('userId', '=', userId)
    .executeTakeFirst();
  const rows = cart
    ? await db
        .selectFrom('cartItems')
        .innerJoin('products', 'products.id', 'cartItems.productId')
        .select([
          'cartItems.id',
          'cartItems.productId',
          'cartItems.variantId',
          'cartItems.variantIds',
          'cartItems.addonIds',
          'cartItems.quantity',
          'products.name',
          'products.regularPricePaisa',
          'products.salePricePaisa',
        ])
        .where('cartItems.cartId', '=', cart.id)
        .orderBy('cartItems.createdAt', 'asc')
        .orderBy('cartItems.id', 'asc')
        .execute()
    : [];
  if (!cart || rows.length === 0) return { ...EMPTY, cartId: cart?.id ?? null };

  const productIds = [...new Set(rows.map((row) => row.productId))];
  const variantIds = rows.flatMap(storedVariantIds);
  const addonIds = rows.flatMap((row) => parseIdList(row.addonIds));
  const [images, variants, addons, store] = await Promise.all([
    db
      .selectFrom('productImages')
      .selectAll()
      .where('productId', 'in', productIds)
      .orderBy('sortOrder')
      .execute(),
    variantIds.length
      ? db
          .selectFrom('productVariants')
          .selectAll()
          .where('id', 'in', variantIds)
          .orderBy('sortOrder')
          .orderBy('id')
          .execute()
      : Promise.resolve([]),
    addonIds.length
      ? db
          .selectFrom('addons')
          .innerJoin('addonGroups', 'addonGroups.id', 'addons.groupId')
          .selectAll('addons')
          .where('addons.id', 'in', addonIds)
          .orderBy('addonGroups.sortOrder')
          .orderBy('addons.sortOrder')
          .execute()
      : Promise.resolve([]),
    cart.storeId
      ? db
          .selectFrom('stores')
          .select(['id', 'name', 'logoUrl', 'lat', 'lng', 'minOrderPaisa'])
          .where('id', '=', cart.storeId)
          .executeTakeFirst()
      : Promise.resolve(undefined),
  ]);

  const lines = rows.map((row): PricedLine => {
    const ids = storedVariantIds(row);
    const chosenVariants = variants.filter(
      (variant) => variant.productId === row.productId && ids.includes(variant.id),
    );
    const addonChoice = parseIdList(row.addonIds);
    const chosenAddons = addons.filter((addon) => addonChoice.includes(addon.id));
    const unit = unitPricePaisa(row, chosenVariants, chosenAddons);
    return {
      id: row.id,
      productId: row.productId,
      productName: row.name,
      images: images
        .filter((image) => image.productId === row.productId)
        .map((image) => ({ id: image.id, imageUrl: image.imageUrl, sortOrder: image.sortOrder })),
      variants: chosenVariants.map(({ id, groupName, value }) => ({ id, groupName, value })),
      addons: chosenAddons.map(({ id, name }) => ({ id, name })),
      quantity: row.quantity,
      unitPricePaisa: unit,
      lineTotalPaisa: unit * row.quantity,
    };
  });
  const subtotalPaisa = lines.reduce((sum, line) => sum + line.lineTotalPaisa, 0);
  const feePaisa = await deliveryFeePaisa(db, {
    storeLat: store?.lat,
    storeLng: store?.lng,
    dropLat: drop?.lat,
    dropLng: drop?.lng,
  });
  const discountPaisa = 0;
  return {
    cartId: cart.id,
    store: store
      ? {
          id: store.id,
          name: store.name,
          logoUrl: store.logoUrl,
          minOrderPaisa: store.minOrderPaisa,
        }
      : null,
    lines,
    subtotalPaisa,
    discountPaisa,
    deliveryFeePaisa: feePaisa,
    totalPaisa: subtotalPaisa - discountPaisa + feePaisa,
  };
}

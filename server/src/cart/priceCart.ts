/*
 * Reads a customer's cart with a single SQL statement and turns it into amounts in paisa. The
 * query returns one row per cart, with lines, images, variants and add-ons packed as JSON lists;
 * priceCart unpacks them, matches them to each line in memory and sums the lines. The distance
 * from store to drop point then decides the delivery fee and whether a refusal is attached. Prices
 * come from the product, variant and add-on rows at the moment of reading, and nothing is written
 * back.
 */
import { sql } from 'kysely';

import type { Db } from '../db/database.js';
import { jsonList, parseList } from '../db/json.js';
import { prepared } from '../db/prepared.js';
import { settingsOf, slabsOf } from '../settings/appSettings.js';
import { storedVariantIds, parseIdList } from './choices.js';
import { DEFAULT_ADDRESS } from './dropPoint.js';
import type { CartDrop } from './dropPoint.js';
import { routeKm, slabFeePaisa } from './fees.js';
import { outOfRange, shownKm } from './range.js';
import { unitPricePaisa } from './pricing.js';

export type PricedLine = {
  id: string;
  productId: string;
  productName: string;
  productNameUr: string | null;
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
  /**
   * Null when the cart has no store and also when it has no lines. The minimum order is only
   * reported here; a subtotal below it changes no amount.
   */
  store: { id: string; name: string; logoUrl: string | null; minOrderPaisa: number } | null;
  lines: PricedLine[];
  subtotalPaisa: number;
  discountPaisa: number;
  deliveryFeePaisa: number;
  totalPaisa: number;
  /** Store to drop point, one decimal; null while either is unknown. */
  distanceKm: number | null;
  /** The refusal of a drop point beyond the delivery range; null when it is served. */
  outOfRange: string | null;
};

/**
 * Shared by a missing cart and a cart without lines, so neither is charged the first slab's fee.
 * The cartId is left out because it is the one value in which the two cases differ.
 */
const EMPTY: Omit<PricedCart, 'cartId'> = {
  store: null,
  lines: [],
  subtotalPaisa: 0,
  discountPaisa: 0,
  deliveryFeePaisa: 0,
  totalPaisa: 0,
  distanceKm: null,
  outOfRange: null,
};

/**
 * One row of the lines list; its keys must stay in step with the object given to jsonList in
 * cartQuery. The variantIds and addonIds columns are still strings here and are parsed for each
 * line in priceCart.
 */
type LineJson = {
  id: string;
  productId: string;
  variantId: string | null;
  variantIds: string;
  addonIds: string;
  quantity: number;
  name: string;
  nameUr: string | null;
  regularPricePaisa: number;
  salePricePaisa: number | null;
};
type ImageJson = { id: string; productId: string; imageUrl: string; sortOrder: number };
type VariantJson = {
  id: string;
  productId: string;
  groupName: string;
  value: string;
  priceDeltaPaisa: number;
};
/**
 * Carries no productId, unlike images and variants, so a line finds its add-ons by id alone.
 */
type AddonJson = { id: string; name: string; priceDeltaPaisa: number };

const ref = sql.ref;
/** The products on the cart's lines, for the lists of their images and choices. */
const cartProducts = sql`(select ${ref('ci.productId')} from ${sql.table('cartItems')} as ci where ${ref('ci.cartId')} = ${ref('c.id')})`;

/**
 * The caller's cart with all its pricing needs in one query: the store, the settings' fee slabs,
 * the lines with their products, and the images, variants and add-ons of those products.
 */
function cartQuery(db: Db, userId: string, withDefaultAddress: boolean) {
  // The inner join drops a line whose product row no longer exists, so such a line is neither
  // shown nor charged. Lines created at the same moment are ordered by id, which keeps the list
  // stable between reads.
  const lines = jsonList(
    db,
    {
      id: ref('i.id'),
      productId: ref('i.productId'),
      variantId: ref('i.variantId'),
      variantIds: ref('i.variantIds'),
      addonIds: ref('i.addonIds'),
      quantity: ref('i.quantity'),
      name: ref('p.name'),
      nameUr: ref('p.nameUr'),
      regularPricePaisa: ref('p.regularPricePaisa'),
      salePricePaisa: ref('p.salePricePaisa'),
    },
    sql`from ${sql.table('cartItems')} as i join ${sql.table('products')} as p on ${ref('p.id')} = ${ref('i.productId')} where ${ref('i.cartId')} = ${ref('c.id')}`,
    sql`${ref('i.createdAt')}, ${ref('i.id')}`,
  );
  const images = jsonList(
    db,
    {
      id: ref('pi.id'),
      productId: ref('pi.productId'),
      imageUrl: ref('pi.imageUrl'),
      sortOrder: ref('pi.sortOrder'),
    },
    sql`from ${sql.table('productImages')} as pi where ${ref('pi.productId')} in ${cartProducts}`,
    sql`${ref('pi.sortOrder')}, ${ref('pi.id')}`,
  );
  // Fetches every variant of the products, chosen or not; priceCart picks the chosen ones later.
  // Its filter keeps this order, so the sorting here is what puts a line's variants in the
  // product's order.
  const variants = jsonList(
    db,
    {
      id: ref('pv.id'),
      productId: ref('pv.productId'),
      groupName: ref('pv.groupName'),
      value: ref('pv.value'),
      priceDeltaPaisa: ref('pv.priceDeltaPaisa'),
    },
    sql`from ${sql.table('productVariants')} as pv where ${ref('pv.productId')} in ${cartProducts}`,
    sql`${ref('pv.sortOrder')}, ${ref('pv.id')}`,
  );
  // An add-on reaches its product only through its group, hence the join. Sorting by the group's
  // position first keeps the product's order of groups.
  const addons = jsonList(
    db,
    { id: ref('a.id'), name: ref('a.name'), priceDeltaPaisa: ref('a.priceDeltaPaisa') },
    sql`from ${sql.table('addons')} as a join ${sql.table('addonGroups')} as g on ${ref('g.id')} = ${ref('a.groupId')} where ${ref('g.productId')} in ${cartProducts}`,
    sql`${ref('g.sortOrder')}, ${ref('a.sortOrder')}, ${ref('a.id')}`,
  );
  const settings = db.selectFrom('appSettings').select('value').where('key', '=', 'app').limit(1);
  // Left joins keep the cart row when it has no store or no default address. With inner joins such
  // a cart would come back as no row and be priced as empty.
  return db
    .selectFrom('carts as c')
    .leftJoin('stores as s', 's.id', 'c.storeId')
    .leftJoin('addresses as da', (join) =>
      // Never true unless asked: one default address per customer, so at most one row.
      join
        .onRef('da.userId', '=', 'c.userId')
        .on('da.isDefault', '=', 1)
        .on(sql.lit(withDefaultAddress ? 1 : 0), '=', 1),
    )
    .select([
      'c.id',
      's.id as storeId',
      's.name as storeName',
      's.logoUrl as storeLogoUrl',
      's.lat as storeLat',
      's.lng as storeLng',
      's.minOrderPaisa as storeMinOrderPaisa',
      'da.id as defaultAddressId',
      'da.lat as dropLat',
      'da.lng as dropLng',
      settings.as('settings'),
      lines.as('linesJson'),
      images.as('imagesJson'),
      variants.as('variantsJson'),
      addons.as('addonsJson'),
    ])
    .where('c.userId', '=', userId);
}

/**
 * The address flag is written into the SQL as a literal, not bound as a parameter, so each of its
 * two values needs a prepared statement of its own.
 */
const cartWithAddress = prepared((db, value: Record<'userId', string>) =>
  cartQuery(db, value.userId, true),
);
const cartAlone = prepared((db, value: Record<'userId', string>) =>
  cartQuery(db, value.userId, false),
);

/**
 * The one pricing of a cart: what the cart shows and what placement charges, so the total the
 * customer confirms is the total taken. An unknown drop point costs the first slab's fee.
 */
export async function priceCart(db: Db, userId: string, drop: CartDrop): Promise<PricedCart> {
  // With an explicit drop point the default address is not joined, so its columns are null and are
  // not read below.
  const [cart] = await (drop === DEFAULT_ADDRESS ? cartWithAddress : cartAlone)(db, { userId });
  const rows = cart ? parseList<LineJson>(cart.linesJson) : [];
  if (!cart || rows.length === 0) return { ...EMPTY, cartId: cart?.id ?? null };

  const images = parseList<ImageJson>(cart.imagesJson);
  const variants = parseList<VariantJson>(cart.variantsJson);
  const addons = parseList<AddonJson>(cart.addonsJson);
  const lines = rows.map((row): PricedLine => {
    const ids = storedVariantIds(row);
    // Filtering the product's variants, rather than looking up the stored ids, means an id stored
    // twice counts once and an id with no matching variant adds nothing. The productId test keeps
    // out variants of other products in the cart.
    const chosenVariants = variants.filter(
      (variant) => variant.productId === row.productId && ids.includes(variant.id),
    );
    const addonChoice = parseIdList(row.addonIds);
    const chosenAddons = addons.filter((addon) => addonChoice.includes(addon.id));
    // For example, a regular price of 1000, a sale price of 900, a variant delta of 50 and an
    // add-on delta of 30 give 900 + 50 + 30 = 980; a quantity of 2 makes the line total 1960.
    const unit = unitPricePaisa(row, chosenVariants, chosenAddons);
    return {
      id: row.id,
      productId: row.productId,
      productName: row.name,
      productNameUr: row.nameUr,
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
  // The address id, not its coordinates, tells whether a default address exists. Without one the
  // point is undefined and routeKm receives undefined coordinates.
  const point =
    drop === DEFAULT_ADDRESS
      ? cart.defaultAddressId
        ? { lat: cart.dropLat, lng: cart.dropLng }
        : undefined
      : drop;
  const settings = settingsOf(cart.settings);
  const km = routeKm({
    storeLat: cart.storeLat,
    storeLng: cart.storeLng,
    dropLat: point?.lat,
    dropLng: point?.lng,
  });
  // The fee uses the unrounded distance, while the range check below uses the rounded one. At 5.04
  // km the slab is looked up with 5.04, but 5 is shown, so a range of 5 km still serves the
  // address.
  const feePaisa = slabFeePaisa(slabsOf(settings), km);
  const distanceKm = km === null ? null : shownKm(km);
  const discountPaisa = 0;
  // An address out of range still gets full amounts, so a caller must look at outOfRange itself.
  // The store is judged by the joined store's id, so it is null when no store row matched.
  return {
    cartId: cart.id,
    store:
      cart.storeId !== null
        ? {
            id: cart.storeId,
            name: cart.storeName ?? '',
            logoUrl: cart.storeLogoUrl,
            minOrderPaisa: cart.storeMinOrderPaisa ?? 0,
          }
        : null,
    lines,
    subtotalPaisa,
    discountPaisa,
    deliveryFeePaisa: feePaisa,
    totalPaisa: subtotalPaisa - discountPaisa + feePaisa,
    distanceKm,
    outOfRange: outOfRange(distanceKm, settings),
  };
}

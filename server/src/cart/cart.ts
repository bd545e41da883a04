/*
 * Prices a customer's cart and edits its lines. Reading joins the stored lines to current
 * products, variants and add-ons, sums in paisa and converts to rupees only for the answer. Adding
 * first checks the choices against the product, then merges or inserts the line in a transaction
 * that also keeps the cart on one store. Changing or removing a line starts by proving that the
 * caller owns it, and every edit stamps the cart's `updatedAt`.
 */
import type { Cart, CartItem } from '../../../contract/index.js';
import { defaultDropPoint } from '../addresses/addresses.js';
import { visibleProducts } from '../catalog/visibility.js';
import type { Db } from '../db/database.js';
import { conflict, notFound } from '../http/errors.js';
import { toRupees } from '../money.js';
import { now } from '../time.js';
import { deliveryFeePaisa } from './fees.js';
import { addonChoiceError, unitPricePaisa } from './pricing.js';

export const MAX_LINE_QUANTITY = 99;

/** A product the customer may buy: one the catalogue shows. */
function buyableProduct(db: Db, productId: string) {
  return visibleProducts(db).selectAll('p').where('p.id', '=', productId).executeTakeFirst();
}

/**
 * Text that isn't JSON throws here; valid JSON other than an array reads as no ids.
 */
const parseIds = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
};

/** The customer's cart with every amount computed here from today's prices. */
export async function loadCart(db: Db, userId: string): Promise<Cart> {
  const cart = await db
    .selectFrom('carts')
    .selectAll()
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
  // Past this point there is at least one row, so `productIds` below is never an empty `in` list.
  if (!cart || rows.length === 0) {
    return { items: [], store: null, subtotal: 0, discount: 0, deliveryFee: 0, total: 0 };
  }

  const productIds = [...new Set(rows.map((row) => row.productId))];
  // Lines without a variant add nothing here, so this list and `addonIds` may be empty; their
  // queries are then skipped, since many SQL databases reject an empty `in ()`.
  const variantIds = rows.flatMap((row) => (row.variantId ? [row.variantId] : []));
  const addonIds = rows.flatMap((row) => parseIds(row.addonIds));
  const [images, variants, addons, store, drop] = await Promise.all([
    db
      .selectFrom('productImages')
      .selectAll()
      .where('productId', 'in', productIds)
      .orderBy('sortOrder')
      .execute(),
    variantIds.length
      ? db.selectFrom('productVariants').selectAll().where('id', 'in', variantIds).execute()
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
          .select(['id', 'name', 'logoUrl', 'lat', 'lng'])
          .where('id', '=', cart.storeId)
          .executeTakeFirst()
      : Promise.resolve(undefined),
    defaultDropPoint(db, userId),
  ]);

  // Summed in paisa while the lines are mapped, so it is complete only after the `map` below has
  // run.
  let subtotal = 0;
  const items: CartItem[] = rows.map((row) => {
    const variant = variants.find((entry) => entry.id === row.variantId);
    // Shown in the product's own order of groups and add-ons.
    const ids = parseIds(row.addonIds);
    // `addons` holds the add-ons of all lines in display order, and filtering keeps that order,
    // unlike the stored ids, which are sorted as text. An id whose add-on no longer exists drops
    // out of both the names and the price.
    const chosen = addons.filter((addon) => ids.includes(addon.id));
    const lineTotal = unitPricePaisa(row, variant, chosen) * row.quantity;
    subtotal += lineTotal;
    return {
      id: row.id,
      product: {
        id: row.productId,
        name: row.name,
        images: images
          .filter((image) => image.productId === row.productId)
          .map((image) => ({ id: image.id, imageUrl: image.imageUrl, sortOrder: image.sortOrder })),
      },
      variant: variant
        ? { id: variant.id, groupName: variant.groupName, value: variant.value }
        : null,
      addons: chosen.map((addon) => ({ id: addon.id, name: addon.name })),
      quantity: row.quantity,
      lineTotal: toRupees(lineTotal),
    };
  });
  // Without a store or a default address the coordinates are undefined, and the fee falls back to
  // the first slab's instead of failing.
  const deliveryFee = await deliveryFeePaisa(db, {
    storeLat: store?.lat,
    storeLng: store?.lng,
    dropLat: drop?.lat,
    dropLng: drop?.lng,
  });
  return {
    items,
    store: store ? { id: store.id, name: store.name, logoUrl: store.logoUrl } : null,
    subtotal: toRupees(subtotal),
    discount: 0,
    deliveryFee: toRupees(deliveryFee),
    total: toRupees(subtotal + deliveryFee),
  };
}

export type NewLine = {
  productId: string;
  variantId?: string;
  addonIds?: string[];
  quantity: number;
};

/** Adds a line, or more of an identical line; every choice is checked against the product. */
export async function addLine(db: Db, userId: string, line: NewLine): Promise<void> {
  const product = await buyableProduct(db, line.productId);
  if (!product) throw notFound('Product not found');
  // A null `stockQty` means stock isn't counted, so only `isAvailable` can stop the sale then.
  if (!product.isAvailable || (product.stockQty !== null && product.stockQty <= 0)) {
    throw conflict(`${product.name} is sold out`);
  }

  const variants = await db
    .selectFrom('productVariants')
    .selectAll()
    .where('productId', '=', product.id)
    .execute();
  if (line.variantId && !variants.some((variant) => variant.id === line.variantId)) {
    throw notFound('That option does not belong to this product');
  }

  // Deduplicated and sorted so the same choice always gives the same JSON: b, a, b and a, b both
  // become ["a","b"]. The search for an identical line below compares that text.
  const addonIds = [...new Set(line.addonIds ?? [])].sort();
  const groups = await db
    .selectFrom('addonGroups')
    .selectAll()
    .where('productId', '=', product.id)
    .execute();
  const addons = groups.length
    ? await db
        .selectFrom('addons')
        .selectAll()
        .where(
          'groupId',
          'in',
          groups.map((group) => group.id),
        )
        .execute()
    : [];
  // An id outside this product's groups leaves an undefined entry, which the next check turns into
  // an error. The later filter therefore removes nothing and only narrows the type.
  const chosen = addonIds.map((id) => addons.find((addon) => addon.id === id));
  if (chosen.some((addon) => !addon)) throw notFound('That add-on does not belong to this product');
  const choiceError = addonChoiceError(
    groups,
    chosen.filter((addon) => addon !== undefined),
  );
  if (choiceError) throw conflict(choiceError);

  await db.transaction().execute(async (trx) => {
    const stamp = now();
    let cart = await trx
      .selectFrom('carts')
      .selectAll()
      .where('userId', '=', userId)
      .executeTakeFirst();
    // Created inside the transaction, so a line refused further down leaves no empty cart behind.
    if (!cart) {
      cart = { id: crypto.randomUUID(), userId, storeId: product.storeId, updatedAt: stamp };
      await trx.insertInto('carts').values(cart).execute();
    }
    const lines = await trx
      .selectFrom('cartItems')
      .selectAll()
      .where('cartId', '=', cart.id)
      .execute();
    // Only a cart with lines is tied to its store. An emptied cart keeps its old `storeId`, and
    // the update at the end moves it to the new product's store.
    if (lines.length && cart.storeId && cart.storeId !== product.storeId) {
      throw conflict(
        'Your cart has items from another store. Empty the cart to order from this store.',
      );
    }

    const addonJson = JSON.stringify(addonIds);
    // An identical line has the same product, variant and add-ons. The stored null and an omitted
    // `variantId` are both read as undefined so they match.
    const same = lines.find(
      (entry) =>
        entry.productId === product.id &&
        (entry.variantId ?? undefined) === (line.variantId ?? undefined) &&
        entry.addonIds === addonJson,
    );
    // Stock is shared by all lines of the product, whatever their options. With 5 in stock and
    // lines of 2 and 1, adding 2 passes (3 + 2 = 5) and adding 3 is refused.
    const inCart = lines
      .filter((entry) => entry.productId === product.id)
      .reduce((sum, entry) => sum + entry.quantity, 0);
    // The limit applies to the merged line, not to the product: 60 already there plus 40 is 100,
    // over 99, while a line with other options counts separately.
    const quantity = (same?.quantity ?? 0) + line.quantity;
    if (quantity > MAX_LINE_QUANTITY)
      throw conflict(`At most ${MAX_LINE_QUANTITY} of one item per order`);
    if (product.stockQty !== null && inCart + line.quantity > product.stockQty) {
      throw conflict(`Only ${product.stockQty} left of ${product.name}`);
    }

    if (same) {
      await trx.updateTable('cartItems').set({ quantity }).where('id', '=', same.id).execute();
    } else {
      await trx
        .insertInto('cartItems')
        .values({
          id: crypto.randomUUID(),
          cartId: cart.id,
          productId: product.id,
          variantId: line.variantId ?? null,
          addonIds: addonJson,
          quantity,
          createdAt: stamp,
        })
        .execute();
    }
    await trx
      .updateTable('carts')
      .set({ storeId: product.storeId, updatedAt: stamp })
      .where('id', '=', cart.id)
      .execute();
  });
}

/** One of the caller's own lines; anyone else's is as unknown as a missing one. */
async function ownLine(db: Db, userId: string, itemId: string) {
  // The join to `carts` ties the line to its owner, and selecting only `cartItems` columns keeps
  // `id` the line's own rather than the cart's.
  const line = await db
    .selectFrom('cartItems')
    .innerJoin('carts', 'carts.id', 'cartItems.cartId')
    .selectAll('cartItems')
    .where('cartItems.id', '=', itemId)
    .where('carts.userId', '=', userId)
    .executeTakeFirst();
  if (!line) throw notFound('Cart item not found');
  return line;
}

/** Sets a line's quantity; units on the product's other lines count against its stock. */
export async function setLineQuantity(
  db: Db,
  userId: string,
  itemId: string,
  quantity: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Throws before anything is written when the line isn't the caller's, and supplies the product
    // and cart ids used below.
    const line = await ownLine(trx, userId, itemId);
    const product = await trx
      .selectFrom('products')
      .select(['name', 'stockQty'])
      .where('id', '=', line.productId)
      .executeTakeFirstOrThrow();
    if (product.stockQty !== null) {
      // This line is left out because its quantity is replaced, not added to. With 5 in stock and
      // 2 on other lines, setting 3 passes and 4 is refused, whatever the line held before.
      const others = await trx
        .selectFrom('cartItems')
        .select(['quantity'])
        .where('cartId', '=', line.cartId)
        .where('productId', '=', line.productId)
        .where('id', '!=', line.id)
        .execute();
      const elsewhere = others.reduce((sum, entry) => sum + entry.quantity, 0);
      if (elsewhere + quantity > product.stockQty) {
        throw conflict(`Only ${product.stockQty} left of ${product.name}`);
      }
    }
    await trx.updateTable('cartItems').set({ quantity }).where('id', '=', line.id).execute();
    await trx
      .updateTable('carts')
      .set({ updatedAt: now() })
      .where('id', '=', line.cartId)
      .execute();
  });
}

/** Removes one of the caller's lines. */
export async function removeLine(db: Db, userId: string, itemId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Looked up first so that a line that is missing or someone else's gives an error instead of a
    // delete that silently matches nothing. Removing the last line leaves the cart row in place,
    // which `loadCart` answers as an empty cart.
    const line = await ownLine(trx, userId, itemId);
    await trx.deleteFrom('cartItems').where('id', '=', line.id).execute();
    await trx
      .updateTable('carts')
      .set({ updatedAt: now() })
      .where('id', '=', line.cartId)
      .execute();
  });
}

import { visibleProducts } from '../catalog/visibility.js';
import type { Db } from '../db/database.js';
import { conflict, notFound } from '../http/errors.js';
import { closedMessage, openState, storeClock } from '../stores/hours.js';
import { now } from '../time.js';
import { chooseVariants, sameIds, storedVariantIds } from './choices.js';
import { addonChoiceError } from './pricing.js';

export const MAX_LINE_QUANTITY = 99;

/** A product the customer may buy: one the catalogue shows. */
function buyableProduct(db: Db, productId: string) {
  return visibleProducts(db).selectAll('p').where('p.id', '=', productId).executeTakeFirst();
}

export type NewLine = {
  productId: string;
  /** One choice, for a product with one variant group; merged with `variantIds`. */
  variantId?: string;
  variantIds?: string[];
  addonIds?: string[];
  quantity: number;
  /** Starts a new cart: the lines already there, of any store, are dropped first. */
  replaceCart?: boolean;
};

/** Adds a line, or more of an identical line; every choice is checked against the product. */
export async function addLine(db: Db, userId: string, line: NewLine): Promise<void> {
  const product = await buyableProduct(db, line.productId);
  if (!product) throw notFound('Product not found');
  const [store, clock] = await Promise.all([
    db
      .selectFrom('stores')
      .select(['name', 'isOpen', 'openingHour', 'closingHour'])
      .where('id', '=', product.storeId)
      .executeTakeFirstOrThrow(),
    storeClock(db),
  ]);
  const state = openState({ ...store, isOpen: store.isOpen === 1 }, clock.now, clock.timeZone);
  if (!state.open) throw conflict(closedMessage(state, store.name));
  if (!product.isAvailable || (product.stockQty !== null && product.stockQty <= 0)) {
    throw conflict(`${product.name} is sold out`);
  }

  const variants = await db
    .selectFrom('productVariants')
    .select(['id', 'groupName'])
    .where('productId', '=', product.id)
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  const variantIds = chooseVariants(variants, [
    ...(line.variantId ? [line.variantId] : []),
    ...(line.variantIds ?? []),
  ]).map((variant) => variant.id);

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
  const chosen = addonIds.map((id) => addons.find((addon) => addon.id === id));
  if (chosen.some((addon) => !addon)) throw notFound('That add-on does not belong to this product');
  const choiceError = addonChoiceError(
    groups,
    chosen.filter((addon) => addon !== undefined),
  );
  if (choiceError) throw conflict(choiceError);

  await db.transaction().execute(async (trx) => {
    const stamp = now();
    const cart = await customerCart(trx, userId, product.storeId);
    await lockCart(trx, cart.id);
    if (line.replaceCart) await trx.deleteFrom('cartItems').where('cartId', '=', cart.id).execute();
    const lines = await trx
      .selectFrom('cartItems')
      .selectAll()
      .where('cartId', '=', cart.id)
      .execute();
    if (lines.length && cart.storeId && cart.storeId !== product.storeId) {
      throw conflict(
        'Your cart has items from another store. Empty the cart to order from this store.',
      );
    }

    const addonJson = JSON.stringify(addonIds);
    const same = lines.find(
      (entry) =>
        entry.productId === product.id &&
        sameIds(storedVariantIds(entry), variantIds) &&
        entry.addonIds === addonJson,
    );
    const inCart = lines
      .filter((entry) => entry.productId === product.id)
      .reduce((sum, entry) => sum + entry.quantity, 0);
    const quantity = (same?.quantity ?? 0) + line.quantity;
    if (quantity > MAX_LINE_QUANTITY)
      throw conflict(`At most ${MAX_LINE_QUANTITY} of one item per order`);
    if (product.stockQty !== null && inCart + line.quantity > product.stockQty) {
      throw conflict(`Only ${product.stockQty} left of ${product.name}`);
    }

    if (same) {
      // Added to what is stored, not to what was read: nothing acknowledged is overwritten.
      await trx
        .updateTable('cartItems')
        .set((eb) => ({ quantity: eb('quantity', '+', line.quantity) }))
        .where('id', '=', same.id)
        .execute();
    } else {
      await trx
        .insertInto('cartItems')
        .values({
          id: crypto.randomUUID(),
          cartId: cart.id,
          productId: product.id,
          variantId: variantIds[0] ?? null,
          variantIds: JSON.stringify(variantIds),
          addonIds: addonJson,
          quantity,
          createdAt: stampAfter(lines, stamp),
        })
        .execute();
    }
    // New lines are a new order to be: the cart is no longer the one last placed.
    await trx
      .updateTable('carts')
      .set({ storeId: product.storeId, lastOrderId: null, updatedAt: stamp })
      .where('id', '=', cart.id)
      .execute();
  });
}

/**
 * A new line's stamp. Lines are read back in the order they were added, by this stamp, so a line
 * added within the millisecond of the newest is stamped just after it; the cart's row is held,
 * so no other line can slip in between.
 */
function stampAfter(lines: { createdAt: string }[], stamp: string): string {
  const newest = lines.reduce((max, entry) => (entry.createdAt > max ? entry.createdAt : max), '');
  return newest >= stamp ? new Date(Date.parse(newest) + 1).toISOString() : stamp;
}

/**
 * The customer's one cart, made on the first add. Two first adds at once both insert; the unique
 * user makes the later one wait for the first and then keep the first one's cart.
 */
async function customerCart(db: Db, userId: string, storeId: string) {
  await db
    .insertInto('carts')
    .values({ id: crypto.randomUUID(), userId, storeId, lastOrderId: null, updatedAt: now() })
    .onConflict((oc) => oc.column('userId').doNothing())
    .execute();
  return db.selectFrom('carts').selectAll().where('userId', '=', userId).executeTakeFirstOrThrow();
}

/**
 * Takes the cart row's lock before any line is touched, the same order placement takes them in,
 * so an edit and a placement at once wait for each other instead of deadlocking.
 */
async function lockCart(db: Db, cartId: string): Promise<void> {
  await db.updateTable('carts').set({ updatedAt: now() }).where('id', '=', cartId).execute();
}

/** One of the caller's own lines; anyone else's is as unknown as a missing one. */
async function ownLine(db: Db, userId: string, itemId: string) {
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
    const line = await ownLine(trx, userId, itemId);
    await lockCart(trx, line.cartId);
    const product = await trx
      .selectFrom('products')
      .select(['name', 'stockQty'])
      .where('id', '=', line.productId)
      .executeTakeFirstOrThrow();
    if (product.stockQty !== null) {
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
  });
}

/** Removes one of the caller's lines. */
export async function removeLine(db: Db, userId: string, itemId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const line = await ownLine(trx, userId, itemId);
    await lockCart(trx, line.cartId);
    await trx.deleteFrom('cartItems').where('id', '=', line.id).execute();
  });
}

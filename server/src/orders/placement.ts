/*
 * Turns a cart into an order in one transaction, so a refusal at any step undoes the claim, the
 * stock taken and the rows written before it. The cart is claimed first, then priced and checked
 * against the store and its products; only then is stock taken, the order written and the cart
 * emptied. An optional key wraps this: it is looked up before placing and again after a failure,
 * so a repeated request gets the earlier order. The answer is loaded after the commit.
 */
import type { Transaction } from 'kysely';

import type { Order, PaymentMethod } from '../../../contract/index.js';
import { pinnedPoint } from '../cart/dropPoint.js';
import { priceCart } from '../cart/priceCart.js';
import type { PricedCart } from '../cart/priceCart.js';
import { visibleProducts, visibleStores } from '../catalog/visibility.js';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { liveOrder } from '../live/raise.js';
import { pushNewOrder } from '../push/events.js';
import { closedMessage, openState, storeClock } from '../stores/hours.js';
import { now } from '../time.js';
import { newDeliveryPin, newOrderNumber } from './codes.js';
import { writeHistory } from './flow.js';
import { cartLinesPrint, keyedPlacement, replayedOrder } from './placementKeys.js';
import type { KeyedPlacement } from './placementKeys.js';
import { loadOrder } from './records.js';
import type { Viewer } from './records.js';
import { takeStock } from './stock.js';

/** Hundredths of a percent the marketplace keeps when the vendor has no rate of its own. */
export const DEFAULT_COMMISSION_BPS = 1000;

export type DropAddress = {
  title: string;
  fullAddress: string;
  landmark?: string | null;
  instructions?: string | null;
  lat?: number | null;
  lng?: number | null;
};

/**
 * When both are given, addressId wins and address is ignored; with neither, the placement is
 * refused.
 */
export type Placement = {
  paymentMethod: PaymentMethod;
  addressId?: string;
  address?: DropAddress;
};

type Trx = Transaction<Database>;

/**
 * No minimum of decimals is set, so 25050 paisa reads "250.5" and 50000 reads "500".
 */
const rupeeText = (paisa: number) =>
  new Intl.NumberFormat('en-PK', { maximumFractionDigits: 2 }).format(paisa / 100);

const blank = (text: string | null | undefined) => !text || text.trim() === '';

async function dropAddress(db: Db, userId: string, placement: Placement): Promise<DropAddress> {
  if (placement.addressId) {
    // The lookup is bound to the customer, so another person's address id is simply not found.
    const saved = await db
      .selectFrom('addresses')
      .selectAll()
      .where('id', '=', placement.addressId)
      .where('userId', '=', userId)
      .executeTakeFirst();
    if (!saved) throw notFound('Address not found');
    return { ...saved, title: saved.title ?? '' };
  }
  const address = placement.address;
  if (!address) throw badRequest('Choose a delivery address');
  // Only an address typed in at checkout is checked for blanks; a saved one is returned above as
  // stored, with a null title made into text so that the later trim works.
  if (blank(address.title)) throw badRequest('Give the address a title');
  if (blank(address.fullAddress)) throw badRequest('Enter the full address');
  return address;
}

async function unusedOrderNumber(db: Db): Promise<string> {
  // The alphabet has 32 characters and the code six places, about a billion numbers, so a second
  // try is rare; after ten taken candidates the whole placement fails.
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const candidate = newOrderNumber();
    const taken = await db
      .selectFrom('orders')
      .select('id')
      .where('orderNumber', '=', candidate)
      .executeTakeFirst();
    if (!taken) return candidate;
  }
  throw conflict('Could not number the order; please try again');
}

const ALREADY_ORDERED = 'Cart already ordered';

/**
 * Claims the customer's cart for this placement: the conditional update locks its row until the
 * transaction ends, and a placement waiting behind it then finds the cart already ordered.
 */
async function claimCart(trx: Trx, userId: string): Promise<void> {
  // Read separately so that a customer without a cart hears that it is empty, while one whose cart
  // has been ordered gets the conflict below.
  const cart = await trx
    .selectFrom('carts')
    .select('id')
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!cart) throw badRequest('Your cart is empty');
  const claimed = await trx
    .updateTable('carts')
    .set({ updatedAt: now() })
    .where('id', '=', cart.id)
    .where('lastOrderId', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) throw conflict(ALREADY_ORDERED);
}

/** Empties the claimed cart; every line read must still be there, else another order took it. */
async function emptyCart(trx: Trx, cart: PricedCart, orderId: string): Promise<void> {
  // Throwing here rolls back the order already inserted. If three lines were priced and only two
  // can still be deleted, nothing of the placement remains.
  if (!cart.cartId) throw conflict(ALREADY_ORDERED);
  const deleted = await trx
    .deleteFrom('cartItems')
    .where('cartId', '=', cart.cartId)
    .where(
      'id',
      'in',
      cart.lines.map((line) => line.id),
    )
    .executeTakeFirst();
  if (Number(deleted.numDeletedRows) !== cart.lines.length) throw conflict(ALREADY_ORDERED);
  // Setting lastOrderId is what makes the next claimCart on this cart fail for as long as it stays
  // set.
  await trx
    .updateTable('carts')
    .set({ storeId: null, lastOrderId: orderId, updatedAt: now() })
    .where('id', '=', cart.cartId)
    .execute();
}

/** The units each product of the cart needs, in id order so concurrent orders lock alike. */
function unitsByProduct(cart: PricedCart): [string, { name: string; quantity: number }][] {
  // Lines of one product with different choices are added up: 2 on one line and 1 on another ask
  // takeStock once for 3.
  const wanted = new Map<string, { name: string; quantity: number }>();
  for (const line of cart.lines) {
    const entry = wanted.get(line.productId) ?? { name: line.productName, quantity: 0 };
    entry.quantity += line.quantity;
    wanted.set(line.productId, entry);
  }
  return [...wanted].sort(([a], [b]) => (a < b ? -1 : 1));
}

/**
 * Turns the customer's cart into a placed order; all or nothing. The amounts are the cart's own
 * pricing for the chosen drop point, the same the cart showed for it. With the key of a checkout
 * attempt, sending the same placement again answers the order it made, whenever it comes.
 */
export async function placeOrder(
  db: Db,
  viewer: Viewer,
  placement: Placement,
  key?: string,
): Promise<Order> {
  const keyed = key === undefined ? null : keyedPlacement(key, placement);
  // Outside the try on purpose of order: a key already used for a different body or cart is
  // refused here, before anything is placed.
  let orderId = keyed && (await replayedOrder(db, viewer.id, keyed));
  if (!orderId) {
    try {
      orderId = await placeCart(db, viewer.id, placement, keyed);
    } catch (error) {
      // The same attempt sent twice at once: the other request took the cart (or the key) first,
      // and its order is the answer.
      const earlier = keyed && (await replayedOrder(db, viewer.id, keyed));
      // Without a key, or when the key has placed nothing, the original error goes on to the
      // caller.
      if (!earlier) throw error;
      orderId = earlier;
    }
  }
  const order = await loadOrder(db, orderId, viewer);
  if (!order) throw notFound('Order not found');
  return order;
}

async function placeCart(
  db: Db,
  userId: string,
  placement: Placement,
  keyed: KeyedPlacement | null,
): Promise<string> {
  if (placement.paymentMethod !== 'COD') {
    throw badRequest('Only cash on delivery (COD) is available');
  }
  return db.transaction().execute(async (trx) => {
    const address = await dropAddress(trx, userId, placement);
    const drop = pinnedPoint(address.lat, address.lng);
    // The claim comes before the lines are read, and the print must be taken before emptyCart
    // deletes them, because replayedOrder later compares it with the cart's contents.
    await claimCart(trx, userId);
    const linesPrint = keyed && (await cartLinesPrint(trx, userId));
    const cart = await priceCart(trx, userId, drop);
    if (cart.lines.length === 0 || !cart.store) throw badRequest('Your cart is empty');
    if (cart.outOfRange) throw badRequest(cart.outOfRange);

    const store = await visibleStores(trx)
      .select([
        's.id',
        's.name',
        's.isOpen',
        's.openingHour',
        's.closingHour',
        's.minOrderPaisa',
        'v.commissionBps',
      ])
      .where('s.id', '=', cart.store.id)
      .executeTakeFirst();
    if (!store) throw badRequest(`${cart.store.name} is not taking orders`);
    const clock = await storeClock(trx);
    const state = openState({ ...store, isOpen: store.isOpen === 1 }, clock.now, clock.timeZone);
    if (!state.open) throw badRequest(closedMessage(state, store.name));
    // The minimum is held against the subtotal, without the delivery fee; a subtotal exactly equal
    // to it passes.
    if (cart.subtotalPaisa < store.minOrderPaisa) {
      throw badRequest(`Minimum order Rs ${rupeeText(store.minOrderPaisa)}`);
    }

    const wanted = unitsByProduct(cart);
    const buyable = await visibleProducts(trx)
      .select(['p.id', 'p.isAvailable', 'p.storeId'])
      .where(
        'p.id',
        'in',
        wanted.map(([productId]) => productId),
      )
      .execute();
    // Every product is checked before any stock is taken. One that is hidden, belongs to another
    // store or is switched off gets the same refusal.
    for (const [productId, { name }] of wanted) {
      const product = buyable.find((entry) => entry.id === productId);
      if (!product || product.storeId !== store.id || !product.isAvailable) {
        throw conflict(`${name} is no longer available`);
      }
    }
    // A product that falls short undoes the units already taken for those before it, through the
    // rollback.
    for (const [productId, { name, quantity }] of wanted) {
      if (!(await takeStock(trx, productId, quantity))) throw conflict(`${name} is out of stock`);
    }

    // A vendor rate of 0 is kept, since only null falls back to the default. The rate applies to
    // the subtotal: 12345 paisa at 1000 gives 1234.5, stored as 1235.
    const commissionBps = store.commissionBps ?? DEFAULT_COMMISSION_BPS;
    // One moment serves the order's own times and its first history entry, so they agree exactly.
    const stamp = now();
    const id = crypto.randomUUID();
    await trx
      .insertInto('orders')
      .values({
        id,
        orderNumber: await unusedOrderNumber(trx),
        userId,
        storeId: store.id,
        status: 'PLACED',
        paymentMethod: 'COD',
        paymentStatus: 'PENDING',
        subtotalPaisa: cart.subtotalPaisa,
        discountPaisa: cart.discountPaisa,
        deliveryFeePaisa: cart.deliveryFeePaisa,
        totalPaisa: cart.totalPaisa,
        commissionPaisa: Math.round((cart.subtotalPaisa * commissionBps) / 10000),
        deliveryPin: newDeliveryPin(),
        deliveryLat: drop?.lat ?? null,
        deliveryLng: drop?.lng ?? null,
        addressSnapshot: JSON.stringify({
          title: address.title.trim(),
          fullAddress: address.fullAddress.trim(),
          landmark: address.landmark?.trim() || null,
        }),
        deliveryInstructions: address.instructions?.trim() || null,
        placedAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
        placementKey: keyed?.key ?? null,
        placementBodyPrint: keyed?.bodyPrint ?? null,
        placementLinesPrint: linesPrint,
      })
      .execute();
    // Names, image, choices and prices are copied into the row, so the order does not depend on
    // the cart lines deleted below.
    await trx
      .insertInto('orderItems')
      .values(
        cart.lines.map((line) => {
          // The first variant is also stored alone in variantSnapshot; a line without variants
          // stores null there and an empty list in variantsSnapshot.
          const variants = line.variants.map(({ groupName, value }) => ({ groupName, value }));
          return {
            id: crypto.randomUUID(),
            orderId: id,
            productId: line.productId,
            productName: line.productName,
            productNameUr: line.productNameUr,
            productImage: line.images[0]?.imageUrl ?? null,
            variantSnapshot: variants[0] ? JSON.stringify(variants[0]) : null,
            variantsSnapshot: JSON.stringify(variants),
            addonsSnapshot: JSON.stringify(line.addons.map((addon) => addon.name)),
            quantity: line.quantity,
            unitPricePaisa: line.unitPricePaisa,
            lineTotalPaisa: line.lineTotalPaisa,
          };
        }),
      )
      .execute();
    await writeHistory(trx, { orderId: id, status: 'PLACED', note: null, createdAt: stamp });
    await emptyCart(trx, cart, id);
    await pushNewOrder(trx, id);
    await liveOrder(trx, id, { status: 'PLACED' });
    return id;
  });
}

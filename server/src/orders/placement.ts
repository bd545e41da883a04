import type { Order } from '../../../contract/index.js';
import { loadCart } from '../cart/cart.js';
import { deliveryFeePaisa } from '../cart/fees.js';
import { visibleProducts, visibleStores } from '../catalog/visibility.js';
import type { Db } from '../db/database.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { toPaisa } from '../money.js';
import { now } from '../time.js';
import { newDeliveryPin, newOrderNumber } from './codes.js';
import { loadOrder } from './records.js';
import type { Viewer } from './records.js';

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

export type Placement = { paymentMethod: string; addressId?: string; address?: DropAddress };

const rupeeText = (paisa: number) =>
  new Intl.NumberFormat('en-PK', { maximumFractionDigits: 2 }).format(paisa / 100);

const blank = (text: string | null | undefined) => !text || text.trim() === '';

async function dropAddress(db: Db, userId: string, placement: Placement): Promise<DropAddress> {
  if (placement.addressId) {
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
  if (blank(address.title)) throw badRequest('Give the address a title');
  if (blank(address.fullAddress)) throw badRequest('Enter the full address');
  return address;
}

async function unusedOrderNumber(db: Db): Promise<string> {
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

/** Turns the customer's cart into a placed order; all or nothing. */
export async function placeOrder(db: Db, viewer: Viewer, placement: Placement): Promise<Order> {
  if (placement.paymentMethod !== 'COD') {
    throw badRequest('Only cash on delivery (COD) is available');
  }
  const userId = viewer.id;
  const orderId = await db.transaction().execute(async (trx) => {
    const address = await dropAddress(trx, userId, placement);
    const cart = await loadCart(trx, userId);
    if (cart.items.length === 0 || !cart.store) throw badRequest('Your cart is empty');

    const store = await visibleStores(trx)
      .select([
        's.id',
        's.name',
        's.isOpen',
        's.minOrderPaisa',
        's.lat',
        's.lng',
        'v.commissionBps',
      ])
      .where('s.id', '=', cart.store.id)
      .executeTakeFirst();
    if (!store) throw badRequest(`${cart.store.name} is not taking orders`);
    if (!store.isOpen) throw badRequest(`${store.name} is closed right now`);

    const subtotalPaisa = toPaisa(Number(cart.subtotal));
    if (subtotalPaisa < store.minOrderPaisa) {
      throw badRequest(`Minimum order Rs ${rupeeText(store.minOrderPaisa)}`);
    }

    const productIds = [...new Set(cart.items.map((line) => line.product.id))];
    const buyable = await visibleProducts(trx)
      .select(['p.id', 'p.name', 'p.isAvailable', 'p.storeId'])
      .where('p.id', 'in', productIds)
      .execute();
    for (const line of cart.items) {
      const product = buyable.find((entry) => entry.id === line.product.id);
      if (!product || product.storeId !== store.id || !product.isAvailable) {
        throw conflict(`${line.product.name} is no longer available`);
      }
    }

    // One conditional decrement per product, in id order so concurrent orders lock alike.
    const wanted = new Map<string, { name: string; quantity: number }>();
    for (const line of cart.items) {
      const entry = wanted.get(line.product.id) ?? { name: line.product.name, quantity: 0 };
      entry.quantity += line.quantity;
      wanted.set(line.product.id, entry);
    }
    for (const [productId, { name, quantity }] of [...wanted].sort(([a], [b]) =>
      a < b ? -1 : 1,
    )) {
      // NULL stock means unlimited; NULL minus anything stays NULL.
      const result = await trx
        .updateTable('products')
        .set((eb) => ({ stockQty: eb('stockQty', '-', quantity) }))
        .where('id', '=', productId)
        .where((eb) => eb.or([eb('stockQty', 'is', null), eb('stockQty', '>=', quantity)]))
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) throw conflict(`${name} is out of stock`);
    }

    const feePaisa = await deliveryFeePaisa(trx, {
      storeLat: store.lat,
      storeLng: store.lng,
      dropLat: address.lat,
      dropLng: address.lng,
    });
    const commissionBps = store.commissionBps ?? DEFAULT_COMMISSION_BPS;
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
        subtotalPaisa,
        discountPaisa: 0,
        deliveryFeePaisa: feePaisa,
        totalPaisa: subtotalPaisa + feePaisa,
        commissionPaisa: Math.round((subtotalPaisa * commissionBps) / 10000),
        deliveryPin: newDeliveryPin(),
        deliveryLat: address.lat ?? null,
        deliveryLng: address.lng ?? null,
        addressSnapshot: JSON.stringify({
          title: address.title.trim(),
          fullAddress: address.fullAddress.trim(),
          landmark: address.landmark?.trim() || null,
        }),
        deliveryInstructions: address.instructions?.trim() || null,
        placedAt: stamp,
        createdAt: stamp,
        updatedAt: stamp,
      })
      .execute();
    await trx
      .insertInto('orderItems')
      .values(
        cart.items.map((line) => {
          const lineTotalPaisa = toPaisa(Number(line.lineTotal));
          return {
            id: crypto.randomUUID(),
            orderId: id,
            productId: line.product.id,
            productName: line.product.name,
            productImage: line.product.images?.[0]?.imageUrl ?? null,
            variantSnapshot: line.variant
              ? JSON.stringify({ groupName: line.variant.groupName, value: line.variant.value })
              : null,
            addonsSnapshot: JSON.stringify((line.addons ?? []).map((addon) => addon.name)),
            quantity: line.quantity,
            unitPricePaisa: lineTotalPaisa / line.quantity,
            lineTotalPaisa,
          };
        }),
      )
      .execute();
    await trx
      .insertInto('orderStatusHistory')
      .values({
        id: crypto.randomUUID(),
        orderId: id,
        status: 'PLACED',
        note: null,
        createdAt: stamp,
      })
      .execute();
    await trx
      .deleteFrom('cartItems')
      .where('cartId', 'in', trx.selectFrom('carts').select('id').where('userId', '=', userId))
      .execute();
    await trx
      .updateTable('carts')
      .set({ storeId: null, updatedAt: stamp })
      .where('userId', '=', userId)
      .execute();
    return id;
  });
  const order = await loadOrder(db, orderId, viewer);
  if (!order) throw notFound('Order not found');
  return order;
}

/*
 * Converts a priced cart into the record sent to the app, copying ids, texts and distance
 * unchanged and passing every paisa amount through toRupees.
 */
import type { Cart } from '../../../contract/index.js';
import { toRupees } from '../money.js';
import type { PricedCart } from './priceCart.js';

/** The cart as the app reads it; the one place its amounts turn into rupees. */
export function toCart(priced: PricedCart): Cart {
  // The single `variant` repeats the first entry of `variants`, or is null when nothing was
  // chosen. A null store passes straight through the `&&`, so its fields are read only when there
  // is one.
  return {
    items: priced.lines.map((line) => ({
      id: line.id,
      product: {
        id: line.productId,
        name: line.productName,
        nameUr: line.productNameUr,
        images: line.images,
      },
      variant: line.variants[0] ?? null,
      variants: line.variants,
      addons: line.addons,
      quantity: line.quantity,
      lineTotal: toRupees(line.lineTotalPaisa),
    })),
    store: priced.store && {
      id: priced.store.id,
      name: priced.store.name,
      logoUrl: priced.store.logoUrl,
      minOrderAmount: toRupees(priced.store.minOrderPaisa),
    },
    subtotal: toRupees(priced.subtotalPaisa),
    discount: toRupees(priced.discountPaisa),
    deliveryFee: toRupees(priced.deliveryFeePaisa),
    total: toRupees(priced.totalPaisa),
    distanceKm: priced.distanceKm,
    outOfRange: priced.outOfRange,
  };
}

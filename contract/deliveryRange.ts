import type { DeliveryFeeSlab } from './records';

/**
 * How far from its store an order is delivered: the set range, else the end of the farthest fee
 * slab; null when neither is known.
 */
export function deliveryRangeKm(settings: {
  deliveryRangeKm?: number | null;
  deliveryFeeSlabs?: readonly DeliveryFeeSlab[] | null;
}): number | null {
  if (typeof settings.deliveryRangeKm === 'number') return settings.deliveryRangeKm;
  const ends = (settings.deliveryFeeSlabs ?? []).map((slab) => slab.toKm);
  return ends.length ? Math.max(...ends) : null;
}

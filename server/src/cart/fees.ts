import type { Db } from '../db/database.js';
import { distanceKm } from '../geo.js';
import { feeSlabs } from '../settings/appSettings.js';

export type FeeSlab = { fromKm: number; toKm: number; feePaisa: number };

/** Delivery fee slabs by straight-line distance from the store to the drop point. */
export const DEFAULT_FEE_SLABS: FeeSlab[] = [
  { fromKm: 0, toKm: 3, feePaisa: 10000 },
  { fromKm: 3, toKm: 6, feePaisa: 15000 },
  { fromKm: 6, toKm: 10, feePaisa: 20000 },
  { fromKm: 10, toKm: 999, feePaisa: 30000 },
];

/** The fee before the drop point is known: the first slab's. */
export function defaultDeliveryFeePaisa(slabs: FeeSlab[] = DEFAULT_FEE_SLABS): number {
  return slabs[0]?.feePaisa ?? 0;
}

/**
 * The first slab whose [fromKm, toKm) holds the distance; past every slab, the last one's fee;
 * an unknown distance (or a gap between slabs) takes the first slab's.
 */
export function slabFeePaisa(slabs: FeeSlab[], km: number | null): number {
  if (km === null || !Number.isFinite(km)) return defaultDeliveryFeePaisa(slabs);
  const slab = slabs.find((entry) => km >= entry.fromKm && km < entry.toKm);
  if (slab) return slab.feePaisa;
  const farthest = Math.max(...slabs.map((entry) => entry.toKm));
  if (km >= farthest) return slabs[slabs.length - 1]?.feePaisa ?? 0;
  return defaultDeliveryFeePaisa(slabs);
}

export type FeeRoute = {
  storeLat?: number | null;
  storeLng?: number | null;
  dropLat?: number | null;
  dropLng?: number | null;
};

const known = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n);

/** The delivery fee in paisa for a store and a drop point, by the marketplace's slabs. */
export async function deliveryFeePaisa(db: Db, route: FeeRoute): Promise<number> {
  return routeFeePaisa(await feeSlabs(db), route);
}

/** The straight-line kilometres of a route; null while either end is unknown. */
export function routeKm({ storeLat, storeLng, dropLat, dropLng }: FeeRoute): number | null {
  return known(storeLat) && known(storeLng) && known(dropLat) && known(dropLng)
    ? distanceKm({ lat: storeLat, lng: storeLng }, { lat: dropLat, lng: dropLng })
    : null;
}

/** The fee in paisa for a route by the slabs given. */
export function routeFeePaisa(slabs: FeeSlab[], route: FeeRoute): number {
  return slabFeePaisa(slabs, routeKm(route));
}

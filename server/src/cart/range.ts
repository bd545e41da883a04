import { deliveryRangeKm } from '../../../contract/index.js';
import type { AppSettings } from '../settings/appSettings.js';

/** A distance as checkout shows it; the range is judged on this figure, so what is shown decides. */
export const shownKm = (km: number) => Math.round(km * 10) / 10;

/**
 * The sentence refusing a drop point beyond the delivery range, or null when it is served: at the
 * range exactly it is, and so is an unknown distance (priced as the nearest slab).
 */
export function outOfRange(distanceKm: number | null, settings: AppSettings): string | null {
  const range = deliveryRangeKm(settings);
  if (distanceKm === null || range === null || distanceKm <= range) return null;
  return `This address is ${distanceKm.toFixed(1)} km from the store; we deliver up to ${range} km`;
}

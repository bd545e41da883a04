import type { CartDropQuery } from '../../../contract/index.js';
import { savedDropPoint } from '../addresses/addresses.js';
import type { Db } from '../db/database.js';
import { badRequest } from '../http/errors.js';

/** Where the order goes; a null position prices as an unknown distance. */
export type DropPoint = { lat: number | null; lng: number | null };

/** Half a position is refused rather than priced as none. */
export function pinnedPoint(lat: number | null | undefined, lng: number | null | undefined) {
  const hasLat = lat !== undefined && lat !== null;
  const hasLng = lng !== undefined && lng !== null;
  if (hasLat !== hasLng) throw badRequest('Give both lat and lng, or neither');
  return hasLat && hasLng ? { lat, lng } : undefined;
}

/** The caller's default address, if any: read along with the cart instead of on its own. */
export const DEFAULT_ADDRESS = 'default address';

/** What a cart is priced for; none prices as an unknown distance. */
export type CartDrop = DropPoint | typeof DEFAULT_ADDRESS | undefined;

/** The drop point a cart is priced for: a saved address of the caller, a pin, or the default. */
export async function cartDropPoint(
  db: Db,
  userId: string,
  query: CartDropQuery,
): Promise<CartDrop> {
  const pin = pinnedPoint(query.lat, query.lng);
  if (query.addressId !== undefined && pin) {
    throw badRequest('Give an address or a position, not both');
  }
  if (query.addressId !== undefined) return savedDropPoint(db, userId, query.addressId);
  return pin ?? DEFAULT_ADDRESS;
}

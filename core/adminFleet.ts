import type { FleetRider } from '../contract';
import { api } from './client';

/** Every rider on the roster with the last position their phone reported. */
export async function listFleet(): Promise<FleetRider[]> {
  const answer = await api<FleetRider[] | null>('/deliveries/admin/rider-locations');
  return Array.isArray(answer) ? answer : [];
}

export type PlacedRider = FleetRider & { lat: number; lng: number };

/** A rider counts as placed once both coordinates are known. */
export function isPlaced(rider: FleetRider): rider is PlacedRider {
  return Number.isFinite(rider.lat) && Number.isFinite(rider.lng);
}

import type { FleetRider } from '../../../contract';
import { isPlaced } from '../../../core/adminFleet';
import type { MapMarker } from '../../../ui/map';

export const BUSY_EMOJI = '🛵';
export const FREE_EMOJI = '\u{1F9D1}\u200D\u2708\uFE0F';
export const BUSY_COLOR = '#2563eb';
export const FREE_COLOR = '#059669';

/** One marker per rider with a known position: blue while on a delivery, green when free. */
export function fleetMarkers(riders: FleetRider[]): MapMarker[] {
  return riders.filter(isPlaced).map((rider) => {
    const busy = Boolean(rider.activeDelivery);
    return {
      id: rider.riderId,
      lat: rider.lat,
      lng: rider.lng,
      label: rider.name ?? '',
      emoji: busy ? BUSY_EMOJI : FREE_EMOJI,
      color: busy ? BUSY_COLOR : FREE_COLOR,
    };
  });
}

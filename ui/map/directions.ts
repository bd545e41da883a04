import type { LatLng } from './mapTypes';

export type TravelMode = 'driving' | 'walking' | 'bicycling' | 'transit';

/** An address or place name, or a point. */
export type Destination = string | LatLng;

export type DirectionsOptions = { mode?: TravelMode; origin?: LatLng };

/** `lat,lng` with six decimals (about 10 cm), the form map apps read. */
export function formatPoint({ lat, lng }: LatLng): string {
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/** The Google Maps directions link, which opens the app where installed and the site elsewhere. */
export function directionsUrl(
  destination: Destination,
  { mode = 'driving', origin }: DirectionsOptions = {},
): string {
  const target = typeof destination === 'string' ? destination.trim() : formatPoint(destination);
  const url =
    'https://www.google.com/maps/dir/?api=1' +
    `&travelmode=${encodeURIComponent(mode)}&dir_action=navigate` +
    `&destination=${encodeURIComponent(target)}`;
  return origin ? `${url}&origin=${encodeURIComponent(formatPoint(origin))}` : url;
}

import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets';
import { composeMapPage } from './mapDocument';
import type { LeafletSource, MapPageInput } from './mapTypes';

export { MAP_ATTRIBUTION, MAP_GREEN, scriptJson } from './mapDocument';

/** Leaflet as shipped in the app's own bundle; the phone's map page needs it at once. */
export const BUNDLED_LEAFLET: LeafletSource = { js: LEAFLET_JS, css: LEAFLET_CSS };

/** The map page with the bundled Leaflet. */
export function buildMapPage(input: MapPageInput): string {
  return composeMapPage(BUNDLED_LEAFLET, input);
}

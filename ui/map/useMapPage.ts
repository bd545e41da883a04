import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';

import { composeMapPage } from './mapDocument';
import type { LatLng, LeafletSource, MapMarker, MapRoute } from './mapTypes';

/**
 * The page for the given map content, rebuilt only when the content's JSON changes: callers
 * usually pass fresh arrays on every render, and a reload would flash the map.
 * `key` changes with the page, so the view holding it is created anew. The page is null until
 * Leaflet is at hand.
 */
export function useMapPage(
  markers: MapMarker[],
  route: MapRoute | null | undefined,
  zoom: number,
  leaflet: LeafletSource | null,
) {
  const markersJson = JSON.stringify(markers);
  const coordsJson = JSON.stringify(route?.coords ?? null);
  const routeColor = route?.color;
  return useMemo(() => {
    const key = hash(`${markersJson}\n${coordsJson}\n${routeColor}\n${zoom}`);
    if (!leaflet) return { html: null, key };
    const coords = JSON.parse(coordsJson) as LatLng[] | null;
    const html = composeMapPage(leaflet, {
      markers: JSON.parse(markersJson) as MapMarker[],
      route: coords ? { coords, color: routeColor } : null,
      zoom,
    });
    return { html, key };
  }, [markersJson, coordsJson, routeColor, zoom, leaflet]);
}

// A short, stable name for the content; a key the length of the page would be wasteful.
function hash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 33) + text.charCodeAt(i)) | 0;
  return `map-${(h >>> 0).toString(36)}-${text.length}`;
}

export const mapStyles = StyleSheet.create({
  box: { borderRadius: 14, overflow: 'hidden', backgroundColor: colors.mapLand },
});

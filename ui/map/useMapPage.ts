import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../app/theme';

import { buildMapPage } from './mapPage';
import type { LatLng, MapMarker, MapRoute } from './mapTypes';

/**
 * The page for the given map content, rebuilt only when the content's JSON changes: callers
 * usually pass fresh arrays on every render, and a reload would flash the map.
 * `key` changes with the page, so the view holding it is created anew.
 */
export function useMapPage(markers: MapMarker[], route: MapRoute | null | undefined, zoom: number) {
  const markersJson = JSON.stringify(markers);
  const coordsJson = JSON.stringify(route?.coords ?? null);
  const routeColor = route?.color;
  return useMemo(() => {
    const coords = JSON.parse(coordsJson) as LatLng[] | null;
    const html = buildMapPage({
      markers: JSON.parse(markersJson) as MapMarker[],
      route: coords ? { coords, color: routeColor } : null,
      zoom,
    });
    return { html, key: hash(`${markersJson}\n${coordsJson}\n${routeColor}\n${zoom}`) };
  }, [markersJson, coordsJson, routeColor, zoom]);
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

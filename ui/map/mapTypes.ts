import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { lat: number; lng: number };

/** A round emoji badge on the map; it carries no popup or text. */
export type MapMarker = LatLng & {
  id: string;
  emoji: string;
  /** Disc colour; the brand green when absent. */
  color?: string;
  label?: string;
};

export type MapRoute = { coords: LatLng[]; color?: string };

/** Leaflet's script and stylesheet, inlined into the map page. */
export type LeafletSource = { js: string; css: string };

export type MapPageInput = {
  markers: MapMarker[];
  route?: MapRoute | null;
  zoom: number;
  /** Tile address with {z}, {x} and {y}; the build setting's unless told. */
  tiles?: string;
};

export type MapWebViewProps = {
  markers: MapMarker[];
  route?: MapRoute | null;
  /** Box height in points; 220 unless told. */
  height?: number;
  /** Zoom used when the map shows a single marker (and before any fit); 14 unless told. */
  zoom?: number;
  style?: StyleProp<ViewStyle>;
};

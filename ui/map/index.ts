export { MapWebView } from './MapWebView';
export { openDirections } from './openDirections';
export { directionsUrl, formatPoint } from './directions';
export type { Destination, DirectionsOptions, TravelMode } from './directions';
export { MAP_GREEN } from './mapDocument';
export type { LatLng, MapMarker, MapRoute, MapWebViewProps } from './mapTypes';

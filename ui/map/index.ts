export { MapWebView } from './MapWebView';
export { openDirections } from './openDirections';
export { directionsUrl, formatPoint } from './directions';
export type { Destination, DirectionsOptions, TravelMode } from './directions';
export { buildMapPage, MAP_GREEN } from './mapPage';
export type { LatLng, MapMarker, MapRoute, MapWebViewProps } from './mapTypes';

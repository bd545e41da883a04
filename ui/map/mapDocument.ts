import { colors } from '../theme';
import { MAP_TILES } from '../../core/config';
import type { LeafletSource, MapPageInput } from './mapTypes';

// Marker discs without a colour and routes without one are drawn in the brand green.
export const MAP_GREEN = colors.primary;

/** JSON that stays data inside a <script>: nothing in it can close the element or the line. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// The map data's licence asks for this credit wherever its tiles are shown.
export const MAP_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

// Runs inside the page. The disc is built as an element and filled through the DOM, so a colour
// or emoji is never parsed as HTML.
const PAGE_SCRIPT = `
var map = L.map('map', { zoomControl: false });
map.attributionControl.setPrefix(false);
map.setView([32.5839, 71.537], DATA.zoom);
L.tileLayer(DATA.tiles, { maxZoom: 19, attribution: DATA.attribution }).addTo(map);
var shown = Object.create(null);
var line = null;
var first = true;
function read(value) {
  return typeof value === 'string' ? JSON.parse(value) : value;
}
function disc(m) {
  var el = document.createElement('div');
  el.style.cssText =
    'width:32px;height:32px;box-sizing:border-box;border-radius:50%;border:2.5px solid ${colors.white};' +
    'box-shadow:0 2px 6px ${colors.mapShadow};display:flex;align-items:center;' +
    'justify-content:center;font-size:15px;line-height:1;';
  el.style.background = m.color || '${MAP_GREEN}';
  el.textContent = m.emoji || '';
  return L.divIcon({ html: el, className: '', iconSize: [32, 32], iconAnchor: [16, 16] });
}
function render(markersJson, coordsJson) {
  var list = read(markersJson) || [];
  var coords = read(coordsJson);
  var keep = Object.create(null);
  list.forEach(function (m) {
    keep[m.id] = true;
    if (shown[m.id]) shown[m.id].setLatLng([m.lat, m.lng]);
    else shown[m.id] = L.marker([m.lat, m.lng], { icon: disc(m), keyboard: false }).addTo(map);
  });
  Object.keys(shown).forEach(function (id) {
    if (!keep[id]) {
      map.removeLayer(shown[id]);
      delete shown[id];
    }
  });
  if (line) {
    map.removeLayer(line);
    line = null;
  }
  if (coords && coords.length > 1) {
    line = L.polyline(
      coords.map(function (c) { return [c.lat, c.lng]; }),
      { color: DATA.routeColor, weight: 4, dashArray: '8 6', opacity: 0.85 }
    ).addTo(map);
  }
  if (first) {
    first = false;
    if (list.length === 1) map.setView([list[0].lat, list[0].lng], DATA.zoom);
    else if (list.length > 1) {
      map.fitBounds(L.latLngBounds(list.map(function (m) { return [m.lat, m.lng]; })).pad(0.35));
    }
  }
}
window.__render = render;
render(DATA.markers, DATA.coords);
`;

/** The whole map page: Leaflet inline, the data embedded, no outside script or stylesheet. */
export function composeMapPage(
  leaflet: LeafletSource,
  { markers, route, zoom, tiles = MAP_TILES }: MapPageInput,
): string {
  const data = {
    markers: markers.map(({ id, lat, lng, emoji, color, label }) => ({
      id,
      lat,
      lng,
      emoji,
      color: color ?? null,
      label: label ?? '',
    })),
    coords: route ? route.coords.map(({ lat, lng }) => ({ lat, lng })) : null,
    routeColor: route?.color ?? MAP_GREEN,
    zoom,
    tiles,
    attribution: MAP_ATTRIBUTION,
  };
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<style>${leaflet.css}\nhtml,body,#map{height:100%;margin:0;background:${colors.mapLand}}</style>` +
    `<script>${leaflet.js}</script>` +
    '</head><body><div id="map"></div>' +
    `<script>(function () {\nvar DATA = ${scriptJson(data)};\n${PAGE_SCRIPT}})();</script>` +
    '</body></html>'
  );
}

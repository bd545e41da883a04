/**
 * @jest-environment jsdom
 */
// The whole page parsed and run as a browser would, on the real Leaflet 1.9.4.
import { buildMapPage } from './mapPage';
import type { MapMarker, MapRoute } from './mapTypes';

/**
 * L and __render are set by the page when it runs. The hacked flag appears only if markup smuggled
 * in through marker data gets executed.
 */
type PageWindow = Window & {
  L?: { version: string };
  __render?: (markers: unknown, coords: unknown) => void;
  hacked?: boolean;
};

/**
 * The page is written into the test's own document, so its globals land on the test's window.
 */
const page = window as PageWindow;
const shop: MapMarker = { id: 'store', lat: 32.58, lng: 71.53, emoji: '🏪', color: '#f97316' };
const home: MapMarker = { id: 'home', lat: 32.6, lng: 71.55, emoji: '🏠' };

/**
 * Replaces the test document with a built page and returns the messages of the errors raised while
 * it ran. The inline scripts run during the write, so the map can be inspected as soon as this
 * returns.
 */
function openPage(markers: MapMarker[], route: MapRoute | null = null, tiles?: string) {
  // The window outlives the rewritten document. Without these deletes a test could pass on globals
  // left by the one before.
  delete page.L;
  delete page.__render;
  delete page.hacked;
  // jsdom has no SVG geometry; Leaflet looks for createSVGRect to pick its SVG renderer.
  Object.assign(window.SVGSVGElement.prototype, { createSVGRect: () => ({}) });
  const errors: string[] = [];
  // An exception in an inline script arrives as an error event on the window and is not thrown to
  // the caller, so it has to be collected here.
  const onError = (event: ErrorEvent) => {
    errors.push(event.message);
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  document.open();
  // When tiles is undefined the page falls back to its default tile address.
  document.write(buildMapPage({ markers, route, zoom: 14, tiles }));
  document.close();
  window.removeEventListener('error', onError);
  return errors;
}

/**
 * Leaflet wraps each icon in its own element, and the child div is the disc the page script made.
 * The background is read back through the style object, which gives colours in rgb() form.
 */
const discs = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>('.leaflet-marker-pane .leaflet-marker-icon > div'),
  ).map((disc) => ({ text: disc.textContent, background: disc.style.background }));

/**
 * Leaflet draws the route as an SVG path, so the line's options come back as attribute strings,
 * such as '4' for the weight.
 */
const lines = () =>
  Array.from(document.querySelectorAll('.leaflet-overlay-pane path')).map((path) => ({
    stroke: path.getAttribute('stroke'),
    width: path.getAttribute('stroke-width'),
    dash: path.getAttribute('stroke-dasharray'),
    opacity: path.getAttribute('stroke-opacity'),
  }));

it('loads Leaflet from the page itself and asks the network only for tiles', () => {
  expect(openPage([shop])).toEqual([]);
  expect(page.L?.version).toBe('1.9.4');
  // Inline scripts have no src and are not selected, so a script in this list would be one fetched
  // from outside.
  const requested = Array.from(document.querySelectorAll('img, script[src], link')).map(
    (element) => element.getAttribute('src') ?? element.getAttribute('href'),
  );
  // An empty list would let the loop below pass without checking anything.
  expect(requested.length).toBeGreaterThan(0);
  for (const url of requested)
    expect(url).toMatch(/^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/);
});

it('credits OpenStreetMap on the map, linking to its copyright page', () => {
  expect(openPage([shop])).toEqual([]);
  const credit = document.querySelector('.leaflet-control-attribution');
  // The exact text also shows that Leaflet's own prefix has been taken off the credit.
  expect(credit?.textContent).toBe('© OpenStreetMap contributors');
  expect(credit?.querySelector('a')?.getAttribute('href')).toBe(
    'https://www.openstreetmap.org/copyright',
  );
});

it('asks the configured tile service for its tiles', () => {
  expect(openPage([shop], null, 'https://tiles.example.net/{z}/{x}/{y}.png?key=k')).toEqual([]);
  const tiles = Array.from(document.querySelectorAll('.leaflet-tile-pane img')).map((img) =>
    img.getAttribute('src'),
  );
  expect(tiles.length).toBeGreaterThan(0);
  for (const url of tiles)
    expect(url).toMatch(/^https:\/\/tiles\.example\.net\/\d+\/\d+\/\d+\.png\?key=k$/);
});

// Each row aims at a different place: the label sits in the script's data, the colour goes into a
// style and the emoji into the disc's text. All three would set the flag if they ran.
it.each([
  [
    'a label that closes the script',
    { ...shop, label: '</script><script>window.hacked = true</script>' },
  ],
  [
    'a colour that closes the style',
    { ...shop, color: 'red;"><img src=x onerror="window.hacked = true">' },
  ],
  ['an emoji written as markup', { ...shop, emoji: '<img src=x onerror="window.hacked = true">' }],
])('%s stays data', (_name, marker) => {
  expect(openPage([marker])).toEqual([]);
  expect(page.hacked).toBeUndefined();
  expect(document.querySelectorAll('.leaflet-marker-pane img')).toHaveLength(0);
  expect(discs()).toHaveLength(1);
  // The emoji's markup must show up as plain characters, exactly as it was given.
  expect(discs()[0]?.text).toBe(marker.emoji);
});

it('draws each marker as a disc in its colour, brand green without one', () => {
  expect(openPage([shop, home])).toEqual([]);
  // #f97316 reads back as 249, 115, 22 and the green #059669 as 5, 150, 105.
  expect(discs()).toEqual([
    { text: '🏪', background: 'rgb(249, 115, 22)' },
    { text: '🏠', background: 'rgb(5, 150, 105)' },
  ]);
  expect(document.querySelectorAll('.leaflet-popup, .leaflet-tooltip')).toHaveLength(0);
});

// A line needs at least two points, so a single point draws nothing and raises no error.
it.each([
  ['no route', null, []],
  ['a one-point route', { coords: [{ lat: 32.58, lng: 71.53 }] }, []],
  [
    'a two-point route',
    {
      coords: [
        { lat: 32.58, lng: 71.53 },
        { lat: 32.6, lng: 71.55 },
      ],
    },
    [{ stroke: '#059669', width: '4', dash: '8 6', opacity: '0.85' }],
  ],
])('%s', (_name, route, expected) => {
  expect(openPage([shop, home], route)).toEqual([]);
  expect(lines()).toEqual(expected);
});

it('redraws through window.__render', () => {
  // Opened with a second marker and a line so that the redraw has something to remove.
  openPage([shop, home], {
    coords: [
      { lat: 32.58, lng: 71.53 },
      { lat: 32.6, lng: 71.55 },
    ],
  });
  const rider = { id: 'rider', lat: 32.59, lng: 71.54, emoji: '🛵' };
  // The second argument is the text 'null', which the page parses back to null and so drops the
  // line.
  page.__render?.(JSON.stringify([shop, rider]), JSON.stringify(null));
  expect(discs().map((disc) => disc.text)).toEqual(['🏪', '🛵']);
  expect(lines()).toEqual([]);
});

/*
 * Checks the map page at two levels: as HTML text, and as a running script. For the first, the
 * embedded data is cut out of the page and parsed back, to show that it survives escaping and
 * holds only the expected fields. For the second, the page's script is executed with fake `L`,
 * `window` and `document` objects, and the tests read the recorded calls and the layers left on
 * the fake map. Later updates go through `window.__render`, which the script sets when it runs.
 */
import { colors } from '../theme';
import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets';
import { buildMapPage, MAP_ATTRIBUTION } from './mapPage';
import type { MapMarker, MapRoute } from './mapTypes';

type Point = [number, number];
/**
 * One fake for tiles, markers and lines alike. `args` keeps what the layer was created with, while
 * `latLng` starts as the first argument and follows later moves.
 */
type Layer = {
  kind: string;
  args: unknown[];
  latLng: unknown;
  addTo(map: FakeMap): Layer;
  setLatLng(point: Point): Layer;
};
/**
 * `layers` holds what is on the map at the moment; a Set keeps insertion order, so tests can
 * compare markers by position.
 */
type FakeMap = {
  layers: Set<Layer>;
  setView: jest.Mock;
  fitBounds: jest.Mock;
  attributionControl: { setPrefix: jest.Mock };
  removeLayer(layer: Layer): void;
};
type Disc = { tag: string; style: Record<string, string>; textContent: string };
type PageWindow = { __render?: (markers: unknown, coords: unknown) => void };

const shop: MapMarker = { id: 'store', lat: 32.5839, lng: 71.537, emoji: '🏪', color: '#f97316' };
const home: MapMarker = { id: 'home', lat: 32.6, lng: 71.55, emoji: '🏠' };

/** The page's own script (the last one), which carries the data. */
function pageScript(html: string): string {
  // Matches bare script tags up to the nearest closing tag. Leaflet's script comes first and the
  // page's own second, so the last match is the one wanted; an unescaped closing tag in the data
  // would cut it short.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  return scripts[scripts.length - 1]?.[1] ?? '';
}

function embedded(html: string) {
  // The data sits on one line, and the dot matches no line break, U+2028 or U+2029, so a raw
  // separator in the data would break the match. The escapes are valid JSON as well as JavaScript,
  // hence JSON.parse can read the literal.
  const literal = /var DATA = (.*);\n/.exec(pageScript(html))?.[1] ?? '';
  return { literal, data: JSON.parse(literal) as Record<string, unknown> };
}

/** Runs the page script against a stand-in for Leaflet that records what the page asks of it. */
function runPage(html: string) {
  const map: FakeMap = {
    layers: new Set(),
    setView: jest.fn(),
    fitBounds: jest.fn(),
    attributionControl: { setPrefix: jest.fn() },
    removeLayer: (layer) => map.layers.delete(layer),
  };
  const layer = (kind: string, ...args: unknown[]): Layer => {
    const made: Layer = {
      kind,
      args,
      latLng: args[0],
      addTo: (target) => {
        target.layers.add(made);
        return made;
      },
      // Moves the same object instead of making a new one, so a test can tell a moved marker from
      // a replaced one by identity.
      setLatLng: (point) => {
        made.latLng = point;
        return made;
      },
    };
    return made;
  };
  // Only the Leaflet calls the page script makes are present; a new call in the script needs a
  // fake here, or running the page throws.
  const L = {
    map: jest.fn(() => map),
    tileLayer: jest.fn((url: string, options: object) => layer('tiles', url, options)),
    marker: jest.fn((point: Point, options: object) => layer('marker', point, options)),
    polyline: jest.fn((points: Point[], options: object) => layer('polyline', points, options)),
    divIcon: jest.fn((options: { html: Disc }) => ({ options })),
    latLngBounds: jest.fn((points: Point[]) => ({ pad: (ratio: number) => ({ points, ratio }) })),
  };
  const document = {
    createElement: (tag: string): Disc => ({ tag, style: {}, textContent: '' }),
  };
  const window: PageWindow = {};
  // The three names become parameters, so the script's free `L`, `window` and `document` resolve
  // to the fakes. The script runs immediately, and the first render is already done when this
  // returns.
  new Function('L', 'window', 'document', pageScript(html))(L, window, document);
  const onMap = (kind: string) => [...map.layers].filter((shown) => shown.kind === kind);
  return { L, map, window, onMap };
}

const page = (markers: MapMarker[], route: MapRoute | null = null, zoom = 14) =>
  buildMapPage({ markers, route, zoom });

describe('embedded data stays data', () => {
  it.each([
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['an upper-case closing tag', '</SCRIPT >'],
    ['an HTML comment opener', '<!-- <script>'],
    ['an entity and an ampersand', '&lt; Rahim & Sons'],
    ['line and paragraph separators', 'one\u2028two\u2029three'],
    ['quotes and a backslash', '"\'\\'],
    ['Urdu text', 'کریانہ سٹور'],
  ])('a label holding %s', (_name, label) => {
    const html = page([{ ...shop, label }]);
    // Two closing tags are expected, Leaflet's and the page's own; a third would mean the label
    // had closed the script. The match ignores case, as HTML tag names do.
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    const { literal, data } = embedded(html);
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(data.markers).toEqual([{ ...shop, label }]);
  });
});

describe('page content', () => {
  it('inlines Leaflet and the full-height map rules, with no outside script or stylesheet', () => {
    const html = page([shop]);
    expect(html).toContain('user-scalable=no');
    expect(html).toContain(
      `<style>${LEAFLET_CSS}\nhtml,body,#map{height:100%;margin:0;background:${colors.mapLand}}</style>`,
    );
    expect(html).toContain(`<script>${LEAFLET_JS}</script>`);
    expect(html).toContain('<div id="map"></div>');
    expect(html).not.toMatch(/<script[^>]*\ssrc=|<link/i);
  });

  it('embeds markers cut to their six fields, the route and the zoom', () => {
    // `phone` and `rating` are not marker fields, and the expected data below lacks them: the page
    // copies named fields rather than the whole object.
    const loose = { ...shop, label: 'Rahim', phone: '0300', rating: 4.5 };
    const { data } = embedded(
      buildMapPage({
        markers: [loose, home],
        route: { coords: [{ lat: 1, lng: 2 }], color: '#2563eb' },
        zoom: 16,
      }),
    );
    expect(data).toEqual({
      markers: [
        { id: 'store', lat: 32.5839, lng: 71.537, emoji: '🏪', color: '#f97316', label: 'Rahim' },
        { id: 'home', lat: 32.6, lng: 71.55, emoji: '🏠', color: null, label: '' },
      ],
      coords: [{ lat: 1, lng: 2 }],
      routeColor: '#2563eb',
      zoom: 16,
      tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: MAP_ATTRIBUTION,
    });
  });

  // A missing route becomes null while an empty one stays an empty list; both fall back to the
  // brand green.
  it.each([
    ['no route', null, { coords: null, routeColor: '#059669' }],
    ['a route without colour', { coords: [] }, { coords: [], routeColor: '#059669' }],
  ])('%s', (_name, route, expected) => {
    expect(embedded(page([], route)).data).toMatchObject(expected);
  });
});

describe('page script', () => {
  it('opens a map on the town with OpenStreetMap tiles and their credit', () => {
    const { L, map, onMap } = runPage(page([], null, 12));
    expect(L.map).toHaveBeenCalledWith('map', { zoomControl: false });
    expect(map.attributionControl.setPrefix).toHaveBeenCalledWith(false);
    // The one call is the opening view. With an empty marker list, neither centring nor fitting
    // follows.
    expect(map.setView.mock.calls).toEqual([[[32.5839, 71.537], 12]]);
    expect(map.fitBounds).not.toHaveBeenCalled();
    expect(onMap('tiles').map((tiles) => tiles.args)).toEqual([
      [
        'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        { maxZoom: 19, attribution: MAP_ATTRIBUTION },
      ],
    ]);
    expect(onMap('marker')).toHaveLength(0);
  });

  it('fetches tiles from the address it is given', () => {
    // The quotes and the ampersand would show an address damaged by escaping; the script must
    // receive it character for character.
    const tiles = 'https://tiles.example.net/osm/{z}/{x}/{y}.png?key=a&b="c"';
    const { onMap } = runPage(buildMapPage({ markers: [], zoom: 14, tiles }));
    expect(onMap('tiles')[0]?.args[0]).toBe(tiles);
  });

  it('centres on a single marker at the zoom, ignoring route points', () => {
    // The far-off point at 10, 10 would pull the view away if the route counted towards it.
    const route = { coords: [{ lat: 10, lng: 10 }] };
    const { map } = runPage(page([home], route, 15));
    expect(map.setView).toHaveBeenLastCalledWith([32.6, 71.55], 15);
    expect(map.fitBounds).not.toHaveBeenCalled();
  });

  it('fits two or more markers with 35 % padding, ignoring route points', () => {
    const route = {
      coords: [
        { lat: 10, lng: 10 },
        { lat: 11, lng: 11 },
      ],
    };
    const { map } = runPage(page([shop, home], route));
    expect(map.fitBounds.mock.calls).toEqual([
      [
        {
          points: [
            [32.5839, 71.537],
            [32.6, 71.55],
          ],
          ratio: 0.35,
        },
      ],
    ]);
    // The single call is the opening view on the town; after that fitBounds alone places the map.
    expect(map.setView).toHaveBeenCalledTimes(1);
  });

  it('draws each marker as a 32 px disc in its colour, brand green without one', () => {
    const { L, onMap } = runPage(page([shop, home]));
    expect(onMap('marker').map((marker) => marker.latLng)).toEqual([
      [32.5839, 71.537],
      [32.6, 71.55],
    ]);
    // Each marker creates its own icon, so the recorded calls run in marker order. `html` is the
    // element itself, which is why its style and text can be read directly.
    const icons = L.divIcon.mock.calls.map(([options]) => options);
    expect(icons.map(({ html }) => [html.style.background, html.textContent])).toEqual([
      ['#f97316', '🏪'],
      ['#059669', '🏠'],
    ]);
    for (const { iconSize, iconAnchor, html } of icons as {
      iconSize: Point;
      iconAnchor: Point;
      html: Disc;
    }[]) {
      expect({ iconSize, iconAnchor }).toEqual({ iconSize: [32, 32], iconAnchor: [16, 16] });
      expect(html.style.cssText).toEqual(
        expect.stringMatching(
          new RegExp(
            `^(?=.*border-radius:50%)(?=.*border:2\\.5px solid ${colors.white})` +
              `(?=.*box-shadow:0 2px 6px ${colors.mapShadow.replace(/[().]/g, '\\$&')})` +
              '(?=.*font-size:15px)',
          ),
        ),
      );
    }
  });

  // A line needs at least two points, so a route with one draws nothing. The expected value is the
  // full argument list of the polyline call, or null for no line.
  it.each([
    ['no route', null, null],
    ['a single point', { coords: [{ lat: 1, lng: 2 }] }, null],
    [
      'two points',
      {
        coords: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
        ],
      },
      [
        [
          [1, 2],
          [3, 4],
        ],
        { color: '#059669', weight: 4, dashArray: '8 6', opacity: 0.85 },
      ],
    ],
    [
      'a coloured route',
      {
        coords: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 4 },
          { lat: 5, lng: 6 },
        ],
        color: '#2563eb',
      },
      [
        [
          [1, 2],
          [3, 4],
          [5, 6],
        ],
        { color: '#2563eb', weight: 4, dashArray: '8 6', opacity: 0.85 },
      ],
    ],
  ])('route line for %s', (_name, route, expected) => {
    const { onMap } = runPage(page([shop], route));
    expect(onMap('polyline').map((line) => line.args)).toEqual(expected ? [expected] : []);
  });

  it('window.__render moves, adds and removes markers by id and replaces the line', () => {
    const twoPoints = {
      coords: [
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ],
    };
    const { L, map, window, onMap } = runPage(page([shop, home], twoPoints));
    const [shopLayer] = onMap('marker');
    const rider = { id: 'rider', lat: 32.59, lng: 71.54, emoji: '🛵' };

    // Passed as JSON text, this list moves the shop, adds the rider and leaves out home, covering
    // all three marker changes in one call.
    window.__render?.(
      JSON.stringify([{ ...shop, lat: 32.5, lng: 71.5 }, rider]),
      JSON.stringify([
        { lat: 5, lng: 6 },
        { lat: 7, lng: 8 },
      ]),
    );
    expect(onMap('marker')).toHaveLength(2);
    // The moved shop must be the same layer as before and keeps its place ahead of the rider,
    // which was added later.
    expect(onMap('marker')[0]).toBe(shopLayer);
    expect(onMap('marker').map((marker) => marker.latLng)).toEqual([
      [32.5, 71.5],
      [32.59, 71.54],
    ]);
    // Exactly one line remains, with the new points: the old one is taken off before the next is
    // drawn.
    expect(onMap('polyline').map((line) => line.args[0])).toEqual([
      [
        [5, 6],
        [7, 8],
      ],
    ]);

    // Parsed values work as well as JSON text; a missing route takes the line away.
    window.__render?.([rider], null);
    expect(onMap('marker').map((marker) => marker.latLng)).toEqual([[32.59, 71.54]]);
    expect(onMap('polyline')).toHaveLength(0);
    // Three markers were created in all: shop, home and rider. The shop's move and the rider's
    // second appearance reused existing ones.
    expect(L.marker).toHaveBeenCalledTimes(3);
    // Later renders leave the view where the user has moved it.
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    // One setView from the opening and one fitBounds from the first two markers. The last render
    // has a single marker, which would have centred the map had it been the first render.
    expect(map.setView).toHaveBeenCalledTimes(1);
  });

  it('keeps ids that are names every object inherits apart', () => {
    // On an ordinary object, looking up `constructor` finds an inherited function, so the marker
    // would seem to be shown already, and assigning true to `__proto__` stores nothing. The
    // script's lookup tables have no prototype, so the first marker goes and the second takes its
    // place.
    const { window, onMap } = runPage(page([{ ...home, id: 'constructor' }]));
    window.__render?.(JSON.stringify([{ ...shop, id: '__proto__' }]), null);
    expect(onMap('marker').map((marker) => marker.latLng)).toEqual([[32.5839, 71.537]]);
  });
});

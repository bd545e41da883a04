/*
 * Checks the phone version of the map: the props handed to the WebView, the style of the box
 * around it, and which prop changes rebuild the page. Expected pages come from buildMapPage with
 * the same data, so these tests compare whole HTML strings and leave the page's content to its own
 * tests. The rebuild table renders once, renders again with one change, and compares both the HTML
 * and the view instance.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { buildMapPage } from './mapPage';
import type { MapMarker, MapRoute, MapWebViewProps } from './mapTypes';
import { MapWebView } from './MapWebView';

/**
 * The sample data comes from functions so that each call gives new objects. Two calls of `base`
 * are then equal in content but different by reference, which the first rebuild case depends on.
 */
const shop = (): MapMarker => ({ id: 'store', lat: 32.58, lng: 71.53, emoji: '🏪' });
const rider = (): MapMarker => ({ id: 'rider', lat: 32.59, lng: 71.54, emoji: '🛵' });
const route = (): MapRoute => ({
  coords: [
    { lat: 32.58, lng: 71.53 },
    { lat: 32.59, lng: 71.54 },
  ],
});
const base = (): MapWebViewProps => ({ markers: [shop(), rider()], route: route() });

/**
 * toJSON may give null, one node or an array; the map renders a single root, so the type is
 * narrowed to one node.
 */
type Rendered = Exclude<ReturnType<typeof screen.toJSON>, unknown[] | null>;

const box = () => screen.toJSON() as Rendered;
const boxStyle = () => StyleSheet.flatten(box().props.style);

describe('phone map', () => {
  const view = () => screen.getByTestId('webview');

  it('fills a rounded box with the built page', () => {
    render(<MapWebView {...base()} />);
    expect(view().props).toMatchObject({
      source: { html: buildMapPage({ markers: [shop(), rider()], route: route(), zoom: 14 }) },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
    });
    expect(boxStyle()).toMatchObject({
      height: 220,
      borderRadius: 14,
      overflow: 'hidden',
      backgroundColor: colors.mapLand,
    });
  });

  it('takes the height, zoom and style it is given', () => {
    render(<MapWebView markers={[shop()]} height={160} zoom={17} style={{ marginTop: 8 }} />);
    // A route left out counts as null, and the zoom reaches the page while height and style go
    // only to the box.
    expect(view().props.source.html).toBe(
      buildMapPage({ markers: [shop()], route: null, zoom: 17 }),
    );
    expect(boxStyle()).toMatchObject({ height: 160, marginTop: 8 });
  });

  it('ignores load failures', () => {
    render(<MapWebView {...base()} />);
    expect(() => {
      view().props.onError({ nativeEvent: { description: 'offline' } });
      view().props.onHttpError({ nativeEvent: { statusCode: 503 } });
    }).not.toThrow();
  });

  // The boolean tells whether the change must produce a new page. Height and style do not enter
  // the HTML, so they must leave a running map alone.
  it.each<[string, boolean, Partial<MapWebViewProps>]>([
    ['equal but new arrays', false, {}],
    ['a new height and style', false, { height: 300, style: { margin: 4 } }],
    ['a moved marker', true, { markers: [{ ...shop(), lat: 32.581 }, rider()] }],
    ['a marker with a new emoji', true, { markers: [shop(), { ...rider(), emoji: '🚚' }] }],
    ['one marker fewer', true, { markers: [shop()] }],
    [
      'a new route point',
      true,
      { route: { coords: [...route().coords, { lat: 32.6, lng: 71.55 }] } },
    ],
    ['no route', true, { route: null }],
    ['a new route colour', true, { route: { ...route(), color: '#2563eb' } }],
    ['a new zoom', true, { zoom: 15 }],
  ])('%s → page rebuilt: %s', (_name, rebuilt, change) => {
    render(<MapWebView {...base()} />);
    const first = view();
    const html = first.props.source.html as string;
    // The change is spread last and so overrides the base props; an empty change still passes new
    // arrays and a new route object.
    screen.rerender(<MapWebView {...base()} {...change} />);
    expect(view().props.source.html === html).toBe(!rebuilt);
    // A new page gets a new view, not a reload of the old one.
    expect(view() === first).toBe(!rebuilt);
  });
});

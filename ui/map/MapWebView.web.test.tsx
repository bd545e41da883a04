/*
 * Checks the browser version of the map, which shows a spinner until Leaflet has loaded and then
 * an iframe holding the built page. Most tests therefore wait for the iframe before reading its
 * props. One test wraps the map in LanguageProvider to see that the language changes the frame's
 * title and nothing inside the page.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { LANG_KEY, LanguageProvider } from '../lang';
import { buildMapPage } from './mapPage';
import type { MapMarker, MapRoute, MapWebViewProps } from './mapTypes';
import { MapWebView } from './MapWebView.web';

const shop = (): MapMarker => ({ id: 'store', lat: 32.58, lng: 71.53, emoji: '🏪' });
const rider = (): MapMarker => ({ id: 'rider', lat: 32.59, lng: 71.54, emoji: '🛵' });
const route = (): MapRoute => ({
  coords: [
    { lat: 32.58, lng: 71.53 },
    { lat: 32.59, lng: 71.54 },
  ],
});
const base = (): MapWebViewProps => ({ markers: [shop(), rider()], route: route() });

type Rendered = Exclude<ReturnType<typeof screen.toJSON>, unknown[] | null>;

const box = () => screen.toJSON() as Rendered;
const boxStyle = () => StyleSheet.flatten(box().props.style);

describe('browser map', () => {
  // The box has one child, either the spinner or the iframe, so its type tells which state the map
  // is in.
  const frame = () => box().children?.[0] as Rendered;
  const framed = () => waitFor(() => expect(frame().type).toBe('iframe'));

  // This test has to be the first to render a map here: once Leaflet has arrived it stays at hand
  // for later maps, and the spinner would no longer appear.
  it('spins in the box until Leaflet has arrived, then shows it at once on later maps', async () => {
    render(<MapWebView {...base()} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(boxStyle()).toMatchObject({ height: 220, borderRadius: 14 });
    await framed();
    screen.unmount();

    // No wait this time: the second map must have its iframe in the very first render.
    render(<MapWebView {...base()} />);
    expect(frame().type).toBe('iframe');
  });

  it('shows the same page in an iframe filling the box', async () => {
    render(<MapWebView {...base()} zoom={16} />);
    await framed();
    // The props are compared as a whole, so an added attribute fails here too. React keeps `key`
    // out of the props, which is why it is not listed.
    expect(frame().props).toEqual({
      srcDoc: buildMapPage({ markers: [shop(), rider()], route: route(), zoom: 16 }),
      title: 'Map',
      style: { border: 0, width: '100%', height: '100%' },
    });
    expect(boxStyle()).toMatchObject({ height: 220, borderRadius: 14, overflow: 'hidden' });
  });

  it.each<[string, boolean, Partial<MapWebViewProps>]>([
    ['equal but new arrays', false, {}],
    ['a moved marker', true, { markers: [shop(), { ...rider(), lng: 71.541 }] }],
  ])('%s → page rebuilt: %s', async (_name, rebuilt, change) => {
    render(<MapWebView {...base()} />);
    await framed();
    const html = frame().props.srcDoc as string;
    screen.rerender(<MapWebView {...base()} {...change} />);
    expect(frame().props.srcDoc === html).toBe(!rebuilt);
  });

  it('names the frame in the language shown, with the page unchanged', async () => {
    await AsyncStorage.setItem(LANG_KEY, 'ur');
    render(
      <LanguageProvider>
        <MapWebView {...base()} />
      </LanguageProvider>,
    );
    // This waits for two things at once, Leaflet and the stored language. Until both are in, the
    // title is missing or still English.
    await waitFor(() => expect(frame().props.title).toBe('نقشہ'));
    // The map's credit and every other word of the page stay as they are.
    expect(frame().props.srcDoc).toBe(buildMapPage({ ...base(), zoom: 14 }));
    // Removes the stored Urdu so that a later provider does not pick it up.
    await AsyncStorage.clear();
  });
});

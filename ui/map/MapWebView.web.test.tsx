import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
  const frame = () => box().children?.[0] as Rendered;

  it('shows the same page in an iframe filling the box', () => {
    render(<MapWebView {...base()} zoom={16} />);
    expect(frame().type).toBe('iframe');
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
  ])('%s → page rebuilt: %s', (_name, rebuilt, change) => {
    render(<MapWebView {...base()} />);
    const html = frame().props.srcDoc as string;
    screen.rerender(<MapWebView {...base()} {...change} />);
    expect(frame().props.srcDoc === html).toBe(!rebuilt);
  });
});

import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { BUNDLED_LEAFLET } from './mapPage';
import type { MapWebViewProps } from './mapTypes';
import { mapStyles, useMapPage } from './useMapPage';

export type { MapWebViewProps } from './mapTypes';

// Tiles that fail to load leave the green background; there is nothing to tell the user.
const ignore = () => {};

/** Leaflet map in a rounded box; the page is built on the phone and needs only tiles. */
export function MapWebView({ markers, route, height = 220, zoom = 14, style }: MapWebViewProps) {
  const { html, key } = useMapPage(markers, route, zoom, BUNDLED_LEAFLET);
  return (
    <View style={[mapStyles.box, { height }, style]}>
      <WebView
        key={key}
        source={{ html: html ?? '' }}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        onError={ignore}
        onHttpError={ignore}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

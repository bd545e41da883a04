import { createElement } from 'react';
import { View } from 'react-native';

import type { MapWebViewProps } from './mapTypes';
import { mapStyles, useMapPage } from './useMapPage';

export type { MapWebViewProps } from './mapTypes';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%' };

/** Browsers have no WebView component; the same page runs in an iframe. */
export function MapWebView({ markers, route, height = 220, zoom = 14, style }: MapWebViewProps) {
  const { html, key } = useMapPage(markers, route, zoom);
  return (
    <View style={[mapStyles.box, { height }, style]}>
      {createElement('iframe', { key, srcDoc: html, title: 'Map', style: FRAME_STYLE })}
    </View>
  );
}

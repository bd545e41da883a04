import { createElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { useCurrentLang } from '../lang';
import { colors } from '../theme';

import type { MapWebViewProps } from './mapTypes';
import { useLazyLeaflet } from './useLazyLeaflet';
import { mapStyles, useMapPage } from './useMapPage';

export type { MapWebViewProps } from './mapTypes';

/**
 * Kept outside the component so that each render hands the iframe the same object.
 */
const FRAME_STYLE = { border: 0, width: '100%', height: '100%' };

/** Browsers have no WebView component; the same page runs in an iframe. */
export function MapWebView({ markers, route, height = 220, zoom = 14, style }: MapWebViewProps) {
  const { html, key } = useMapPage(markers, route, zoom, useLazyLeaflet());
  // Maps are drawn outside the language holder too (widget tests), where they read English.
  const lang = useCurrentLang();
  return (
    <View style={[mapStyles.box, { height }, style]}>
      {html === null ? (
        <ActivityIndicator color={colors.primary} style={styles.loading} />
      ) : (
        createElement('iframe', {
          key,
          srcDoc: html,
          title: t('map.title', { lng: lang }),
          style: FRAME_STYLE,
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1 } });

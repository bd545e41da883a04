/*
 * Shows one document picture with a caption, after `ASSET_BASE` has turned the stored address into
 * one the image can load.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { ASSET_BASE } from '../../../core/config';
import { FastImage } from '../../../ui/shop';

/** A document photo with its label under it; nothing without an address. */
export function DocThumb({ label, url }: { label: string; url?: string | null }) {
  // The check is made on the resolved address, so a caller may pass null or undefined and get no
  // gap in the layout.
  const uri = ASSET_BASE(url);
  if (!uri) return null;
  // `accessible` joins picture and caption into one element, so a screen reader reads the label
  // once.
  return (
    <View style={styles.thumb} accessible accessibilityRole="image" accessibilityLabel={label}>
      <FastImage uri={uri} style={styles.picture} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 96, gap: spacing.xs, alignItems: 'center' },
  picture: { width: 96, height: 72, borderRadius: radius.sm, backgroundColor: colors.bg },
  label: { ...font.caption, color: colors.textDim, textAlign: 'center' },
});

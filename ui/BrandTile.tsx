/*
 * Draws a square in the caller's colour with a short word centred in it, its font and corners
 * following from `size`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { colors, radius, shadows } from './theme';

/** The rounded logo tile with the word "Ovra" that heads the sign-in screens. */
export function BrandTile({ color, size = 72 }: { color: string; size?: number }) {
  // At the default 72 the font is Math.round(21.6) = 22 and the corners are lg; exactly 80 still
  // gets lg.
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: color,
          width: size,
          height: size,
          borderRadius: size > 80 ? radius.xl : radius.lg,
        },
      ]}
    >
      <Text style={[styles.word, { fontSize: Math.round(size * 0.3) }]} selectable={false}>
        Ovra
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', ...shadows.float },
  word: { fontWeight: '900', color: colors.white },
});

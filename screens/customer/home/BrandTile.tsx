/*
 * Shows a brand as a pressable square with its name underneath, and passes the press on to its
 * parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Brand } from '../../../contract';
import { FastImage } from '../../../ui/shop';

/**
 * Shared by the square and the tile around it, which is wider by `spacing.md` to give the name a
 * little more room.
 */
const SIZE = 72;

/** A brand's picture, or its initial when it has none, with the name below. */
export function BrandTile({ brand, onPress }: { brand: Brand; onPress: () => void }) {
  // `Array.from` splits the name by code points, so a first character made of a surrogate pair,
  // such as an emoji, stays whole where `name[0]` would return half of it. An empty name yields
  // undefined, which leaves the square blank.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={brand.name}
      onPress={onPress}
      style={styles.tile}
    >
      {brand.imageUrl ? (
        // The feed gives brand pictures as full addresses, not stored paths.
        <FastImage uri={brand.imageUrl} resizeMode="contain" style={styles.square} />
      ) : (
        <View style={[styles.square, styles.initialBox]}>
          <Text style={styles.initial}>{Array.from(brand.name)[0]}</Text>
        </View>
      )}
      <Text style={styles.name} numberOfLines={1}>
        {brand.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: SIZE + spacing.md, alignItems: 'center', gap: spacing.xs },
  square: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  initialBox: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  initial: { ...font.headline, color: colors.primary },
  name: { ...font.caption, color: colors.text, textAlign: 'center' },
});

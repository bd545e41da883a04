/*
 * Draws grey placeholder blocks that fade in and out while real content loads. A block owns one
 * animated opacity: its effect starts an endless loop on mount and stops it on unmount. The
 * product grid is built from those blocks, arranged as an image above three text lines, so each
 * block there runs its own pulse.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { colors, radius as radii, shadows, spacing } from '../theme';
import { NATIVE_DRIVER } from '../nativeDriver';

const PULSE_MS = 650;

export function Skeleton({
  width = '100%',
  height,
  radius = radii.sm,
  style,
}: {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // The lazy initializer creates the value once, so a rerender keeps the running opacity instead
  // of resetting it to 0.4.
  const [opacity] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    const pulse = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      });
    // The sequence ends at 0.4, where it began, so a repeat shows no jump; one cycle takes 2 × 650
    // = 1300 ms.
    const loop = Animated.loop(Animated.sequence([pulse(1), pulse(0.4)]));
    loop.start();
    // Without this the endless loop would outlive the block.
    return () => loop.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[styles.block, { width, height, borderRadius: radius, opacity }, style]}
    />
  );
}

export function ProductGridSkeleton({ count = 6 }: { count?: number }) {
  return (
    <View style={styles.grid}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.card}>
          <Skeleton height={140} radius={0} />
          <View style={styles.lines}>
            <Skeleton height={12} />
            <Skeleton height={12} width="60%" />
            <Skeleton height={14} width="40%" />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.skeleton },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: {
    width: 165,
    backgroundColor: colors.card,
    borderRadius: radii.md,
    overflow: 'hidden',
    ...shadows.card,
  },
  lines: { padding: spacing.sm + 2, gap: spacing.sm },
});

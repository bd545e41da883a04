/*
 * The shared card frame of the application screens: it stacks its children with an even gap.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, shadows, spacing } from '../../../ui/theme';

export function ApplyCard({ centered, children }: { centered?: boolean; children: ReactNode }) {
  // When `centered` is false or left out, the style list holds a falsy entry, which React Native
  // skips.
  return <View style={[styles.card, centered && styles.centered]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  centered: { alignItems: 'center' },
});

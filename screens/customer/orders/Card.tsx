/*
 * Provides a titled container and a label-and-value row to place inside it. Both are plain layout
 * without state; the card's gap spaces the title and whatever children it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../../../app/theme';

/** A titled card; titles show in capitals. */
export function Card({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The value arrives as finished text, so formatting is up to the caller. With strong set, the
 * extra style comes last in both arrays and overrides the colour and weight of label and value
 * alike, as suits a total.
 */
export function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    gap: spacing.sm,
    ...shadows.card,
  },
  title: {
    ...font.caption,
    fontWeight: '800',
    color: colors.textDim,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { ...font.body, color: colors.textDim },
  value: { ...font.body, color: colors.text },
  strong: { fontWeight: '800', color: colors.primary },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../text';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../theme';

/** `caps` titles read as a small capitalised caption; `heading` ones as a plain title. */
export type CardTitleLook = 'caps' | 'heading';

/**
 * A white card under a header-role title, inset from the screen's sides; `style` lets a card
 * inside an already padded list drop the inset.
 */
export function TitledCard({
  title,
  look = 'caps',
  style,
  children,
}: {
  title: string;
  look?: CardTitleLook;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.card, style]}>
      <Text style={styles[look]} accessibilityRole="header">
        {title}
      </Text>
      {children}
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
  caps: {
    ...font.caption,
    fontWeight: '800',
    color: colors.textDim,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  heading: { ...font.title, color: colors.text },
});

/*
 * Draws a pressable label in one of two looks. It holds no state: the caller passes `active` and
 * changes it in answer to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../text';
import type { Insets } from 'react-native';

import { colors, font, radius, spacing } from '../theme';

/** The rounded selectable label both kits draw; they differ in haptics and touch area. */
export function ChipView({
  label,
  active,
  onPress,
  hitSlop,
}: {
  label: string;
  /**
   * Left out counts as not selected, and Boolean() turns it into a plain false for screen readers.
   */
  active?: boolean;
  onPress?: () => void;
  /**
   * Widens the touch area without changing the drawn size.
   */
  hitSlop?: number | Insets;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: Boolean(active) }}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[styles.chip, active ? styles.active : styles.inactive]}
    >
      <Text style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both looks keep the same 1-wide border, so selecting a chip changes its colours but never its
 * size.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderWidth: 1,
  },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  inactive: { backgroundColor: colors.card, borderColor: colors.border },
  label: { ...font.label },
  activeLabel: { color: colors.white },
  inactiveLabel: { color: colors.textDim },
});

/*
 * Two stateless pressables for the product editor that report taps through `onPress`: one shows
 * only an icon, so its label is required, the other shows its text as well.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';
import { colors, font, spacing } from '../../../ui/theme';

/** A bare icon that acts, named for screen readers. */
export function IconButton({
  icon,
  label,
  color = colors.textDim,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  // The hit slop widens the 22-point icon's touch area by 6 on each side, to 34 points across.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress}>
      <Icon name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** A small text control with an icon, such as "Add image". */
export function AddControl({
  label,
  onPress,
  icon = 'add',
  color = colors.primary,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  color?: string;
  /**
   * Needed where the visible text repeats, as with one "add" control per group; left out, screen
   * readers fall back to the text inside.
   */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.add}
    >
      <Icon name={icon} size={18} color={color} />
      <Text style={[styles.addText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  add: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  addText: { ...font.label },
});

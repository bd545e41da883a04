/*
 * Draws a menu line from its props alone and reports a tap through onPress.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';

/** One tappable line of the menu: icon, title and, for a screen that opens, a chevron. */
export function MenuRow({
  icon,
  title,
  onPress,
  danger,
  chevron,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
  /**
   * Turns both icon and title to the danger colour; it changes the look only, so a risky action
   * must ask for confirmation in onPress.
   */
  danger?: boolean;
  chevron?: boolean;
}) {
  // The icon takes its colour as a prop, while the title gets the same danger colour through a
  // style placed last, where it overrides the normal text colour.
  const tint = danger ? colors.danger : colors.primary;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon name={icon} size={22} color={tint} />
      <Text style={[styles.title, danger && styles.danger]}>{title}</Text>
      {chevron ? <Icon name="chevron-right" size={22} color={colors.textFaint} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
  },
  title: { ...font.body, fontWeight: '600', color: colors.text, flex: 1 },
  danger: { color: colors.danger },
});

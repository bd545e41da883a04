/*
 * Draws a tappable row with an icon, a label, a count and a chevron. It holds no state; the count
 * and the action both come from the parent.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';

/** A count of records waiting for a decision; a tap opens the screen that decides them. */
export function WaitingRow({
  icon,
  label,
  count,
  onPress,
}: {
  icon: IconName;
  label: string;
  count: number;
  onPress: () => void;
}) {
  // Screen readers get label and count as one phrase, such as "Riders: 3". The waiting style comes
  // last in its array so that its accent colour overrides the dim one; a count of 0 stays dim.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${count}`}
      onPress={onPress}
      style={styles.row}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.count, count > 0 && styles.waiting]}>{count}</Text>
      <Icon name="chevron-right" size={22} color={colors.textFaint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  label: { ...font.body, fontWeight: '600', flex: 1, color: colors.text },
  count: { ...font.title, fontWeight: '800', color: colors.textDim },
  waiting: { color: colors.accent },
});

/*
 * Draws two kinds of account row from one shared style sheet: a pressable one with an icon and a
 * chevron, and a plain one that places its children after the label.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';

export function MenuRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Without a handler the row looks the same and keeps its button role, but a press does nothing.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={styles.label}>{label}</Text>
      <Icon name="chevron-right" size={22} color={colors.textFaint} />
    </Pressable>
  );
}

/** A row with a label on the left and anything on the right. */
export function InfoRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The label's flex: 1 takes the free width and so pushes the chevron or the children to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: { ...font.body, fontWeight: '600', color: colors.text, flex: 1 },
});

/*
 * Draws one tile of the dashboard: an icon above a value above its caption. The value arrives as
 * finished text, so any formatting is the caller's, and tiles placed side by side in a row share
 * its width equally.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';

/** A dashboard figure; `tone` draws the icon in the accent to ask for attention. */
export function Stat({
  label,
  value,
  icon,
  tone,
}: {
  label: string;
  value: string;
  icon: IconName;
  tone?: boolean;
}) {
  // The tile is a single accessibility element, so a screen reader speaks one phrase such as
  // "Orders: 12" instead of stopping at the value and the caption separately.
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Icon
        name={icon}
        size={22}
        color={tone ? colors.accent : colors.primary}
        testID={`stat-icon-${icon}`}
      />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
    ...shadows.card,
  },
  value: { fontSize: 20, fontWeight: '800', color: colors.text },
  label: {
    ...font.caption,
    color: colors.textDim,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
});

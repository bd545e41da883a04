/*
 * Draws one figure as a tile: an optional icon, the large value, its capitalised label and an
 * optional small line. `accent` fills the tile with the brand green and `tone` can set the value's
 * colour by itself.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, radius, shadows, spacing } from '../theme';
import { Icon } from '../Icon';
import type { IconName } from '../Icon';

export type StatTone = 'green' | 'orange';

/**
 * The tone decides first, whatever the background. Without one the value is white on the accent
 * tile, whose fill is `colors.primary`, and primary on the white card.
 */
export function statValueColor(tone: string | undefined, accent: boolean | undefined): string {
  if (tone === 'green') return colors.primary;
  if (tone === 'orange') return colors.accent;
  return accent ? colors.white : colors.primary;
}

export function StatCard({
  label,
  value,
  sub,
  tone,
  icon,
  accent,
}: {
  label: string;
  value: string | number;
  /**
   * An empty string draws no line, the same as leaving it out.
   */
  sub?: string;
  tone?: StatTone;
  icon?: IconName;
  accent?: boolean;
}) {
  const dim = accent ? colors.onPrimaryDim : colors.textDim;
  return (
    <View style={[styles.tile, accent && styles.accent]}>
      {icon ? (
        <Icon name={icon} size={20} color={accent ? colors.onPrimaryDim : colors.primary} />
      ) : null}
      <Text style={[styles.value, { color: statValueColor(tone, accent) }]}>{value}</Text>
      <Text style={[styles.label, { color: dim }]}>{label}</Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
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
  accent: { backgroundColor: colors.primary },
  value: { fontSize: 22, fontWeight: '800' },
  label: { ...font.caption, letterSpacing: 0.5, textTransform: 'uppercase' },
  sub: { ...font.caption, color: colors.textFaint },
});

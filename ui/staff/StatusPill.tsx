import { StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { statusLabel } from '../../core/i18n';
import { colors, font, radius, spacing } from '../theme';
import { Icon } from '../Icon';
import type { IconName } from '../Icon';
import { useCurrentLang } from '../lang';

/**
 * The type is derived from this list and TONES is keyed by that type, so a tone added here fails
 * type checking until it has a look.
 */
export const PILL_TONES = ['green', 'orange', 'red', 'blue', 'gray'] as const;
export type PillTone = (typeof PILL_TONES)[number];

const TONES: Record<PillTone, { bg: string; fg: string; icon: IconName }> = {
  green: { bg: colors.primaryLight, fg: colors.success, icon: 'check-circle' },
  orange: { bg: colors.accentLight, fg: colors.accent, icon: 'schedule' },
  red: { bg: colors.dangerTint, fg: colors.danger, icon: 'error' },
  blue: { bg: colors.infoTint, fg: colors.info, icon: 'info' },
  gray: { bg: colors.bg, fg: colors.textDim, icon: 'remove-circle' },
};

/**
 * Matching is exact and case-sensitive: a lower-case 'cancelled' would come out orange.
 */
const RED_STATUSES = ['CANCELLED', 'REJECTED', 'SUSPENDED'];
const GREEN_STATUSES = ['DELIVERED', 'APPROVED'];

/** The tone a pill takes: the given one, else the status's, else gray. */
export function pillTone(status?: string, tone?: PillTone): PillTone {
  if (tone) return tone;
  if (!status) return 'gray';
  if (RED_STATUSES.includes(status)) return 'red';
  if (GREEN_STATUSES.includes(status)) return 'green';
  // Any status in neither list lands here, so a new one shows as orange until it is listed.
  return 'orange';
}

/**
 * The label when given, else the status in words. Capitals are the style's, not the text's, so
 * a screen reader reads words and never a shouted code.
 */
export function pillText(status?: string, label?: string): string {
  return (label || statusLabel(status)).replace(/_/g, ' ');
}

export function StatusPill({
  status,
  label,
  tone,
}: {
  status?: string;
  label?: string;
  tone?: PillTone;
}) {
  // A status's words follow the language, so the pill redraws when it changes.
  useCurrentLang();
  const look = TONES[pillTone(status, tone)];
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }]}>
      <Icon name={look.icon} size={12} color={look.fg} />
      <Text style={[styles.text, { color: look.fg }]}>{pillText(status, label)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  text: { ...font.caption, fontWeight: '700', textTransform: 'uppercase' },
});

/*
 * Provides the two full-width buttons of the staff screens, one filled and one outlined. Both give
 * a haptic first and then call the optional handler, each with its own kind of feedback. The tone
 * picks the colour, and the label stays white on the filled one.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../text';

import { colors, font, radius, spacing } from '../theme';
import { press, tap } from '../haptics';

export type ButtonTone = 'accent' | 'primary' | 'danger';

/**
 * Accent has no entry here and is reached through the fallback where the fill is chosen, as is a
 * tone not listed.
 */
const FILLS: Record<string, string> = { danger: colors.danger, primary: colors.primary };

export function PrimaryBtn({
  label,
  onPress,
  disabled,
  tone = 'accent',
}: {
  label: string;
  onPress?: () => void;
  /**
   * Blocks the press, and with it the haptic, fades the button and is reported to screen readers.
   */
  disabled?: boolean;
  tone?: ButtonTone;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={() => {
        // The haptic comes before the handler, so the touch is answered even if the handler is
        // slow.
        tap();
        onPress?.();
      }}
      style={[
        styles.solid,
        { backgroundColor: FILLS[tone] ?? colors.accent },
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.solidLabel}>{label}</Text>
    </Pressable>
  );
}

export function GhostBtn({
  label,
  onPress,
  tone = 'primary',
}: {
  label: string;
  onPress?: () => void;
  tone?: 'primary' | 'danger';
}) {
  // One colour serves both border and label, so the two cannot drift apart.
  const color = tone === 'danger' ? colors.danger : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        press();
        onPress?.();
      }}
      style={[styles.ghost, { borderColor: color }]}
    >
      <Text style={[styles.ghostLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  solid: {
    width: '100%',
    alignItems: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.md + 2,
  },
  disabled: { opacity: 0.6 },
  solidLabel: { ...font.title, fontWeight: '800', color: colors.white },
  ghost: {
    width: '100%',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1.5,
    paddingVertical: spacing.md,
  },
  ghostLabel: { ...font.title },
});

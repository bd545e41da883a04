/*
 * Draws a pressable pill whose words, icon and background all follow `online`. It keeps no state:
 * a tap only calls `onPress`, and the pill changes once the parent passes a new `online`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';

/** The on/off duty pill in the header; it names the state the rider is in now. */
export function DutySwitch({
  online,
  disabled,
  onPress,
}: {
  online: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { t } = useLang();
  // One string serves as both the visible text and the screen reader's label, so the two cannot
  // drift apart.
  const label = online ? t('rider.active.dutyOn') : t('rider.active.dutyOff');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      testID="duty-switch"
      style={[styles.pill, { backgroundColor: online ? colors.success : colors.textFaint }]}
    >
      <Icon
        name={online ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={16}
        color={colors.white}
        testID="duty-switch-icon"
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The background is missing here because it depends on `online` and is set inline; `disabled`
 * blocks the tap but leaves the colours as they are.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
  label: { ...font.label, fontWeight: '800', color: colors.white },
});

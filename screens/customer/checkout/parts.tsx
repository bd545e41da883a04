/*
 * Supplies the building blocks of a choice list: a pressable row that looks and reads as a radio
 * button, and a thin line to set between groups. A row does not know its neighbours, so keeping
 * exactly one of them checked is up to the parent, which passes `checked` and reacts to
 * `onChoose`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';

/** A choice row with a radio mark; rows that cannot be chosen are dimmed and ignore presses. */
export function ChoiceRow({
  title,
  subtitle,
  checked,
  disabled,
  pill,
  onChoose,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  /**
   * May be left out; `!!disabled` turns undefined into a real false for the accessibility state.
   */
  disabled?: boolean;
  pill?: string;
  onChoose: () => void;
}) {
  // Dimming needs both disabled and unchecked: a row that is chosen but locked keeps its full
  // highlight, so the current choice stays readable. Pressing a row that is already checked still
  // calls `onChoose`.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked, disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onChoose}
      style={[styles.choice, checked && styles.choiceOn, disabled && !checked && styles.dim]}
    >
      <Icon
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={checked ? colors.primary : colors.textFaint}
      />
      <View style={styles.choiceText}>
        <Text style={styles.choiceTitle}>{title}</Text>
        {subtitle ? (
          <Text style={styles.choiceSub} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {pill ? <Text style={styles.pill}>{pill}</Text> : null}
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `choiceOn` comes after `choice` in the style list and so overrides its border colour.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  choiceOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  dim: { opacity: 0.5 },
  choiceText: { flex: 1 },
  choiceTitle: { ...font.label, color: colors.text },
  choiceSub: { ...font.caption, color: colors.textDim },
  pill: {
    ...font.caption,
    fontWeight: '800',
    color: colors.accent,
    backgroundColor: colors.accentLight,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
    textTransform: 'uppercase',
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.xs },
});

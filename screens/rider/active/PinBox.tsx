import { StyleSheet } from 'react-native';
import { TextInput } from '../../../ui/text';

import { colors, radius, spacing } from '../../../ui/theme';
import { pinDigits } from './steps';

/** The customer's four-digit PIN; anything but digits, and a fifth digit, never lands. */
export function PinBox({ value, onChange }: { value: string; onChange: (pin: string) => void }) {
  return (
    <TextInput
      accessibilityLabel="PIN"
      testID="pin-input"
      value={value}
      onChangeText={(typed) => onChange(pinDigits(typed))}
      placeholder="PIN"
      placeholderTextColor={colors.textFaint}
      keyboardType="number-pad"
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: 8,
    textAlign: 'center',
    color: colors.text,
    backgroundColor: colors.card,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
});

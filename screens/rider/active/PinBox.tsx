/*
 * A controlled text field for the customer's PIN: the parent holds `value`, and each edit passes
 * through `pinDigits` before `onChange` hands it back.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from '../../../ui/text';

import { colors, radius, spacing } from '../../../ui/theme';
import { useLang } from '../../../ui/lang';
import { pinDigits } from './steps';

/** The customer's four-digit PIN; anything but digits, and a fifth digit, never lands. */
export function PinBox({ value, onChange }: { value: string; onChange: (pin: string) => void }) {
  const { t } = useLang();
  // `pinDigits` filters before it cuts, so a pasted "12-34" arrives as "1234". A `maxLength` of 4
  // on the input would cut first, to "12-3", and leave "123".
  return (
    <TextInput
      accessibilityLabel={t('rider.active.pin')}
      testID="pin-input"
      value={value}
      onChangeText={(typed) => onChange(pinDigits(typed))}
      placeholder={t('rider.active.pin')}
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

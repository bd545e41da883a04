/*
 * Draws a labelled text input in the staff style. It keeps no text of its own: the value comes in
 * and edits go out through the callback, so the caller must store them for typing to show. A few
 * flags translate into native input settings.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../text';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { colors, font, radius, spacing } from '../theme';
import { noFocusRing } from '../noFocusRing';

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  multiline,
  number,
  secure,
  autoCapitalize = 'none',
}: {
  /**
   * Shown in capitals by style alone. Without it the placeholder becomes the accessible name.
   */
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Besides allowing line breaks, this starts the text at the top and gives the box a minimum
   * height of 88.
   */
  multiline?: boolean;
  /**
   * Wins over keyboardType. It changes just the keyboard, so the callback still receives text that
   * the caller must parse.
   */
  number?: boolean;
  secure?: boolean;
  /**
   * Defaults to none, because the native default would capitalise the start of sentences.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
}) {
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        keyboardType={number ? 'numeric' : keyboardType}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        secureTextEntry={secure}
        autoCapitalize={autoCapitalize}
        style={[styles.input, multiline && styles.multiline, noFocusRing]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  label: {
    ...font.caption,
    fontWeight: '700',
    color: colors.textDim,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  input: {
    ...font.body,
    color: colors.text,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  multiline: { minHeight: 88 },
});

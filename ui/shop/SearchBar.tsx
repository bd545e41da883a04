/*
 * A search field with a leading glyph and a clear button that appears once there is text. It holds
 * no text itself: the parent owns the value and must feed each change back through it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from '../text';

import { colors, font, radius, spacing } from '../theme';
import { Icon } from '../Icon';
import { useT } from '../lang/useT';
import { noFocusRing } from '../noFocusRing';

export function SearchBar({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  autoFocus,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
}) {
  const t = useT();
  // An empty placeholder also falls back to the translated word, since the hint doubles as the
  // field's accessibility label.
  const hint = placeholder || t('search');
  // Submitting passes on the value prop, so the parent must have stored the latest change by then.
  // Clearing only reports an empty text through onChangeText and does not submit.
  return (
    <View style={styles.bar}>
      <Icon name="search" size={20} color={colors.textFaint} />
      <TextInput
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit?.(value)}
        placeholder={hint}
        placeholderTextColor={colors.textFaint}
        returnKeyType="search"
        autoFocus={autoFocus}
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.input, noFocusRing]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('shop.clearSearch')}
          onPress={() => onChangeText('')}
          hitSlop={8}
        >
          <Icon name="close" size={18} color={colors.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  input: { ...font.body, flex: 1, color: colors.text, paddingVertical: 0 },
});

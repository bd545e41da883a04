/*
 * Draws a name field with an add button beside it and, below them, the reason the last add failed.
 * The text, the busy flag and the error all belong to the parent, which also has to empty the name
 * after a successful add.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';

export function NewCategory({
  name,
  busy,
  error,
  onChange,
  onAdd,
}: {
  name: string;
  /**
   * Blocks the add button against a second tap and dims it; the text field stays editable
   * meanwhile.
   */
  busy: boolean;
  /** Why the last add was refused, until the name changes. */
  error: string;
  onChange: (text: string) => void;
  /**
   * Gets no argument and is called whatever the field holds, even nothing, so the parent reads its
   * own name and decides whether it is usable.
   */
  onAdd: () => void;
}) {
  const { t } = useLang();
  return (
    <View style={styles.form}>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={t('admin.catalog.newCategory')}
          value={name}
          onChangeText={onChange}
          placeholder={t('admin.catalog.newCategory')}
          placeholderTextColor={colors.textFaint}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('admin.catalog.addCategory')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onAdd}
          style={[styles.add, busy && styles.dimmed]}
        >
          <Icon name="add" size={24} color={colors.white} />
        </Pressable>
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.sm },
  error: { ...font.label, color: colors.danger },
  input: {
    ...font.body,
    flex: 1,
    color: colors.text,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  add: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.5 },
});

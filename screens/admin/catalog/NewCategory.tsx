import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';

const PLACEHOLDER = 'Nayi category ka naam…';

export function NewCategory({
  name,
  busy,
  onChange,
  onAdd,
}: {
  name: string;
  busy: boolean;
  onChange: (text: string) => void;
  onAdd: () => void;
}) {
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={PLACEHOLDER}
        value={name}
        onChangeText={onChange}
        placeholder={PLACEHOLDER}
        placeholderTextColor={colors.textFaint}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add category"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onAdd}
        style={[styles.add, busy && styles.dimmed]}
      >
        <Icon name="add" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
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

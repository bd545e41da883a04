/*
 * Lets the signed-in user change their name. Typing only changes local state; the save button and
 * the keyboard's submit both run save, which sends a request only if nameProblem finds nothing
 * wrong. The parent's onSaved then takes over, while a failure puts a message under the field and
 * keeps the typed text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { api } from '../../../core/client';
import { messageOr } from '../../../core/failure';
import { i18n } from '../../../core/i18n';
import { useLang } from '../../../ui/lang';
import { noFocusRing } from '../../../ui/noFocusRing';

export const NAME_MAX = 60;

/** What is wrong with a typed name, or nothing when it can be saved. */
export function nameProblem(typed: string): string | null {
  // Trimming comes first, so spaces alone count as blank and outer spaces do not use up the limit.
  // A trimmed length of 60 passes and 61 is refused.
  const name = typed.trim();
  if (!name) return i18n.t('customer.account.nameBlank');
  if (name.length > NAME_MAX) return i18n.t('customer.account.nameTooLong', { max: NAME_MAX });
  return null;
}

/** Edits the signed-in account's own name; `onSaved` runs once the backend has stored it. */
export function NameEditor({
  initial,
  onSaved,
  onCancel,
}: {
  initial: string;
  onSaved: () => Promise<void> | void;
  onCancel: () => void;
}) {
  const { t } = useLang();
  const [typed, setTyped] = useState(initial);
  // An empty string means there is no error to show.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    const problem = nameProblem(typed);
    if (problem) return setError(problem);
    setBusy(true);
    setError('');
    try {
      // Sends the name trimmed, the same form that nameProblem measured.
      await api('/users/me', { method: 'PATCH', body: { name: typed.trim() } });
      // Awaited inside the try, so the buttons stay disabled until the parent is done, and a
      // rejection from it reaches the same catch.
      await onSaved();
    } catch (failure) {
      setError(messageOr(failure, t('customer.account.nameFailed')));
      // Only a failure clears busy. After a success the editor stays in its saving state and
      // relies on onSaved to take it off the screen.
      setBusy(false);
    }
  };

  // The field accepts up to 80 characters, so a name of 61 to 80 can be typed and gets the
  // too-long message instead of being cut silently at 60.
  return (
    <View style={styles.wrap}>
      <TextInput
        accessibilityLabel={t('customer.account.yourName')}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => void save()}
        placeholder={t('customer.account.yourName')}
        placeholderTextColor={colors.textFaint}
        autoFocus
        autoCapitalize="words"
        maxLength={NAME_MAX + 20}
        style={[styles.input, noFocusRing]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void save()}
          style={[styles.save, busy && styles.busy]}
        >
          <Text style={styles.saveText}>{busy ? t('common.saving') : t('common.save')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled={busy} onPress={onCancel} hitSlop={8}>
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  input: {
    ...font.body,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  error: { ...font.label, color: colors.white, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  save: {
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  busy: { opacity: 0.6 },
  saveText: { ...font.label, fontWeight: '700', color: colors.primary },
  cancelText: { ...font.label, fontWeight: '700', color: colors.primaryLight },
});

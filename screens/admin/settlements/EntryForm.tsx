import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../app/theme';
import { Field, GhostBtn, PrimaryBtn } from '../../../ui/staff';
import type { EntryDraft } from './entries';

/** The amount and note of one payout or deposit, confirmed before it is sent. */
export function EntryForm({
  draft,
  busy,
  onChange,
  onConfirm,
  onCancel,
}: {
  draft: EntryDraft;
  busy: boolean;
  onChange: (draft: EntryDraft) => void;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.form}>
      <Field
        value={draft.amount}
        onChangeText={(amount) => onChange({ ...draft, amount })}
        placeholder="Amount (Rs)"
        keyboardType="decimal-pad"
      />
      <Field
        value={draft.note}
        onChangeText={(note) => onChange({ ...draft, note })}
        placeholder="Note (optional)"
        autoCapitalize="sentences"
      />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <GhostBtn label="Cancel" onPress={onCancel} />
        </View>
        <View style={styles.button}>
          <PrimaryBtn label="Confirm" tone="primary" disabled={busy} onPress={onConfirm} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.sm, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});

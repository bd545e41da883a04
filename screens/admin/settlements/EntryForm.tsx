/*
 * Shows the fields of one settlement entry with cancel and confirm under them. It keeps no state:
 * each edit goes up through `onChange` as a new draft, and the typing shows only once the parent
 * passes that draft back down.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../ui/theme';
import { useLang } from '../../../ui/lang';
import { GhostBtn, PrimaryBtn } from '../../../ui/staff';
import { AmountNoteFields } from '../shared/AmountNoteFields';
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
  /**
   * Disables confirm alone, so one entry is not sent twice by a second press; cancel still works.
   */
  busy: boolean;
  onChange: (draft: EntryDraft) => void;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { t } = useLang();
  return (
    <View style={styles.form}>
      <AmountNoteFields draft={draft} onChange={onChange} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <GhostBtn label={t('common.cancel')} onPress={onCancel} />
        </View>
        <View style={styles.button}>
          <PrimaryBtn
            label={t('admin.settlements.confirm')}
            tone="primary"
            disabled={busy}
            onPress={onConfirm}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons get `flex: 1` and so equal widths, however long their translated labels are.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});

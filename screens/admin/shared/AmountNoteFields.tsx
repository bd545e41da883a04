/*
 * Offers the two text fields of a money entry over a draft the caller owns. The amount stays text
 * throughout, so turning it into a number is left to the caller.
 */
import { useLang } from '../../../ui/lang';
import { Field } from '../../../ui/staff';

export type AmountNote = { amount: string; note: string };

/** The amount in rupees and an optional note of a money entry an administrator records. */
export function AmountNoteFields<T extends AmountNote>({
  draft,
  onChange,
}: {
  /**
   * Generic so that a draft with further properties comes back whole: each edit spreads the old
   * draft and replaces one field.
   */
  draft: T;
  onChange: (draft: T) => void;
}) {
  const { t } = useLang();
  return (
    <>
      <Field
        value={draft.amount}
        onChangeText={(amount) => onChange({ ...draft, amount })}
        placeholder={t('admin.common.amountPlaceholder')}
        keyboardType="decimal-pad"
      />
      <Field
        value={draft.note}
        onChangeText={(note) => onChange({ ...draft, note })}
        placeholder={t('admin.common.notePlaceholder')}
        autoCapitalize="sentences"
      />
    </>
  );
}

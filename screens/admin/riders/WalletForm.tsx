/*
 * Shows a rider's balance above amount and note fields and two buttons, one for a deposit and one
 * for a payout. The draft is controlled by the parent, and both buttons act on that same draft.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import type { Money } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { label } from '../../../core/i18n';
import { useLang } from '../../../ui/lang';
import { GhostBtn } from '../../../ui/staff';
import { AmountNoteFields } from '../shared/AmountNoteFields';

/**
 * The amount stays text so that half-typed input such as "12." is kept; it has to be turned into a
 * number before use.
 */
export type WalletDraft = { amount: string; note: string };
/**
 * One shared object, so a change must build a new draft and never write into this one.
 */
export const EMPTY_DRAFT: WalletDraft = { amount: '', note: '' };

/** The rider's balance and the form for cash handed in or money paid out. */
export function WalletForm({
  balance,
  draft,
  onChange,
  onDeposit,
  onPayout,
}: {
  balance: Money;
  draft: WalletDraft;
  onChange: (draft: WalletDraft) => void;
  /**
   * Neither button looks at the draft or clears it, so checking the amount and resetting the form
   * fall to the parent.
   */
  onDeposit: () => void;
  onPayout: () => void;
}) {
  const { t } = useLang();
  return (
    <View style={styles.wallet}>
      <Text style={styles.heading}>
        {t('admin.riders.walletBalance', { amount: fmtMoney(balance) })}
      </Text>
      <AmountNoteFields draft={draft} onChange={onChange} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <GhostBtn label={label('walletEntry', 'DEPOSIT')} onPress={onDeposit} />
        </View>
        <View style={styles.button}>
          <GhostBtn label={label('walletEntry', 'PAYOUT')} tone="danger" onPress={onPayout} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wallet: { gap: spacing.sm },
  heading: { ...font.label, color: colors.text, marginTop: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});

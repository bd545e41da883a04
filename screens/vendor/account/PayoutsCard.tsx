/*
 * Loads the store's settlement and draws it as a card: three money totals on top, then a short
 * list of payouts. The totals come ready-made in the loaded record and are not added up from the
 * rows, so they can cover more payouts than the card lists. Loading is left to the shared focus
 * hook; the card keeps no state and only formats what it is handed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { fmtMoney, fmtTime } from '../../../core/format';
import { readOwnSettlement } from '../../../core/ownSettlement';
import { useFocusLoad } from '../../../core/useFocusLoad';
import { useLang } from '../../../ui/lang';
import { Row } from '../../../ui/staff';

/**
 * Limits the payout rows, not the totals: with 12 payouts loaded, the first 5 are drawn and the
 * paid-out figure stays as loaded.
 */
const LATEST = 5;

/** What the marketplace owes the store and what it has paid out; nothing until it loads. */
export function PayoutsCard() {
  const { t } = useLang();
  const { data } = useFocusLoad(readOwnSettlement);
  if (!data) return null;

  // Takes the rows from the front without sorting, so "latest" relies on the list arriving newest
  // first. A shorter list is shown whole, and an empty one leads to the no-payouts text.
  const latest = data.payouts.slice(0, LATEST);
  return (
    <View style={styles.card} testID="vendor-payouts">
      <Text style={styles.title}>{t('vendor.account.payouts')}</Text>
      <Row label={t('vendor.account.payable')} value={fmtMoney(data.payable)} />
      <Row label={t('vendor.account.earned')} value={fmtMoney(data.earned)} />
      <Row label={t('vendor.account.paidOut')} value={fmtMoney(data.paidOut)} />
      {latest.length === 0 ? (
        <Text style={styles.faint}>{t('vendor.account.noPayouts')}</Text>
      ) : (
        latest.map((payout) => (
          <View key={payout.id} style={styles.payout} testID={`vendor-payout-${payout.id}`}>
            <View style={styles.payoutText}>
              <Text style={styles.when}>{fmtTime(payout.createdAt)}</Text>
              {payout.note ? <Text style={styles.faint}>{payout.note}</Text> : null}
            </View>
            <Text style={styles.amount}>{fmtMoney(payout.amount)}</Text>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { ...font.title, color: colors.text, marginBottom: spacing.xs },
  payout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  payoutText: { flex: 1 },
  when: { ...font.label, color: colors.text },
  amount: { ...font.label, color: colors.primary },
  faint: { ...font.caption, color: colors.textFaint },
});

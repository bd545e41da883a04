/*
 * Shows the rider's wallet balance as a card with a caption, the formatted amount and an
 * explanatory note, beside a coloured strip. It only displays the `balance` it is given; nothing
 * is computed here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Money } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { useLang } from '../../../ui/lang';

// The note explains the figure: collected cash is booked against the wallet the moment the order
// is delivered.
export function BalanceCard({ balance }: { balance: Money }) {
  const { t } = useLang();
  return (
    <View style={styles.card} testID="wallet-balance">
      <View style={styles.edge} />
      <View style={styles.body}>
        <Text style={styles.caption}>{t('rider.earnings.balanceCaption')}</Text>
        <Text style={styles.amount}>{fmtMoney(balance)}</Text>
        <Text style={styles.note}>{t('rider.earnings.balanceNote')}</Text>
      </View>
    </View>
  );
}

/**
 * `edge` sets no height: children of a row stretch by default, so the strip grows with the text
 * beside it. `overflow: 'hidden'` clips its square corners to the card's rounded ones. The
 * amount's colour is fixed and does not depend on the balance.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadows.card,
  },
  edge: { width: 5, backgroundColor: colors.success },
  body: { flex: 1, padding: spacing.md, gap: spacing.xs },
  caption: { ...font.caption, color: colors.textDim, letterSpacing: 0.5 },
  amount: { ...font.display, color: colors.success },
  note: { ...font.caption, color: colors.textFaint },
});

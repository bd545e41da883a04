import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Money } from '../../../contract';
import { fmtMoney } from '../../../core/format';

// Collected cash is booked against the wallet the moment the order is delivered.
const BALANCE_NOTE =
  'Your deposits plus your delivery fees, minus the cash you collected from customers. ' +
  'Handing that cash in adds it back.';

export function BalanceCard({ balance }: { balance: Money }) {
  return (
    <View style={styles.card} testID="wallet-balance">
      <View style={styles.edge} />
      <View style={styles.body}>
        <Text style={styles.caption}>WALLET BALANCE</Text>
        <Text style={styles.amount}>{fmtMoney(balance)}</Text>
        <Text style={styles.note}>{BALANCE_NOTE}</Text>
      </View>
    </View>
  );
}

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

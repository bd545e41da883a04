/*
 * Draws two money lists, wallet lines and recent deliveries, each a titled card of `MoneyRow`s.
 * Both turn their records into ready-made strings here or through `walletRow`, so the row itself
 * knows nothing of wallets or deliveries. They treat an empty list differently: the wallet section
 * disappears, while the deliveries section stays and says there are none.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { Delivery, WalletTransaction } from '../../../contract';
import { fmtMoney, fmtTime } from '../../../core/format';
import { useLang } from '../../../ui/lang';
import { WALLET_ROWS, walletRow } from './figures';
import { MoneyRow } from './MoneyRow';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** The latest wallet lines; nothing at all while the wallet has none. */
export function WalletLines({ lines }: { lines: readonly WalletTransaction[] }) {
  const { t } = useLang();
  // Returning before `Section` leaves out the heading too, so no empty card is drawn.
  if (lines.length === 0) return null;
  // `slice` keeps the first ten in the order given, so the caller must pass the newest first.
  // Twelve lines draw ten rows; three draw three.
  return (
    <Section title={t('rider.earnings.walletLines')}>
      {lines.slice(0, WALLET_ROWS).map((line) => {
        // `walletRow` picks title, sign and colour together from the line's type, so a credit gets
        // "+" and the success colour, and anything else gets the minus sign and the danger colour.
        const row = walletRow(line);
        return (
          <MoneyRow
            key={row.id}
            testID={`wallet-line-${row.id}`}
            title={row.title}
            when={fmtTime(line.createdAt)}
            amount={row.amount}
            color={row.color}
          />
        );
      })}
    </Section>
  );
}

export function RecentDeliveries({ deliveries }: { deliveries: readonly Delivery[] }) {
  const { t } = useLang();
  // The amount is the fee earned, always prefixed with "+". Collected cash is a separate note
  // beneath it and is not added to that figure; without a collected amount, `undefined` leaves the
  // note out.
  return (
    <Section title={t('rider.earnings.recent')}>
      {deliveries.length === 0 ? (
        <Text style={styles.empty}>{t('rider.earnings.noDeliveries')}</Text>
      ) : (
        deliveries.map((delivery) => (
          <MoneyRow
            key={delivery.id}
            testID={`delivery-${delivery.id}`}
            title={`#${delivery.order?.orderNumber ?? ''}`}
            when={t('rider.earnings.deliveredAt', { time: fmtTime(delivery.deliveredAt) })}
            amount={`+${fmtMoney(delivery.deliveryFeesEarned)}`}
            color={colors.success}
            extra={
              delivery.cashCollected
                ? t('rider.earnings.cash', { amount: fmtMoney(delivery.cashCollected) })
                : undefined
            }
          />
        ))
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: { ...font.title, color: colors.text },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  empty: { ...font.body, color: colors.textDim, paddingVertical: spacing.md, textAlign: 'center' },
});

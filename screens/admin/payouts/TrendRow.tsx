/*
 * Draws one day of the sales report as a row with the day, its number of orders and its revenue.
 * All figures come ready from the report; nothing is summed here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { fmtMoney } from '../../../core/format';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import type { SalesDay } from './report';

/**
 * The day is printed exactly as the report gives it, without date formatting, and also forms the
 * test ID, so two rows for the same day would share one.
 */
export function TrendRow({ day }: { day: SalesDay }) {
  const { t } = useLang();
  return (
    <View style={styles.row} testID={`sales-day-${day.day}`}>
      <Icon name="calendar-today" size={18} color={colors.textDim} />
      <Text style={styles.day}>{day.day}</Text>
      <Text style={styles.orders}>{t('admin.payouts.dayOrders', { count: day.orders })}</Text>
      <Text style={styles.revenue}>{fmtMoney(day.revenue)}</Text>
    </View>
  );
}

/**
 * The day stretches, which lines up the revenue at the end of each row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
  },
  day: { ...font.label, flex: 1, color: colors.text },
  orders: { ...font.caption, color: colors.textDim },
  revenue: { ...font.label, fontWeight: '700', color: colors.primary },
});

/*
 * Shows the administrator the platform's sales totals for a period and a short daily trend.
 * useFocusLoad supplies the report and the pull-to-refresh state, and the page shows a loading
 * view until a first report exists. The totals are printed through the money format, while the
 * vendor share and the choice of days are worked out from the same report by two helpers, so the
 * figures on the page belong to one answer.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { readSalesReport } from '../../core/adminReports';
import { fmtMoney } from '../../core/format';
import { useFocusLoad } from '../../core/useFocusLoad';
import { useLang } from '../../ui/lang';
import { AppHeader, Loading, RefreshPage, Row, Screen } from '../../ui/staff';
import { TrendRow } from './payouts/TrendRow';
import { recentDays, vendorShare } from './payouts/report';

export function AdminPayoutsScreen() {
  const { t } = useLang();
  // A failed load keeps the last report; before the first one the page waits.
  const { data: report, refreshing, refresh } = useFocusLoad(readSalesReport);

  // The test is on the report and not on a loading flag, so a pull keeps the current figures on
  // screen. A first load that fails leaves the loading view in place.
  if (!report) {
    return (
      <Screen>
        <Loading label={t('admin.payouts.title')} />
      </Screen>
    );
  }

  // Works on the report's days before drawing: thirty days become the last ten, newest first, and
  // a report without days gives an empty list, which selects the "no orders" text below.
  const days = recentDays(report.byDay);
  return (
    <Screen>
      {/* Sales count once delivered; the dashboard's order figures count orders as placed. */}
      <AppHeader title={t('admin.payouts.title')} subtitle={t('admin.payouts.period')} />
      <RefreshPage refreshing={refreshing} onRefresh={refresh} padded>
        <View style={styles.card}>
          <Row label={t('admin.payouts.totalRevenue')} value={fmtMoney(report.totalRevenue)} />
          <Row label={t('admin.payouts.commission')} value={fmtMoney(report.totalCommission)} />
          <Row label={t('admin.payouts.vendorShare')} value={fmtMoney(vendorShare(report))} />
          <Row label={t('admin.payouts.deliveredOrders')} value={String(report.totalOrders)} />
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          {t('admin.payouts.dailyTrend')}
        </Text>
        {days.length === 0 ? (
          <Text style={styles.dim}>{t('admin.payouts.noOrders')}</Text>
        ) : (
          <View style={styles.list}>
            {days.map((day) => (
              <TrendRow key={day.day} day={day} />
            ))}
          </View>
        )}

        <Text style={styles.note}>{t('admin.payouts.note')}</Text>
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    ...shadows.card,
  },
  heading: { ...font.title, color: colors.text },
  list: { gap: spacing.sm },
  dim: { ...font.body, color: colors.textDim },
  note: { ...font.caption, color: colors.textDim, lineHeight: 18 },
});

import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { readSalesReport } from '../../core/adminReports';
import { fmtMoney } from '../../core/format';
import { useFocusLoad } from '../../core/useFocusLoad';
import { AppHeader, Loading, Row, Screen } from '../../ui/staff';
import { TrendRow } from './payouts/TrendRow';
import { recentDays, vendorShare } from './payouts/report';

const TITLE = 'Sales & payouts';
// Sales count once delivered; the dashboard's order figures count orders as placed.
const PERIOD = 'Delivered orders, last 30 days';

export function AdminPayoutsScreen() {
  // A failed load keeps the last report; before the first one the page waits.
  const { data: report, refreshing, refresh } = useFocusLoad(readSalesReport);

  if (!report) {
    return (
      <Screen>
        <Loading label={TITLE} />
      </Screen>
    );
  }

  const days = recentDays(report.byDay);
  return (
    <Screen>
      <AppHeader title={TITLE} subtitle={PERIOD} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
        }
      >
        <View style={styles.card}>
          <Row label="Total revenue" value={fmtMoney(report.totalRevenue)} />
          <Row label="Ovra commission" value={fmtMoney(report.totalCommission)} />
          <Row label="Vendor share (est.)" value={fmtMoney(vendorShare(report))} />
          <Row label="Delivered orders" value={String(report.totalOrders)} />
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          Daily trend
        </Text>
        {days.length === 0 ? (
          <Text style={styles.dim}>Abhi koi order nahi.</Text>
        ) : (
          <View style={styles.list}>
            {days.map((day) => (
              <TrendRow key={day.day} day={day} />
            ))}
          </View>
        )}

        <Text style={styles.note}>
          Note: Vendor payouts per-store aur per-vendor commission detail go-live ke saath
          settlement module mein aayega. Ye overview abhi platform-wide sales/commission hai.
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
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

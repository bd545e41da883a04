import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { ORDER_STATUS_LABELS, STORE_PENDING_STATUSES } from '../../contract';
import { readAdminDashboard } from '../../core/adminDashboard';
import { fmtMoney } from '../../core/format';
import { useAuth } from '../../core/session';
import type { RootRoutes } from '../../core/routes';
import { useFocusLoad } from '../../core/useFocusLoad';
import { Icon } from '../../ui/Icon';
import { Loading, Screen, StatRow } from '../../ui/staff';
import { WaitingRow } from './dashboard/WaitingRow';

const PENDING_ORDERS = `Pending orders (${STORE_PENDING_STATUSES.map(
  (status) => ORDER_STATUS_LABELS[status],
).join(', ')})`;

export function AdminDashboardScreen() {
  const { user } = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  // A failed load keeps the last figures; before the first answer the page waits.
  const { data, refreshing, refresh } = useFocusLoad(readAdminDashboard);

  if (!data) {
    return (
      <Screen>
        <Loading label="Admin dashboard" />
      </Screen>
    );
  }

  return (
    <Screen>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
        }
      >
        <View style={styles.banner}>
          <Text style={styles.bannerTitle} accessibilityRole="header">
            Ovra Admin
          </Text>
          <Text style={styles.bannerLine}>
            {`${user?.name || user?.phone || ''} · platform-wide view`}
          </Text>
        </View>

        <StatRow
          stats={[
            { label: 'Today orders', value: data.today.orders, icon: 'receipt-long' },
            { label: 'Today revenue', value: fmtMoney(data.today.revenue), icon: 'payments' },
            { label: 'Today commission', value: fmtMoney(data.today.commission), icon: 'percent' },
          ]}
        />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>This month</Text>
          <View style={styles.columns}>
            <View style={styles.column}>
              <Text style={styles.big}>{data.month.orders}</Text>
              <Text style={styles.dim}>Orders</Text>
            </View>
            <View style={styles.column}>
              <Text style={styles.big}>{fmtMoney(data.month.revenue)}</Text>
              <Text style={styles.dim}>Revenue</Text>
            </View>
          </View>
        </View>

        <StatRow
          stats={[
            { label: 'Customers', value: data.customers, icon: 'people' },
            { label: 'Active vendors', value: data.activeVendors, icon: 'storefront' },
            { label: 'Active riders', value: data.activeRiders, icon: 'two-wheeler' },
          ]}
        />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Waiting for a decision</Text>
          <WaitingRow
            icon="storefront"
            label="Vendor applications"
            count={data.pendingVendors}
            onPress={() =>
              navigation.navigate('AdminMain', {
                screen: 'AdminVendorsTab',
                params: { status: 'PENDING' },
              })
            }
          />
          <WaitingRow
            icon="two-wheeler"
            label="Rider applications"
            count={data.pendingRiders}
            onPress={() => navigation.navigate('AdminRiders', { status: 'PENDING' })}
          />
          <WaitingRow
            icon="fact-check"
            label="Products awaiting approval"
            count={data.pendingProducts}
            onPress={() => navigation.navigate('AdminProductApprovals')}
          />
        </View>

        <View style={[styles.card, styles.pending]}>
          <Icon name="inbox" size={24} color={colors.accent} />
          <Text style={styles.pendingText}>{PENDING_ORDERS}</Text>
          <Text style={styles.pendingCount}>{data.pendingOrders}</Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  banner: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  bannerTitle: { ...font.headline, fontWeight: '800', color: colors.white },
  bannerLine: { ...font.body, color: colors.onPrimarySoft },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  cardTitle: { ...font.title, color: colors.text },
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1, gap: 2 },
  big: { fontSize: 22, fontWeight: '800', color: colors.primary },
  dim: { ...font.caption, color: colors.textDim },
  pending: { flexDirection: 'row', alignItems: 'center' },
  pendingText: { ...font.label, flex: 1, color: colors.text },
  pendingCount: { fontSize: 22, fontWeight: '800', color: colors.accent },
});

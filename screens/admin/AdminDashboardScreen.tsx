/*
 * Shows the platform's figures for today and this month, the work waiting for approval and the
 * number of pending orders. All numbers come from one readAdminDashboard answer, which
 * useFocusLoad fetches on focus and on a pull; the screen keeps no state of its own. Until a first
 * answer exists only the loading view is drawn, and after that the page reads data directly. The
 * three waiting rows lead on to the lists where that work is done.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { STORE_PENDING_STATUSES } from '../../contract';
import { readAdminDashboard } from '../../core/adminDashboard';
import { fmtMoney } from '../../core/format';
import { label } from '../../core/i18n';
import { useAuth } from '../../core/session';
import type { RootRoutes } from '../../core/routes';
import { useFocusLoad } from '../../core/useFocusLoad';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { Loading, RefreshPage, Screen, StatRow } from '../../ui/staff';
import { WaitingRow } from './dashboard/WaitingRow';

/**
 * The loader passed to useFocusLoad is the imported function itself, not an inline arrow, so it is
 * the same value on every render.
 */
export function AdminDashboardScreen() {
  const { t } = useLang();
  // The greeting picks its name with ||, not ??, so an empty name also falls through to the phone:
  // { name: '', phone: '03009990000' } is greeted as 03009990000. A missing user gives an empty
  // name instead of a crash.
  const { user } = useAuth();
  // Typing with RootRoutes lets the compiler check route names and params. The vendors list is a
  // tab inside AdminMain and needs the nested screen and params form, while rider applications and
  // product approvals are routes of the root stack and are opened by name.
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  // A failed load keeps the last figures; before the first answer the page waits.
  const { data, refreshing, refresh } = useFocusLoad(readAdminDashboard);

  // Tests the data, not refreshing, so a pull on a filled page leaves the figures in place. It
  // also narrows the type: everything below can read data without a fallback. An answer full of
  // zeros is still an object and gets past this check.
  if (!data) {
    return (
      <Screen>
        <Loading label={t('admin.dashboard.loading')} />
      </Screen>
    );
  }

  // Amounts pass through fmtMoney, while counts are handed over as plain numbers. The status names
  // beside the pending orders are built from STORE_PENDING_STATUSES, for example 'Placed,
  // Confirmed, Preparing', but the number comes ready from the answer. Changing that constant
  // therefore changes the caption and not the count, so the two have to be kept in step with the
  // backend.
  return (
    <Screen>
      <RefreshPage refreshing={refreshing} onRefresh={refresh} padded>
        <View style={styles.banner}>
          <Text style={styles.bannerTitle} accessibilityRole="header">
            {t('admin.dashboard.title')}
          </Text>
          <Text style={styles.bannerLine}>
            {t('admin.dashboard.greeting', { name: user?.name || user?.phone || '' })}
          </Text>
        </View>

        <StatRow
          stats={[
            {
              label: t('admin.dashboard.todayOrders'),
              value: data.today.orders,
              icon: 'receipt-long',
            },
            {
              label: t('admin.dashboard.todayRevenue'),
              value: fmtMoney(data.today.revenue),
              icon: 'payments',
            },
            {
              label: t('admin.dashboard.todayCommission'),
              value: fmtMoney(data.today.commission),
              icon: 'percent',
            },
          ]}
        />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('admin.dashboard.thisMonth')}</Text>
          <View style={styles.columns}>
            <View style={styles.column}>
              <Text style={styles.big}>{data.month.orders}</Text>
              <Text style={styles.dim}>{t('admin.dashboard.orders')}</Text>
            </View>
            <View style={styles.column}>
              <Text style={styles.big}>{fmtMoney(data.month.revenue)}</Text>
              <Text style={styles.dim}>{t('admin.dashboard.revenue')}</Text>
            </View>
          </View>
        </View>

        <StatRow
          stats={[
            { label: t('admin.dashboard.customers'), value: data.customers, icon: 'people' },
            {
              label: t('admin.dashboard.activeVendors'),
              value: data.activeVendors,
              icon: 'storefront',
            },
            {
              label: t('admin.dashboard.activeRiders'),
              value: data.activeRiders,
              icon: 'two-wheeler',
            },
          ]}
        />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('admin.dashboard.waiting')}</Text>
          <WaitingRow
            icon="storefront"
            label={t('admin.dashboard.vendorApplications')}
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
            label={t('admin.dashboard.riderApplications')}
            count={data.pendingRiders}
            onPress={() => navigation.navigate('AdminRiders', { status: 'PENDING' })}
          />
          <WaitingRow
            icon="fact-check"
            label={t('admin.dashboard.productsAwaiting')}
            count={data.pendingProducts}
            onPress={() => navigation.navigate('AdminProductApprovals')}
          />
        </View>

        <View style={[styles.card, styles.pending]}>
          <Icon name="inbox" size={24} color={colors.accent} />
          <Text style={styles.pendingText}>
            {t('admin.dashboard.pendingOrders', {
              statuses: STORE_PENDING_STATUSES.map((status) => label('orderStatus', status)).join(
                t('admin.dashboard.statusSeparator'),
              ),
            })}
          </Text>
          <Text style={styles.pendingCount}>{data.pendingOrders}</Text>
        </View>
      </RefreshPage>
    </Screen>
  );
}

/**
 * Font presets are spread first so that the keys after them win, as with the weight in
 * bannerTitle. The pending style is laid over card in an array and turns that card into a row,
 * where flex: 1 on the text pushes the count to the far edge. The two month columns share the
 * width equally by the same means.
 */
const styles = StyleSheet.create({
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

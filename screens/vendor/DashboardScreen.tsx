/*
 * Shows a vendor's home tab: store state, four figure tiles, a 14-day order chart and the newest
 * orders. One load reads orders and products side by side and returns a snapshot, from which the
 * figures and lists are drawn. Focus, pull to refresh, a timer joined with live order events, and
 * a changed vendor record all lead back to that same load. Refs keep each list's last good answer
 * between loads, so a failed read leaves older figures in place under a notice.
 */
import { useNavigation } from '@react-navigation/native';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes, VendorTabRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import type { OrderStatus, OrderSummaryPage, Product, Vendor } from '../../contract';
import { api } from '../../core/client';
import { fmtMoney } from '../../core/format';
import { useAuth } from '../../core/session';
import { ofType } from '../../core/live';
import { emptyOrderPage } from '../../core/orderPages';
import { useFocusLoad } from '../../core/useFocusLoad';
import { usePolling } from '../../core/usePolling';
import { listVendorOrders } from '../../core/vendorOrders';
import { passRecord } from '../../core/passedRecords';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { Loading, MiniBarChart, NotifyPrompt } from '../../ui/staff';
import { OrderRow } from './OrderRow';
import {
  activeCount,
  chartStart,
  commissionText,
  greetingName,
  liveProducts,
  ordersByDay,
} from './dashboard/figures';
import { Stat } from './dashboard/Stat';

/**
 * The screen sits in the tab bar, which itself sits in the root stack; the composite type lets one
 * navigation object reach both 'OrdersTab' and 'VendorOrderDetail'.
 */
type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<VendorTabRoutes, 'DashboardTab'>,
  NativeStackNavigationProp<RootRoutes>
>;

/** `partial`: one of the lists failed, and the last one that came (or none) stands in. */
type Snapshot = {
  vendor: Vendor | null;
  orders: OrderSummaryPage;
  products: Product[];
  partial: boolean;
};

/**
 * Statuses in which the order still waits on the store. An order that is ON_THE_WAY counts as
 * active in the tile, yet does not bring up the fresh list.
 */
const FRESH: readonly OrderStatus[] = ['PLACED', 'CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP'];
const RECENT_ROWS = 6;
// The chart reads rows back to its first day, but no further than the lists once answered whole.
const CHART_PAGES = 4;
// The store hears of its own orders only: each one is news for the dashboard.
const STORE_ORDERS = ofType('order');
export const DASHBOARD_POLL_MS = 15_000;

/** The newest orders, with further pages while they still fall inside the chart's days. */
async function chartOrders(): Promise<OrderSummaryPage> {
  const from = chartStart().getTime();
  let page = await listVendorOrders();
  // The first read is page one, so at most three more follow, four in all. A missing cursor ends
  // the loop earlier.
  for (let more = 1; more < CHART_PAGES && page.next; more += 1) {
    const last = page.items.at(-1);
    // Rows are taken to run from newest to oldest, so the last one tells whether the next page can
    // still matter. With a window starting on 1 March, a last row of 2 March reads on and one of
    // 28 February stops; having no rows stops too.
    if (!last || new Date(last.placedAt).getTime() < from) break;
    const next = await listVendorOrders('ALL', page.next);
    // Only the rows and the cursor move on; counts and revenue stay those of the first answer,
    // which already cover the whole store and must not be added up per page. Without the new
    // cursor the loop would ask for the same page again.
    page = { ...page, items: [...page.items, ...next.items], next: next.next };
  }
  return page;
}

export function DashboardScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { vendor } = useAuth();
  const { t } = useLang();
  // Each list as its last successful read gave it, kept when a later read of it fails, so one
  // failing list never holds the other back (nor the page on its loading view).
  const lastOrders = useRef<OrderSummaryPage>(emptyOrderPage());
  const lastProducts = useRef<Product[]>([]);

  // Rebuilt when the vendor changes, since the snapshot carries the vendor along with the lists.
  const load = useCallback(async (): Promise<Snapshot> => {
    // allSettled waits for both reads and never rejects, so load resolves even when both fail. A
    // failure on a later chart page rejects the whole orders read, and the rows already fetched
    // are dropped in favour of the last complete answer.
    const [orders, products] = await Promise.allSettled([
      chartOrders(),
      api<Product[]>('/catalog/vendor/products'),
    ]);
    if (orders.status === 'fulfilled') lastOrders.current = orders.value;
    // An answer that is not an array is not kept, as the product figure needs a list to count.
    if (products.status === 'fulfilled' && Array.isArray(products.value)) {
      lastProducts.current = products.value;
    }
    const partial = orders.status === 'rejected' || products.status !== 'fulfilled';
    return { vendor, orders: lastOrders.current, products: lastProducts.current, partial };
  }, [vendor]);
  const { data, refreshing, refresh, reload } = useFocusLoad(load);
  // "Fresh orders" keeps up without a tap; the focus load has read already.
  usePolling(reload, DASHBOARD_POLL_MS, true, { listen: STORE_ORDERS, immediate: false });

  // A vendor record changed elsewhere (the store opened, say) shows without leaving the tab;
  // out of sight, the next focus loads anyway.
  const shownVendor = useRef(vendor);
  // The ref starts as the current vendor, so the first run does nothing and the focus load is not
  // doubled. It is updated before reloading, so a later run caused only by a new reload function
  // stops at the first check.
  useEffect(() => {
    if (shownVendor.current === vendor) return;
    shownVendor.current = vendor;
    if (navigation.isFocused()) void reload();
  }, [vendor, reload, navigation]);

  if (!data) return <Loading />;

  // Read from the snapshot, not from useAuth, so greeting, store state and commission belong to
  // the same load as the lists. Without a store the screen shows it as closed.
  const store = data.vendor?.store;
  const open = Boolean(store?.isOpen);
  const { counts } = data.orders;
  const active = activeCount(counts);
  // A status absent from the counts is read as 0. The counts cover the whole store, so the list
  // can appear even when none of the rows in it is itself waiting.
  const hasFresh = FRESH.some((status) => (counts[status] ?? 0) > 0);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    >
      <View style={[styles.band, { paddingTop: insets.top + spacing.lg }]}>
        <Text style={styles.hello} accessibilityRole="header">
          {t('vendor.dashboard.hello', { name: greetingName(data.vendor?.name) })}
        </Text>
        <View style={styles.openRow}>
          <Icon
            name={open ? 'storefront' : 'store'}
            size={18}
            color={colors.accent}
            testID="store-state-icon"
          />
          <Text style={styles.openText}>
            {open ? t('vendor.dashboard.storeOpen') : t('vendor.dashboard.storeClosed')}
          </Text>
        </View>
      </View>

      <NotifyPrompt why={t('live.notifyWhy')} />

      {data.partial ? (
        <Text style={styles.partial} accessibilityRole="alert">
          {t('vendor.dashboard.partial')}
        </Text>
      ) : null}

      <View style={styles.tiles}>
        <View style={styles.tileRow}>
          <Stat
            label={t('vendor.dashboard.activeOrders')}
            value={String(active)}
            icon="receipt-long"
            tone={active > 0}
          />
          <Stat
            label={t('vendor.dashboard.revenue')}
            value={fmtMoney(data.orders.revenue)}
            icon="payments"
          />
        </View>
        <View style={styles.tileRow}>
          <Stat
            label={t('vendor.dashboard.liveProducts')}
            value={String(liveProducts(data.products))}
            icon="inventory-2"
          />
          <Stat
            label={t('vendor.dashboard.commission')}
            value={commissionText(store)}
            icon="percent"
          />
        </View>
      </View>

      <View style={styles.section}>
        <MiniBarChart
          data={ordersByDay(data.orders.items)}
          title={t('vendor.dashboard.chartTitle')}
          legendA={t('vendor.dashboard.chartLegend')}
          height={110}
        />
      </View>

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t('vendor.dashboard.freshOrders')}
          </Text>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.navigate('OrdersTab')}
          >
            <Text style={styles.link}>{t('vendor.dashboard.allOrders')}</Text>
          </Pressable>
        </View>
        {hasFresh ? (
          data.orders.items
            .slice(0, RECENT_ROWS)
            .map((order) => (
              <OrderRow
                key={order.id}
                order={order}
                onPress={() =>
                  navigation.navigate('VendorOrderDetail', { orderId: passRecord('order', order) })
                }
              />
            ))
        ) : (
          <View style={styles.quiet}>
            <Text style={styles.quietText}>{t('vendor.dashboard.quiet')}</Text>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The band has no top padding here because the screen adds it inline, from the device's safe area
 * plus spacing.lg.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xxl },
  band: {
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    gap: spacing.xs,
  },
  hello: { ...font.headline, color: colors.white },
  openRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  openText: { ...font.label, color: colors.onPrimarySoft },
  partial: {
    ...font.caption,
    color: colors.danger,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.md,
  },
  tiles: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, gap: spacing.md },
  tileRow: { flexDirection: 'row', gap: spacing.md },
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.lg },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  sectionTitle: { ...font.title, color: colors.text },
  link: { ...font.label, color: colors.primary },
  quiet: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    alignItems: 'center',
  },
  quietText: { ...font.body, color: colors.textDim, textAlign: 'center' },
});

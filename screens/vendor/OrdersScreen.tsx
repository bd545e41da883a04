/*
 * Shows a vendor the store's orders under a status chip, with a pill for what waits on the store
 * and a button for further pages. A load reads the chosen filter from a ref and returns it
 * together with the page, so the rows, the pill and the later pages follow the filter that was
 * loaded, while the chip row follows the one just tapped. The same load serves the focus hook, a
 * chip tap and the polling that also listens for orders. A tapped row hands its order to the
 * detail screen through passRecord.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { statusLabel, t as translate } from '../../core/i18n';
import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import type { OrderStatus, OrderStatusCounts, OrderSummary } from '../../contract';
import { ofType } from '../../core/live';
import { emptyOrderPage, useMoreOrders } from '../../core/orderPages';
import { useFocusLoad } from '../../core/useFocusLoad';
import { usePolling } from '../../core/usePolling';
import { VENDOR_ORDER_FILTERS, isOpenOrder, listVendorOrders } from '../../core/vendorOrders';
import type { VendorOrderFilter } from '../../core/vendorOrders';
import { passRecord } from '../../core/passedRecords';
import { useLang } from '../../ui/lang';
import { ChipRow, Empty, Loading, Screen } from '../../ui/staff';
import { LoadMore } from '../../ui/staff/LoadMore';
import { OrderRow } from './OrderRow';

/**
 * What waits on the store first: new orders, else orders ready for a rider; counted over all the
 * store's orders the chosen filter holds, not only the rows loaded.
 */
export function pendingPill(
  counts: OrderStatusCounts,
  filter: VendorOrderFilter,
): string | undefined {
  // Gives 0 for a status the filter leaves out or the counts lack. With READY_FOR_PICKUP chosen, 3
  // placed and 2 ready orders give 0 and 2, so the pill speaks of the 2 ready ones.
  const held = (status: OrderStatus) =>
    filter === 'ALL' || filter === status ? (counts[status] ?? 0) : 0;
  const placed = held('PLACED');
  if (placed > 0) return translate('vendor.orders.pendingAccept', { count: placed });
  const ready = held('READY_FOR_PICKUP');
  if (ready > 0) return translate('vendor.orders.readyForPickup', { count: ready });
  return undefined;
}

/**
 * Made once at module level, so each render hands usePolling the same value.
 */
const STORE_ORDERS = ofType('order');
export const ORDERS_POLL_MS = 15_000;

const filterLabel = (filter: VendorOrderFilter) =>
  filter === 'ALL' ? translate('vendor.orders.all') : statusLabel(filter);

// "ALL" leads with the orders still moving; finished ones show only when nothing else is left.
function rowsOf(orders: OrderSummary[], filter: VendorOrderFilter): OrderSummary[] {
  if (filter !== 'ALL') return orders;
  // With 10 loaded orders of which 3 are open, those 3 are returned; with none open, all 10 are,
  // so a list of finished orders does not look empty.
  const open = orders.filter(isOpenOrder);
  return open.length > 0 ? open : orders;
}

export function OrdersScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { t } = useLang();
  const [filter, setFilter] = useState<VendorOrderFilter>('ALL');
  // Read when a load starts, so a tap reloads with the chosen filter before the next render.
  const chosen = useRef<VendorOrderFilter>('ALL');
  // The filter comes from the ref, so the callback needs no dependencies and stays the same
  // function across renders.
  const load = useCallback(async () => {
    const asked = chosen.current;
    // A failed list shows as an empty one.
    const page = await listVendorOrders(asked).catch(() => emptyOrderPage());
    return { filter: asked, page };
  }, []);
  const { data, loaded, reload } = useFocusLoad(load);
  // The focus load has read already; the list then follows the store's orders by itself.
  usePolling(reload, ORDERS_POLL_MS, true, { listen: STORE_ORDERS, immediate: false });
  // Can lag behind the tapped chip until the reload answers. Using the chip's filter here would
  // apply the new filter's rules to the old filter's rows.
  const shownFilter = data?.filter ?? 'ALL';
  // A cursor belongs to the list it came from, so the next page is asked for with the loaded
  // filter, not the tapped one.
  const readMore = useCallback(
    (cursor: string) => listVendorOrders(shownFilter, cursor),
    [shownFilter],
  );
  const { page, loadMore, loadingMore } = useMoreOrders(data?.page, shownFilter, readMore);

  const choose = (value: VendorOrderFilter) => {
    // Must come before reload, or the load would ask for the previous filter again.
    chosen.current = value;
    setFilter(value);
    void reload();
  };

  const pill = page ? pendingPill(page.counts, shownFilter) : undefined;
  const rows = rowsOf(page?.items ?? [], shownFilter);

  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('vendor.orders.title')}
        </Text>
        {pill ? <Text style={styles.pill}>{pill}</Text> : null}
      </View>
      <View style={styles.chips}>
        <ChipRow
          values={VENDOR_ORDER_FILTERS}
          chosen={filter}
          onChoose={(value) => choose(value)}
          label={filterLabel}
        />
      </View>
      {!loaded ? (
        <Loading />
      ) : rows.length === 0 ? (
        <Empty
          icon="receipt-long"
          title={t('vendor.orders.emptyTitle')}
          subtitle={t('vendor.orders.emptySubtitle')}
        />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {rows.map((order) => (
            <OrderRow
              key={order.id}
              order={order}
              onPress={() =>
                navigation.navigate('VendorOrderDetail', { orderId: passRecord('order', order) })
              }
            />
          ))}
          {page?.next ? (
            <LoadMore
              label={t('vendor.orders.loadMore')}
              loading={loadingMore}
              onPress={() => void loadMore()}
            />
          ) : null}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The pill needs overflow hidden because iOS otherwise paints a text's background past its rounded
 * corners.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { ...font.headline, color: colors.text },
  pill: {
    ...font.caption,
    fontWeight: '800',
    color: colors.accent,
    backgroundColor: colors.accentLight,
    borderRadius: radius.pill,
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chips: { paddingBottom: spacing.md },
  fill: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
});

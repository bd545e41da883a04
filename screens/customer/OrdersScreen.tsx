/*
 * Shows the customer's orders as pressable cards, fetched when the screen gains focus. Until the
 * load settles there is a loading view; after that come the failure view, the empty view or the
 * cards, depending on what the hook holds. Pressing a card hands its record on through passRecord,
 * so the detail page can draw before its own request answers. One page is requested, so the list
 * goes no further than page 1.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Order } from '../../contract';
import { api } from '../../core/client';
import { useFocusLoad } from '../../core/useFocusLoad';
import { passRecord } from '../../core/passedRecords';
import { Icon } from '../../ui/Icon';
import { LoadFailed } from '../../ui/common/LoadFailed';
import { useLang } from '../../ui/lang';
import { Empty, Loading, Screen, formatTime, money } from '../../ui/shop';
import { pillOf } from './orders/statuses';

/**
 * Counts order lines, not pieces: one line with quantity 4 still reads as one item. An order
 * without items counts 0, and the rider part is left off until a delivery has a named rider.
 */
function itemsLine(order: Order, t: TFunction): string {
  const count = order.items?.length ?? 0;
  // i18next picks the singular or plural wording from count, so the option must keep that name.
  const items = t('customer.orders.items', { count });
  const rider = order.delivery?.rider?.name;
  return rider ? `${items} · ${rider}` : items;
}

export function OrdersScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { t } = useLang();
  // The type argument is a compile-time promise; the answer's shape isn't checked here.
  const { data, failure, loaded, reload } = useFocusLoad(() =>
    api<{ items: Order[] }>('/orders/mine', { params: { page: 1 } }),
  );

  // Must stay below the hooks above, since React needs them called in the same order on every
  // render.
  if (!loaded) return <Loading />;
  // A list never read is not an empty one.
  if (!data && failure) {
    return (
      <Screen>
        <LoadFailed failure={failure} onRetry={() => void reload()} />
      </Screen>
    );
  }
  // A failure that comes while data is held doesn't reach the view above, so the orders already
  // read stay on screen.
  const orders = data?.items ?? [];

  return (
    <Screen>
      <Text style={styles.heading} accessibilityRole="header">
        {t('myOrders')}
      </Text>
      {orders.length === 0 ? (
        <Empty
          icon="receipt-long"
          title={t('customer.orders.emptyTitle')}
          subtitle={t('customer.orders.emptySubtitle')}
        />
      ) : null}
      {orders.map((order) => {
        // Icon, label and both colours come from one lookup, so they can't disagree about the
        // state.
        const pill = pillOf(order.status);
        return (
          <Pressable
            key={order.id}
            accessibilityRole="button"
            onPress={() =>
              navigation.navigate('OrderDetail', { orderId: passRecord('order', order) })
            }
            style={styles.card}
          >
            <View style={styles.row}>
              <View style={styles.title}>
                <Icon name={pill.icon} size={20} color={pill.tone} />
                <Text style={styles.number}>{order.orderNumber}</Text>
              </View>
              <Text style={[styles.pill, { color: pill.tone, backgroundColor: pill.bg }]}>
                {pill.label}
              </Text>
            </View>
            <Text style={styles.store}>{order.store?.name ?? ''}</Text>
            <View style={styles.row}>
              <Text style={styles.dim}>{itemsLine(order, t)}</Text>
              <Text style={styles.amount}>
                {t('customer.orders.codAmount', { amount: money(order.total) })}
              </Text>
            </View>
            <Text style={styles.time}>{formatTime(order.placedAt)}</Text>
          </Pressable>
        );
      })}
    </Screen>
  );
}

/**
 * The title takes the spare width with flex: 1, which keeps the pill at the right edge. The pill's
 * overflow: 'hidden' is what lets iOS clip a Text background to its rounded corners.
 */
const styles = StyleSheet.create({
  heading: {
    ...font.headline,
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.xs,
    ...shadows.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flex: 1 },
  number: { ...font.title, color: colors.text },
  pill: {
    ...font.caption,
    fontWeight: '800',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  store: { ...font.label, color: colors.text },
  dim: { ...font.caption, color: colors.textDim },
  amount: { ...font.label, color: colors.text },
  time: { ...font.caption, color: colors.textFaint },
});

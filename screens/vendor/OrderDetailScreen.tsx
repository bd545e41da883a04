/*
 * Shows one store order to the vendor and lets them move it to its next status or cancel it. A
 * single piece of state feeds the whole screen: it starts from the record passed along for this
 * order id, if there is one, and is then replaced by polled reads and by the answers to status
 * changes. That record may be a list row without lines, so the banner and buttons work from either
 * shape, while the cards wait for an order that has its items. A status change goes from a button
 * through a confirming dialog to the request, and its answer lands in the same state.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import type { Order, OrderItem, OrderStatus, OrderSummary, VariantSnapshot } from '../../contract';
import { passedRecord } from '../../core/passedRecords';
import { fmtMoney, fmtPayment, fmtTime } from '../../core/format';
import { label, t as translate } from '../../core/i18n';
import { orderEvent } from '../../core/live';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { readOrder, requestOrderStatus } from '../../core/vendorOrders';
import { TitledCard } from '../../ui/common/TitledCard';
import { showDialog } from '../../ui/dialog';
import { useAction } from '../../ui/useAction';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { AppHeader, GhostBtn, Loading, PrimaryBtn, Row, Screen, StatusPill } from '../../ui/staff';
import { addonsLine, choicesLine } from '../customer/cart/choices';
import { customerOf } from './OrderRow';
import { stageOf, waitsOnStore } from './orders/stages';

const POLL_MS = 6000;

// Lines written before every choice was kept carry only the first one.
function variantsOf(item: OrderItem): VariantSnapshot[] {
  // An empty list has length 0 and falls through as well, so the single snapshot is still used.
  // With neither present the result is an empty array, which lets the caller test the length
  // without a null check.
  if (item.variants?.length) return item.variants;
  return item.variantSnapshot ? [item.variantSnapshot] : [];
}

// A list's row carries no lines: the order is whole once it has them.
const isWholeOrder = (record: Order | OrderSummary): record is Order =>
  Array.isArray((record as Partial<Order>).items);

/**
 * The name decides whether a rider counts as assigned: a delivery with only a phone still reads as
 * not assigned. With both, the line reads like "Ali (0300)"; without a phone it is the name alone.
 */
function riderLine(order: Order): string {
  const rider = order.delivery?.rider;
  if (!rider?.name) return translate('vendor.orderDetail.notAssigned');
  return rider.phone ? `${rider.name} (${rider.phone})` : rider.name;
}

/**
 * Every hook here runs before the early return for a missing record, because React needs the same
 * hooks in the same order on each render. A new hook belongs above that return.
 */
export function OrderDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { params } = useRoute<RouteProp<RootRoutes, 'VendorOrderDetail'>>();
  const { orderId } = params;
  const { t } = useLang();
  // The list's row shows at once, and the rest of the order with the first read; an address
  // opened afresh waits for that read.
  const [shown, setOrder] = useState(() => passedRecord<Order | OrderSummary>('order', orderId));
  // The test is on the array being there, not on its length, so an order with zero lines still
  // counts as whole. While this is undefined, the header has no subtitle and a loader stands in
  // for the cards.
  const order = shown && isWholeOrder(shown) ? shown : undefined;
  // A status answer that lands after the screen closed is dropped.
  const { busy, run } = useAction();

  // The callback is memoised on the order id, so its identity stays the same across the re-renders
  // that each answer causes.
  const poll = useCallback(
    async (isActive: IsActive) => {
      const answer = await readOrder(orderId);
      // The check comes after the await because polling may have stopped while the read was under
      // way; such an answer must not overwrite the state. A read that throws never reaches this
      // line, so the record already shown stays.
      if (isActive()) setOrder(answer);
    },
    [orderId],
  );
  // Besides the interval, polling is given an event built from this order's id, so it concerns
  // this order and not the whole list.
  usePolling(poll, POLL_MS, true, { listen: orderEvent(orderId) });

  // Both the forward move and the cancellation go through here, so they share one busy flag and
  // one failure text. On success the answer becomes the shown order, and the banner, pill and
  // buttons follow from it without waiting for the next poll.
  const change = (status: OrderStatus) =>
    void run(() => requestOrderStatus(orderId, status), {
      failed: t('vendor.orderDetail.changeFailed'),
      then: setOrder,
    });

  if (!shown) return <Loading />;

  // Derived from the shown record on each render and never stored, so the stage cannot drift from
  // the status. A list row has a status too, which is why the buttons can appear before the lines
  // do.
  const stage = stageOf(shown.status);
  const next = stage.next;
  const waiting = waitsOnStore(shown.status);

  const advance = () => {
    // The forward button is rendered only when a next status exists; this guard also narrows the
    // type for the dialog text and for the call to change.
    if (!next) return;
    // The Urdu sentence names the status in words, nesting its label by the code.
    showDialog(stage.text, t('vendor.orderDetail.confirmMove', { code: next }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.yes'), onPress: () => change(next) },
    ]);
  };

  const cancel = () => {
    showDialog(t('vendor.orderDetail.cancelTitle'), t('vendor.orderDetail.cancelMessage'), [
      { text: t('common.no'), style: 'cancel' },
      {
        text: t('vendor.orderDetail.cancelYes'),
        style: 'destructive',
        onPress: () => change('CANCELLED'),
      },
    ]);
  };

  // The banner and the actions sit outside the check for a whole order, and the block of actions
  // is left out entirely when the stage has neither a next status nor a cancellation, so no empty
  // gap remains.
  return (
    <Screen>
      <AppHeader
        title={`#${shown.orderNumber}`}
        subtitle={order ? fmtPayment(order.paymentMethod, order.paymentStatus) : undefined}
        onBack={() => navigation.goBack()}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View
          testID="status-banner"
          style={[styles.banner, { backgroundColor: waiting ? colors.accentLight : colors.card }]}
        >
          <Icon
            name={stage.icon}
            size={28}
            color={waiting ? colors.accent : colors.primary}
            testID="status-banner-icon"
          />
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>{stage.text}</Text>
            <Text style={styles.dim}>
              {t('vendor.orderDetail.customerLine', { customer: customerOf(shown) ?? '—' })}
            </Text>
          </View>
          <StatusPill status={shown.status} />
        </View>

        {next || stage.cancellable ? (
          <View style={styles.actions}>
            {next ? <PrimaryBtn label={stage.text} onPress={advance} disabled={busy} /> : null}
            {stage.cancellable ? (
              <GhostBtn
                label={t('vendor.orderDetail.cancelOrder')}
                tone="danger"
                onPress={cancel}
              />
            ) : null}
          </View>
        ) : null}

        {order ? <OrderCards order={order} /> : <Loading />}
      </ScrollView>
    </Screen>
  );
}

/** The lines, the delivery and the address: what only the whole order carries. */
function OrderCards({ order }: { order: Order }) {
  const { t } = useLang();
  const shownName = useDisplayName();
  // A missing discount becomes 0 and its row is hidden. The value is converted first so that the
  // comparison below is numeric: "50" gives 50 and a row with a minus sign, while text that is not
  // a number gives NaN, which is not above 0 and hides the row.
  const discount = Number(order.discount ?? 0);
  const address = order.addressSnapshot;
  return (
    <>
      <TitledCard
        title={t('vendor.orderDetail.items', { count: order.items?.length ?? 0 })}
        look="heading"
      >
        {(order.items ?? []).map((item) => {
          // Older and newer lines are brought to one shape here, so the check and the text below
          // work on the same list.
          const variants = variantsOf(item);
          return (
            <View key={item.id} style={styles.item}>
              <View style={styles.itemText}>
                <Text style={styles.itemName}>
                  {shownName(item.productName, item.productNameUr)}
                </Text>
                {variants.length > 0 ? (
                  <Text style={styles.dim}>{choicesLine(variants)}</Text>
                ) : null}
                {item.addons?.length ? (
                  <Text style={styles.dim}>{addonsLine(item.addons)}</Text>
                ) : null}
                <Text style={styles.dim}>{`× ${item.quantity}`}</Text>
              </View>
              <Text style={styles.itemTotal}>{fmtMoney(item.lineTotal)}</Text>
            </View>
          );
        })}
        <View style={styles.divider} />
        <Row label={t('subtotal')} value={fmtMoney(order.subtotal)} />
        {discount > 0 ? <Row label={t('discount')} value={`-${fmtMoney(discount)}`} /> : null}
        <Row label={t('deliveryFee')} value={fmtMoney(order.deliveryFee)} />
        <Row label={t('total')} value={fmtMoney(order.total)} />
        {/* Commission is charged on the goods alone, as the order was placed. */}
        <Row label={t('vendor.orderDetail.commissionBase')} value={fmtMoney(order.subtotal)} />
      </TitledCard>

      <TitledCard title={t('vendor.orderDetail.delivery')} look="heading">
        <Row
          label={t('vendor.orderDetail.status')}
          value={label('deliveryStatus', order.delivery?.status) || t('labels.noDelivery')}
        />
        <Row label={t('vendor.orderDetail.rider')} value={riderLine(order)} />
        {order.deliveryPin ? (
          <Row label={t('vendor.orderDetail.pin')} value={order.deliveryPin} />
        ) : null}
        {order.deliveryInstructions ? (
          <Text style={styles.note}>
            {t('vendor.orderDetail.note', { note: order.deliveryInstructions })}
          </Text>
        ) : null}
      </TitledCard>

      <TitledCard title={t('vendor.orderDetail.address')} look="heading">
        <Text style={styles.body}>{address?.fullAddress || '—'}</Text>
        {address?.landmark ? (
          <Text style={styles.dim}>
            {t('vendor.orderDetail.landmark', { landmark: address.landmark })}
          </Text>
        ) : null}
        <Text style={styles.dim}>{fmtTime(order.placedAt)}</Text>
      </TitledCard>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  bannerText: { flex: 1, gap: 2 },
  bannerTitle: { ...font.title, color: colors.text },
  actions: { marginHorizontal: spacing.lg, marginTop: spacing.md, gap: spacing.sm },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  itemText: { flex: 1, gap: 2 },
  itemName: { ...font.label, color: colors.text },
  itemTotal: { ...font.label, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.xs },
  dim: { ...font.caption, color: colors.textDim },
  body: { ...font.body, color: colors.text },
  note: { ...font.caption, color: colors.textDim, fontStyle: 'italic' },
});

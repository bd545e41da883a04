/*
 * Shows one customer order and keeps it current while the screen is open. The order may start from
 * a record already in memory; poll answers and the cancel reply then replace that one `order`
 * state. Its status steers the rest: which cards and buttons appear, and whether the rider is
 * tracked. While tracking, a second poll and the live position events both write `rider`, which
 * `mapOf` turns into a marker beside store and drop point. Until an order is there, the screen
 * shows a spinner, or a not-found message once the backend has refused the id.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import { canCustomerCancel, isRiderHeld } from '../../contract';
import type { Order, OrderItem, RiderLocation, VariantSnapshot } from '../../contract';
import { ApiError, api } from '../../core/client';
import { ASSET_BASE } from '../../core/config';
import { fmtPayment } from '../../core/format';
import { noEvent, orderEvent, useLiveEvent } from '../../core/live';
import { passedRecord } from '../../core/passedRecords';
import { usePolling } from '../../core/usePolling';
import type { IsActive } from '../../core/usePolling';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { NotifyPrompt } from '../../ui/staff';
import { useAction } from '../../ui/useAction';
import { Icon } from '../../ui/Icon';
import { MapWebView, openDirections } from '../../ui/map';
import type { MapMarker, MapRoute } from '../../ui/map';
import {
  AppHeader,
  Card,
  CardImage,
  Empty,
  Line,
  Loading,
  Screen,
  formatTime,
  money,
  useDisplayName,
} from '../../ui/shop';
import { addonsLine, choicesLine } from './cart/choices';
import { bannerOf, latestEntry } from './orders/statuses';
import { Timeline } from './orders/Timeline';

/**
 * Used by both the order poll and the rider poll. The tests step their clock by this same
 * interval, so a change here has to be made there too.
 */
const POLL_MS = 8000;
// Stored with the order for the store and the office, whatever language the customer reads.
const CANCEL_REASON = 'Customer requested cancel';

/**
 * Name and phone are optional because a live position event supplies coordinates alone, possibly
 * before the first rider answer has come.
 */
type RiderSpot = { lat: number; lng: number; name?: string; phone?: string };

/**
 * Tests for absence and not for truthiness, since 0 is a valid latitude or longitude. As a type
 * guard it also lets the callers use the value as a number afterwards.
 */
const has = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

/**
 * Builds the markers in the order store, drop, rider, leaving out those without a position. A
 * store at 31.5, 74.3 and a drop at 31.52, 74.36 give two markers and a route through those two
 * points. Without a drop point the result is null and no map is drawn, even if the rider's
 * position is known.
 */
function mapOf(order: Order, rider: RiderSpot | null) {
  const { deliveryLat: lat, deliveryLng: lng, store } = order;
  if (!has(lat) || !has(lng)) return null;
  const markers: MapMarker[] = [];
  let route: MapRoute | null = null;
  // A store without coordinates costs both its marker and the route, as the route starts there.
  // The drop marker below is added regardless, so the map still appears.
  if (store && has(store.lat) && has(store.lng)) {
    markers.push({
      id: 'store',
      lat: store.lat,
      lng: store.lng,
      emoji: '🏪',
      color: colors.accent,
    });
    route = {
      coords: [
        { lat: store.lat, lng: store.lng },
        { lat, lng },
      ],
      color: colors.primary,
    };
  }
  markers.push({ id: 'drop', lat, lng, emoji: '🏠', color: colors.primary });
  // The rider adds a marker but no point to the route, which keeps joining store and drop while
  // the rider moves.
  if (rider) {
    markers.push({
      id: 'rider',
      lat: rider.lat,
      lng: rider.lng,
      emoji: '🛵',
      color: colors.mapRider,
    });
  }
  return { markers, route };
}

// Orders placed before lines kept every choice carry only the first.
function variantsOf(item: OrderItem): VariantSnapshot[] {
  // An empty `variants` list counts as present, so a newer line without choices returns it and the
  // snapshot is not consulted. Lines with neither field give an empty list, and callers need no
  // null check.
  if (item.variants) return item.variants;
  return item.variantSnapshot ? [item.variantSnapshot] : [];
}

export function OrderDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { params } = useRoute<RouteProp<RootRoutes, 'OrderDetail'>>();
  const { orderId } = params;
  const { t } = useLang();
  const shownName = useDisplayName();
  // The list's record shows at once; an address opened afresh waits for the first read.
  const [order, setOrder] = useState(() => passedRecord<Order>('order', orderId));
  const [rider, setRider] = useState<RiderSpot | null>(null);
  // `cancelling` is true while the cancel request runs and disables the button, so a second tap
  // does not open the dialog again.
  const { busy: cancelling, run } = useAction();
  // The id can come from an address, so it is encoded to remain one path segment: 'a/b' becomes
  // 'a%2Fb'. The cancel request builds on this same path.
  const path = `/orders/${encodeURIComponent(orderId)}`;

  // Undefined until an order is there, which keeps `tracking` false and the rider poll off during
  // the first load.
  const status = order?.status;
  // While a rider holds the order, the map follows the rider.
  const tracking = !!status && isRiderHeld(status);
  // Leaving the rider's stages forgets the rider's last position.
  const [wasTracking, setWasTracking] = useState(tracking);
  // Setting state during render makes React render again at once, before the old result is shown,
  // so no frame pairs a delivered order with the rider's marker. PICKED_UP to ON_THE_WAY keeps
  // `tracking` true and therefore keeps the known position.
  if (wasTracking !== tracking) {
    // This update has to come with the comparison above: if the stored value did not catch up, the
    // condition would hold on each render and React would stop with a too-many-renders error.
    setWasTracking(tracking);
    if (!tracking) setRider(null);
  }

  // An address naming an order that is not the customer's (or none) ends in a message, not a
  // spinner; other failures are retried by the poll.
  const [missing, setMissing] = useState(false);
  // Reads the order once per poll. `isActive` is asked after the wait and before each state
  // change, so an answer that arrives when the poll is no longer active is dropped. The callback
  // is rebuilt when `path` changes, so a different id does not go on reading the earlier order.
  const pollOrder = useCallback(
    async (isActive: IsActive) => {
      try {
        const answer = await api<Order>(path);
        if (isActive()) setOrder(answer);
      } catch (failure) {
        if (failure instanceof ApiError && (failure.status === 404 || failure.status === 403)) {
          if (isActive()) {
            // A record handed over in memory is not shown once the backend refuses it.
            setOrder(undefined);
            // `missing` is not set back, and need not be: it is looked at only while there is no
            // order, so a later successful read shows the order again.
            setMissing(true);
          }
          return;
        }
        // A network failure or a 500 ends up here. The order on screen stays as it was, and the
        // error goes on to the polling hook.
        throw failure;
      }
    },
    [path],
  );
  // Polling is on whatever the status, so changes such as a refund after cancelling can still
  // arrive. An event for this order can prompt a read as well.
  usePolling(pollOrder, POLL_MS, true, { listen: orderEvent(orderId) });

  // Depends on the status, so each new rider stage restarts the poll with an immediate read.
  const pollRider = useCallback(
    async (isActive: IsActive) => {
      const answer = await api<RiderLocation>(
        `/deliveries/order/${encodeURIComponent(orderId)}/rider-location`,
      );
      const spot = answer.rider;
      // An answer with no rider, or with half a position, leaves the last known spot in place.
      // Clearing it is left to the change of `tracking` above, so one poor answer does not make
      // the marker flicker.
      if (!isActive() || !answer.hasRider || !spot || !has(spot.lat) || !has(spot.lng)) return;
      // Replaces the whole spot, name and phone included. The nulls an answer may hold become
      // undefined, which is what the optional fields of `RiderSpot` accept.
      setRider({
        lat: spot.lat,
        lng: spot.lng,
        name: spot.name ?? undefined,
        phone: spot.phone ?? undefined,
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orderId, status],
  );
  // The stream's positions move the map in place; the poll still brings the rider's name.
  usePolling(pollRider, POLL_MS, tracking, { listen: noEvent });
  // Takes positions for this order while a rider holds it. Without the `tracking` test, a position
  // arriving just after delivery would put the marker back, with nothing left to clear it.
  useLiveEvent((event) => {
    if (!tracking || event.type !== 'position' || event.orderId !== orderId) return;
    const { lat, lng } = event;
    // Spreading keeps the name from the last poll while the coordinates change. Before the first
    // poll `known` is null, which spreads to nothing, so the marker appears at once and the name
    // stays blank until the poll answers.
    setRider((known) => ({ ...known, lat, lng }));
  });

  // Asks first and sends nothing until the second button is pressed. The reply is a full order and
  // goes straight into `order`, so the banner and the cards change without waiting for the next
  // poll. On failure `run` reports under the error title, with `failed` as the wording when the
  // backend gives none, and the order is left unchanged.
  const cancel = () => {
    showDialog(t('customer.orderDetail.cancelTitle'), t('customer.orderDetail.cancelMessage'), [
      { text: t('common.no'), style: 'cancel' },
      {
        text: t('customer.orderDetail.cancelYes'),
        style: 'destructive',
        onPress: () =>
          void run(
            () =>
              api<Order>(`${path}/cancel`, {
                method: 'POST',
                body: { reason: CANCEL_REASON },
              }),
            {
              title: t('common.error'),
              failed: t('customer.orderDetail.cancelFailed'),
              then: setOrder,
            },
          ),
      },
    ]);
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. Below it, `order` is known to be set.
  if (!order) {
    return missing ? (
      <Empty icon="receipt-long" title={t('customer.orderDetail.notFound')} />
    ) : (
      <Loading />
    );
  }

  const banner = bannerOf(order.status, order.paymentStatus);
  // Among repeated cancellations the newest one that has a note counts: 'Out of stock' at 11:05
  // wins over a bare entry at 11:06. For other statuses there is no note, even if the history
  // holds a cancellation.
  const note =
    order.status === 'CANCELLED' ? latestEntry(order, 'CANCELLED', true)?.note : undefined;
  // Contact details for the card come from the order itself, while the `rider` state holds the
  // position for the map. The card can therefore appear before any position is known, and the
  // marker without the card, as at PICKED_UP.
  const assigned = order.delivery?.rider;
  const map = mapOf(order, rider);
  const address = order.addressSnapshot?.fullAddress;
  // A missing discount counts as 0, and a numeric string is turned into a number. The totals show
  // the line only above zero, so an undiscounted order has no '-Rs 0'.
  const discount = Number(order.discount ?? 0);

  // The status rules meet here. A cancelled order loses map and timeline even when `mapOf` gave a
  // result, and the rider card needs ON_THE_WAY as well as an assigned rider. A note equal to
  // `CANCEL_REASON` is swapped for translated text, because the stored words are the same for each
  // language; other notes appear as written.
  return (
    <Screen>
      <AppHeader title={order.orderNumber} onBack={() => navigation.goBack()} />
      <View style={[styles.banner, { backgroundColor: banner.bg }]}>
        <Text style={styles.bannerTitle}>{banner.title}</Text>
        {banner.subtitle ? <Text style={styles.bannerSub}>{banner.subtitle}</Text> : null}
      </View>
      <NotifyPrompt why={t('webPush.why')} />

      {note ? (
        <View style={styles.note}>
          <Icon name="info" size={18} color={colors.danger} />
          <Text style={styles.noteText}>
            {note === CANCEL_REASON ? t('customer.orderDetail.cancelNote') : note}
          </Text>
        </View>
      ) : null}

      {order.status === 'ON_THE_WAY' && assigned ? (
        <View style={styles.rider} testID="rider-card">
          <Icon name="pedal-bike" size={26} color={colors.primary} />
          <View style={styles.riderText}>
            <Text style={styles.riderName}>{assigned.name}</Text>
            {assigned.phone ? (
              <Text style={styles.dim}>
                {assigned.vehicleNumber
                  ? `${assigned.phone} · ${assigned.vehicleNumber}`
                  : assigned.phone}
              </Text>
            ) : null}
          </View>
          {assigned.phone ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('customer.orderDetail.callRider')}
              onPress={() => showDialog(t('customer.orderDetail.callRider'), assigned.phone ?? '')}
              style={styles.call}
            >
              <Icon name="call" size={20} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {map && order.status !== 'CANCELLED' ? (
        <Card title={t('customer.orderDetail.liveTracking')}>
          <MapWebView markers={map.markers} route={map.route} height={210} />
          <Text style={styles.dim}>
            {rider
              ? t('customer.orderDetail.riderOnMap', { name: rider.name ?? '' })
              : t('customer.orderDetail.riderPending')}
          </Text>
        </Card>
      ) : null}

      {order.status === 'CANCELLED' ? null : (
        <Card title={t('customer.orderDetail.progress')}>
          <Timeline order={order} />
        </Card>
      )}

      {canCustomerCancel(order.status) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: cancelling }}
          disabled={cancelling}
          onPress={cancel}
          style={[styles.cancel, cancelling && styles.faded]}
        >
          <Text style={styles.cancelText}>
            {cancelling ? t('customer.orderDetail.cancelling') : t('customer.orderDetail.cancel')}
          </Text>
        </Pressable>
      ) : null}

      <Card title={t('customer.orderDetail.itemsFrom', { store: order.store?.name ?? '' })}>
        {(order.items ?? []).map((item) => {
          // Goes through `variantsOf` so that older lines show their single choice too. An empty
          // result leaves the line out altogether, where an empty text would still take up height.
          const variants = variantsOf(item);
          return (
            <View key={item.id} style={styles.item}>
              <CardImage uri={ASSET_BASE(item.productImage)} style={styles.thumb} />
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
              </View>
              <Text style={styles.dim}>{`× ${item.quantity}`}</Text>
              <Text style={styles.itemTotal}>{money(item.lineTotal)}</Text>
            </View>
          );
        })}
        <View style={styles.divider} />
        <Line label={t('subtotal')} value={money(order.subtotal)} />
        {discount > 0 ? <Line label={t('discount')} value={`-${money(discount)}`} /> : null}
        <Line label={t('deliveryFee')} value={money(order.deliveryFee)} />
        <Line label={t('total')} value={money(order.total)} strong />
      </Card>

      <Card title={t('customer.orderDetail.deliveryAddress')}>
        <Text style={styles.body}>{address || t('customer.orderDetail.addressAtCheckout')}</Text>
        {order.addressSnapshot?.landmark ? (
          <Text style={styles.dim}>{order.addressSnapshot.landmark}</Text>
        ) : null}
        {order.deliveryInstructions ? (
          <Text style={styles.dim}>
            {t('customer.orderDetail.instructions', { note: order.deliveryInstructions })}
          </Text>
        ) : null}
        {address ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void openDirections(address)}
            style={styles.maps}
          >
            <Icon name="directions" size={18} color={colors.primary} />
            <Text style={styles.mapsText}>{t('customer.orderDetail.openInMaps')}</Text>
          </Pressable>
        ) : null}
      </Card>

      <Text style={styles.foot}>
        {t('customer.orderDetail.payment', {
          payment: fmtPayment(order.paymentMethod, order.paymentStatus),
        })}
      </Text>
      <Text style={styles.foot}>
        {t('customer.orderDetail.placed', { time: formatTime(order.placedAt) })}
      </Text>
    </Screen>
  );
}

/**
 * The call button is a circle because its radius, 21, is half of its 42 width and height; change
 * the three together. `flex: 1` on the text blocks takes the width left in a row, which pushes the
 * call button and the line totals to the far edge and lets long names wrap.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    gap: spacing.xs,
  },
  bannerTitle: { ...font.title, color: colors.text },
  bannerSub: { ...font.body, color: colors.textDim },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerLight,
  },
  noteText: { ...font.body, color: colors.danger, flex: 1 },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  riderText: { flex: 1 },
  riderName: { ...font.title, color: colors.text },
  call: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { ...font.caption, color: colors.textDim },
  body: { ...font.body, color: colors.text },
  cancel: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
    alignItems: 'center',
  },
  faded: { opacity: 0.6 },
  cancelText: { ...font.label, color: colors.danger, fontWeight: '800' },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thumb: { width: 40, height: 40, borderRadius: radius.sm },
  itemText: { flex: 1 },
  itemName: { ...font.label, color: colors.text },
  itemTotal: { ...font.label, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.xs },
  maps: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingTop: spacing.xs },
  mapsText: { ...font.label, color: colors.primary },
  foot: { ...font.caption, color: colors.textFaint, textAlign: 'center', marginTop: spacing.sm },
});

/*
 * Shows the delivery a rider is carrying: store, customer, map, cash notice and progress. Raw
 * coordinates and addresses are first turned into points and destinations, and those decide which
 * parts appear: a navigate button needs a destination, the map needs both the store and the drop
 * point. Nearly everything under `job.order` is read as optional, so a delivery without its order
 * still draws, with dashes or gaps. The card holds no state and changes nothing on the delivery;
 * its only action is opening directions.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Delivery } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { MapWebView, openDirections } from '../../../ui/map';
import type { Destination, LatLng, MapMarker } from '../../../ui/map';
import { ProgressTracker } from './ProgressTracker';
import { statusText } from './steps';

const STORE_COLOR = '#f97316';
/**
 * Used for the drop marker and for the route line as well, so changing it recolours both.
 */
const DROP_COLOR = '#059669';
const ME_COLOR = '#2563eb';

/** A point only when both halves are there. */
function pointOf(lat: number | null | undefined, lng: number | null | undefined): LatLng | null {
  // The null check has to come before `Number()`, because `Number(null)` is 0 and a missing
  // coordinate would turn into a real place on the equator or the prime meridian.
  if (lat === null || lat === undefined || lng === null || lng === undefined) return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  // Text that is no number becomes NaN and gives null here, so callers need only a truthiness
  // test. A latitude of 0 is still accepted, since the test is on finiteness.
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}

/** Where a navigate button leads: the point when known, else the address, else nowhere. */
function destinationOf(
  point: LatLng | null,
  address: string | null | undefined,
): Destination | null {
  if (point) return point;
  // A blank address such as "  " trims to nothing and yields null, which hides the button rather
  // than opening directions to an empty place.
  const text = address?.trim();
  return text ? text : null;
}

/**
 * Drawn only when `destinationOf` gave something, so `to` is a point or a non-empty address.
 */
function NavigateButton({ label, to }: { label: string; to: Destination }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void openDirections(to)}
      style={styles.navigate}
    >
      <Icon name="directions" size={18} color={colors.primary} />
      <Text style={styles.navigateLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The `header` role lets screen readers announce the title as a heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.caption} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The delivery as the rider needs it; the step to take sits below the scroll, always in view. */
export function JobCard({
  job,
  me,
}: {
  job: Delivery;
  /** The rider's own latest position, once the phone told it. */
  me: LatLng | null;
}) {
  const { t } = useLang();
  const order = job.order;
  const store = order?.store;
  const storePoint = pointOf(store?.lat, store?.lng);
  const dropPoint = pointOf(order?.deliveryLat, order?.deliveryLng);
  const toStore = destinationOf(storePoint, store?.address);
  // Trimmed once and reused below: a missing or blank address becomes the empty string, which
  // drops both the address line and the customer's button.
  const fullAddress = order?.addressSnapshot?.fullAddress?.trim() || '';
  // The address decides whether the button exists, the point decides where it leads. With both,
  // the point wins; with a point but no address text there is no button, unlike the store's, which
  // needs only one of the two.
  const toCustomer = fullAddress ? destinationOf(dropPoint, fullAddress) : null;

  // Filled under the same condition that draws the map below, so the map never appears without its
  // store and drop markers. The rider's own marker is an extra: with `me` null the map shows two
  // markers, with a position three. Keep the two conditions in step when changing either.
  const markers: MapMarker[] = [];
  if (storePoint && dropPoint) {
    markers.push(
      { id: 'store', ...storePoint, emoji: '🏪', color: STORE_COLOR },
      { id: 'drop', ...dropPoint, emoji: '🏠', color: DROP_COLOR },
    );
    if (me) markers.push({ id: 'me', ...me, emoji: '🛵', color: ME_COLOR });
  }

  // The heading falls back to `job.orderId` when the order has no number. The route runs from
  // store to drop and leaves the rider's position out; `me` adds a marker and switches the caption
  // under the map. The cash notice repeats the order total and appears only for the payment method
  // `COD`.
  return (
    <View style={styles.card} testID="job-card">
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.number}>{`#${order?.orderNumber ?? job.orderId}`}</Text>
          <Text style={styles.status}>{statusText(job.status)}</Text>
        </View>
        <Text style={styles.total}>{fmtMoney(order?.total)}</Text>
      </View>

      <Section title={t('rider.active.store')}>
        <Text style={styles.name}>{store?.name ?? '—'}</Text>
        {store?.address ? <Text style={styles.dim}>{store.address}</Text> : null}
        {store?.phone ? <Text style={styles.dim}>{store.phone}</Text> : null}
        {toStore ? <NavigateButton label={t('rider.active.toStore')} to={toStore} /> : null}
      </Section>

      <Section title={t('rider.active.customer')}>
        <Text style={styles.name}>{order?.user?.name || '—'}</Text>
        {order?.user?.phone ? <Text style={styles.dim}>{order.user.phone}</Text> : null}
        {fullAddress ? <Text style={styles.dim}>{fullAddress}</Text> : null}
        {toCustomer ? (
          <NavigateButton label={t('rider.active.toCustomer')} to={toCustomer} />
        ) : null}
      </Section>

      {storePoint && dropPoint ? (
        <View style={styles.mapBox}>
          <MapWebView
            height={190}
            markers={markers}
            route={{ coords: [storePoint, dropPoint], color: DROP_COLOR }}
          />
          <Text style={styles.dim}>
            {me ? t('rider.active.routeLive') : t('rider.active.route')}
          </Text>
        </View>
      ) : null}

      {order?.paymentMethod === 'COD' ? (
        <View style={styles.cod} testID="cod-notice">
          <Icon name="payments" size={20} color={colors.danger} />
          <Text style={styles.codText}>
            {t('rider.active.cod', { amount: fmtMoney(order.total) })}
          </Text>
        </View>
      ) : null}

      <ProgressTracker status={job.status} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.lg,
    ...shadows.card,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headText: { flex: 1, gap: 2 },
  number: { ...font.headline, color: colors.text },
  status: { ...font.label, color: colors.accent, letterSpacing: 0.5, textTransform: 'uppercase' },
  total: { ...font.headline, color: colors.primary },
  section: { gap: spacing.xs },
  caption: { ...font.caption, fontWeight: '800', color: colors.textDim, letterSpacing: 0.6 },
  name: { ...font.title, color: colors.text },
  dim: { ...font.caption, color: colors.textDim },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primaryLight,
  },
  navigateLabel: { ...font.label, color: colors.primary },
  mapBox: { gap: spacing.xs },
  cod: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerLight,
  },
  codText: { ...font.label, color: colors.danger, flex: 1 },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Job } from '../../../contract';
import { PAYMENT_METHOD_LABELS, labelOf } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { Icon } from '../../../ui/Icon';
import { MapWebView, openDirections } from '../../../ui/map';
import { StatusPill } from '../../../ui/staff';
import { dropPoint, storePoint } from './board';

const SHOWN_ITEMS = 3;
/** The backend takes only ready orders, so an upcoming one says so instead of failing a tap. */
const NOT_READY = 'The store is still preparing this order. You can accept it once it is ready.';

/** Where "Navigate" goes: the drop point, else the store's address, else nowhere in particular. */
function navigateTo(job: Job) {
  const drop = dropPoint(job);
  void openDirections(drop ?? job.store.address ?? '', { mode: 'driving' });
}

export function JobCard({
  job,
  accepting,
  disabled,
  onAccept,
}: {
  job: Job;
  /** This job's acceptance is running. */
  accepting: boolean;
  disabled: boolean;
  onAccept: () => void;
}) {
  const store = storePoint(job);
  const drop = dropPoint(job);
  const extra = job.items.length - SHOWN_ITEMS;
  const locked = disabled || job.isUpcoming;
  return (
    <View style={[styles.card, job.isPriority && styles.priority]} testID={`job-${job.orderId}`}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <View style={styles.tags}>
            <Text style={styles.number}>{`#${job.orderNumber}`}</Text>
            {job.isUpcoming ? (
              <StatusPill label={`Preparing · ~${job.etaMins ?? '?'} min`} tone="blue" />
            ) : job.isPriority ? (
              <StatusPill label="QAREEB — PEHLE AAP" tone="orange" />
            ) : null}
            {job.distanceKm !== null && job.distanceKm !== undefined ? (
              <Text style={styles.distance}>{`${job.distanceKm} km`}</Text>
            ) : null}
          </View>
          <Text style={styles.store}>{job.store.name}</Text>
          {job.store.address ? <Text style={styles.dim}>{job.store.address}</Text> : null}
        </View>
        {job.isCod ? (
          <StatusPill label={PAYMENT_METHOD_LABELS.COD} tone="orange" />
        ) : (
          <StatusPill label={labelOf(PAYMENT_METHOD_LABELS, job.paymentMethod)} tone="blue" />
        )}
      </View>

      <View style={styles.items}>
        {job.items.slice(0, SHOWN_ITEMS).map((item, index) => (
          <Text key={index} style={styles.item}>
            {`${item.qty}× ${item.name} — `}
            <Text style={styles.bold}>{fmtMoney(item.price)}</Text>
          </Text>
        ))}
        {extra > 0 ? <Text style={styles.dim}>{`+${extra} more`}</Text> : null}
      </View>

      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.caption}>Customer</Text>
          {job.customer.name ? <Text style={styles.value}>{job.customer.name}</Text> : null}
          {job.customer.phone ? <Text style={styles.dim}>{job.customer.phone}</Text> : null}
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>Total</Text>
          <Text style={styles.value}>{fmtMoney(job.total)}</Text>
          {job.prepTimeMins !== null && job.prepTimeMins !== undefined ? (
            <Text style={styles.dim}>{`~${job.prepTimeMins} min prep`}</Text>
          ) : null}
        </View>
        {job.riderFee !== undefined ? (
          <View style={styles.column}>
            <Text style={styles.caption}>Your fee</Text>
            <Text style={[styles.value, styles.fee]} testID={`job-${job.orderId}-fee`}>
              {fmtMoney(job.riderFee)}
            </Text>
          </View>
        ) : null}
      </View>

      {store && drop ? (
        <MapWebView
          height={150}
          markers={[
            { id: 'store', ...store, emoji: '🏪', color: '#f97316' },
            { id: 'drop', ...drop, emoji: '🏠', color: '#059669' },
          ]}
          route={{ coords: [store, drop], color: '#059669' }}
        />
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigateTo(job)}
          style={[styles.button, styles.navigate]}
        >
          <Icon name="directions" size={18} color={colors.primary} />
          <Text style={styles.navigateText}>Navigate</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          accessibilityHint={job.isUpcoming ? NOT_READY : undefined}
          disabled={locked}
          onPress={onAccept}
          style={[
            styles.button,
            styles.accept,
            { backgroundColor: locked ? colors.textFaint : colors.primary },
          ]}
        >
          <Text style={styles.acceptText}>{accepting ? 'Accepting…' : 'Accept delivery'}</Text>
        </Pressable>
      </View>
      {job.isUpcoming ? <Text style={styles.dim}>{NOT_READY}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.md,
    ...shadows.card,
  },
  priority: { borderWidth: 2, borderColor: colors.primary },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headText: { flex: 1, gap: 2 },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  number: { ...font.title, color: colors.text },
  distance: { ...font.caption, color: colors.textDim },
  store: { ...font.label, color: colors.text },
  dim: { ...font.caption, color: colors.textDim },
  items: {
    backgroundColor: colors.bg,
    borderRadius: radius.sm,
    padding: spacing.sm,
    gap: 2,
  },
  item: { ...font.body, color: colors.text },
  bold: { fontWeight: '700' },
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1, gap: 2 },
  caption: {
    ...font.caption,
    color: colors.textFaint,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  value: { ...font.label, color: colors.text },
  fee: { color: colors.success },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  navigate: { flex: 1, borderWidth: 1.5, borderColor: colors.primary },
  navigateText: { ...font.label, color: colors.primary },
  accept: { flex: 2 },
  acceptText: { ...font.label, fontWeight: '800', color: colors.white },
});

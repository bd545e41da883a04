/*
 * Shows one job a rider may take, with its items, customer, total, fee and map, and offers two
 * actions: navigate and accept. Points come from `storePoint` and `dropPoint`, and the map is
 * drawn only when both exist. Accepting is left to the parent: the card calls `onAccept` and shows
 * the progress it is told through `accepting` and `disabled`. An upcoming job stays visible but
 * cannot be accepted.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Job } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { label } from '../../../core/i18n';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { MapWebView, openDirections } from '../../../ui/map';
import { useDisplayName } from '../../../ui/shop';
import { StatusPill } from '../../../ui/staff';
import { dropPoint, storePoint } from './board';

/**
 * Sets both how many items are listed and where the "more" count starts.
 */
const SHOWN_ITEMS = 3;

/** Where "Navigate" goes: the drop point, else the store's address, else nowhere in particular. */
function navigateTo(job: Job) {
  // `??` moves on to the address only when the point is null or undefined. The drop point is
  // worked out again here instead of being passed in, so the button needs only the job.
  const drop = dropPoint(job);
  void openDirections(drop ?? job.store.address ?? '', { mode: 'driving' });
}

/**
 * Upcoming and priority share one tag slot, and upcoming wins: a job that is both shows the
 * preparing pill but still gets the priority border.
 */
export function JobCard({
  job,
  accepting,
  disabled,
  onAccept,
}: {
  job: Job;
  /** This job's acceptance is running. */
  accepting: boolean;
  /**
   * Blocks the accept button; navigating stays possible. `accepting` changes only the button's
   * words, so a parent that wants no second tap during an acceptance must set this too.
   */
  disabled: boolean;
  onAccept: () => void;
}) {
  const { t } = useLang();
  const nameOf = useDisplayName();
  // Either point may be absent. The map needs both, as it draws a route between them; the rest of
  // the card does not depend on them.
  const store = storePoint(job);
  const drop = dropPoint(job);
  // The backend takes only ready orders, so an upcoming one says so instead of failing a tap.
  const notReady = t('rider.jobs.notReady');
  // Five items list three and announce 2 more. Two items give -1, which the `> 0` test below
  // treats as nothing to announce.
  const extra = job.items.length - SHOWN_ITEMS;
  // One value drives the press lock, the accessibility state and the grey background, so they
  // always agree. An upcoming job is locked even when the parent leaves `disabled` false.
  const locked = disabled || job.isUpcoming;
  // Distance and preparation time are tested against null and undefined rather than for truth, so
  // a value of 0 is still shown. The fee column is dropped only when `riderFee` is undefined, so a
  // fee of 0 also appears, and the remaining columns then share the width. The not-ready words are
  // given twice for an upcoming job: as the button's accessibility hint and as visible text under
  // the buttons.
  return (
    <View style={[styles.card, job.isPriority && styles.priority]} testID={`job-${job.orderId}`}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <View style={styles.tags}>
            <Text style={styles.number}>{`#${job.orderNumber}`}</Text>
            {job.isUpcoming ? (
              <StatusPill
                label={t('rider.jobs.preparing', { minutes: job.etaMins ?? '?' })}
                tone="blue"
              />
            ) : job.isPriority ? (
              <StatusPill label={t('rider.jobs.priority')} tone="orange" />
            ) : null}
            {job.distanceKm !== null && job.distanceKm !== undefined ? (
              <Text style={styles.distance}>
                {t('rider.jobs.distance', { km: job.distanceKm })}
              </Text>
            ) : null}
          </View>
          <Text style={styles.store}>{job.store.name}</Text>
          {job.store.address ? <Text style={styles.dim}>{job.store.address}</Text> : null}
        </View>
        {job.isCod ? (
          <StatusPill label={label('paymentMethod', 'COD')} tone="orange" />
        ) : (
          <StatusPill label={label('paymentMethod', job.paymentMethod)} tone="blue" />
        )}
      </View>

      <View style={styles.items}>
        {job.items.slice(0, SHOWN_ITEMS).map((item, index) => (
          <Text key={index} style={styles.item}>
            {`${item.qty}× ${nameOf(item.name, item.nameUr)} — `}
            <Text style={styles.bold}>{fmtMoney(item.price)}</Text>
          </Text>
        ))}
        {extra > 0 ? (
          <Text style={styles.dim}>{t('rider.jobs.more', { count: extra })}</Text>
        ) : null}
      </View>

      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.caption}>{t('rider.jobs.customer')}</Text>
          {job.customer.name ? <Text style={styles.value}>{job.customer.name}</Text> : null}
          {job.customer.phone ? <Text style={styles.dim}>{job.customer.phone}</Text> : null}
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>{t('rider.jobs.total')}</Text>
          <Text style={styles.value}>{fmtMoney(job.total)}</Text>
          {job.prepTimeMins !== null && job.prepTimeMins !== undefined ? (
            <Text style={styles.dim}>{t('rider.jobs.prep', { minutes: job.prepTimeMins })}</Text>
          ) : null}
        </View>
        {job.riderFee !== undefined ? (
          <View style={styles.column}>
            <Text style={styles.caption}>{t('rider.jobs.fee')}</Text>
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
          <Text style={styles.navigateText}>{t('rider.jobs.navigate')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          accessibilityHint={job.isUpcoming ? notReady : undefined}
          disabled={locked}
          onPress={onAccept}
          style={[
            styles.button,
            styles.accept,
            { backgroundColor: locked ? colors.textFaint : colors.primary },
          ]}
        >
          <Text style={styles.acceptText}>
            {accepting ? t('rider.jobs.accepting') : t('rider.jobs.accept')}
          </Text>
        </Pressable>
      </View>
      {job.isUpcoming ? <Text style={styles.dim}>{notReady}</Text> : null}
    </View>
  );
}

/**
 * `priority` follows `card` in the style array, so its thicker, coloured border replaces the plain
 * one. In the button row `navigate` has flex 1 and `accept` flex 2, which gives accepting about
 * twice the width. The accept background is not here because it changes with `locked`.
 */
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

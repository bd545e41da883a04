/*
 * Draws an order's progress as a vertical list with one row for each entry of ORDER_FLOW. The
 * index of the order's own status is compared with each row's index, and the result settles the
 * row's colours, spoken label and time. Words come from stepLabel and times from latestEntry.
 * PinChip appears inside the ON_THE_WAY row, and only while the order itself is in that state and
 * carries a PIN.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { ORDER_FLOW } from '../../../contract';
import type { Order } from '../../../contract';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { formatTime } from '../../../ui/shop';
import { latestEntry, stepLabel } from './statuses';

export function Timeline({ order }: { order: Order }) {
  const { t } = useLang();
  // A status outside ORDER_FLOW gives -1, which is below every index, so no row counts as passed
  // or current and the whole list is drawn as pending.
  const current = ORDER_FLOW.indexOf(order.status);
  return (
    <View>
      {ORDER_FLOW.map((status, index) => {
        // With `current` at 2, rows 0 and 1 are passed, row 2 is current and the rest are pending;
        // `reached` covers the first three.
        const reached = current >= 0 && index <= current;
        const passed = index < current;
        const isCurrent = index === current;
        const last = index === ORDER_FLOW.length - 1;
        // A row still ahead shows no time, even if the history has an entry for that status.
        const time = reached ? formatTime(latestEntry(order, status)?.createdAt) : '';
        // These three words end the message key of the accessibility label, so renaming one here
        // means renaming it in the messages too.
        const state = passed ? 'done' : isCurrent ? 'current' : 'pending';
        const step = stepLabel(status);
        return (
          <View
            key={status}
            style={styles.step}
            accessible
            accessibilityLabel={t(`customer.orderDetail.stepState.${state}`, { step })}
          >
            <View style={styles.rail}>
              <View style={[styles.mark, passed && styles.markDone, isCurrent && styles.markNow]}>
                {passed ? <Icon name="check" size={14} color={colors.white} /> : null}
              </View>
              {last ? null : <View style={[styles.line, passed && styles.lineDone]} />}
            </View>
            <View style={styles.body}>
              <View style={styles.head}>
                <Text style={[styles.label, reached ? styles.labelOn : styles.labelOff]}>
                  {step}
                </Text>
                {isCurrent && order.status !== 'DELIVERED' ? (
                  <View testID="current-dot" style={styles.dot} />
                ) : null}
              </View>
              {time ? <Text style={styles.time}>{time}</Text> : null}
              {status === 'ON_THE_WAY' && order.status === 'ON_THE_WAY' && order.deliveryPin ? (
                <PinChip pin={order.deliveryPin} />
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

function PinChip({ pin }: { pin: string }) {
  const { t } = useLang();
  return (
    <View style={styles.pin}>
      <Text style={styles.pinCaption}>{t('customer.orderDetail.pinCaption')}</Text>
      <Text style={styles.pinDigits} testID="delivery-pin">
        {pin}
      </Text>
    </View>
  );
}

/**
 * The rail and the mark share this width, and half of it as the radius makes the mark a circle.
 */
const MARK = 22;

/**
 * The space between rows is bottom padding inside `body`, not a gap between rows: the rail
 * stretches to the full row height, so its flexible line runs on to the next mark.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: MARK },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDone: { backgroundColor: colors.success, borderColor: colors.success },
  markNow: { backgroundColor: colors.accent, borderColor: colors.accent },
  line: { width: 2, flex: 1, minHeight: 18, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.success },
  body: { flex: 1, paddingBottom: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...font.label },
  labelOn: { color: colors.text, fontWeight: '800' },
  labelOff: { color: colors.textFaint },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
  time: { ...font.caption, color: colors.textDim },
  pin: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.accentLight,
    alignItems: 'center',
    gap: spacing.xs,
  },
  pinCaption: {
    ...font.caption,
    fontWeight: '800',
    color: colors.accent,
    textTransform: 'uppercase',
  },
  pinDigits: { fontSize: 30, fontWeight: '800', letterSpacing: 10, color: colors.text },
});

/*
 * Draws one order as a card: a pressable summary with number, parties, total and status, and below
 * it the status buttons while the card is expanded. Which card is open and whether a change is
 * running are decided by the parent. A chosen status travels from StatusButtons straight through
 * onChoose, and the pill changes when a new order arrives.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { OrderStatus } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { StatusPill } from '../../../ui/staff';
import { StatusButtons } from './StatusButtons';
import { detailLine, whoLine } from './cardText';
import type { AdminOrder } from './cardText';

/** An order of the list; tapping its summary opens the status controls under it. */
export function OrderCard({
  order,
  expanded,
  busy,
  onToggle,
  onChoose,
}: {
  order: AdminOrder;
  expanded: boolean;
  /**
   * Only reaches the status buttons; the summary can still be opened and closed during a change.
   */
  busy: boolean;
  onToggle: () => void;
  onChoose: (status: OrderStatus) => void;
}) {
  // The buttons sit outside the Pressable, so a tap on the panel does not also collapse the card.
  // They are mounted only while expanded.
  return (
    <View style={styles.card} testID={`admin-order-${order.id}`}>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded }} onPress={onToggle}>
        <View style={styles.top}>
          <View style={styles.fill}>
            <Text style={styles.number}>{`#${order.orderNumber}`}</Text>
            <Text style={styles.dim} numberOfLines={1}>
              {whoLine(order)}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.total}>{fmtMoney(order.total)}</Text>
            <StatusPill status={order.status} />
          </View>
        </View>
        <Text style={styles.detail}>{detailLine(order)}</Text>
      </Pressable>
      {expanded ? <StatusButtons current={order.status} busy={busy} onChoose={onChoose} /> : null}
    </View>
  );
}

/**
 * The left column takes the spare width, and its single-line text is cut short there rather than
 * squeezing the total.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    ...shadows.card,
  },
  top: { flexDirection: 'row', gap: spacing.md },
  fill: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  number: { ...font.title, color: colors.text },
  dim: { ...font.caption, color: colors.textDim },
  total: { ...font.title, fontWeight: '800', color: colors.text },
  detail: { ...font.caption, color: colors.textDim, marginTop: spacing.sm },
});

/*
 * Draws one order of the store as a pressable card and holds the two small helpers that word its
 * customer and its size. The customer helper accepts both a list row and a full order, so other
 * screens can name the customer in the same way. The card keeps no state: it renders the order it
 * is given and leaves the press to its caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Order, OrderSummary } from '../../contract';
import { fmtMoney } from '../../core/format';
import { t as translate } from '../../core/i18n';
import { useLang } from '../../ui/lang';
import { StatusPill } from '../../ui/staff';

/** The customer as the store knows them: name, else phone; a list row carries it ready. */
export function customerOf(
  order: Pick<Order, 'user'> | Pick<OrderSummary, 'customer'>,
): string | undefined {
  // The presence of the key picks the shape, not its value. A row with a null or empty customer
  // therefore returns undefined at once, and the caller puts its own fallback in place.
  if ('customer' in order) return order.customer || undefined;
  return order.user?.name || order.user?.phone || undefined;
}

export function itemCount(order: Pick<OrderSummary, 'itemCount'>): string {
  // A missing count is worded as zero items.
  return translate('vendor.orders.items', { count: order.itemCount ?? 0 });
}

/** One order of the store as a card: number, customer and size, total and status. */
export function OrderRow({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  const { t } = useLang();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.left}>
        <Text style={styles.number}>{`#${order.orderNumber}`}</Text>
        <Text style={styles.dim} numberOfLines={1}>
          {`${customerOf(order) ?? t('vendor.orders.customer')} · ${itemCount(order)}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.total}>{fmtMoney(order.total)}</Text>
        <StatusPill status={order.status} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    ...shadows.card,
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  number: { ...font.title, color: colors.text },
  dim: { ...font.caption, color: colors.textDim },
  total: { ...font.label, fontWeight: '800', color: colors.primary },
});

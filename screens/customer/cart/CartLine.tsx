/*
 * Shows one cart item with its picture, chosen options, quantity controls and line total. Nothing
 * is computed or stored here beyond the next quantity to ask for: presses go out through the
 * callbacks, and the number and amount change only when the parent passes a changed item. Variants
 * and add-ons are turned into text by the helpers in `choices`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { CartItem } from '../../../contract';
import { ASSET_BASE } from '../../../core/config';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { FastImage, money, useDisplayName } from '../../../ui/shop';
import { addonsLine, choicesLine } from './choices';

/**
 * The button shows only an icon, so `label` is the only name a screen reader gets for it. The
 * callers put the product name into that label, which tells the buttons of one line from those of
 * the next.
 */
function LineButton({
  icon,
  label,
  color = colors.text,
  onPress,
}: {
  icon: IconName;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name={icon} size={18} color={color} />
    </Pressable>
  );
}

/** One cart line; amounts are the backend's, quantities change through the callbacks. */
export function CartLine({
  item,
  onQuantity,
  onRemove,
}: {
  item: CartItem;
  /**
   * Receives the wanted total, not a step: pressing plus at 2 passes 3.
   */
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
}) {
  const { t } = useLang();
  const shownName = useDisplayName();
  // Picks the name to show from the two the product carries; the button labels below reuse it.
  const name = shownName(item.product.name, item.product.nameUr);
  // Both lists may be absent on an item. Treating that as empty lets the length checks below drop
  // the whole row; without them `addonsLine` would turn an empty list into a lone "+ ".
  const addons = item.addons ?? [];
  const variants = item.variants ?? [];
  // Minus stops at 1: from 2 it asks for 1, and from 1 it asks for 1 again because `Math.max(1,
  // 0)` is 1. A line therefore never reaches zero this way, and taking it out goes through
  // `onRemove`. Plus sets no upper limit here.
  return (
    <View style={styles.card} testID={`cart-line-${item.id}`}>
      <FastImage uri={ASSET_BASE(item.product.images?.[0]?.imageUrl)} style={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {variants.length > 0 ? <Text style={styles.detail}>{choicesLine(variants)}</Text> : null}
        {addons.length > 0 ? (
          <Text style={styles.detail} numberOfLines={1}>
            {addonsLine(addons.map((addon) => addon.name))}
          </Text>
        ) : null}
        <View style={styles.controls}>
          <LineButton
            icon="remove"
            label={t('customer.cart.decrease', { name })}
            onPress={() => onQuantity(Math.max(1, item.quantity - 1))}
          />
          <Text style={styles.quantity} testID={`quantity-${item.id}`}>
            {item.quantity}
          </Text>
          <LineButton
            icon="add"
            label={t('customer.cart.increase', { name })}
            onPress={() => onQuantity(item.quantity + 1)}
          />
          <LineButton
            icon="delete-outline"
            label={t('customer.cart.remove', { name })}
            color={colors.danger}
            onPress={onRemove}
          />
        </View>
      </View>
      <Text style={styles.amount}>{money(item.lineTotal)}</Text>
    </View>
  );
}

/**
 * A 30 by 30 button with a `hitSlop` of 6 takes touches over 42 by 42. The minimum width of the
 * quantity keeps the plus button from shifting between narrow numbers.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    ...shadows.card,
  },
  thumb: { width: 72, height: 72, borderRadius: radius.md },
  body: { flex: 1, gap: spacing.xs },
  name: { ...font.body, fontWeight: '700', color: colors.text },
  detail: { ...font.caption, color: colors.textDim },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  button: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    ...font.body,
    fontWeight: '800',
    color: colors.text,
    minWidth: 20,
    textAlign: 'center',
  },
  amount: { ...font.body, fontWeight: '800', color: colors.text },
});

/*
 * Wraps the staff header for shoppers, adding an optional cart button to its right-hand slot.
 * Title, subtitle and back handler pass straight through, and the cart is placed after whatever
 * the screen puts in that slot itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Icon } from '../Icon';
import { useT } from '../lang/useT';
import { AppHeader as StaffHeader } from '../staff/AppHeader';

export function AppHeader({
  title,
  subtitle,
  onBack,
  right,
  onCart,
  cartBadge,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  right?: ReactNode;
  onCart?: () => void;
  cartBadge?: boolean;
}) {
  const t = useT();
  // The dot is drawn inside the button, so cartBadge has no effect unless onCart is given too.
  const cart = onCart ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('cart')}
      onPress={onCart}
      hitSlop={8}
    >
      <Icon name="shopping-cart" size={24} color={colors.text} />
      {cartBadge ? <View style={styles.dot} /> : null}
    </Pressable>
  ) : null;
  // With neither piece the slot gets undefined, because even an empty fragment is a truthy
  // element.
  return (
    <StaffHeader
      title={title}
      subtitle={subtitle}
      onBack={onBack}
      right={
        right || cart ? (
          <>
            {right}
            {cart}
          </>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -1,
    end: -1,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.accent,
    borderWidth: 1.5,
    borderColor: colors.card,
  },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Icon } from '../Icon';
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
  const cart = onCart ? (
    <Pressable accessibilityRole="button" accessibilityLabel="Cart" onPress={onCart} hitSlop={8}>
      <Icon name="shopping-cart" size={24} color={colors.text} />
      {cartBadge ? <View style={styles.dot} /> : null}
    </Pressable>
  ) : null;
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
    right: -1,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.accent,
    borderWidth: 1.5,
    borderColor: colors.card,
  },
});

/*
 * Draws a bar with one primary button and whatever content the caller wants above it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, shadows, spacing } from '../../../ui/theme';
import { PrimaryBtn } from '../../../ui/staff';

/** The bar under the cart that stays in view while the lines scroll. */
export function CartFooter({
  button,
  onPress,
  children,
}: {
  button: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  // The inset is added to the bar's own padding: an inset of 34 gives `spacing.md` + 34 at the
  // bottom, which keeps the button clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: spacing.md + insets.bottom }]}>
      {children}
      <PrimaryBtn tone="primary" label={button} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    ...shadows.float,
  },
});

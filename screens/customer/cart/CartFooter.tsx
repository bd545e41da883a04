import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, shadows, spacing } from '../../../app/theme';
import { PrimaryBtn } from '../../../ui/staff';

export function TotalRow({
  label,
  value,
  bold = true,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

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
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...font.body, color: colors.textDim },
  value: { ...font.body, color: colors.text },
  bold: { fontWeight: '800' },
});

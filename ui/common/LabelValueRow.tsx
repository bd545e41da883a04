import { StyleSheet, View } from 'react-native';
import { Text } from '../text';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, font, spacing } from '../theme';

/** `bold` sets the value apart; `strong` marks a total, both sides in the brand colour. */
export type RowWeight = 'plain' | 'bold' | 'strong';

/** A label on the left and its value on the right; a long value wraps on its own side. */
export function LabelValueRow({
  label,
  value,
  weight = 'plain',
  style,
}: {
  label: string;
  value?: string | number | null;
  weight?: RowWeight;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.label, weight === 'strong' && styles.strong]}>{label}</Text>
      <Text style={[styles.value, weight !== 'plain' && styles[weight]]}>{value ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
  },
  label: { ...font.body, color: colors.textDim },
  value: { ...font.body, color: colors.text, flexShrink: 1, textAlign: 'right' },
  bold: { fontWeight: '700' },
  strong: { fontWeight: '800', color: colors.primary },
});

import { StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../../app/theme';

export function Row({ label, value }: { label: string; value?: string | number | null }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  label: { ...font.body, color: colors.textDim },
  value: { ...font.body, fontWeight: '700', color: colors.text, flexShrink: 1, textAlign: 'right' },
});

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../../app/theme';

export function Loading({ label, inline }: { label?: string; inline?: boolean }) {
  if (inline) return <ActivityIndicator size="small" color={colors.card} />;
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colors.primary} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    gap: spacing.md,
  },
  label: { ...font.body, color: colors.textDim },
});

/*
 * Lays its children out in a vertically centred line with a standard gap, pushing them to opposite
 * ends when between is set.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

export function Row({ between, children }: { between?: boolean; children?: ReactNode }) {
  return <View style={[styles.row, between && styles.between]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  between: { justifyContent: 'space-between' },
});

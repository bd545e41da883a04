/*
 * Lays out a row of StatCards from a list of their props.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../app/theme';
import { StatCard } from '../../../ui/staff';

/**
 * Taken from StatCard's own props, so a change there reaches callers' types without an edit here.
 */
export type Stat = ComponentProps<typeof StatCard>;

/** Stat cards side by side, sharing the width evenly. */
export function StatRow({ stats }: { stats: Stat[] }) {
  // The label doubles as the React key, so labels must differ within one row.
  return (
    <View style={styles.row}>
      {stats.map((stat) => (
        <StatCard key={stat.label} {...stat} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: spacing.md } });

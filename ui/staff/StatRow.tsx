import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { StatCard } from './StatCard';

export type Stat = ComponentProps<typeof StatCard>;

/**
 * Stat cards sharing a row's width; on a narrow screen they wrap below about a third of it.
 * Each card is read out as one "label: value".
 */
export function StatRow({ stats }: { stats: Stat[] }) {
  return (
    <View style={styles.row}>
      {stats.map((stat) => (
        <View
          key={stat.label}
          style={styles.cell}
          accessible
          accessibilityLabel={`${stat.label}: ${stat.value}`}
        >
          <StatCard {...stat} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: { flexGrow: 1, flexBasis: '30%', minWidth: 96 },
});

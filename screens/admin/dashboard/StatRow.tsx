/*
 * Lays out labelled figures as a wrapping row of cards, each read out as one phrase.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../app/theme';
import type { IconName } from '../../../ui/Icon';
import { StatCard } from '../../../ui/staff';

/**
 * The label is also the React key, so it has to be unique within a row.
 */
export type StatTile = { label: string; value: string | number; icon: IconName };

/** Tiles sharing a row's width; on a narrow screen they wrap below about a third of it. */
export function StatRow({ tiles }: { tiles: StatTile[] }) {
  return (
    <View style={styles.row}>
      {tiles.map((tile) => (
        <View
          key={tile.label}
          style={styles.cell}
          accessible
          accessibilityLabel={`${tile.label}: ${tile.value}`}
        >
          <StatCard label={tile.label} value={tile.value} icon={tile.icon} />
        </View>
      ))}
    </View>
  );
}

/**
 * On a row 300 wide, 30% is 90, so the minimum of 96 applies; flexGrow then shares out what is
 * left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  cell: { flexGrow: 1, flexBasis: '30%', minWidth: 96 },
});

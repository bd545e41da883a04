/*
 * Turns a list of decisions into a row of equally wide buttons and reports the pressed one by its
 * target.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../../ui/theme';
import type { Decision } from '../../../core/decisions';
import { GhostBtn } from '../../../ui/staff';

/** The decisions a card offers, side by side, sharing the width. */
export function DecisionButtons<T extends Decision['target']>({
  decisions,
  onDecide,
}: {
  /**
   * Targets serve as React keys, so each may appear once in the list. `label` is a function,
   * called on each render for the current words.
   */
  decisions: readonly (Decision & { target: T })[];
  onDecide: (target: T) => void;
}) {
  return (
    <View style={styles.row}>
      {decisions.map((decision) => (
        <View key={decision.target} style={styles.cell}>
          <GhostBtn
            label={decision.label()}
            tone={decision.tone}
            onPress={() => onDecide(decision.target)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  cell: { flex: 1 },
});

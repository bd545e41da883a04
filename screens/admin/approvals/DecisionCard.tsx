import { StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { ApprovalDecision } from '../../../core/adminApprovals';
import { Field } from '../../../ui/staff';
import { DocThumb } from '../vendors/DocThumb';
import { DecisionButtons } from '../shared/DecisionButtons';
import { APPROVE, REJECT } from '../../../core/decisions';

/** What a card shows of the thing under review. */
export type DecisionView = {
  title: string;
  lines: string[];
  /** Photo addresses, stored paths or absolute. */
  images: string[];
};

/** A pending item with its photos, a note field, and Approve / Reject. */
export function DecisionCard({
  testID,
  view,
  note,
  busy,
  onNote,
  onDecide,
}: {
  testID: string;
  view: DecisionView;
  note: string;
  busy: boolean;
  onNote: (text: string) => void;
  onDecide: (decision: ApprovalDecision) => void;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.name}>{view.title}</Text>
      {view.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {view.images.length > 0 ? (
        <View style={styles.photos}>
          {view.images.map((url, index) => (
            <DocThumb key={`${index}-${url}`} label={`Photo ${index + 1}`} url={url} />
          ))}
        </View>
      ) : null}
      <Field
        value={note}
        onChangeText={onNote}
        placeholder="Note (optional)"
        autoCapitalize="sentences"
      />
      <DecisionButtons decisions={[APPROVE, REJECT]} onDecide={onDecide} />
      {busy ? <Text style={styles.busy}>Updating…</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    ...shadows.card,
  },
  name: { ...font.title, color: colors.text },
  line: { ...font.body, color: colors.textDim },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xs },
  busy: { ...font.caption, fontWeight: '700', color: colors.primary },
});

/*
 * Lays out one account of the settlements list: a title, a dim line, label and value rows, and a
 * last part that is either the action buttons or a form. The parent chooses between the two by
 * what it passes as `form`, so the card holds no open or closed state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import { GhostBtn, Row } from '../../../ui/staff';

/** A vendor's or rider's account: who, three figures, and the entry buttons or the open form. */
export function SettlementCard({
  testID,
  title,
  line,
  rows,
  actions,
  form,
}: {
  testID: string;
  title: string;
  line: string;
  /**
   * The label doubles as the React key, so no two rows of a card may share one; the same holds for
   * the labels of `actions`.
   */
  rows: [string, string][];
  actions: { label: string; tone?: 'primary' | 'danger'; onPress: () => void }[];
  /**
   * Null or undefined brings up the action buttons. The test is `??`, so `false` would count as a
   * form and leave the space empty.
   */
  form: ReactNode;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      <View>
        {rows.map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
      </View>
      {form ?? (
        <View style={styles.buttons}>
          {actions.map((action) => (
            <View key={action.label} style={styles.button}>
              <GhostBtn label={action.label} tone={action.tone} onPress={action.onPress} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  title: { ...font.title, color: colors.text },
  line: { ...font.caption, color: colors.textDim },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
});

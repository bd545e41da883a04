/*
 * Lays out one row from strings the caller has already formatted, with a bottom border separating
 * it from the next.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';

/** One line of a money list: what and when at the start, the amount (and a note) at the end. */
export function MoneyRow({
  title,
  when,
  amount,
  color,
  extra,
  testID,
}: {
  title: string;
  when: string;
  /**
   * Shown exactly as given: any sign and currency format must already be in it, and `color` has to
   * be chosen to match.
   */
  amount: string;
  color: string;
  /**
   * Left out or empty, no second line is drawn under the amount.
   */
  extra?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.when}>{when}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color }]}>{amount}</Text>
        {extra ? <Text style={styles.when}>{extra}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `left` takes the spare width, so a long title is cut to its one line while the amount stays at
 * the end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  title: { ...font.label, color: colors.text },
  when: { ...font.caption, color: colors.textDim },
  amount: { ...font.label, fontWeight: '800' },
});

import { StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, radius, spacing } from '../theme';
import { urduLineHeight, useCurrentLang } from '../lang';

/**
 * Entries are expected oldest first, since the chart keeps the end of the array. A missing b is
 * drawn as zero.
 */
export type ChartEntry = { label: string; a: number; b?: number };

const MAX_COLUMNS = 14;
const BAR_WIDTH = 7;
const LABEL_SIZE = 10;
const LABEL_ROOM = 20;
// Urdu month names need the taller Nastaliq line under the columns.
const URDU_LABEL_ROOM = Math.max(LABEL_ROOM, urduLineHeight(LABEL_SIZE));
// Every third column carries its label, so the row stays readable on a narrow phone.
const LABEL_EVERY = 3;
// A label is wider than its column ("21 Dec" needs about 32 points, a column on a 412-point phone
// has 25) and stands centred under it over the unlabelled neighbours, so it is never cut short.
const LABEL_WIDTH = 40;

/** The largest value of a series, at least 1 so an all-zero series draws stubs. */
function scaleOf(values: number[]): number {
  // NaN and infinite values are dropped first, as one of them would spoil the scale for the whole
  // series. The floor of 1 also keeps barHeight from dividing by zero; a series peaking at 0.5
  // therefore fills half the room.
  return Math.max(1, ...values.filter(Number.isFinite));
}

/**
 * The least height keeps a zero, negative or non-finite value visible as a stub. With a scale of
 * 2, a room of 110 and a least of 3, the value 2 gives 110, 1 gives 55 and 0 gives 3.
 */
function barHeight(value: number, scale: number, room: number, least: number): number {
  const share = Number.isFinite(value) ? value / scale : 0;
  return Math.max(least, share * room);
}

/**
 * Up to the last 14 entries as columns of bars: the first series in the brand colour and,
 * with `legendB`, the second beside it in the accent. Each series has its own scale.
 */
export function MiniBarChart({
  data,
  title,
  legendA,
  legendB,
  height = 130,
}: {
  data: ChartEntry[];
  title: string;
  legendA: string;
  legendB?: string;
  height?: number;
}) {
  const labelRoom = useCurrentLang() === 'ur' ? URDU_LABEL_ROOM : LABEL_ROOM;
  const entries = data.slice(-MAX_COLUMNS);
  if (entries.length === 0) return null;
  const room = height - labelRoom;
  const scaleA = scaleOf(entries.map((entry) => entry.a));
  const scaleB = scaleOf(entries.map((entry) => entry.b ?? 0));

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.legend}>
          <View style={[styles.dot, { backgroundColor: colors.primary }]} />
          <Text style={styles.legendText}>{legendA}</Text>
          {legendB ? (
            <>
              <View style={[styles.dot, { backgroundColor: colors.accent }]} />
              <Text style={styles.legendText}>{legendB}</Text>
            </>
          ) : null}
        </View>
      </View>
      <View style={[styles.plot, { height }]}>
        {entries.map((entry, index) => (
          <View key={index} style={styles.column} testID={`chart-column-${index}`}>
            <View style={[styles.bars, { height: room }]}>
              <View
                testID={`chart-bar-a-${index}`}
                style={[
                  styles.bar,
                  { height: barHeight(entry.a, scaleA, room, 3), backgroundColor: colors.primary },
                ]}
              />
              {legendB ? (
                <View
                  testID={`chart-bar-b-${index}`}
                  style={[
                    styles.bar,
                    styles.second,
                    { height: barHeight(entry.b ?? 0, scaleB, room, 2) },
                  ]}
                />
              ) : null}
            </View>
            <View style={[styles.labelRow, { height: labelRoom }]}>
              <Text style={styles.label} numberOfLines={1}>
                {index % LABEL_EVERY === 0 ? entry.label : ''}
              </Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...font.label, color: colors.text, flexShrink: 1 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { ...font.caption, color: colors.textDim, marginRight: spacing.xs },
  plot: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: BAR_WIDTH, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  second: { backgroundColor: colors.accent, opacity: 0.75 },
  labelRow: { alignSelf: 'stretch' },
  label: {
    position: 'absolute',
    left: '50%',
    width: LABEL_WIDTH,
    // The web caps a one-line text at its parent's width; the label is meant to pass its column.
    maxWidth: LABEL_WIDTH,
    marginLeft: -LABEL_WIDTH / 2,
    fontSize: LABEL_SIZE,
    lineHeight: LABEL_ROOM,
    textAlign: 'center',
    color: colors.textFaint,
  },
});

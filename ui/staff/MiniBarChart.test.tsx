/*
 * Checks the bar chart by measuring the bars it draws. Helpers build entries labelled by position
 * and read heights from flattened styles, so the expected numbers can be worked out by hand. The
 * cases cover the limit on columns, empty data, two series with separate scales and the stubs for
 * small values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { MiniBarChart } from './MiniBarChart';
import type { ChartEntry } from './MiniBarChart';

/**
 * Labels count from d0, so a label on screen tells which entry its column came from.
 */
const entries = (values: { a: number; b?: number }[]): ChartEntry[] =>
  values.map((value, index) => ({ label: `d${index}`, ...value }));
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern is tied to one series, and the heights come back in column order.
 */
const heights = (series: 'a' | 'b') =>
  screen.queryAllByTestId(new RegExp(`^chart-bar-${series}-`)).map((bar) => {
    return StyleSheet.flatten(bar.props.style).height as number;
  });

it('draws the last 14 of 20 entries, labelling every third column', () => {
  // Values equal their index. At height 110 the bars have 90 to use, so entry 6 stands at 6 / 19 ×
  // 90, about 28.4.
  const data = entries(Array.from({ length: 20 }, (_, index) => ({ a: index })));
  render(<MiniBarChart data={data} title="Orders" legendA="Orders" height={110} />);
  expect(screen.queryAllByTestId(/^chart-column-/)).toHaveLength(14);
  // Entries 6 to 19 remain; the tallest, 19, reaches the plot's top less the label row.
  expect(heights('a')).toEqual(
    Array.from({ length: 14 }, (_, index) => Math.max(3, ((index + 6) / 19) * 90)),
  );
  expect(screen.queryByText('d5')).toBeNull();
  ['d6', 'd9', 'd12', 'd15', 'd18'].forEach((label) =>
    expect(screen.getByText(label)).toBeTruthy(),
  );
  // Labels are counted from the first column kept, so d6 has one and the last column, d19, does
  // not.
  ['d7', 'd13', 'd19'].forEach((label) => expect(screen.queryByText(label)).toBeNull());
});

it('draws nothing at all, not even the title, for no entries', () => {
  render(<MiniBarChart data={[]} title="Orders" legendA="Orders" />);
  expect(screen.toJSON()).toBeNull();
});

it('scales a second series on its own and draws a stub for a missing value', () => {
  // The two scales differ widely: on a shared one, 2 beside 5000 would be flattened to a stub. On
  // its own scale 2 is the top at 110 and 1 is half, 55.
  const data = entries([{ a: 2, b: 5000 }, { a: 1 }, { a: 0, b: 2500 }]);
  render(<MiniBarChart data={data} title="Earnings" legendA="Jobs" legendB="Rs" />);
  // Default height 130: bars reach 110.
  expect(heights('a')).toEqual([110, 55, 3]);
  // The missing middle value gives a stub of 2, while a zero in the first series gives 3.
  expect(heights('b')).toEqual([110, 2, 55]);
  expect(style('chart-bar-b-0')).toMatchObject({ backgroundColor: colors.accent, opacity: 0.75 });
  expect(screen.getByText('Rs')).toBeTruthy();
});

// Values for b are present here, so it is the missing legend that turns the second series off.
it('draws one series only without legendB', () => {
  render(<MiniBarChart data={entries([{ a: 1, b: 4 }])} title="Orders" legendA="Orders" />);
  expect(heights('b')).toEqual([]);
  expect(style('chart-bar-a-0')).toMatchObject({ height: 110, backgroundColor: colors.primary });
});

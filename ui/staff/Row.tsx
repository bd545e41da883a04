/*
 * Draws one label and its value through the shared LabelValueRow, in bold, with 6 points of
 * vertical padding.
 */
import { StyleSheet } from 'react-native';

import { spacing } from '../theme';
import { LabelValueRow } from '../common/LabelValueRow';

export function Row({ label, value }: { label: string; value?: string | number | null }) {
  return <LabelValueRow label={label} value={value} weight="bold" style={styles.spaced} />;
}

const styles = StyleSheet.create({ spaced: { paddingVertical: spacing.xs + 2 } });

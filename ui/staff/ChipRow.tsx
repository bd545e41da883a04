import { ScrollView, StyleSheet } from 'react-native';

import { statusWords } from '../../contract';
import { spacing } from '../theme';
import { Chip } from './Chip';

/** A sideways-scrolling row of filter chips, the chosen one active; a status code reads in words. */
export function ChipRow<V extends string>({
  values,
  chosen,
  onChoose,
  label = statusWords,
}: {
  values: readonly V[];
  chosen: V;
  onChoose: (value: V) => void;
  label?: (value: V) => string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {values.map((value) => (
        <Chip
          key={value}
          label={label(value)}
          active={value === chosen}
          onPress={() => onChoose(value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ row: { gap: spacing.sm, paddingHorizontal: spacing.lg } });

import { ScrollView, StyleSheet } from 'react-native';

import { statusLabel } from '../../core/i18n';
import { spacing } from '../theme';
import { useCurrentLang } from '../lang';
import { Chip } from './Chip';

/** A sideways-scrolling row of filter chips, the chosen one active; a status code reads in words. */
export function ChipRow<V extends string>({
  values,
  chosen,
  onChoose,
  label = statusLabel,
}: {
  values: readonly V[];
  chosen: V;
  onChoose: (value: V) => void;
  label?: (value: V) => string;
}) {
  // The words of the codes follow the language, so the row redraws when it changes.
  useCurrentLang();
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

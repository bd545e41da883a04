import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { GhostBtn } from './Buttons';

/** The end of a list with more to read: a button, or a spinner while the next page comes. */
export function LoadMore({
  label,
  loading,
  onPress,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.end}>
      {loading ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel={label} />
      ) : (
        <GhostBtn label={label} onPress={onPress} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  end: { paddingVertical: spacing.md, alignItems: 'center' },
});

import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';

/**
 * A console page that scrolls and reloads on a pull; taps keep working with the keyboard up.
 * `padded` pages of cards keep a margin on every side; lists run to the edges.
 */
export function RefreshPage({
  refreshing,
  onRefresh,
  padded = false,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  padded?: boolean;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, padded && styles.padded]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  padded: { padding: spacing.lg, paddingBottom: spacing.xxl },
});

/*
 * Provides the common frame of a shop screen: a coloured, full-height view holding one vertical
 * scroll area with room left at the bottom.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';

/** A scrolling screen clear of the top inset; pull-to-refresh only when the screen can refresh. */
export function Screen({
  bg,
  refreshing,
  onRefresh,
  children,
  testID,
}: {
  bg?: string;
  /**
   * This value, not onRefresh, decides whether pull-to-refresh exists: undefined leaves it out,
   * while false keeps it ready but idle.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  children?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  // The inset pads the outer view rather than the scrolled content, so content never scrolls up
  // under the status bar.
  return (
    <View
      style={[styles.fill, { paddingTop: insets.top, backgroundColor: bg ?? colors.bg }]}
      testID={testID}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={
          refreshing === undefined ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          )
        }
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
});

/*
 * Draws grey placeholders in the layout of the home feed: header lines, a banner, a row of squares
 * and a product grid. It takes no props and loads nothing, so whoever shows it decides when it
 * goes away.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '../../../ui/theme';
import { useLang } from '../../../ui/lang';
import { ProductGridSkeleton, Skeleton } from '../../../ui/shop';

/**
 * Sets only how many placeholder squares are drawn; it is not tied to the number of real
 * categories.
 */
const CATEGORY_SQUARES = 5;

/** The shape of the home feed while its first load runs. */
export function HomeSkeleton() {
  const insets = useSafeAreaInsets();
  const { t } = useLang();
  // The top inset is added by hand to keep the first bars below the status bar. The label
  // describes the loading state in words, as the grey shapes carry no text.
  return (
    <View
      style={[styles.fill, { paddingTop: insets.top + spacing.md }]}
      accessibilityLabel={t('browse.home.loading')}
    >
      <View style={styles.header}>
        <Skeleton width="45%" height={12} />
        <Skeleton width="55%" height={20} />
        <Skeleton height={46} radius={radius.md} />
      </View>
      <View style={styles.body}>
        <Skeleton height={140} radius={radius.lg} />
        <View style={styles.squares}>
          {Array.from({ length: CATEGORY_SQUARES }, (_, i) => (
            <Skeleton key={i} width={56} height={56} radius={radius.md} />
          ))}
        </View>
        <ProductGridSkeleton count={4} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  header: { paddingHorizontal: spacing.lg, gap: spacing.sm, paddingBottom: spacing.md },
  body: { padding: spacing.lg, gap: spacing.lg },
  squares: { flexDirection: 'row', justifyContent: 'space-between' },
});

/*
 * Small status labels for shops and products: an open/closed pill, a filled rating pill and a
 * plain star with a number. Both rating views first pass their value through the same conversion,
 * so numbers, numeric texts and missing values are treated alike. They differ in when they
 * consider a rating absent and in what they show then.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, radius, spacing } from '../theme';
import { Icon } from '../Icon';
import { useT } from '../lang/useT';

// Ratings arrive as numbers or numeric texts; anything unreadable counts as no rating.
function ratingOf(value: number | string | null | undefined): number {
  // The conversion also keeps toFixed working below, since a text such as "4.5" has no such
  // method.
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function OpenBadge({ open }: { open: boolean }) {
  const t = useT();
  return (
    <View style={[styles.pill, { backgroundColor: open ? colors.success : colors.textFaint }]}>
      <Text style={styles.pillText}>{open ? t('open') : t('closed')}</Text>
    </View>
  );
}

export function RatingBadge({
  value,
  count,
}: {
  value?: number | string | null;
  count?: number | null;
}) {
  const t = useT();
  const rating = ratingOf(value);
  // Only an exact zero counts as new here, so 0.3 still gets a pill.
  if (rating === 0) return <Text style={styles.new}>{t('shop.new')}</Text>;
  // A count of 0 is left out just like a missing one, so the pill never reads "(0)".
  return (
    <View style={[styles.pill, styles.rated]}>
      <Icon name="star" size={12} color={colors.white} />
      <Text style={styles.pillText}>
        {rating.toFixed(1)}
        {count ? ` (${count})` : ''}
      </Text>
    </View>
  );
}

export function Stars({ value, size = 12 }: { value?: number | string | null; size?: number }) {
  const rating = ratingOf(value);
  // Rounds before testing, unlike RatingBadge: 0.4 becomes 0 and shows the dash, while 0.5 becomes
  // 1 and shows as 0.5.
  if (Math.round(rating) === 0) {
    return <Text style={[styles.none, { fontSize: size }]}>—</Text>;
  }
  return (
    <View style={styles.stars}>
      <Icon name="star" size={size} color={colors.warning} />
      <Text style={[styles.starsText, { fontSize: size }]}>{rating.toFixed(1)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  rated: { backgroundColor: colors.success },
  pillText: { ...font.caption, fontWeight: '700', color: colors.white },
  new: { ...font.caption, fontWeight: '700', color: colors.accent },
  stars: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  starsText: { fontWeight: '600', color: colors.text },
  none: { color: colors.textFaint },
});

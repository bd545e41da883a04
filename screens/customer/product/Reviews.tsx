/*
 * Lists a product's reviews as cards, in the order they are given, under a heading that stays in
 * place when a short notice replaces an empty list.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { Review } from '../../../contract';
import { useLang } from '../../../ui/lang';
import { Stars, formatTime } from '../../../ui/shop';

/**
 * A missing user and an empty name both fall back to the translated reviewer label, because `||`
 * also catches the empty text. A review without a comment leaves that line out and still shows its
 * name, stars and time. Cards are keyed by review id, so ids must be unique within the list.
 */
export function Reviews({ reviews }: { reviews: Review[] }) {
  const { t } = useLang();
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{t('reviewsAndRatings')}</Text>
      {reviews.length === 0 ? <Text style={styles.none}>{t('noReviews')}</Text> : null}
      {reviews.map((review) => (
        <View key={review.id} style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.name}>{review.user?.name || t('browse.product.reviewer')}</Text>
            <Stars value={review.rating} />
          </View>
          {review.comment ? <Text style={styles.comment}>{review.comment}</Text> : null}
          <Text style={styles.time}>{formatTime(review.createdAt)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  title: { ...font.title, color: colors.text },
  none: { ...font.body, color: colors.textDim },
  card: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...font.label, color: colors.text },
  comment: { ...font.body, color: colors.textDim },
  time: { ...font.caption, color: colors.textFaint },
});

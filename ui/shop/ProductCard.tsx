/*
 * Draws one product as a pressable card: cover picture with overlays on top, then name, prices and
 * store. Small helpers choose the cover and decide whether the product is sold out, and the
 * component turns the record's remaining values into numbers before testing them. Missing values
 * simply drop their badge or the struck-out price, so a sparse record still gives a complete card.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, radius, shadows, spacing } from '../theme';
import type { Product, ProductImage } from '../../contract/records';
import { ASSET_BASE } from '../../core/config';
import { Icon } from '../Icon';
import { useT } from '../lang/useT';
import { CardImage } from './FastImage';
import { money } from './format';
import { useDisplayName } from './useDisplayName';

const WIDTH = 165;
const WIDE_WIDTH = 220;
/**
 * Used both as line height and, doubled, as the title's minimum height: 2 × 18 = 36, so a one-line
 * name takes as much room as a two-line one.
 */
const TITLE_LINE = 18;

// Sorts a copy: the record is shared with other screens through the cache.
function coverImage(images: ProductImage[] | undefined): ProductImage | undefined {
  if (!images?.length) return undefined;
  // A missing sortOrder counts as 0, and equal orders keep their place in the record. Orders of 2,
  // none and 1 compare as 2, 0 and 1, so the second image becomes the cover.
  return [...images].sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))[0];
}

function isSoldOut(product: Product): boolean {
  // Only an explicit false settles it; when the flag is missing, stock decides.
  if (product.isAvailable === false) return true;
  // Unknown stock (null or undefined) must not read as sold out, hence the checks before the
  // comparison; zero or a negative quantity does.
  return product.stockQty !== null && product.stockQty !== undefined && product.stockQty <= 0;
}

export function ProductCard({
  product,
  onPress,
  wide,
  width,
}: {
  product: Product;
  onPress?: () => void;
  wide?: boolean;
  /** A grid's own card width, in place of the fixed ones. */
  width?: number;
}) {
  const name = useDisplayName()(product.name, product.nameUr);
  const t = useT();
  const soldOut = isSoldOut(product);
  // An unreadable discount or rating becomes NaN, which fails the "> 0" tests below, so no badge
  // appears.
  const discount = Number(product.discountPercent ?? 0);
  const rating = Number(product.rating ?? 0);
  // Compared as numbers because texts would compare character by character: "1000" sorts before
  // "950", yet 1000 > 950 must strike the old price. An undefined regular price gives NaN, so
  // nothing is struck.
  const struck = Number(product.regularPrice) > Number(product.price);

  // An explicit width wins over wide. A sold-out card is dimmed and veiled but still calls
  // onPress, so its product can be opened. The badges come after the veil and so stay visible
  // above it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[
        styles.card,
        { width: width ?? (wide ? WIDE_WIDTH : WIDTH) },
        soldOut && styles.soldOut,
      ]}
    >
      <View style={styles.imageArea}>
        <CardImage uri={ASSET_BASE(coverImage(product.images)?.imageUrl)} style={styles.image} />
        {soldOut ? (
          <View style={styles.veil}>
            <Text style={styles.veilText}>{t('soldOut')}</Text>
          </View>
        ) : null}
        {discount > 0 ? (
          <View style={[styles.badge, styles.discount]}>
            <Text style={styles.badgeText}>{t('shop.percentOff', { percent: discount })}</Text>
          </View>
        ) : null}
        {rating > 0 ? (
          <View style={[styles.badge, styles.rating]}>
            <Icon name="star" size={11} color={colors.white} />
            <Text style={styles.badgeText}>{rating.toFixed(1)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.prices}>
          <Text style={styles.price}>{money(product.price)}</Text>
          {struck ? <Text style={styles.regular}>{money(product.regularPrice)}</Text> : null}
        </View>
        <Text style={styles.store} numberOfLines={1}>
          {product.store?.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The discount sits at the start edge and the rating at the end edge of the same row, which lets
 * both show at once; start and end swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    ...shadows.card,
  },
  soldOut: { opacity: 0.7 },
  imageArea: {
    width: '100%',
    aspectRatio: 1,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    overflow: 'hidden',
  },
  image: { ...StyleSheet.absoluteFill },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.imageVeil,
  },
  veilText: { ...font.label, fontWeight: '800', color: colors.danger },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm - 2,
    paddingVertical: 2,
  },
  discount: { start: spacing.sm, backgroundColor: colors.danger },
  rating: { end: spacing.sm, backgroundColor: colors.success },
  badgeText: { fontSize: 11, fontWeight: '800', color: colors.white },
  body: { padding: spacing.sm + 2, gap: spacing.xs },
  title: { ...font.label, lineHeight: TITLE_LINE, minHeight: TITLE_LINE * 2, color: colors.text },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs + 2, flexWrap: 'wrap' },
  price: { ...font.body, fontWeight: '800', color: colors.primary },
  regular: { ...font.caption, color: colors.textFaint, textDecorationLine: 'line-through' },
  store: { ...font.caption, color: colors.textFaint },
});

/*
 * Draws a pressable row for one store: logo, name, a detail line, rating and delivery time. The
 * category name is resolved for the display language first and handed to a plain helper that
 * builds the detail line, so the helper needs no hooks. Missing data is replaced by translated
 * fallback words.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { TFunction } from 'i18next';
import { Text } from '../text';

import { colors, font, radius, shadows, spacing } from '../theme';
import type { Store } from '../../contract/records';
import { ASSET_BASE } from '../../core/config';
import { fmtDeliveryTime } from '../../core/format';
import { RatingBadge } from './Badges';
import { CardImage } from './FastImage';
import { money } from './format';
import { useDisplayName } from './useDisplayName';
import { useT } from '../lang/useT';

/**
 * Being closed outranks the rest: category and minimum order are then left out. When open, a
 * minimum of 300 in Grocery gives "Grocery · min Rs 300", and with no category the line starts
 * with the fallback word.
 */
function detailLine(store: Store, category: string, t: TFunction): string {
  if (!store.isOpen) return t('closed');
  // A null or absent minimum counts as 0, and text that is no number becomes NaN; both leave the
  // minimum out.
  const min = Number(store.minOrderAmount ?? 0);
  const minText =
    Number.isFinite(min) && min !== 0
      ? t('shop.minOrder', { amount: money(store.minOrderAmount) })
      : '';
  // A missing part leaves no separator behind.
  return [category || t('shop.storeFallback'), minText].filter(Boolean).join(' · ');
}

export function StoreCard({ store, onPress }: { store: Store; onPress?: () => void }) {
  const t = useT();
  // With no category both names are undefined, and an empty result makes the detail line use its
  // fallback.
  const category = useDisplayName()(store.category?.name, store.category?.nameUr);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={store.name}
      onPress={onPress}
      style={styles.card}
    >
      <CardImage uri={ASSET_BASE(store.logoUrl)} style={styles.logo} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {store.name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detailLine(store, category, t)}
        </Text>
        <View style={styles.meta}>
          <RatingBadge value={store.avgRating} />
          <Text style={styles.detail}>{fmtDeliveryTime(store) ?? t('shop.deliveryUnknown')}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    ...shadows.card,
  },
  logo: { width: 52, height: 52, borderRadius: radius.sm },
  info: { flex: 1, gap: 3 },
  name: { ...font.title, color: colors.text },
  detail: { ...font.caption, color: colors.textDim },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

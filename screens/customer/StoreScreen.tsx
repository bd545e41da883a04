/*
 * Shows one store to a customer: a header, a card with its details and a directions button, then
 * its products grouped by category. The slug from the route selects the store, which is read when
 * the screen gains focus. Until the first read ends only the loading view shows, and if it brings
 * no store the not-found view replaces the page. Everything else is derived from that one record,
 * the language and the window width. Pressing a product passes its record on, so the product page
 * can draw before its own read is answered.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { TFunction } from 'i18next';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Store } from '../../contract';
import { api } from '../../core/client';
import { ASSET_BASE } from '../../core/config';
import { fmtDeliveryTime } from '../../core/format';
import { useFocusLoad } from '../../core/useFocusLoad';
import { passRecord } from '../../core/passedRecords';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { openDirections } from '../../ui/map';
import {
  AppHeader,
  CategoryIcon,
  Empty,
  FastImage,
  Loading,
  OpenBadge,
  ProductCard,
  RatingBadge,
  money,
  useDisplayName,
} from '../../ui/shop';
import { closedLine } from './cart/cartRules';
import { gridOf } from './store/grid';
import { productGroups } from './store/productGroups';

// Directions search the store by name within the town, not by its stored point.
const TOWN = 'Dadovuvi';

/**
 * Expects the category name already in the reader's language, or empty when there is none. An
 * empty description counts as missing: with '' and the category Grocery, the English line is
 * "Grocery store". With neither, it returns '' and the line stays blank.
 */
function descriptionLine(store: Store, category: string, t: TFunction): string {
  if (store.description) return store.description;
  return category ? t('browse.store.categoryStore', { category }) : '';
}

/** The same delivery time as the store's card; a store without one says only that it is open. */
function openLine(store: Store, t: TFunction): string {
  // For prepTimeMins 25 the English line becomes "Open · delivery ~25 min". Without a time the
  // result is falsy and the line is just "Open".
  const time = fmtDeliveryTime(store);
  return time ? t('browse.store.openWithTime', { time }) : t('open');
}

export function StoreScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { params } = useRoute<RouteProp<RootRoutes, 'Store'>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { t } = useLang();
  const nameOf = useDisplayName();
  const slug = params.slug;
  // Encoding keeps a slug with a slash or question mark inside its one path segment. The request
  // goes out without the customer's token. When a later read fails, the record from the earlier
  // one stays, so the page does not fall back to the not-found view.
  const { data: store, loaded } = useFocusLoad(() =>
    api<Store>(`/catalog/stores/${encodeURIComponent(slug)}`, { auth: false }),
  );

  // Loading has to be tested first, since the store is also absent before the first answer; the
  // other order would flash "not found" on opening. Both returns stand below all the hooks,
  // because React needs the same hooks to run on each render.
  if (!loaded) return <Loading />;
  if (!store) return <Empty icon="storefront" title={t('browse.store.notFound')} />;

  // A store sent without a list is treated like one with an empty list, and both show the
  // nothing-listed view.
  const products = store.products ?? [];
  // The card width must agree with the content padding and grid gap in the styles. At 360 points,
  // 328 remain inside the padding, and less the 12-point gap that makes two cards of 158. Wider
  // cards would wrap to one a row.
  const { cardWidth } = gridOf(width);
  // A missing minimum becomes 0, which is falsy, so no minimum is drawn. The conversion also makes
  // the text "0" count as zero, where the bare string would be truthy.
  const minOrder = Number(store.minOrderAmount ?? 0);

  // Group names serve as React keys and in the test ids, so they must be distinct within a store.
  // The translated "Other" label is passed into the grouping and becomes the name for products
  // without a category.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="store-screen">
      <AppHeader
        title={store.name}
        subtitle={store.isOpen ? openLine(store, t) : closedLine(store)}
        onBack={() => navigation.goBack()}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.identity}>
            <FastImage uri={ASSET_BASE(store.logoUrl)} style={styles.logo} />
            <View style={styles.fill}>
              <Text style={styles.name}>{store.name}</Text>
              <Text style={styles.description} testID="store-description">
                {descriptionLine(store, nameOf(store.category?.name, store.category?.nameUr), t)}
              </Text>
            </View>
          </View>
          <View style={styles.badges}>
            <RatingBadge value={store.avgRating} count={store.ratingCount} />
            <OpenBadge open={store.isOpen} />
            {minOrder ? (
              <Text style={styles.min}>
                {t('shop.minOrder', { amount: money(store.minOrderAmount) })}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('browse.store.directions')}
            onPress={() => void openDirections(`${store.name}, ${TOWN}`)}
            style={styles.directions}
          >
            <Icon name="directions" size={18} color={colors.primary} />
            <Text style={styles.directionsText}>{t('browse.store.directions')}</Text>
          </Pressable>
        </View>

        {products.length === 0 ? (
          <Empty icon="inventory-2" title={t('browse.store.nothingListed')} />
        ) : (
          productGroups(products, t('browse.store.otherGroup')).map((group) => (
            <View key={group.name} testID={`category-${group.name}`} style={styles.group}>
              <View style={styles.groupHead}>
                <CategoryIcon name={group.name} size={20} />
                <Text style={styles.groupName} accessibilityRole="header">
                  {group.name}
                </Text>
                <Text style={styles.groupCount} testID="group-count">
                  {group.products.length}
                </Text>
              </View>
              <View style={styles.grid}>
                {group.products.map((product) => (
                  <ProductCard
                    key={product.id}
                    product={product}
                    width={cardWidth}
                    onPress={() =>
                      navigation.navigate('Product', { productId: passRecord('product', product) })
                    }
                  />
                ))}
              </View>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * In the identity row, fill gives the text the width left beside the logo. The directions pill
 * needs alignSelf, or it would stretch across the card. A long group name shrinks to leave room
 * for the icon and count.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  head: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logo: { width: 64, height: 64, borderRadius: radius.md },
  name: { ...font.headline, color: colors.text },
  description: { ...font.body, color: colors.textDim },
  badges: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  min: { ...font.caption, color: colors.textDim },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primaryLight,
  },
  directionsText: { ...font.label, color: colors.primary },
  group: { gap: spacing.md },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  groupName: { ...font.title, color: colors.text, flexShrink: 1 },
  groupCount: { ...font.caption, color: colors.textFaint },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});

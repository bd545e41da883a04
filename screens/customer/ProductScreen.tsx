/*
 * Shows one product with its gallery, price, options and reviews, and puts the configured item in
 * the cart. The route's productId drives two separate loads, one for the product and one for its
 * reviews; until the first has data, a record passed by another screen stands in for it. Variant,
 * add-on and quantity choices live in state here, and the unit price and total are worked out from
 * them on each render. The bar's button checks the required add-ons first, then calls the cart's
 * add, and a dialog tells the outcome. When the cart refuses because of another store's lines,
 * that dialog offers the same add again with replaceCart set.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Product, Review } from '../../contract';
import { useCart } from '../../core/cart';
import { api } from '../../core/client';
import { messageOr } from '../../core/failure';
import { passedRecord } from '../../core/passedRecords';
import { useFocusLoad } from '../../core/useFocusLoad';
import { showDialog } from '../../ui/dialog';
import { useAction } from '../../ui/useAction';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { AppHeader, Empty, Loading, Stars, money, useDisplayName } from '../../ui/shop';
import { closedLine, isOtherStoreRefusal } from './cart/cartRules';
import { Gallery } from './product/Gallery';
import { AddonBlock, QuantityBlock, VariantBlock } from './product/Options';
import { Reviews } from './product/Reviews';
import {
  amount,
  cartOptions,
  isSoldOut,
  minOf,
  missingRequired,
  sortedImages,
  toggleAddon,
  toggleVariant,
  unitPrice,
  variantGroups,
} from './product/unitPrice';
import type { AddonChoice, VariantChoice } from './product/unitPrice';

/**
 * Compared with a strict less-than: a stock of 4 shows the "only left" line, a stock of 5 does
 * not.
 */
const LOW_STOCK = 5;

/**
 * Does not reject, so trouble with the reviews leaves the product itself on screen.
 */
async function loadReviews(id: string): Promise<Review[]> {
  try {
    // Encoding keeps an id with a slash or question mark inside one path segment.
    const answer = await api<Review[]>(`/reviews/product/${encodeURIComponent(id)}`, {
      auth: false,
    });
    // The type argument is not checked at run time, so the shape is tested here; the count and the
    // Reviews block both rely on an array.
    return Array.isArray(answer) ? answer : [];
  } catch {
    // A failed read shows as "no reviews".
    return [];
  }
}

export function ProductScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { params } = useRoute<RouteProp<RootRoutes, 'Product'>>();
  const insets = useSafeAreaInsets();
  const { add, cart } = useCart();
  const id = params.productId;
  const detail = useFocusLoad(() =>
    api<Product>(`/catalog/products/${encodeURIComponent(id)}`, { auth: false }),
  );
  // Loaded apart from the product, so the page can render while the reviews are still on their
  // way.
  const reviewLoad = useFocusLoad(() => loadReviews(id));
  const [quantity, setQuantity] = useState(1);
  // Keyed by the variant group's name. Starts empty, so no variant is chosen until the shopper
  // taps one.
  const [variants, setVariants] = useState<VariantChoice>({});
  const [addons, setAddons] = useState<AddonChoice>({});
  // Held from the tap, before the re-render that disables the button.
  const { busy: adding, run } = useAction();
  const nameOf = useDisplayName();
  const { t } = useLang();

  // A record passed by the list shows at once; an address opened afresh waits for the read.
  const product = detail.data ?? passedRecord<Product>('product', id);
  // The hooks above must stay above this return: React needs the same hooks in the same order on
  // each render, and a hook placed below would first run when the product arrives. With no product
  // from either source, the loaded flag decides between "not found" and the loading view.
  if (!product) {
    return detail.loaded ? (
      <Empty icon="inventory-2" title={t('browse.product.notFound')} />
    ) : (
      <Loading />
    );
  }
  // Undefined means the read has not finished and hides both the count and the Reviews block; an
  // empty array means it has finished, and the count reads "(0)".
  const reviews = reviewLoad.loaded ? (reviewLoad.data ?? []) : undefined;
  const name = nameOf(product.name, product.nameUr);
  const soldOut = isSoldOut(product);
  // Keeps the count at 1 or more, so a state of 0 still counts as 1. The total, the cart call and
  // the quantity control use this value rather than the raw state.
  const count = Math.max(1, quantity);
  const unit = unitPrice(product, variants, addons);
  // With a unit price of 250 and a count of 3 this is 750, the figure shown in the bar and in the
  // "added" dialog.
  const total = unit * count;
  const rating = amount(product.rating);
  const discount = amount(product.discountPercent);
  const stockQty = product.stockQty;
  // An absent stock number is not treated as low. A stock of 0 does pass this test, but the
  // sold-out line is checked first when rendering.
  const lowStock = stockQty !== null && stockQty !== undefined && stockQty < LOW_STOCK;
  // Sold out outranks a discount: a sold-out product at 15 percent off is tagged sold out only.
  // With neither, the gallery gets no tag.
  const tag = soldOut
    ? t('soldOut')
    : discount > 0
      ? t('shop.percentOff', { percent: discount })
      : undefined;

  // A new cart drops the other store's lines in the same call that adds this one.
  const addToCart = async (replaceCart = false) => {
    // Guarded here as well as on the button, because the other-store dialog calls this function
    // directly. That call runs the closure of the tapped render, so it adds the variants, add-ons
    // and count chosen at the tap, and its "adding" is still false.
    if (soldOut || adding) return;
    // Checked before the cart is called, so an incomplete choice sends nothing. One group is named
    // at a time; filling it may lead to a message about the next.
    const missing = missingRequired(product.addonGroups, addons);
    if (missing) {
      showDialog(
        t('browse.product.requiredTitle'),
        t('browse.product.requiredMessage', { name: missing.name, min: minOf(missing) }),
      );
      return;
    }
    // replaceCart follows the spread, so the flag passed to this function wins over a key of the
    // same name.
    await run(
      () => add(product, { ...cartOptions(product, variants, addons, count), replaceCart }),
      {
        then: () =>
          showDialog(t('browse.product.addedTitle'), `${name} × ${count} — ${money(total)}`, [
            { text: t('browse.product.continueShopping'), style: 'cancel' },
            {
              text: t('browse.product.viewCart'),
              // Back to the tabs under this page rather than a second set of tabs on top.
              onPress: () => navigation.popTo('CustomerMain', { screen: 'CartTab' }),
            },
          ]),
        failed: (failure) => {
          // The refusal is judged from the failure, the cart and this product's store id, which
          // may be undefined. Cancel has no handler, so the cart is left as it was; the other
          // button repeats the add with replaceCart true.
          if (isOtherStoreRefusal(failure, cart, product.store?.id)) {
            showDialog(
              t('browse.product.otherStoreTitle'),
              messageOr(failure, t('browse.product.otherStoreMessage')),
              [
                { text: t('common.cancel'), style: 'cancel' },
                { text: t('browse.product.newCart'), onPress: () => void addToCart(true) },
              ],
            );
          } else {
            // Other failures end here: the text comes from the failure, with the translated line
            // as the fallback.
            showDialog(t('common.error'), messageOr(failure, t('browse.product.addFailed')));
          }
        },
      },
    );
  };

  const disabled = soldOut || adding;
  let buttonLabel = t('addToCart');
  // Tested in the same order as the tag, so a sold-out product reads "unavailable" even while an
  // add is running.
  if (soldOut) buttonLabel = t('browse.product.unavailable');
  else if (adding) buttonLabel = t('browse.product.adding');

  // The header and the bar sit outside the ScrollView, so the total and the button stay in reach
  // while the options scroll. The old price shows only when it is higher: 500 against 400 does,
  // 400 against 400 does not. The closed line needs isOpen to be exactly false, so a missing store
  // or flag shows nothing. Variant and add-on taps use the updater form, so two quick taps build
  // on each other instead of on the same old choice.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="product-screen">
      <AppHeader
        title=""
        onBack={() => navigation.goBack()}
        right={
          <Text style={styles.headerName} numberOfLines={1}>
            {name}
          </Text>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <Gallery images={sortedImages(product.images)} tag={tag} />
        <View style={styles.body}>
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          {product.unit || product.weightGrams ? (
            <View style={styles.units}>
              {product.unit ? <Text style={styles.unit}>{product.unit}</Text> : null}
              {product.weightGrams ? (
                <Text style={styles.unit}>{`${product.weightGrams}g`}</Text>
              ) : null}
            </View>
          ) : null}
          <View style={styles.ratingRow}>
            {rating > 0 ? (
              <Stars value={rating} size={14} />
            ) : (
              <Text style={styles.new}>{t('shop.new')}</Text>
            )}
            {reviews ? <Text style={styles.dim}>{`(${reviews.length})`}</Text> : null}
          </View>
          <Text style={styles.price} testID="unit-price">
            {money(unit)}
          </Text>
          {amount(product.regularPrice) > amount(product.price) ? (
            <Text style={styles.was}>
              {t('browse.product.was', { price: money(product.regularPrice) })}
            </Text>
          ) : null}
          {product.store?.isOpen === false ? (
            <Text style={styles.stock} testID="store-closed">
              {closedLine(product.store)}
            </Text>
          ) : null}
          {soldOut ? (
            <Text style={styles.stock}>{t('browse.product.currentlyUnavailable')}</Text>
          ) : lowStock ? (
            <Text style={styles.stock}>{t('browse.product.onlyLeft', { count: stockQty })}</Text>
          ) : null}
          {product.description ? (
            <Text style={styles.description}>{product.description}</Text>
          ) : null}
          {reviews ? <Reviews reviews={reviews} /> : null}
          {variantGroups(product.variants).map((group) => (
            <VariantBlock
              key={group.name}
              group={group}
              chosen={variants[group.name]}
              onChoose={(value) => setVariants((now) => toggleVariant(now, group.name, value))}
            />
          ))}
          {(product.addonGroups ?? []).map((group) => (
            <AddonBlock
              key={group.id}
              group={group}
              choice={addons}
              onChoose={(addon) => setAddons((now) => toggleAddon(now, group, addon))}
            />
          ))}
          <QuantityBlock quantity={count} onChange={setQuantity} />
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
        <View style={styles.fill}>
          <Text style={styles.barLabel}>{soldOut ? t('browse.product.status') : t('total')}</Text>
          <Text style={[styles.barValue, soldOut && styles.barSoldOut]} testID="bar-total">
            {soldOut ? t('soldOut') : money(total)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => void addToCart()}
          style={[styles.add, disabled && styles.addDisabled]}
        >
          <Icon name={soldOut ? 'block' : 'shopping-cart'} size={20} color={colors.white} />
          <Text style={styles.addText}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fill style is shared by the root, the scroll view and the total's column in the bar, where
 * it takes the width the button leaves over.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: spacing.xl },
  headerName: { ...font.label, color: colors.primary },
  body: { padding: spacing.lg, gap: spacing.md },
  name: { ...font.headline, color: colors.text },
  units: { flexDirection: 'row', gap: spacing.sm },
  unit: {
    ...font.caption,
    color: colors.textDim,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  new: { ...font.caption, fontWeight: '700', color: colors.accent },
  dim: { ...font.caption, color: colors.textDim },
  price: { ...font.display, color: colors.primary },
  was: { ...font.body, color: colors.textFaint, textDecorationLine: 'line-through' },
  stock: { ...font.label, color: colors.danger },
  description: { ...font.body, color: colors.textDim, lineHeight: 22 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    ...shadows.float,
  },
  barLabel: {
    ...font.caption,
    color: colors.textFaint,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  barValue: { ...font.title, color: colors.text },
  barSoldOut: { color: colors.danger },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  addDisabled: { opacity: 0.5 },
  addText: { ...font.body, fontWeight: '800', color: colors.white },
});

/*
 * Shows a vendor's products with their price, stock and availability, and lets the vendor switch,
 * edit or delete each one. The list comes from the backend through a focus-driven loader and is
 * never edited in place. A successful toggle is laid over it as a local override tied to that
 * exact answer, while a successful delete asks for the list again. Rows hold no state of their
 * own: they draw the merged record and report taps to the screen, which sends the request and
 * shows any failure in a dialog.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Product } from '../../contract';
import { ASSET_BASE } from '../../core/config';
import { messageOr } from '../../core/failure';
import { fmtMoney } from '../../core/format';
import { t as translate } from '../../core/i18n';
import { useFocusLoad } from '../../core/useFocusLoad';
import {
  deleteVendorProduct,
  listVendorProducts,
  setVendorProductAvailable,
} from '../../core/vendorProducts';
import { showDialog } from '../../ui/dialog';
import { useAction } from '../../ui/useAction';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { FastImage } from '../../ui/shop/FastImage';
import { AppHeader, Empty, Loading, Screen } from '../../ui/staff';

// A failed load shows the empty list rather than the last one.
const loadProducts = () => listVendorProducts().catch((): Product[] => []);

export function ProductsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { t } = useLang();
  const shownName = useDisplayName();
  // The loader is defined outside the component, so the hook is given the same function on every
  // render. As it turns a failure into an empty array, a failed reload also empties the list.
  const { data, loaded, reload } = useFocusLoad(loadProducts);
  // Each row's switch goes on its own; none holds up another.
  const { runParallel } = useAction();
  // Availability set here since the last answer; a new answer replaces it.
  const [patch, setPatch] = useState<{ source?: Product[]; available: Record<string, boolean> }>({
    available: {},
  });
  // Bumped after a refused toggle so the switch springs back to the record's state.
  const [redraw, setRedraw] = useState(0);
  // Overrides count only while the list they were made for is still the current one. The
  // comparison is by reference, so a new answer drops them in the same render, with no effect
  // needed to clear them.
  const overrides = patch.source === data ? patch.available : {};
  // The test is for the key and not for its value, because false is a valid override. With p1
  // loaded as available and an override of false for p1, the row is drawn with isAvailable false,
  // and the other records pass through untouched.
  const products = (data ?? []).map((product) =>
    product.id in overrides ? { ...product, isAvailable: overrides[product.id] } : product,
  );

  // Sends the opposite of the record as drawn, overrides included, so a second toggle goes back to
  // the first state. Only isAvailable is flipped; isActive takes no part, so an inactive product
  // whose switch is drawn off can still ask for off.
  const toggle = useCallback(
    (product: Product) => {
      const available = !product.isAvailable;
      return runParallel(() => setVendorProductAvailable(product.id, available), {
        failed: (failure) => {
          // After a refusal the record is the same as before, so no prop would change. The new
          // count alters every card's key, which mounts the cards afresh with their recorded
          // values.
          setRedraw((count) => count + 1);
          showDialog(t('common.error'), messageOr(failure, t('vendor.products.toggleFailed')));
        },
        // The updater form reads the newest patch, so toggles running side by side do not erase
        // each other: after p1 was set to false, setting p2 to true gives both entries. Entries
        // made for another list are left behind.
        then: () =>
          setPatch((current) => ({
            source: data,
            available: {
              ...(current.source === data ? current.available : {}),
              [product.id]: available,
            },
          })),
      });
    },
    [data, runParallel, t],
  );

  // Nothing is sent until the second button is pressed; Cancel has no handler and just closes the
  // dialog. The name shown is the same display name as on the row.
  const confirmDelete = (product: Product) =>
    showDialog(t('vendor.products.deleteTitle'), shownName(product.name, product.nameUr), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // The row is not removed locally; it goes when the reload brings a list without it. After
        // a refusal there is no reload, so it stays.
        onPress: () =>
          void runParallel(() => deleteVendorProduct(product.id), {
            failed: t('vendor.products.deleteFailed'),
            then: reload,
          }),
      },
    ]);

  // ProductEdit is opened in two ways: with no params from the plus button, and with the row's
  // merged record from the pencil, so the editor receives a just-toggled availability as well.
  return (
    <Screen>
      <AppHeader
        title={t('vendor.products.title')}
        right={
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('Catalog')}
              style={styles.catalog}
            >
              <Icon name="collections-bookmark" size={16} color={colors.white} />
              <Text style={styles.catalogText}>{t('vendor.products.catalog')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('vendor.products.addProduct')}
              onPress={() => navigation.navigate('ProductEdit')}
              style={styles.add}
            >
              <Icon name="add" size={22} color={colors.white} />
            </Pressable>
          </View>
        }
      />
      {!loaded ? (
        <Loading />
      ) : (
        <FlatList
          data={products}
          keyExtractor={(product) => product.id}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Empty
              icon="inventory-2"
              title={t('vendor.products.emptyTitle')}
              subtitle={t('vendor.products.emptySubtitle')}
            />
          }
          renderItem={({ item }) => (
            <ProductCard
              key={`${item.id}-${redraw}`}
              product={item}
              onToggle={() => void toggle(item)}
              onEdit={() => navigation.navigate('ProductEdit', { product: item })}
              onDelete={() => confirmDelete(item)}
            />
          )}
          extraData={redraw}
        />
      )}
    </Screen>
  );
}

/**
 * Uses the module-level translate function, since this is a plain function and may not call the
 * language hook.
 */
function metaLine(product: Product): string {
  // Stock falls back to ∞ only when it is null or undefined, so a stock of 0 is still shown as 0.
  // The weight is compared as a number because it may come as a string, and '0' would pass a plain
  // truth test.
  const parts = [
    translate('vendor.products.stock', { stock: product.stockQty ?? '∞' }),
    translate('vendor.products.variants', { count: product.variants?.length ?? 0 }),
    product.unit || null,
    product.weightGrams && Number(product.weightGrams) !== 0 ? `${product.weightGrams}g` : null,
  ];
  // Drops the null parts so no stray separator is left. A stock of 12, no variants, unit 1kg and
  // weight 1000 give "Stock: 12 · 0 var · 1kg · 1000g".
  return parts.filter(Boolean).join(' · ');
}

/**
 * The switch is on only if the product is both available and active, so its position can differ
 * from isAvailable alone.
 */
function ProductCard({
  product,
  onToggle,
  onEdit,
  onDelete,
}: {
  product: Product;
  /**
   * Receives no value: the switch's new position is ignored and the screen works out the wanted
   * state from the record.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { t } = useLang();
  const name = useDisplayName()(product.name, product.nameUr);
  // A missing sale price and a zero one, as number or string, both mean no sale. With 450 against
  // a regular 500, 450 is the main price and 500 is struck through; with '0' only the regular
  // price is drawn.
  const onSale = Number(product.salePrice ?? 0) !== 0;
  return (
    <View style={styles.card} testID={`product-${product.id}`}>
      <FastImage uri={ASSET_BASE(product.images?.[0]?.imageUrl)} style={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {product.status === 'PENDING' ? (
          <Text style={styles.pending}>{t('vendor.products.pending')}</Text>
        ) : null}
        <Text style={styles.price}>
          {fmtMoney(onSale ? product.salePrice : product.regularPrice)}
          {onSale ? (
            <>
              {'  '}
              <Text testID="struck-price" style={styles.struck}>
                {fmtMoney(product.regularPrice)}
              </Text>
            </>
          ) : null}
        </Text>
        <Text style={styles.meta}>{metaLine(product)}</Text>
      </View>
      <View style={styles.controls}>
        <Switch
          accessibilityLabel={t('vendor.products.available', { name })}
          value={Boolean(product.isAvailable && product.isActive)}
          onValueChange={onToggle}
          trackColor={{ true: colors.success, false: colors.border }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('vendor.products.editNamed', { name })}
          hitSlop={6}
          onPress={onEdit}
        >
          <Icon name="edit" size={22} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('vendor.products.deleteNamed', { name })}
          hitSlop={6}
          onPress={onDelete}
        >
          <Icon name="delete-outline" size={22} color={colors.danger} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the list style, flexGrow lets the content fill the height when there are few rows or none,
 * giving the empty view the whole area, while longer lists still scroll. In the card, the body's
 * flex takes the width left between thumbnail and controls, which is what the one-line name is cut
 * to.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  catalog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  catalogText: { ...font.label, color: colors.white },
  add: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadows.card,
  },
  thumb: { width: 64, height: 64, borderRadius: radius.md },
  body: { flex: 1, gap: 2 },
  name: { ...font.label, color: colors.text },
  pending: { ...font.caption, color: colors.accent },
  price: { ...font.label, color: colors.primary },
  struck: { ...font.caption, color: colors.textFaint, textDecorationLine: 'line-through' },
  meta: { ...font.caption, color: colors.textDim },
  controls: { alignItems: 'center', gap: spacing.sm },
});

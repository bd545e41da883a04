/*
 * Shows the products of one category in a two-column grid. The category arrives whole in the route
 * params, so the header has its names at once while the products are still being read. The search
 * is filtered by the category id, and its items feed the grid. Pressing a card hands the product
 * to passRecord and opens the product screen with the id that call returns.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomerRoutes } from '../../core/routes';
import { colors, spacing } from '../../ui/theme';
import type { Page, Product } from '../../contract';
import { api } from '../../core/client';
import { useFocusLoad } from '../../core/useFocusLoad';
import { passRecord } from '../../core/passedRecords';
import { useCurrentLang, useLang } from '../../ui/lang';
import { AppHeader, Empty, Loading, ProductCard } from '../../ui/shop';

type Navigation = NativeStackNavigationProp<CustomerRoutes, 'CategoryProducts'>;

// One page is read; the grid never asks for more.
const PAGE_SIZE = 60;

export function CategoryProductsScreen() {
  const navigation = useNavigation<Navigation>();
  const { category } = useRoute<RouteProp<CustomerRoutes, 'CategoryProducts'>>().params;
  const insets = useSafeAreaInsets();
  const { t } = useLang();
  // As in the list of categories: the name in the display language leads, the other follows.
  const urduFirst = useCurrentLang() === 'ur' && !!category.nameUr;
  // The title must be a string, hence the fallback to the plain name. An empty Urdu name becomes
  // undefined, so the header receives no subtitle instead of a blank one.
  const [title, subtitle] = urduFirst
    ? [category.nameUr ?? category.name, category.name]
    : [category.name, category.nameUr || undefined];
  // The answer is typed as partial: a body without items counts as an empty page, so the grid gets
  // an array from a successful read.
  const { data: products, loaded } = useFocusLoad(() =>
    api<Partial<Page<Product>>>('/catalog/search', {
      auth: false,
      params: { categoryId: category.id, pageSize: PAGE_SIZE },
    }).then((answer) => answer.items ?? []),
  );

  // Until loaded is set the loader shows. After that, missing products and an empty array both
  // lead to the empty notice, which names the category by the title chosen above.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <AppHeader title={title} subtitle={subtitle} onBack={() => navigation.goBack()} />
      {!loaded ? (
        <Loading />
      ) : !products?.length ? (
        <Empty
          icon="inventory-2"
          title={t('browse.categoryProducts.emptyTitle', { name: title })}
          subtitle={t('browse.categoryProducts.emptyHint')}
        />
      ) : (
        <FlatList
          data={products}
          numColumns={2}
          keyExtractor={(product) => product.id}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.pair}
          renderItem={({ item }) => (
            <ProductCard
              product={item}
              onPress={() =>
                navigation.navigate('Product', { productId: passRecord('product', item) })
              }
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * An odd number of products leaves one card in the last row, and pair centres what that row holds.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  grid: { padding: spacing.lg, gap: spacing.md },
  pair: { gap: spacing.md, justifyContent: 'center' },
});

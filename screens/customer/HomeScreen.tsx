/*
 * Draws the customer's home page: a fixed header with place, greeting and search button over a
 * feed that can be pulled to refresh. useFocusLoad fetches the feed with loadFeed, and HomeScreen
 * picks between skeleton, feed and empty message from what the hook returns. Feed turns the lists
 * into sections and passes presses up as callbacks, which HomeScreen maps to navigation. A list
 * that is missing or empty takes its whole section with it, title included.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { TFunction } from 'i18next';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomerRoutes, CustomerTabRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Category, HomeFeed, Product } from '../../contract';
import { api } from '../../core/client';
import { useAuth } from '../../core/session';
import { useFocusLoad } from '../../core/useFocusLoad';
import { passRecord } from '../../core/passedRecords';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import {
  BannerCard,
  CategoryIcon,
  Empty,
  ProductCard,
  Section,
  StoreCard,
  useDisplayName,
} from '../../ui/shop';
import { BrandTile } from './home/BrandTile';
import { HomeSkeleton } from './home/HomeSkeleton';
import { gridOf } from './store/grid';

/**
 * Home sits in a tab navigator inside a stack, so one navigate call has to accept both tab names
 * such as 'SearchTab' and stack pages such as 'Product'.
 */
type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<CustomerTabRoutes, 'HomeTab'>,
  NativeStackNavigationProp<CustomerRoutes>
>;

/**
 * With the 'All categories' cell this makes at most 11 cells, four to a row: 4, 4 and 3. Of 14
 * categories the last four are reached through that extra cell.
 */
const GRID_CATEGORIES = 10;

/**
 * Sent without the bearer token, so the request is the same whoever is signed in. It stands
 * outside the component, which gives the hook the same function on each render.
 */
const loadFeed = () => api<HomeFeed>('/catalog/home', { auth: false });

/** "Salaam", with the first word of the name when there is one. */
function greeting(name: string | null | undefined, t: TFunction): string {
  // Trimming comes first because '  Sana' would otherwise split into an empty first word. Null,
  // undefined and blank names end up as an empty string, which selects the plain greeting below.
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first ? t('browse.home.greetingNamed', { name: first }) : t('browse.home.greeting');
}

export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { t } = useLang();
  // loaded becomes true after the first attempt even when it failed, and feed is then still
  // undefined. A later failed load keeps the feed that was there.
  const { data: feed, loaded, refreshing, refresh } = useFocusLoad(loadFeed);

  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow. A refresh does not lead back here, as loaded
  // stays true.
  if (!loaded) return <HomeSkeleton />;

  const toSearch = () => navigation.navigate('SearchTab');
  // The product is handed to passRecord and what that returns goes into the route, so the route
  // itself does not carry the whole record.
  const openProduct = (product: Product) =>
    navigation.navigate('Product', { productId: passRecord('product', product) });

  // The header stands outside the ScrollView, so it does not scroll away and is there with or
  // without a feed. The empty message stays inside it, which keeps the pull gesture available
  // after a failed load.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="home-screen">
      <View style={styles.header}>
        <View style={styles.location}>
          <Icon name="location-pin" size={16} color={colors.primary} />
          <Text style={styles.locationText} numberOfLines={1}>
            {t('browse.home.location')}
          </Text>
        </View>
        <Text style={styles.greeting} accessibilityRole="header" numberOfLines={1}>
          {greeting(user?.name, t)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('findAnything')}
          onPress={toSearch}
          style={styles.searchField}
        >
          <Icon name="search" size={20} color={colors.textFaint} />
          <Text style={styles.searchText} numberOfLines={1}>
            {t('findAnything')}
          </Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        {feed ? (
          <Feed
            feed={feed}
            onProduct={openProduct}
            onStore={(slug) => navigation.navigate('Store', { slug })}
            onCategory={(category) => navigation.navigate('CategoryProducts', { category })}
            onAllCategories={() => navigation.navigate('Categories')}
            onSearch={toSearch}
          />
        ) : (
          <Empty
            icon="storefront"
            title={t('browse.home.emptyTitle')}
            subtitle={t('browse.home.emptyHint')}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Holds no data of its own. The order of the blocks below is the order on the page, and the tests
 * compare the titles against it.
 */
function Feed({
  feed,
  onProduct,
  onStore,
  onCategory,
  onAllCategories,
  onSearch,
}: {
  feed: HomeFeed;
  onProduct: (product: Product) => void;
  /**
   * Stores are opened by slug, unlike the id used for list keys.
   */
  onStore: (slug: string) => void;
  /**
   * Receives a category rebuilt from id and names, not the feed's entry. The page it opens must
   * not rely on the slug or sort order in it, which are mere fillers for the type.
   */
  onCategory: (category: Category) => void;
  onAllCategories: () => void;
  onSearch: () => void;
}) {
  const { t, lang } = useLang();
  // Picks the name to show for the current language. The category icon is given the plain name
  // instead, so it stays the same in both languages.
  const nameOf = useDisplayName();
  // The hook renders again when the window changes size, for example on rotation, so the grid is
  // measured anew. The row and card widths belong together and should come from the same result.
  const grid = gridOf(useWindowDimensions().width);
  // A list the answer lacks counts as empty.
  const banners = feed.banners ?? [];
  // The type does not guard against an answer without this key; the fallback does, here and in the
  // lines around it, before length or map is read.
  const categories = feed.categories ?? [];
  const flashDeals = feed.flashDeals ?? [];
  const featuredStores = feed.featuredStores ?? [];
  const popular = feed.popularProducts ?? [];
  const topRated = feed.topRated ?? [];
  const newArrivals = feed.newArrivals ?? [];
  const brands = feed.brands ?? [];

  // Shared by flash deals, top rated and new arrivals. No width is passed, so the cards size
  // themselves, while the Popular grid sets the width to fit its columns.
  const shelf = (products: Product[]) => (
    <Row>
      {products.map((product) => (
        <ProductCard key={product.id} product={product} onPress={() => onProduct(product)} />
      ))}
    </Row>
  );

  // The length checks keep a title and its 'View all' from standing over nothing. A feed of empty
  // lists therefore draws nothing here; the empty message is reserved for having no feed.
  return (
    <>
      {banners.length > 0 ? (
        <Row>
          {banners.map((banner) => (
            <BannerCard key={banner.id} imageUrl={banner.imageUrl} title={banner.title} />
          ))}
        </Row>
      ) : null}
      {categories.length > 0 ? (
        <View style={styles.grid}>
          {categories.slice(0, GRID_CATEGORIES).map((entry) => (
            <GridCell
              key={entry.id}
              label={nameOf(entry.name, entry.nameUr)}
              icon={<CategoryIcon name={entry.name} color={colors.primary} />}
              // Only the id and names of a feed category are trusted; the Urdu name heads the
              // page only when the cell showed it.
              onPress={() =>
                onCategory({
                  id: entry.id,
                  name: entry.name,
                  nameUr: lang === 'ur' ? entry.nameUr : undefined,
                  slug: '',
                  sortOrder: 0,
                })
              }
            />
          ))}
          <GridCell
            label={t('allCategories')}
            icon={<Icon name="grid-view" size={22} color={colors.primary} />}
            onPress={onAllCategories}
          />
        </View>
      ) : null}
      {flashDeals.length > 0 ? (
        <Section title={t('flashDeals')} action={t('viewAll')} onAction={onSearch}>
          {shelf(flashDeals)}
        </Section>
      ) : null}
      {featuredStores.length > 0 ? (
        <Section title={t('featuredStores')} action={t('viewAll')} onAction={onSearch}>
          <View style={styles.stack}>
            {featuredStores.map((store) => (
              <StoreCard key={store.id} store={store} onPress={() => onStore(store.slug)} />
            ))}
          </View>
        </Section>
      ) : null}
      {popular.length > 0 ? (
        <Section title={t('popular')} action={t('viewAll')} onAction={onSearch}>
          <View style={[styles.wrap, { width: grid.rowWidth }]} testID="popular-grid">
            {popular.map((product) => (
              <ProductCard
                key={product.id}
                product={product}
                width={grid.cardWidth}
                onPress={() => onProduct(product)}
              />
            ))}
          </View>
        </Section>
      ) : null}
      {topRated.length > 0 ? (
        <Section title={t('browse.home.topRated')} action={t('viewAll')} onAction={onSearch}>
          {shelf(topRated)}
        </Section>
      ) : null}
      {newArrivals.length > 0 ? (
        <Section title={t('browse.home.newArrivals')} action={t('viewAll')} onAction={onSearch}>
          {shelf(newArrivals)}
        </Section>
      ) : null}
      {brands.length > 0 ? (
        <Section title={t('browse.home.brands')} action={t('viewAll')} onAction={onSearch}>
          <Row>
            {brands.map((brand) => (
              <BrandTile key={brand.id} brand={brand} onPress={onSearch} />
            ))}
          </Row>
        </Section>
      ) : null}
    </>
  );
}

/**
 * Meant for use inside the padded page body: its negative side margin cancels that padding and its
 * content padding puts it back. With a padding of 16 the strip begins at the screen edge and the
 * first card 16 further in.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bleed}
      contentContainerStyle={styles.row}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Used for the categories and for 'All categories', so both look and behave alike. The visible
 * label is cut after two lines, but the accessibility label keeps the full text.
 */
function GridCell({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={styles.cellIcon}>{icon}</View>
      <Text style={styles.cellLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * body, bleed and row share spacing.lg and have to change together, or the first cards no longer
 * line up with the page. The category grid sets just a row gap: four cells of 25% fill the width,
 * so a column gap would push the fourth onto the next line. In wrap the gap comes on top of the
 * card widths, so the row width must leave room for it. flexGrow on body lets short content fill
 * the scroll area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    gap: spacing.xs,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  location: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  locationText: { ...font.caption, color: colors.textDim, flexShrink: 1 },
  greeting: { ...font.headline, color: colors.text },
  searchField: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 46,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
  },
  searchText: { ...font.body, color: colors.textFaint, flexShrink: 1 },
  body: { flexGrow: 1, padding: spacing.lg, gap: spacing.xl },
  // Rows scroll edge to edge while their first card lines up with the page.
  bleed: { marginHorizontal: -spacing.lg },
  row: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  cell: { width: '25%', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.xs },
  cellIcon: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    ...shadows.card,
  },
  cellLabel: { ...font.caption, color: colors.text, textAlign: 'center' },
  stack: { gap: spacing.md },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignSelf: 'center' },
});

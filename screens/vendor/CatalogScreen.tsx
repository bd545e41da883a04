/*
 * Lets a vendor search and filter the ready-made templates, scroll through them page by page, and
 * open one to add it. Typing, chips and the end of the list all lead to one loader, which numbers
 * its requests and accepts just the newest answer. That loader keeps the list, its total and the
 * filters it came from in a ref, then copies items and total into state for drawing. Further pages
 * are built from the ref and not from the inputs, so the list is extended with the filters it was
 * loaded with.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import type { CatalogTemplate, Category, Id } from '../../contract';
import { listCategories, searchTemplates } from '../../core/templates';
import type { TemplateFilters } from '../../core/templates';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { AppHeader, Chip, Empty, Loading, Screen } from '../../ui/staff';
import { TemplateCard } from './catalog/TemplateCard';

export function CatalogScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { t } = useLang();
  const shownName = useDisplayName();
  const [text, setText] = useState('');
  // null stands for the "All" chip, meaning no category filter.
  const [categoryId, setCategoryId] = useState<Id | null>(null);
  const [categories, setCategories] = useState<Category[]>([]);
  const [templates, setTemplates] = useState<CatalogTemplate[]>([]);
  const [total, setTotal] = useState(0);
  // Starts true so that the first render shows the loading view and not the empty one.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);

  // Only the newest request may land: a late answer for an older search or page is dropped.
  const latest = useRef(0);
  // The shown list and what it was asked with, so further pages extend that very list.
  const shown = useRef({
    filters: {} as TemplateFilters,
    page: 1,
    items: [] as CatalogTemplate[],
    total: 0,
    busy: true,
  });

  // Loads one page and is the only writer of the shown ref. It touches nothing but refs and state
  // setters, so the empty dependency list is sound; its stable identity is also what keeps the
  // opening effect from running again.
  const loadPage = useCallback(async (page: number, filters: TemplateFilters) => {
    const ticket = ++latest.current;
    const state = shown.current;
    // Set before the first await, so a second end-of-list event in the same render already sees
    // it.
    state.busy = true;
    // A failure becomes null instead of throwing, so the newest request always reaches the lines
    // that clear the busy and loading flags.
    const answer = await searchTemplates(page, filters).catch(() => null);
    // A stale answer leaves the flags alone too, because they now belong to the newer request,
    // which clears them when it lands.
    if (ticket !== latest.current) return;
    if (answer) {
      // Page 1 replaces the list and later pages append to it. The spread builds a new array,
      // which React needs in order to notice the change.
      state.items = page === 1 ? answer.items : [...state.items, ...answer.items];
      state.total = answer.total;
      state.filters = filters;
      // Advanced only on success: when page 2 fails, page stays 1 and the next attempt asks for
      // page 2 again, with the loaded items untouched.
      state.page = page;
    } else if (page === 1) {
      // Nothing is shown, so nothing further is asked for either.
      state.items = [];
      state.total = 0;
      state.filters = filters;
      state.page = 1;
    }
    state.busy = false;
    setTemplates(state.items);
    setTotal(state.total);
    setLoading(false);
    setLoadingMore(false);
  }, []);

  // Typing keeps the shown list until its answer lands; a new filter shows the loading view.
  const search = useCallback(
    (q: string, category: Id | null, { quiet = false }: { quiet?: boolean } = {}) => {
      // A quiet search skips the loading view, so the list is not torn down at every keystroke.
      if (!quiet) setLoading(true);
      // Page 1 always, since other filters mean another list.
      void loadPage(1, { q: q.trim(), categoryId: category });
    },
    [loadPage],
  );

  useEffect(() => {
    // Without categories the list still works, only the chips are missing.
    listCategories()
      .then(setCategories)
      .catch(() => {});
    // Loading is already set for the first page.
    void loadPage(1, {});
  }, [loadPage]);

  // One further page at a time, and none once every match is shown.
  const loadMore = () => {
    // Read from the ref and not from state, because two events can fire before a render and would
    // both see the old values.
    const state = shown.current;
    // With 60 of 130 loaded this goes on to page 2; at 130 of 130, or 0 of 0 after an empty or
    // failed first page, it stops.
    if (state.busy || state.items.length >= state.total) return;
    setLoadingMore(true);
    void loadPage(state.page + 1, state.filters);
  };

  // Every keystroke asks again; the request counter lets only the newest answer land.
  const typed = (value: string) => {
    setText(value);
    // The new value is passed along because text still holds the previous one during this render.
    // choose does the same with the category.
    search(value, categoryId, { quiet: true });
  };

  // Templates carry their category's English name only; the loaded list has its Urdu one.
  const categoryName = (template: CatalogTemplate) => {
    const id = template.category?.id;
    // Gives undefined while the categories are loading or if they failed, and the name on the
    // template is then used as it is.
    const known = id ? categories.find((category) => category.id === id) : undefined;
    return known ? shownName(known.name, known.nameUr) : template.category?.name;
  };

  const choose = (category: Id | null) => {
    setCategoryId(category);
    search(text, category);
  };

  // The subtitle is hidden at a total of 0. The filler test uses the index: with 3 templates the
  // last index is 2, which is even, so that card stands alone in its row and gets a spacer; with 4
  // the last index is 3 and the row is full.
  return (
    <Screen>
      <AppHeader
        title={t('vendor.catalog.title')}
        subtitle={total ? t('vendor.catalog.readyMade', { count: total }) : undefined}
        onBack={() => navigation.goBack()}
      />
      <View style={styles.searchBox}>
        <Icon name="search" size={20} color={colors.textFaint} />
        <TextInput
          accessibilityLabel={t('vendor.catalog.searchLabel')}
          value={text}
          onChangeText={typed}
          onSubmitEditing={() => search(text, categoryId)}
          placeholder={t('vendor.catalog.searchPlaceholder')}
          placeholderTextColor={colors.textFaint}
          returnKeyType="search"
          autoCapitalize="none"
          style={styles.searchInput}
        />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <Chip
            label={t('vendor.catalog.all')}
            active={categoryId === null}
            onPress={() => choose(null)}
          />
          {categories.map((category) => (
            <Chip
              key={category.id}
              label={shownName(category.name, category.nameUr)}
              active={category.id === categoryId}
              onPress={() => choose(category.id)}
            />
          ))}
        </ScrollView>
      </View>
      {loading ? (
        <Loading label={t('vendor.catalog.loading')} />
      ) : (
        <FlatList
          testID="catalog-list"
          data={templates}
          keyExtractor={(template) => String(template.id)}
          numColumns={2}
          columnWrapperStyle={styles.columns}
          contentContainerStyle={styles.list}
          onEndReachedThreshold={0.4}
          onEndReached={loadMore}
          ListHeaderComponent={
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('RequestProduct')}
              style={styles.banner}
            >
              <Icon name="add-business" size={22} color={colors.primary} />
              <Text style={styles.bannerText}>{t('vendor.catalog.requestBanner')}</Text>
              <Icon name="chevron-right" size={22} color={colors.primary} />
            </Pressable>
          }
          ListEmptyComponent={
            <Empty
              icon="search-off"
              title={t('vendor.catalog.emptyTitle')}
              subtitle={t('vendor.catalog.emptySubtitle')}
            />
          }
          ListFooterComponent={loadingMore ? <Loading /> : null}
          renderItem={({ item, index }) => (
            <>
              <TemplateCard
                template={item}
                categoryName={categoryName(item)}
                onPress={() => navigation.navigate('CatalogAdd', { template: item })}
              />
              {/* A lone last card keeps the width of a column. */}
              {index === templates.length - 1 && index % 2 === 0 ? (
                <View style={styles.filler} />
              ) : null}
            </>
          )}
        />
      )}
    </Screen>
  );
}

/**
 * The gap in columns separates the two cards of a row, while the gap in list separates the rows.
 * The filler's flex of 1 takes up the free half beside a lone card.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, ...font.body, color: colors.text, paddingVertical: spacing.md },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  columns: { gap: spacing.md },
  filler: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primaryLight,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  bannerText: { flex: 1, ...font.label, fontWeight: '700', color: colors.primary },
});

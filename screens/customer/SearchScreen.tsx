/*
 * Searches the catalog by term and shows the stores and products found. Every way in ends in one
 * search function: typing waits for a pause and is not remembered, submitting or tapping a term
 * runs at once and is, and choosing a sort repeats the last term. Each run takes a ticket from a
 * ref, and after the answer only the holder of the newest ticket may change the screen. Rendering
 * then picks one of the skeleton, the failure, the results or the idle hint, with suggestions
 * above while nothing has been found.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { CustomerRoutes, CustomerTabRoutes } from '../../core/routes';
import { colors, font, spacing } from '../../ui/theme';
import { MAX_SEARCH_TERM, SEARCH_SORTS } from '../../contract/records';
import type { Product, SearchPage, SearchSort, Store } from '../../contract/records';
import { request } from '../../core/client';
import { messageOr } from '../../core/failure';
import { passRecord } from '../../core/passedRecords';
import { useLang } from '../../ui/lang';
import { Chip, Empty, ProductCard, ProductGridSkeleton, Screen, SearchBar } from '../../ui/shop';
import { useRecentSearches } from './search/recentSearches';
import { StoresRow } from './search/StoresRow';

/**
 * Joins the tab's routes with those of the stack around it, so that navigate accepts Store and
 * Product from inside the tab.
 */
type SearchNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<CustomerTabRoutes, 'SearchTab'>,
  NativeStackNavigationProp<CustomerRoutes>
>;

const PAGE_SIZE = 50;
/** The pause in typing after which the typed term is searched. */
export const TYPING_PAUSE_MS = 300;

/** The term as sent: trimmed, and cut to the longest the backend takes. */
export const searchTermOf = (text: string) =>
  [...text.trim()].slice(0, MAX_SEARCH_TERM).join('').trim();

// Worded in the display language, so an Urdu shopper is offered Urdu terms to search.
const SUGGESTED_TERMS = [
  'cola',
  'rice',
  'biryani',
  'laptop',
  'milk',
  'shoes',
  'washingPowder',
] as const;

export function SearchScreen() {
  const navigation = useNavigation<SearchNavigation>();
  const { t } = useLang();
  const { recent, remember, clear } = useRecentSearches();
  const [query, setQuery] = useState('');
  // Undefined means no results are held, which lets suggestions show; an empty array means a
  // search went through and found nothing.
  const [results, setResults] = useState<Product[] | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  const [sort, setSort] = useState<SearchSort>('relevance');
  const [stores, setStores] = useState<Store[]>([]);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The term of the latest search, kept apart from the bar's text, which may have changed since.
  // The heading and the sort chips use it.
  const [lastTerm, setLastTerm] = useState('');
  // Only the latest search may show its answer, so a slow older one never flickers in.
  const latest = useRef(0);
  const typing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The sort a search caught while typing uses, read when the pause ends.
  const sortNow = useRef<SearchSort>('relevance');

  // Cancels a waiting typed search when the screen unmounts.
  useEffect(() => () => clearTimeout(typing.current), []);

  // The sort is an argument and not read from state, because chooseSort calls this before its
  // setSort has reached a render.
  const search = useCallback(
    async (text: string, by: SearchSort, { keep = true }: { keep?: boolean } = {}) => {
      const term = searchTermOf(text);
      // A blank term leaves here before a ticket is taken, so a running search and the results on
      // screen are not disturbed.
      if (!term) return;
      // Without this, submitting within the pause would be followed by a second search for the
      // same text.
      clearTimeout(typing.current);
      // If "rice" takes ticket 1 and "milk" ticket 2, the answer for "rice" later finds 1 against
      // 2 and is dropped.
      const ticket = ++latest.current;
      setSearching(true);
      setFailure(undefined);
      setLastTerm(term);
      // Before the answer, so that a failed search is remembered too. Terms caught while typing
      // are not, or every half-typed word would push the real ones out.
      if (keep) remember(term);
      try {
        const answer = await request<Partial<SearchPage>>('/catalog/search', {
          auth: false,
          params: { q: term, sort: by, pageSize: PAGE_SIZE },
        });
        if (ticket !== latest.current) return;
        // The answer is typed as partial, so a missing list becomes an empty one and the rendering
        // below can read its length.
        setResults(answer.items ?? []);
        setStores(answer.stores ?? []);
      } catch (error) {
        if (ticket !== latest.current) return;
        // Results of an earlier term would read as this one's.
        setResults(undefined);
        setStores([]);
        setFailure(messageOr(error, t('browse.search.checkConnection')));
      } finally {
        // This also runs after the early returns above. Unchecked, an outdated search would take
        // the skeleton away while the newer one is still waiting.
        if (ticket === latest.current) setSearching(false);
      }
    },
    [remember, t],
  );

  const changeQuery = (text: string) => {
    setQuery(text);
    // Each change drops the timer before it, so a search starts only after a full pause without
    // typing.
    clearTimeout(typing.current);
    // An emptied bar starts no search and leaves the earlier results in place.
    if (!searchTermOf(text)) return;
    typing.current = setTimeout(
      () => void search(text, sortNow.current, { keep: false }),
      TYPING_PAUSE_MS,
    );
  };

  const pickTerm = (term: string) => {
    setQuery(term);
    // Searched at once, without the typing pause, and remembered.
    void search(term, sort);
  };

  const chooseSort = (key: SearchSort) => {
    setSort(key);
    // A timer already running was set up in an earlier render and would not see the new state; it
    // reads this ref when it fires.
    sortNow.current = key;
    // Runs with the default keep, so a term first caught while typing is remembered once the
    // shopper sorts its results.
    if (lastTerm) void search(lastTerm, key);
  };

  // A failed search clears the results, so the suggestions come back above the failure message.
  const showSuggestions = query.trim() !== '' && results === undefined && !searching;

  // The order of the cases matters: searching hides an earlier result, and a failure is tested
  // before the results. An empty array is truthy, so a search with no hits still shows its count
  // and sort chips, followed by "no products". passRecord hands the product over and supplies the
  // productId for the route, which lets the product page show it before its own read ends.
  return (
    <Screen testID="search-screen">
      <View style={styles.body}>
        <SearchBar
          value={query}
          onChangeText={changeQuery}
          onSubmit={(text) => void search(text, sort)}
          placeholder={t('findAnything')}
        />

        {showSuggestions ? (
          <View style={styles.suggestions}>
            {recent.length > 0 ? (
              <ChipGroup
                title={t('recentSearches')}
                action={t('clear')}
                onAction={clear}
                terms={recent}
                onPick={pickTerm}
              />
            ) : null}
            <ChipGroup
              title={t('trySearching')}
              terms={SUGGESTED_TERMS.map((term) => t(`browse.search.suggestions.${term}`))}
              onPick={pickTerm}
            />
          </View>
        ) : null}

        {searching ? (
          <ProductGridSkeleton count={4} />
        ) : failure !== undefined ? (
          <Empty icon="cloud-off" title={t('browse.search.failed')} subtitle={failure} />
        ) : results ? (
          <View style={styles.results}>
            {stores.length > 0 ? (
              <StoresRow
                stores={stores}
                onStore={(slug) => navigation.navigate('Store', { slug })}
              />
            ) : null}
            <Text style={styles.count}>
              {lastTerm
                ? t('browse.search.resultsFor', { count: results.length, term: lastTerm })
                : t('browse.search.results', { count: results.length })}
            </Text>
            <View style={styles.chips}>
              {SEARCH_SORTS.map((key) => (
                <Chip
                  key={key}
                  label={t(`browse.search.sort.${key}`)}
                  active={key === sort}
                  onPress={() => chooseSort(key)}
                />
              ))}
            </View>
            {results.length > 0 ? (
              <View style={styles.grid}>
                {results.map((product) => (
                  <ProductCard
                    key={product.id}
                    product={product}
                    onPress={() =>
                      navigation.navigate('Product', { productId: passRecord('product', product) })
                    }
                  />
                ))}
              </View>
            ) : (
              <Empty icon="search-off" title={t('browse.search.noProducts')} />
            )}
          </View>
        ) : (
          <Empty icon="search" subtitle={t('browse.search.idleHint')} />
        )}
      </View>
    </Screen>
  );
}

/**
 * Used for both the recent and the fixed terms. The button in the heading appears only when an
 * action text is given. Terms serve as React keys, so a list must not hold the same one twice.
 */
function ChipGroup({
  title,
  action,
  onAction,
  terms,
  onPick,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  terms: readonly string[];
  onPick: (term: string) => void;
}) {
  return (
    <View style={styles.group}>
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        {action ? (
          <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8}>
            <Text style={styles.action}>{action}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.chips} accessibilityLabel={title}>
        {terms.map((term) => (
          <Chip key={term} label={term} onPress={() => onPick(term)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The chips style serves the suggestion groups and the sort row alike, so a change to it shows in
 * both.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.lg },
  suggestions: { gap: spacing.lg },
  group: { gap: spacing.sm },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { ...font.title, color: colors.text, flexShrink: 1 },
  action: { ...font.label, color: colors.primary },
  results: { gap: spacing.md },
  count: { ...font.label, color: colors.textDim },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
});

/*
 * Shows the shop's categories as a list and opens the products of the one pressed. The screen asks
 * the backend for the categories when it mounts, holds the answer in its own state, and draws a
 * row for each. A row picks the order of its two names from the display language. Pressing it puts
 * the whole category record into the route, so the next screen has the names without another read.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomerRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Category } from '../../contract';
import { api } from '../../core/client';
import { Icon } from '../../ui/Icon';
import { useCurrentLang, useLang } from '../../ui/lang';
import { AppHeader, Empty, Loading } from '../../ui/shop';

type Navigation = NativeStackNavigationProp<CustomerRoutes, 'Categories'>;

export function CategoriesScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const { t } = useLang();
  // Undefined means the answer is still out and keeps the loader up; an empty array is a finished
  // read that found nothing. Starting from [] would flash the empty notice on opening.
  const [categories, setCategories] = useState<Category[] | undefined>(undefined);

  // Read once per opening; a failure counts as no categories.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has closed is dropped.
    let open = true;
    // The catch stands before the then, so a failed read reaches setCategories as [] and ends the
    // loading state.
    api<Category[]>('/categories', { auth: false })
      .catch(() => [])
      .then((answer) => {
        if (open) setCategories(answer);
      });
    return () => {
      open = false;
    };
  }, []);

  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <AppHeader title={t('allCategories')} onBack={() => navigation.goBack()} />
      {categories === undefined ? (
        <Loading />
      ) : categories.length === 0 ? (
        <Empty icon="category" title={t('browse.categories.none')} />
      ) : (
        <FlatList
          data={categories}
          keyExtractor={(category) => category.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <CategoryRow
              category={item}
              onPress={() => navigation.navigate('CategoryProducts', { category: item })}
            />
          )}
        />
      )}
    </View>
  );
}

function CategoryRow({ category, onPress }: { category: Category; onPress: () => void }) {
  // In Urdu the Urdu name leads and the English one follows, the other way round in English.
  const urduFirst = useCurrentLang() === 'ur' && !!category.nameUr;
  // With name "Fruit" and an Urdu name present, Urdu display gives [nameUr, "Fruit"]. Without an
  // Urdu name "Fruit" leads in both languages, and the empty second slot draws no line.
  const [first, second] = urduFirst
    ? [category.nameUr, category.name]
    : [category.name, category.nameUr];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={first ?? category.name}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.iconBox}>
        <Icon name="category" size={22} color={colors.primary} />
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {first}
        </Text>
        {second ? (
          <Text style={styles.nameUr} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" size={22} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * The nameUr style dresses the second line, which holds the English name when Urdu leads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  list: { padding: spacing.lg, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  names: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.text },
  nameUr: { ...font.caption, color: colors.textDim },
});

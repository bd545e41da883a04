/*
 * Draws one category as a card with its title, its slug, a chip that shows and toggles the active
 * state, and a delete button. The row keeps no state and changes nothing itself: taps go to the
 * callbacks, and the card looks different only once the parent passes a changed category.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Category } from '../../../contract';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { Chip } from '../../../ui/staff';
import { categoryTitle } from './lines';

export function CategoryRow({
  category,
  onToggle,
  onDelete,
}: {
  category: Category;
  onToggle: () => void;
  /**
   * Runs on the first tap with no question asked here, so any confirmation belongs to the caller.
   */
  onDelete: () => void;
}) {
  const { t } = useLang();
  // A category without a slug still gets its second line, reading just "/".
  return (
    <View style={styles.card} testID={`admin-category-${category.id}`}>
      <View style={styles.texts}>
        <Text style={styles.name}>{categoryTitle(category)}</Text>
        <Text style={styles.slug}>{`/${category.slug ?? ''}`}</Text>
      </View>
      <Chip
        label={category.isActive ? t('admin.catalog.active') : t('admin.catalog.inactive')}
        active={Boolean(category.isActive)}
        onPress={onToggle}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        onPress={onDelete}
        hitSlop={8}
      >
        <Icon name="delete" size={22} color={colors.danger} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadows.card,
  },
  texts: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.text },
  slug: { ...font.caption, color: colors.textFaint },
});

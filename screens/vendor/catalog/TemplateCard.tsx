import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { CatalogTemplate } from '../../../contract';
import { useDisplayName } from '../../../ui/shop';
import { FastImage } from '../../../ui/shop/FastImage';

/**
 * Brand, unit and category, each only when present; `category` is the category's name as the
 * screen shows it (a template carries only its English name).
 */
export function templateLine(
  template: CatalogTemplate,
  category = template.category?.name,
): string {
  return [template.brandName, template.unit, category]
    .filter((part): part is string => Boolean(part))
    .join(' · ');
}

/** One template of the catalogue's grid: its primary image, name and line. */
export function TemplateCard({
  template,
  categoryName,
  onPress,
}: {
  template: CatalogTemplate;
  categoryName?: string;
  onPress: () => void;
}) {
  const name = useDisplayName()(template.name, template.nameUr);
  const line = templateLine(template, categoryName);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.card}
    >
      <FastImage uri={template.images?.[0]?.imageUrl} style={styles.image} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {line ? (
          <Text style={styles.line} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadows.card,
  },
  image: { width: '100%', aspectRatio: 1 },
  body: { padding: spacing.sm, gap: spacing.xs },
  name: { ...font.label, fontWeight: '700', color: colors.text },
  line: { ...font.caption, color: colors.textDim },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { CatalogTemplate } from '../../../contract';
import { FastImage } from '../../../ui/shop/FastImage';

/** Brand, unit and category, each only when present. */
export function templateLine(template: CatalogTemplate): string {
  return [template.brandName, template.unit, template.category?.name]
    .filter((part): part is string => Boolean(part))
    .join(' · ');
}

/** One template of the catalogue's grid: its primary image, name and line. */
export function TemplateCard({
  template,
  onPress,
}: {
  template: CatalogTemplate;
  onPress: () => void;
}) {
  const line = templateLine(template);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.name}
      onPress={onPress}
      style={styles.card}
    >
      <FastImage uri={template.images?.[0]?.imageUrl} style={styles.image} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {template.name}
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

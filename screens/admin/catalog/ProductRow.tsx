/*
 * Draws a product card with name, origin and price lines, an icon when there is a picture, and
 * controls for the active state, availability and editing. The text comes from the helpers in
 * lines, the flags straight from the product. Taps only call back, so a chip flips once the parent
 * hands down an updated product.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import type { Product } from '../../../contract';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { useDisplayName } from '../../../ui/shop';
import { Chip, cardStyles } from '../../../ui/staff';
import { hasImage, originLine, priceLine } from './lines';

export function ProductRow({
  product,
  onToggleActive,
  onToggleAvailable,
  onEdit,
}: {
  product: Product;
  /**
   * Active and available are separate flags with separate callbacks; toggling one leaves the
   * other's chip as it was.
   */
  onToggleActive: () => void;
  onToggleAvailable: () => void;
  onEdit: () => void;
}) {
  // The hook also ties the row to the current language. originLine and priceLine call the core t
  // on their own and are redone only when the row draws again.
  const { t } = useLang();
  const name = useDisplayName();
  return (
    <View style={cardStyles.card} testID={`admin-product-${product.id}`}>
      <View style={cardStyles.top}>
        <View style={cardStyles.texts}>
          <Text style={cardStyles.name}>{name(product.name, product.nameUr)}</Text>
          <Text style={cardStyles.line}>{originLine(product)}</Text>
          <Text style={cardStyles.line}>{priceLine(product)}</Text>
        </View>
        {hasImage(product) ? (
          <Icon
            name="image"
            size={20}
            color={colors.textFaint}
            accessibilityLabel={t('admin.catalog.hasImage')}
          />
        ) : null}
      </View>
      <View style={styles.controls}>
        <Chip
          label={product.isActive ? t('admin.catalog.active') : t('admin.catalog.inactive')}
          active={Boolean(product.isActive)}
          onPress={onToggleActive}
        />
        <Chip
          label={
            product.isAvailable ? t('admin.catalog.available') : t('admin.catalog.unavailable')
          }
          active={Boolean(product.isAvailable)}
          onPress={onToggleAvailable}
        />
        <Pressable accessibilityRole="link" onPress={onEdit} hitSlop={8} style={styles.edit}>
          <Text style={styles.editLabel}>{t('common.edit')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The automatic start margin takes up the free space and pushes the edit link to the far end of
 * the row.
 */
const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  edit: { marginStart: 'auto' },
  editLabel: { ...font.label, color: colors.info },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import type { Product } from '../../../contract';
import { Icon } from '../../../ui/Icon';
import { Chip, cardStyles } from '../../../ui/staff';
import { hasImage, originLine, priceLine } from './lines';

export function ProductRow({
  product,
  onToggleActive,
  onToggleAvailable,
  onEdit,
}: {
  product: Product;
  onToggleActive: () => void;
  onToggleAvailable: () => void;
  onEdit: () => void;
}) {
  return (
    <View style={cardStyles.card} testID={`admin-product-${product.id}`}>
      <View style={cardStyles.top}>
        <View style={cardStyles.texts}>
          <Text style={cardStyles.name}>{product.name}</Text>
          <Text style={cardStyles.line}>{originLine(product)}</Text>
          <Text style={cardStyles.line}>{priceLine(product)}</Text>
        </View>
        {hasImage(product) ? (
          <Icon name="image" size={20} color={colors.textFaint} accessibilityLabel="Has image" />
        ) : null}
      </View>
      <View style={styles.controls}>
        <Chip
          label={product.isActive ? 'Active' : 'Inactive'}
          active={Boolean(product.isActive)}
          onPress={onToggleActive}
        />
        <Chip
          label={product.isAvailable ? 'Available' : 'Unavailable'}
          active={Boolean(product.isAvailable)}
          onPress={onToggleAvailable}
        />
        <Pressable accessibilityRole="link" onPress={onEdit} hitSlop={8} style={styles.edit}>
          <Text style={styles.editLabel}>Edit</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  edit: { marginLeft: 'auto' },
  editLabel: { ...font.label, color: colors.info },
});

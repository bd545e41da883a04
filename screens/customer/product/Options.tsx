/*
 * Draws the choices on a product: variant chips, add-on chips and a quantity stepper. None of the
 * blocks keeps state; the current choice comes in through props, and a press goes out through a
 * callback for the owner to turn into the next props. Price labels and the limit on add-ons rest
 * on the helpers in unitPrice, so the chips follow the same rules as the price and the toggling.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { AddonGroup, Money } from '../../../contract';
import { Icon } from '../../../ui/Icon';
import type { IconName } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { Chip, money } from '../../../ui/shop';
import { amount, isFull } from './unitPrice';
import type { AddonChoice, VariantGroup } from './unitPrice';

/**
 * The check goes through `amount`, so a missing or unreadable delta counts as 0 and leaves the
 * label bare.
 */
function priced(label: string, delta: Money | undefined): string {
  return amount(delta) === 0 ? label : `${label} +${money(delta)}`;
}

/**
 * Chips are matched by the variant's value, not its id, because that is what VariantChoice stores.
 * Pressing the active chip reports its value again, which toggleVariant reads as clearing the
 * choice.
 */
export function VariantBlock({
  group,
  chosen,
  onChoose,
}: {
  group: VariantGroup;
  chosen: string | undefined;
  onChoose: (value: string) => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{group.name}</Text>
      <View style={styles.chips}>
        {group.variants.map((variant) => (
          <Chip
            key={variant.id}
            label={priced(variant.value, variant.priceDelta)}
            active={chosen === variant.value}
            onPress={() => onChoose(variant.value)}
          />
        ))}
      </View>
    </View>
  );
}

export function AddonBlock({
  group,
  choice,
  onChoose,
}: {
  group: AddonGroup;
  choice: AddonChoice;
  onChoose: (name: string) => void;
}) {
  // A group nobody has touched has no key in the choice yet.
  const chosen = choice[group.id] ?? [];
  // Being full only dims the unchosen chips; they still report presses. With a maximum of 3 and
  // three chosen, toggleAddon returns the choice unchanged for a fourth. A one-of group is never
  // full, so its other chips stay bright and a press swaps the choice.
  const full = isFull(choice, group);
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{group.isRequired ? `${group.name} *` : group.name}</Text>
      <View style={styles.chips}>
        {group.addons.map((addon) => {
          const active = chosen.includes(addon.name);
          return (
            <View key={addon.id} style={full && !active ? styles.dim : undefined}>
              <Chip
                label={priced(addon.name, addon.priceDelta)}
                active={active}
                onPress={() => onChoose(addon.name)}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The button shows only an icon, so `label` is what a screen reader announces. The slop of 8 on
 * each side widens the 36-point button to a 52-point touch area.
 */
function Step({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.step}
    >
      <Icon name={icon} size={20} color={colors.primary} />
    </Pressable>
  );
}

/**
 * `onChange` receives the complete next quantity, not a difference. At 1 the decrease button
 * reports 1 again, so it never asks for zero.
 */
export function QuantityBlock({
  quantity,
  onChange,
}: {
  quantity: number;
  onChange: (next: number) => void;
}) {
  const { t } = useLang();
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{t('quantity')}</Text>
      <View style={styles.stepper}>
        <Step
          icon="remove"
          label={t('browse.product.decrease')}
          onPress={() => onChange(Math.max(1, quantity - 1))}
        />
        <Text style={styles.quantity} testID="quantity">
          {quantity}
        </Text>
        <Step
          icon="add"
          label={t('browse.product.increase')}
          onPress={() => onChange(quantity + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  title: { ...font.title, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dim: { opacity: 0.5 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  step: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  quantity: { ...font.title, minWidth: 24, textAlign: 'center', color: colors.text },
});

/*
 * Draws one saved address as a card: icon, title and text on top, a row of text buttons below. The
 * card keeps no state and sends no request itself; both buttons hand the press to the callbacks
 * passed in. `isDefault` chooses between two exclusive looks, a pill in the head or a button
 * offering to make this address the default.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Address } from '../../../contract';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';

/**
 * A text-only button; `hitSlop` widens the touch area by 6 on each side, since the label alone is
 * a small target.
 */
function Action({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text style={[styles.action, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A missing or empty title falls back to the translated home label. Delete is offered on the
 * default address too, and `onDelete` fires on the first press, so a confirmation would have to
 * come from the parent.
 */
export function AddressCard({
  address,
  onSetDefault,
  onDelete,
}: {
  address: Address;
  onSetDefault: () => void;
  onDelete: () => void;
}) {
  const { t } = useLang();
  // An empty landmark counts as none, so no separator is left dangling: "12 Mall Road" with the
  // landmark "Bank" reads "12 Mall Road · Bank".
  const line = address.landmark
    ? `${address.fullAddress} · ${address.landmark}`
    : address.fullAddress;
  return (
    <View style={styles.card} testID={`address-${address.id}`}>
      <View style={styles.head}>
        <Icon name="home" size={22} color={colors.primary} />
        <View style={styles.text}>
          <Text style={styles.title}>{address.title || t('customer.addresses.home')}</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        {address.isDefault ? (
          <Text style={styles.pill}>{t('customer.addresses.default')}</Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {address.isDefault ? null : (
          <Action
            label={t('customer.addresses.setDefault')}
            color={colors.primary}
            onPress={onSetDefault}
          />
        )}
        <Action label={t('common.delete')} color={colors.danger} onPress={onDelete} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadows.card,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  text: { flex: 1, gap: 2 },
  title: { ...font.body, fontWeight: '800', color: colors.text },
  line: { ...font.label, fontWeight: '400', color: colors.textDim },
  pill: {
    ...font.caption,
    fontWeight: '800',
    color: colors.success,
    backgroundColor: colors.primaryLight,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.lg,
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  action: { ...font.label, fontWeight: '700' },
});

/*
 * Shows whether the store takes orders and passes on requests to flip that, keeping no state
 * itself. The words and the switch call the same `onToggle`, and colours, icon and texts all
 * follow `open`, so the card changes only once the owner passes a new value.
 */
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';

/** Open or closed for orders, with the one switch that flips it; a tap on the words flips it too. */
export function StoreStatusCard({
  open,
  switching,
  onToggle,
}: {
  open: boolean;
  /**
   * Blocks both touch targets while true; disabling just one would still let a second flip through
   * the other.
   */
  switching: boolean;
  /**
   * Carries no wanted state, so each call means "flip"; two calls in a row would cancel out.
   */
  onToggle: () => void;
}) {
  const { t } = useLang();
  // Doubles as the switch's accessibility label, because the pressable holding the visible words
  // is hidden from screen readers.
  const title = open ? t('vendor.store.openTitle') : t('vendor.store.closedTitle');
  return (
    <View
      testID="store-status-card"
      style={[styles.card, { backgroundColor: open ? colors.primaryLight : colors.accentLight }]}
    >
      {/* Readers reach the switch, which carries the title; this is the wider target for a thumb. */}
      <Pressable accessible={false} disabled={switching} onPress={onToggle} style={styles.words}>
        <Icon
          testID="store-status-icon"
          name={open ? 'storefront' : 'store'}
          size={32}
          color={open ? colors.primary : colors.accent}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.line}>
            {open ? t('vendor.store.openLine') : t('vendor.store.closedLine')}
          </Text>
        </View>
      </Pressable>
      <Switch
        accessibilityLabel={title}
        value={open}
        disabled={switching}
        onValueChange={onToggle}
        trackColor={{ true: colors.primary, false: colors.border }}
      />
    </View>
  );
}

/**
 * `flex: 1` on the words stretches the tap target over the space the switch leaves free.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  words: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  title: { ...font.title, fontWeight: '800', color: colors.text },
  line: { ...font.caption, color: colors.textDim },
});

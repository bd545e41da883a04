/*
 * Draws a labelled switch without state of its own: `value` sets its position and a flip only
 * reports the wanted one, so the parent has to store it for the switch to stay flipped.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import { useLang } from '../../../ui/lang';

/** Offers to keep an address typed at checkout among the saved ones. */
export function SaveAddressSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  const { t } = useLang();
  // Used both as the visible text and as the switch's accessible name, since the two are separate
  // elements.
  const label = t('customer.checkout.saveAddress');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  label: { ...font.body, color: colors.text },
});

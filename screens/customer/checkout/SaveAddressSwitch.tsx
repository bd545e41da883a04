import { StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';

/** Offers to keep an address typed at checkout among the saved ones. */
export function SaveAddressSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Save this address</Text>
      <Switch
        accessibilityLabel="Save this address"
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

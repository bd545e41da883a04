/*
 * Draws one delivery fee slab as a line of a list, the distance span at the left edge and the fee
 * at the right.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import type { DeliveryFeeSlab } from '../../../contract';

/** One fee band, numbers as stored: "0–3 km" and "Rs 50". */
export function SlabRow({ slab }: { slab: DeliveryFeeSlab }) {
  return (
    <View style={styles.row}>
      <Text style={styles.range}>{`${slab.fromKm}–${slab.toKm} km`}</Text>
      <Text style={styles.fee}>{`Rs ${slab.fee}`}</Text>
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so the rule under the row varies with
 * the screen's density.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  range: { ...font.body, color: colors.text },
  fee: { ...font.body, fontWeight: '700', color: colors.text },
});

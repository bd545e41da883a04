/*
 * Offers a button that reports its own progress: an invitation at first, a waiting text while
 * locating, then the coordinates found. It does not locate anything itself; the parent runs that
 * and passes the outcome back in.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { Pin } from '../../../ui/useGpsPin';
import { i18n } from '../../../core/i18n';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';

export type { Pin };

/** What a customer does without the GPS pin, in the language shown now. */
export const locationRefused = () => i18n.t('customer.location.refused');

export function GpsPinButton({
  locating,
  pin,
  onPress,
}: {
  locating: boolean;
  pin: Pin | null;
  onPress: () => void;
}) {
  const { t } = useLang();
  // An earlier pin is hidden while a new position is sought, so the green tone and old coordinates
  // never appear beside the waiting text.
  const shown = locating ? null : pin;
  const tone = shown ? colors.success : colors.textDim;
  let text = t('customer.location.usePin');
  if (locating) text = t('customer.location.locating');
  else if (shown) {
    // Four decimals are for display only: 31.520412 shows as 31.5204 while the pin keeps its full
    // value.
    text = t('customer.location.pinSet', {
      lat: shown.lat.toFixed(4),
      lon: shown.lng.toFixed(4),
    });
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Icon name="my-location" size={20} color={tone} />
      <Text style={[styles.text, { color: tone }, shown && styles.bold]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderStyle: 'dashed',
  },
  text: { ...font.label, flex: 1 },
  bold: { fontWeight: '800' },
});

/*
 * Draws the location button of the application form in one of three states: prompting, locating or
 * set. The parent owns the pin and the locating flag and does the work on a press; this control
 * just picks the words and colour.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { Pin } from '../../../ui/useGpsPin';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';

/** The shop's GPS pin: what is set, or that it is still needed. */
export function PinControl({
  locating,
  pin,
  onPress,
}: {
  locating: boolean;
  pin: Pin | null;
  onPress: () => void;
}) {
  const { t } = useLang();
  let text = t('vendor.apply.pinPrompt');
  let tone: string = colors.primary;
  // Locating is tested before the pin, so taking a new fix over an existing pin shows the progress
  // text in the primary colour until it ends.
  if (locating) text = t('vendor.fields.locating');
  else if (pin) {
    // Rounding is for display and leaves the pin itself untouched: a latitude of 31.5 reads
    // "31.50000". The message names its longitude slot `lon`, while the pin calls it `lng`.
    text = t('vendor.apply.pinSet', { lat: pin.lat.toFixed(5), lon: pin.lng.toFixed(5) });
    tone = colors.success;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locating, busy: locating }}
      disabled={locating}
      onPress={onPress}
      testID="shop-gps-pin"
      style={styles.control}
    >
      <Icon name="my-location" size={20} color={tone} />
      <Text style={[styles.text, { color: tone }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { ...font.label, fontWeight: '700', flex: 1 },
});

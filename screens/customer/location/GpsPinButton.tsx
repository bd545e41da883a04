import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { Pin } from '../../../ui/useGpsPin';
import { Icon } from '../../../ui/Icon';

export type { Pin };

/** What a customer does without the GPS pin. */
export const LOCATION_REFUSED = 'Location permission nahi mili — address manually likhein.';

export function GpsPinButton({
  locating,
  pin,
  onPress,
}: {
  locating: boolean;
  pin: Pin | null;
  onPress: () => void;
}) {
  const shown = locating ? null : pin;
  const tone = shown ? colors.success : colors.textDim;
  let text = 'Use my current location (GPS pin)';
  if (locating) text = 'Locating…';
  else if (shown) text = `GPS pin set: ${shown.lat.toFixed(4)}, ${shown.lng.toFixed(4)}`;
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

/*
 * Draws the panel that moves an order to another status. It goes through ORDER_STATUSES, leaves
 * out the current one and makes a button of each of the rest, reporting a tap through onChoose. No
 * order of steps is enforced here: a status that comes earlier in the list is offered just like a
 * later one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { ORDER_STATUSES } from '../../../contract';
import type { OrderStatus } from '../../../contract';
import { useLang } from '../../../ui/lang';
import { statusLabel } from './cardText';

/**
 * Statuses drawn as a danger-coloured outline instead of a filled button. This affects looks only;
 * which statuses ask for confirmation is set separately in CONFIRMATIONS.
 */
const OUTLINED: readonly OrderStatus[] = ['CANCELLED', 'RETURNED'];

/** One button per status but the current one; all wait while a change runs. */
export function StatusButtons({
  current,
  busy,
  onChoose,
}: {
  current: OrderStatus;
  busy: boolean;
  /**
   * Called at once on a tap, so a caller that wants a confirmation must ask before it applies the
   * status.
   */
  onChoose: (status: OrderStatus) => void;
}) {
  const { t } = useLang();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{t('admin.orders.controlHeading').toUpperCase()}</Text>
      <View style={styles.buttons}>
        {ORDER_STATUSES.filter((status) => status !== current).map((status) => {
          const outlined = OUTLINED.includes(status);
          // The status doubles as the key, which relies on ORDER_STATUSES holding no duplicates.
          // Disabling every button while busy keeps a second choice from starting during the
          // first.
          return (
            <Pressable
              key={status}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => onChoose(status)}
              style={[
                styles.button,
                outlined ? styles.outlined : styles.filled,
                busy && styles.disabled,
              ]}
            >
              <Text style={[styles.label, { color: outlined ? colors.danger : colors.white }]}>
                {statusLabel(status)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>{t('admin.orders.forceNote')}</Text>
    </View>
  );
}

/**
 * Both button kinds share one border width, so filled and outlined buttons come out the same
 * height.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.textFaint,
  },
  heading: { ...font.caption, fontWeight: '800', color: colors.textDim, letterSpacing: 0.5 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    borderRadius: radius.sm,
    borderWidth: 1.5,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  filled: { backgroundColor: colors.primary, borderColor: colors.primary },
  outlined: { backgroundColor: colors.card, borderColor: colors.danger },
  disabled: { opacity: 0.5 },
  label: { ...font.caption, fontWeight: '800' },
  note: { ...font.caption, color: colors.textFaint },
});

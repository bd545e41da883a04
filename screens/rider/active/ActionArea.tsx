/*
 * Draws the controls that move a delivery to its next step and reports presses to the caller. It
 * keeps no state: the PIN, the running action and the error come in as props, and changes go out
 * through onPin and onAct. ON_THE_WAY gets the PIN form, other statuses are looked up in
 * NEXT_ACTION, and one found in neither draws nothing. offersStep makes the same decision for
 * callers, so the two must change together.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { DeliveryAction } from '../../../contract';
import { press } from '../../../ui/haptics';
import { useLang } from '../../../ui/lang';
import { PrimaryBtn } from '../../../ui/staff';
import { PinBox } from './PinBox';
import { NEXT_ACTION, PIN_LENGTH, forwardLabel } from './steps';

const BUSY = '…';

/** Whether the status has a step for the rider to take. */
export const offersStep = (status: string) =>
  status === 'ON_THE_WAY' || NEXT_ACTION[status] !== undefined;

function Failure({ text }: { text: string }) {
  // An empty string draws nothing, so no blank line takes up a gap in the column.
  return text ? (
    <Text style={styles.error} testID="active-error" accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

/**
 * The rider's next step for the status, with the last step's failure beside it. While any action
 * runs every button waits, and the running one shows the ellipsis.
 */
export function ActionArea({
  status,
  running,
  pin,
  error,
  onPin,
  onAct,
}: {
  status: string;
  running: DeliveryAction | null;
  pin: string;
  /** Why the last step was refused; empty when it was not. */
  error: string;
  onPin: (pin: string) => void;
  onAct: (action: DeliveryAction) => void;
}) {
  const { t } = useLang();
  const busy = running !== null;
  // Only the button whose own action is running changes its label. While a decline runs, for
  // example, the forward button is disabled but keeps its words.
  const labelOf = (action: DeliveryAction, label: string) => (running === action ? BUSY : label);

  // Handled before the lookup because completing needs the PIN: the button waits for exactly
  // PIN_LENGTH characters as well as for any running action.
  if (status === 'ON_THE_WAY') {
    return (
      <View style={styles.column} testID="pin-step">
        <PinBox value={pin} onChange={onPin} />
        <Failure text={error} />
        <PrimaryBtn
          tone="primary"
          label={labelOf('complete', t('rider.active.actions.complete'))}
          disabled={busy || pin.length !== PIN_LENGTH}
          onPress={() => onAct('complete')}
        />
      </View>
    );
  }

  const next = NEXT_ACTION[status];
  if (!next) return null;
  return (
    <View style={styles.column}>
      <Failure text={error} />
      <View style={styles.row}>
        <View style={styles.main}>
          <PrimaryBtn
            tone="primary"
            label={labelOf(next, forwardLabel(next))}
            disabled={busy}
            onPress={() => onAct(next)}
          />
        </View>
        {status === 'ACCEPTED' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => {
              // This is a bare Pressable, so it calls the haptics helper itself before reporting
              // the action.
              press();
              onAct('decline');
            }}
            style={[styles.decline, busy && styles.waiting]}
          >
            <Text style={styles.declineLabel}>{t('rider.active.actions.decline')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  main: { flex: 1 },
  decline: {
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
  },
  waiting: { opacity: 0.6 },
  declineLabel: { ...font.title, color: colors.danger },
  error: { ...font.label, color: colors.danger },
});

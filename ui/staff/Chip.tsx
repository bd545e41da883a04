/*
 * Wraps the shared chip view so that a press triggers a haptic before the caller's handler runs.
 */
import { ChipView } from '../common/ChipView';
import { press } from '../haptics';

export function Chip({
  label,
  active,
  onPress,
}: {
  label: string;
  active?: boolean;
  onPress: () => void;
}) {
  return (
    <ChipView
      label={label}
      active={active}
      onPress={() => {
        press();
        onPress();
      }}
    />
  );
}

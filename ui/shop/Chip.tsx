import { ChipView } from '../common/ChipView';

// Shoppers flick through filter chips quickly, so these stay silent, with a larger touch area.
export function Chip(props: { label: string; active?: boolean; onPress?: () => void }) {
  return <ChipView {...props} hitSlop={8} />;
}

import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function EarningsScreen() {
  return <PlaceholderScreen />;
}

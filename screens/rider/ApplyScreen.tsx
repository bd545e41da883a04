import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function ApplyScreen() {
  return <PlaceholderScreen />;
}

import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function ActiveScreen() {
  return <PlaceholderScreen />;
}

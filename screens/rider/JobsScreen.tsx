import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function JobsScreen() {
  return <PlaceholderScreen />;
}

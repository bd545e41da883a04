/*
 * Draws the shared empty view with its icon size fixed at 48, whatever the props hold.
 */
import { EmptyView } from '../common/StateViews';
import type { EmptyProps } from '../common/StateViews';

export function Empty(props: EmptyProps) {
  return <EmptyView {...props} iconSize={48} />;
}

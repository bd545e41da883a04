import { EmptyView } from '../common/StateViews';
import type { EmptyProps } from '../common/StateViews';

/** The shopping screens draw the glyph a little larger. */
export function Empty(props: EmptyProps) {
  return <EmptyView {...props} iconSize={56} />;
}

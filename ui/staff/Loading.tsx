import { colors } from '../theme';
import { SpinnerView } from '../common/StateViews';
import type { LoadingProps } from '../common/StateViews';

/** Inline, it sits inside a coloured button, so it is drawn in white. */
export function Loading(props: LoadingProps) {
  return <SpinnerView {...props} inlineColor={colors.white} />;
}

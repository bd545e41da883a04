/*
 * Shows the shared spinner, giving it the shop's card colour for inline use.
 */
import { colors } from '../theme';
import { SpinnerView } from '../common/StateViews';
import type { LoadingProps } from '../common/StateViews';

export function Loading(props: LoadingProps) {
  return <SpinnerView {...props} inlineColor={colors.card} />;
}

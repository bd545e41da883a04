import { isNetworkFailure, messageOr } from '../../core/failure';
import { useLang } from '../lang';
import { FailureView } from './FailureView';

/** In place of a list that could not be read: a failure must never look like an empty list. */
export function LoadFailed({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useLang();
  const offline = isNetworkFailure(failure);
  return (
    <FailureView
      icon={offline ? 'cloud-off' : 'error-outline'}
      message={offline ? t('common.offline') : messageOr(failure, t('common.loadFailed'))}
      retryLabel={t('common.retry')}
      onRetry={onRetry}
    />
  );
}

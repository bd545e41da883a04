/*
 * Swaps a crashed part of the tree for a failure panel with a retry button. It has to be a class,
 * since React has no hook for catching drawing errors. The caught error is the whole state: while
 * it is set the panel shows, and clearing it mounts the children afresh.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { t } from '../core/i18n';
import { FailureView } from '../ui/common/FailureView';
import { useCurrentLang } from '../ui/lang';

type State = { error: Error | null };

/** Catches drawing failures below it and offers to draw again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error.message, error.stack ?? info.componentStack);
  }

  /**
   * An arrow field keeps "this" bound when the panel calls it.
   */
  private retry = () => this.setState({ error: null });

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <Failure error={error} onRetry={this.retry} />;
  }
}

function Failure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  // Drawn again in a newly chosen language.
  useCurrentLang();
  // An error with an empty message gets the translated fallback text.
  return (
    <FailureView
      icon="error-outline"
      title={t('app.error.title')}
      message={error.message || t('app.error.unknown')}
      retryLabel={t('app.error.retry')}
      onRetry={onRetry}
    />
  );
}

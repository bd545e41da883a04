import { ApiError } from './client';

/** The failure's own message, or the screen's fallback when it carries none. */
export function messageOr(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : '';
  return message || fallback;
}

export function statusOf(failure: unknown): number | undefined {
  return failure instanceof ApiError ? failure.status : undefined;
}

/** A request that never reached the backend, as the platforms word it. */
export function isNetworkFailure(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : '';
  return /network|failed to fetch|load failed/i.test(message);
}

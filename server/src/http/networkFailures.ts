/** Socket failures on the way to another server (database, bucket): down, restarting, unreachable. */
const NETWORK_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Whether the error is one of those, by its `code`. */
export const isNetworkFailure = (error: unknown): boolean =>
  error instanceof Error && NETWORK_FAILURES.has((error as NodeJS.ErrnoException).code ?? '');

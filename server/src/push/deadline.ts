/**
 * Runs `work` with a signal that aborts after `ms`, and fails then even if the work pays the
 * signal no heed. A sender that heeds it ends its requests, so nothing of a send given up on
 * reaches the service later.
 */
export function withinTime<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`No answer from the push service in ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(controller.signal), late]).finally(() => clearTimeout(timer));
}

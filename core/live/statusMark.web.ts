/** `<html data-live="up|down">`: lets a browser test wait for the stream instead of guessing. */
export function markLiveStatus(up: boolean): void {
  globalThis.document?.documentElement.setAttribute('data-live', up ? 'up' : 'down');
}

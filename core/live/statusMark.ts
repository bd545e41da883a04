/** Marks the page with the stream's state for browser tests; a phone has no page. */
export function markLiveStatus(_up: boolean): void {}

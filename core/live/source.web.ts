import { LIVE_HEARTBEAT_EVENT } from '../../contract';
import type { LiveSource, SourceHandlers } from './sourceTypes';

// The browser's EventSource holds no growing buffer: one connection can stay.
export const RENEW_AFTER_MS = 0;

export function openSource(
  url: string,
  types: readonly string[],
  handlers: SourceHandlers,
): LiveSource {
  const source = new EventSource(url);
  let closed = false;
  const close = () => {
    closed = true;
    source.close();
  };
  source.onopen = () => {
    if (!closed) handlers.onOpen();
  };
  for (const type of types) {
    source.addEventListener(type, (event) => {
      const { data, lastEventId } = event as MessageEvent<unknown>;
      if (!closed && typeof data === 'string') handlers.onMessage(data, lastEventId || null);
    });
  }
  source.addEventListener(LIVE_HEARTBEAT_EVENT, () => {
    if (!closed) handlers.onPing();
  });
  // The browser would retry on its own with the same (soon stale) ticket; the stream retries
  // with a fresh one instead.
  source.onerror = () => {
    if (closed) return;
    close();
    handlers.onError();
  };
  return { close };
}

import EventSource from 'react-native-sse';

import { LIVE_HEARTBEAT_EVENT } from '../../contract';

import type { LiveSource, SourceHandlers } from './sourceTypes';

// React Native has no EventSource; this one reads the stream over XMLHttpRequest. A phone's
// request keeps the whole stream in memory, so the connection is renewed now and then.
export const RENEW_AFTER_MS = 10 * 60_000;

export function openSource(
  url: string,
  types: readonly string[],
  handlers: SourceHandlers,
): LiveSource {
  // A stream the server ended is reopened by the library itself (with its Last-Event-ID); a
  // refusal or a network failure is reported, and the stream then decides.
  const source = new EventSource<string>(url, {
    pollingInterval: 1000,
    timeoutBeforeConnection: 0,
  });
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    source.removeAllEventListeners();
    source.close();
  };
  source.addEventListener('open', () => {
    if (!closed) handlers.onOpen();
  });
  for (const type of types) {
    source.addEventListener(type, (event) => {
      if (!closed && 'data' in event && typeof event.data === 'string') {
        handlers.onMessage(event.data, event.lastEventId ?? null);
      }
    });
  }
  source.addEventListener(LIVE_HEARTBEAT_EVENT, () => {
    if (!closed) handlers.onPing();
  });
  source.addEventListener('error', () => {
    if (closed) return;
    // The library schedules its own retry right after this event; closing once it has returned
    // clears that retry too.
    queueMicrotask(() => {
      if (closed) return;
      close();
      handlers.onError();
    });
  });
  return { close };
}

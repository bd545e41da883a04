import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { LiveEvent } from '../../contract';
import { isLiveUp, onLiveEvent, onLiveStatus } from './stream';

/** Whether the stream is connected, redrawn when it comes up or drops. */
export function useLiveUp(): boolean {
  return useSyncExternalStore(onLiveStatus, isLiveUp, isLiveUp);
}

/** Hands each event of the stream to `handler` while the component is mounted. */
export function useLiveEvent(handler: (event: LiveEvent) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => onLiveEvent((event) => latest.current(event)), []);
}

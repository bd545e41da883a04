import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { LIVE_POLL_MS } from '../contract';
import type { LiveInterest } from './live/interest';
import { isLiveUp, onLiveEvent, onLiveStatus } from './live/stream';

/** Tells a running task whether its answer is still wanted. */
export type IsActive = () => boolean;

export type PollingOptions = {
  /**
   * The stream's events that concern the screen: one runs the task at once (as does `reload`),
   * and while the stream is up the interval stretches to `LIVE_POLL_MS`, a mere safety net.
   */
  listen?: LiveInterest;
  /** false: the first run waits an interval, when the screen has loaded by other means. */
  immediate?: boolean;
};

/**
 * Runs `task` at once and then `intervalMs` after each run finishes, while the screen is focused
 * and `enabled`. A new `task` restarts the cycle. Failures are ignored: the next turn tries again.
 * After blur, unmount or a restart, `isActive()` turns false so late answers can be dropped.
 */
export function usePolling(
  task: (isActive: IsActive) => unknown,
  intervalMs: number,
  enabled = true,
  { listen, immediate = true }: PollingOptions = {},
): void {
  // Read when an event comes, so a new predicate each render never restarts the cycle.
  const interest = useRef(listen);
  useEffect(() => {
    interest.current = listen;
  }, [listen]);
  const live = listen !== undefined;

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let running = false;
      let again = false;
      let lastEnd = Date.now();
      const isActive = () => active;
      const every = () => (live && isLiveUp() ? Math.max(intervalMs, LIVE_POLL_MS) : intervalMs);
      const schedule = () => {
        if (timer !== undefined) clearTimeout(timer);
        if (!active || running) return;
        timer = setTimeout(() => void turn(), Math.max(0, lastEnd + every() - Date.now()));
      };
      const turn = async (): Promise<void> => {
        if (!active) return;
        // An event during a run may postdate its read: one more run follows it.
        if (running) {
          again = true;
          return;
        }
        if (timer !== undefined) clearTimeout(timer);
        running = true;
        try {
          await task(isActive);
        } catch {
          // Background work: the next turn tries again.
        }
        running = false;
        lastEnd = Date.now();
        if (!active) return;
        // Scheduled only after the run ends, so two runs never overlap.
        if (again) {
          again = false;
          void turn();
        } else schedule();
      };
      const unsubscribe = live
        ? [
            onLiveEvent((event) => {
              if (event.type === 'reload' || interest.current?.(event)) void turn();
            }),
            // Up: the next turn moves out to the safety net; down: back to the screen's pace.
            onLiveStatus(schedule),
          ]
        : [];
      if (immediate) void turn();
      else schedule();
      return () => {
        active = false;
        if (timer !== undefined) clearTimeout(timer);
        unsubscribe.forEach((stop) => stop());
      };
    }, [task, intervalMs, enabled, live, immediate]),
  );
}

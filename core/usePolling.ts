import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/** Tells a running task whether its answer is still wanted. */
export type IsActive = () => boolean;

/**
 * Runs `task` at once and then `intervalMs` after each run finishes, while the screen is focused
 * and `enabled`. A new `task` restarts the cycle. Failures are ignored: the next turn tries again.
 * After blur, unmount or a restart, `isActive()` turns false so late answers can be dropped.
 */
export function usePolling(
  task: (isActive: IsActive) => unknown,
  intervalMs: number,
  enabled = true,
): void {
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const isActive = () => active;
      const turn = async () => {
        try {
          await task(isActive);
        } catch {
          // Background work: the next turn tries again.
        }
        // Scheduled only after the run ends, so two runs never overlap.
        if (active) timer = setTimeout(() => void turn(), intervalMs);
      };
      void turn();
      return () => {
        active = false;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [task, intervalMs, enabled]),
  );
}

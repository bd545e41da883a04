import { useCallback, useState } from 'react';

import { ofType } from './live/interest';
import { useAuth } from './session';
import { usePolling } from './usePolling';

/** How often a waiting applicant's session is read again. */
export const REVIEW_CHECK_MS = 15_000;
// An administrator's word on the application reads the session at once.
const DECISIONS = ofType('decision');

/**
 * Reads the session again once on opening, then every 15 s while `waiting` (an application
 * the admin has yet to decide). The shell swaps the screens as soon as the session shows the
 * approval, so a waiting applicant is let in without reloading the app.
 */
export function useReviewWatch(waiting: boolean): void {
  const { refresh } = useAuth();
  const [opened, setOpened] = useState(false);
  const check = useCallback(async () => {
    try {
      await refresh();
    } finally {
      setOpened(true);
    }
  }, [refresh]);
  usePolling(check, REVIEW_CHECK_MS, waiting || !opened, { listen: DECISIONS });
}

import { useCallback, useEffect, useState } from 'react';

import { resumePushRegistration } from '../push';
import { storage } from '../storage';
import { alertPermission, askAlertPermission } from './newOrderAlert';

export const ALERT_ASKED_KEY = 'ovra_order_alerts_asked';

/**
 * Whether to offer notifications: only in a browser that has not been asked yet, and only until
 * the person answers (either way) once. The browser asks for its permission only from a tap, so
 * this in-app question, saying why, comes first.
 */
export function useAlertPrompt() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    if (alertPermission() !== 'default') return undefined;
    storage
      .get(ALERT_ASKED_KEY)
      .then((asked) => {
        if (live && !asked) setShown(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const answer = useCallback(async (allow: boolean) => {
    setShown(false);
    await storage.set(ALERT_ASKED_KEY, '1').catch(() => {});
    // Allowed here, the browser also takes the notifications a closed tab gets.
    if (allow && (await askAlertPermission()) === 'granted') await resumePushRegistration();
  }, []);

  return { shown, allow: () => void answer(true), later: () => void answer(false) };
}

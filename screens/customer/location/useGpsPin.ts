/*
 * Asks for foreground permission, takes a single position and hands it to the caller as a pin. The
 * hook keeps only the busy flag, so the caller must store the result.
 */
import * as Location from 'expo-location';
import { useCallback, useState } from 'react';

import { showDialog } from '../../../ui/dialog';
import type { Pin } from './GpsPinButton';

/** One GPS fix for an address pin; a refused permission is explained, a failed fix is quiet. */
export function useGpsPin() {
  const [locating, setLocating] = useState(false);

  const locate = useCallback(async (): Promise<Pin | undefined> => {
    setLocating(true);
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') {
        showDialog('Permission', 'Location permission nahi mili — address manually likhein.');
        return undefined;
      }
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    } catch {
      // Callers get undefined for a failure as well as a refusal, so they must handle a missing
      // pin.
      return undefined;
    } finally {
      // Runs after every return above too, so the busy flag cannot stay set.
      setLocating(false);
    }
  }, []);

  return { locating, locate };
}

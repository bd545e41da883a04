import * as Location from 'expo-location';
import { useCallback, useState } from 'react';

import { showDialog } from './dialog';

export type Pin = { lat: number; lng: number };

/**
 * One GPS fix for a pin; a refused permission is explained with the screen's own advice, a failed
 * fix is quiet.
 */
export function useGpsPin(refusal: string) {
  const [locating, setLocating] = useState(false);

  const locate = useCallback(async (): Promise<Pin | undefined> => {
    setLocating(true);
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') {
        showDialog('Permission', refusal);
        return undefined;
      }
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    } catch {
      return undefined;
    } finally {
      setLocating(false);
    }
  }, [refusal]);

  return { locating, locate };
}

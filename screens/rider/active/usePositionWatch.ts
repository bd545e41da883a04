import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { sendPosition } from '../../../core/rider';
import type { LatLng } from '../../../ui/map';

/**
 * While `onDuty`, watches the phone's position, reports each fix and answers the latest one.
 * Every turn on duty asks the permission again; a refusal just means no watch.
 */
export function usePositionWatch(onDuty: boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);

  useEffect(() => {
    if (!onDuty) return undefined;
    let stopped = false;
    let watch: { remove(): void } | undefined;
    (async () => {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (stopped || status !== 'granted') return;
      const started = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.Balanced, timeInterval: 15000, distanceInterval: 25 },
        ({ coords }) => {
          if (stopped) return;
          setPosition({ lat: coords.latitude, lng: coords.longitude });
          sendPosition(coords.latitude, coords.longitude);
        },
      );
      // Went off duty while the watch was starting: it never reports.
      if (stopped) started.remove();
      else watch = started;
    })().catch(() => {
      // No location service on this phone: the rider simply is not tracked from here.
    });
    return () => {
      stopped = true;
      watch?.remove();
    };
  }, [onDuty]);

  return position;
}

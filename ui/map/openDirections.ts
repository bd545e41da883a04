import { Linking } from 'react-native';

import { directionsUrl, formatPoint } from './directions';
import type { Destination, DirectionsOptions } from './directions';

/**
 * Starts navigation: for a point, the phone's navigation app or any map app, else (and for an
 * address) the web link. Never throws; when nothing opens there is nothing more to try.
 */
export async function openDirections(
  destination: Destination,
  options: DirectionsOptions = {},
): Promise<void> {
  const web = directionsUrl(destination, options);
  if (typeof destination !== 'string') {
    const point = formatPoint(destination);
    try {
      for (const app of [`google.navigation:q=${point}&mode=d`, `geo:0,0?q=${point}`]) {
        if (await Linking.canOpenURL(app)) {
          await Linking.openURL(app);
          return;
        }
      }
    } catch {
      // Fall through to the web link.
    }
  }
  try {
    await Linking.openURL(web);
  } catch {
    // Nothing left to open.
  }
}

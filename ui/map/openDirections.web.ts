import { Linking } from 'react-native';

import { directionsUrl } from './directions';
import type { Destination, DirectionsOptions } from './directions';

/**
 * Browsers answer yes to every canOpenURL, so app schemes are never tried: the web link opens
 * in a new tab. Never throws.
 */
export async function openDirections(
  destination: Destination,
  options: DirectionsOptions = {},
): Promise<void> {
  try {
    await Linking.openURL(directionsUrl(destination, options));
  } catch {
    // A blocked pop-up leaves nothing more to try.
  }
}

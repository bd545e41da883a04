import { sendPosition } from './rider';

type LocationModule = typeof import('expo-location');
type Subscription = { remove(): void };

let location: LocationModule | undefined;
let watch: Subscription | undefined;
let starting: Promise<void> | undefined;
// The latest flag wins even when an earlier call is still waiting for permission.
let wanted = false;

async function loadLocation(): Promise<LocationModule> {
  location ??= await import('expo-location');
  return location;
}

function stopWatch(): void {
  watch?.remove();
  watch = undefined;
}

function reportPosition(position: { coords: { latitude: number; longitude: number } }): void {
  sendPosition(position.coords.latitude, position.coords.longitude);
}

async function startWatch(Location: LocationModule): Promise<void> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.Balanced, timeInterval: 15000, distanceInterval: 25 },
    reportPosition,
  );
  if (wanted) watch = subscription;
  else subscription.remove();
}

/**
 * Starts or stops the rider's position reports. The permission is asked on every call, for every
 * user, so a first-time customer is asked right after start.
 */
export async function initLocationTracking({ report }: { report: boolean }): Promise<void> {
  wanted = report;
  try {
    const Location = await loadLocation();
    if (!report) stopWatch();
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted' || !report || !wanted || watch || starting) return;
    starting = startWatch(Location).finally(() => {
      starting = undefined;
    });
    await starting;
  } catch {
    // No location service or a refused start: the rider simply is not tracked.
  }
}

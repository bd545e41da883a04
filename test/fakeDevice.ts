// Stand-ins for the phone's location and push services, driven by tests.
type Position = { coords: { latitude: number; longitude: number } };
/**
 * A stopped watch is flagged, not taken off the list, so a test can still read the options it was
 * started with.
 */
type Watch = { options: unknown; callback: (position: Position) => void; removed: boolean };

/**
 * Copied wherever it is used, so a test that edits the coordinates of `fix` does not change the
 * starting point of later tests.
 */
const TOWN_FIX = { latitude: 31.520412, longitude: 74.358749 };

/**
 * State shared between a test and `expoLocationModule`, which reads it at the time of each call.
 * It lives as long as the module, so tests need `reset` between them.
 */
export const fakeLocation = {
  permission: 'granted' as string,
  permissionRequests: 0,
  watches: [] as Watch[],
  // Puts new arrays in place of the old ones. A watch started before the reset is no longer
  // listed, so `move` does not reach it even if it was never removed.
  reset() {
    this.permission = 'granted';
    this.permissionRequests = 0;
    this.watches = [];
    this.fix = { ...TOWN_FIX };
    this.fixRequests = [];
  },
  activeWatches() {
    return this.watches.filter((watch) => !watch.removed);
  },
  /** The position a one-off fix answers; null makes the fix fail. */
  fix: { ...TOWN_FIX } as Position['coords'] | null,
  fixRequests: [] as unknown[],
  /** Delivers a position to every running watch. */
  move(latitude: number, longitude: number) {
    // Leaves `fix` as it was: a one-off request after a move still answers the earlier position.
    // The filtered list is a new array, so a callback may start or remove watches during the loop.
    this.activeWatches().forEach((watch) => watch.callback({ coords: { latitude, longitude } }));
  },
};

export const expoLocationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  // Any `permission` other than 'granted', such as 'denied', is passed on as the status with
  // `granted` false.
  requestForegroundPermissionsAsync: async () => {
    fakeLocation.permissionRequests += 1;
    return { status: fakeLocation.permission, granted: fakeLocation.permission === 'granted' };
  },
  getCurrentPositionAsync: async (options?: unknown): Promise<Position> => {
    // Recorded before the failure below, so a test can count attempts that got no position.
    fakeLocation.fixRequests.push(options);
    if (!fakeLocation.fix) throw new Error('No fix');
    return { coords: { ...fakeLocation.fix } };
  },
  // Delivers no position on starting; the callback first runs when a test calls `move`.
  watchPositionAsync: async (options: unknown, callback: (position: Position) => void) => {
    const watch: Watch = { options, callback, removed: false };
    fakeLocation.watches.push(watch);
    return {
      remove: () => {
        watch.removed = true;
      },
    };
  },
};

type PushResponse = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data: unknown } } };
};
/**
 * Not set back by `reset`, so identifiers stay unique across the tests of one module load: after
 * `push-3` and a reset comes `push-4`.
 */
let pushCount = 0;
const responseTo = (data: unknown): PushResponse => {
  pushCount += 1;
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: { identifier: `push-${pushCount}`, content: { data } },
    },
  };
};

export const fakePush = {
  permission: 'granted' as string,
  channels: [] as { id: string; name: string }[],
  responseListeners: [] as ((response: PushResponse) => void)[],
  /** The tap the platform remembers, as for the message whose tap opened the app. */
  lastResponse: null as PushResponse | null,
  reset() {
    this.permission = 'granted';
    this.channels = [];
    this.responseListeners = [];
    this.lastResponse = null;
  },
  /** A message with this data was tapped before the app started. */
  openedBy(data: unknown) {
    // Listeners are not called, since the app is not running at that moment; it finds the tap
    // through `getLastNotificationResponseAsync`.
    this.lastResponse = responseTo(data);
  },
  /** A message with this data is tapped while the app runs. */
  tap(data: unknown) {
    // One response serves both routes, so the listener and the remembered tap carry the same
    // identifier. Calling `responseTo` twice would make them look like two taps.
    const response = responseTo(data);
    // Set before the listeners run, so one that clears the remembered response clears this tap.
    this.lastResponse = response;
    this.responseListeners.forEach((listener) => listener(response));
  },
};

export const expoNotificationsModule = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async (id: string, channel: { name: string }) => {
    fakePush.channels.push({ id, name: channel.name });
  },
  getPermissionsAsync: async () => ({ status: fakePush.permission }),
  // Asking changes nothing: it gives the same status as the plain check until a test sets
  // `permission`.
  requestPermissionsAsync: async () => ({ status: fakePush.permission }),
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' }),
  addNotificationResponseReceivedListener: (listener: (response: PushResponse) => void) => {
    fakePush.responseListeners.push(listener);
    return {
      remove: () => {
        // Builds a new array, so a listener that removes itself during `tap` does not make the
        // running loop skip the next one.
        fakePush.responseListeners = fakePush.responseListeners.filter((l) => l !== listener);
      },
    };
  },
  // Reading does not use the response up; it stays until it is cleared, reset or replaced by
  // another tap.
  getLastNotificationResponseAsync: async () => fakePush.lastResponse,
  clearLastNotificationResponse: () => {
    fakePush.lastResponse = null;
  },
};

// The image picker: each test sets what the next pick answers and reads how it was opened.
type PickedAsset = { uri: string; fileName?: string | null; mimeType?: string; file?: unknown };
type PickAnswer = { canceled: true; assets: null } | { canceled: false; assets: PickedAsset[] };
type Launch = { source: 'library' | 'camera'; options: Record<string, unknown> };

export const PICKED_PHOTO: PickedAsset = {
  uri: 'file:///cache/ImagePicker/shop.jpg',
  fileName: 'shop.jpg',
  mimeType: 'image/jpeg',
};

export const fakeImagePicker = {
  libraryPermission: true,
  cameraPermission: true,
  permissionRequests: [] as ('library' | 'camera')[],
  launches: [] as Launch[],
  /** The next pick: an asset, 'cancel', an Error it fails with, or a promise a test holds back. */
  next: PICKED_PHOTO as PickedAsset | 'cancel' | Error | Promise<PickedAsset | 'cancel'>,
  // `next` goes back to the shared `PICKED_PHOTO` object itself, not a copy, so a test should set
  // a new asset instead of editing that one.
  reset() {
    this.libraryPermission = true;
    this.cameraPermission = true;
    this.permissionRequests = [];
    this.launches = [];
    this.next = PICKED_PHOTO;
  },
};

/**
 * Both sources answer from the same `next`, which stays in place for later launches until a test
 * changes it. The permission flags are not consulted here.
 */
async function launch(source: Launch['source'], options: Record<string, unknown> = {}) {
  // Recorded before the await, so a test that holds back the pick with a promise can already read
  // how the picker was opened.
  fakeImagePicker.launches.push({ source, options });
  const next = await fakeImagePicker.next;
  if (next instanceof Error) throw next;
  // 'cancel' becomes a null asset list, while a picked asset becomes a list of exactly one.
  const answer: PickAnswer =
    next === 'cancel' ? { canceled: true, assets: null } : { canceled: false, assets: [next] };
  return answer;
}

/**
 * A refusal still reports `canAskAgain` as true, so this stands for a refusal that can be asked
 * again, not a permanent one.
 */
const permission = (granted: boolean) => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain: true,
  expires: 'never',
});

export const expoImagePickerModule = {
  requestMediaLibraryPermissionsAsync: async () => {
    fakeImagePicker.permissionRequests.push('library');
    return permission(fakeImagePicker.libraryPermission);
  },
  requestCameraPermissionsAsync: async () => {
    fakeImagePicker.permissionRequests.push('camera');
    return permission(fakeImagePicker.cameraPermission);
  },
  launchImageLibraryAsync: (options?: Record<string, unknown>) => launch('library', options),
  launchCameraAsync: (options?: Record<string, unknown>) => launch('camera', options),
};

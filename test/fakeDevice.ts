// Stand-ins for the phone's location and push services, driven by tests.
type Position = { coords: { latitude: number; longitude: number } };
type Watch = { options: unknown; callback: (position: Position) => void; removed: boolean };

const TOWN_FIX = { latitude: 31.520412, longitude: 74.358749 };

export const fakeLocation = {
  permission: 'granted' as string,
  permissionRequests: 0,
  watches: [] as Watch[],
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
    this.activeWatches().forEach((watch) => watch.callback({ coords: { latitude, longitude } }));
  },
};

export const expoLocationModule = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: async () => {
    fakeLocation.permissionRequests += 1;
    return { status: fakeLocation.permission, granted: fakeLocation.permission === 'granted' };
  },
  getCurrentPositionAsync: async (options?: unknown): Promise<Position> => {
    fakeLocation.fixRequests.push(options);
    if (!fakeLocation.fix) throw new Error('No fix');
    return { coords: { ...fakeLocation.fix } };
  },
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

export const fakePush = {
  permission: 'granted' as string,
  channels: [] as { id: string; name: string }[],
  reset() {
    this.permission = 'granted';
    this.channels = [];
  },
};

export const expoNotificationsModule = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async (id: string, channel: { name: string }) => {
    fakePush.channels.push({ id, name: channel.name });
  },
  getPermissionsAsync: async () => ({ status: fakePush.permission }),
  requestPermissionsAsync: async () => ({ status: fakePush.permission }),
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' }),
};

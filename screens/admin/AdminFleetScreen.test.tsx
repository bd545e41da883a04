/*
 * Opens the live fleet screen through the More menu of the rendered app and checks its map, its
 * rider list and its polling. Each test gives openFleet the backend's first answer, then swaps the
 * route and moves the test clock with tick to see what the next poll does. The phone's back button
 * is replaced by a listener list kept here, so a test can leave the screen while a request is
 * still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { FleetRider } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, fleetRider } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { MapWebView } from '../../ui/map';
import type { MapWebViewProps } from '../../ui/map';
import { tick } from '../../test/clock';

runOnTestClock();

const FLEET = 'GET /deliveries/admin/rider-locations';
let backend: FakeBackend;

// The phone's back action: the navigator listens for it, newest listener first.
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
beforeEach(() => {
  // Starts empty for each test, so pressBack cannot reach a listener of an app rendered earlier.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal is by identity and builds a new array, so a listener that unsubscribes is not called
    // by later presses.
    return { remove: () => (backListeners = backListeners.filter((one) => one !== listener)) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  backend.restore();
});
const pressBack = () =>
  act(() => {
    // Works on a copy, because reverse changes an array in place and would flip the order on every
    // press. some stops at the first listener that returns true; one that returns false, null or
    // nothing passes the press on.
    [...backListeners].reverse().some((listener) => listener());
  });

const reads = () => backend.callsTo(FLEET).length;
/**
 * Gives undefined when no map is drawn, which lets a test assert its absence without catching an
 * error.
 */
const map = () => screen.UNSAFE_queryByType(MapWebView)?.props as MapWebViewProps | undefined;
/**
 * Ids come in render order, so comparing them checks the order of the list as well as its members.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^fleet-rider-/).map((node) => node.props.testID as string);
const row = (id: string) => within(screen.getByTestId(`fleet-rider-${id}`));

/** Opens More → Live fleet (riders) on the list the backend answers. */
async function openFleet(list: unknown) {
  // list is whatever the fake route accepts: records, a failing reply, or a function returning a
  // promise.
  ({ backend } = await renderApp(adminAppRoutes({ [FLEET]: list }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByRole('button', { name: 'Live fleet (riders)' }));
  // Waits for the first read, so the polling tests can count from 1.
  await waitFor(() => expect(reads()).toBe(1));
}

/**
 * extra is spread last, so a test may replace the whole activeDelivery, as the AT_STORE case does.
 */
const busy = (id: string, extra: Partial<FleetRider> = {}) =>
  fleetRider(id, { activeDelivery: { orderNumber: `OV-${id}`, status: 'ON_THE_WAY' }, ...extra });

describe('map and list', () => {
  it('places a marker for each rider with a position and lists every rider', async () => {
    // r2 has neither coordinate and r4 lacks only lng; both lose their marker but keep their row,
    // hence 2 live out of 4 listed.
    await openFleet([
      busy('r1', { lat: 31.5, lng: 74.3 }),
      fleetRider('r2', { lat: null, lng: null }),
      fleetRider('r3', { lat: 31.6, lng: 74.4 }),
      fleetRider('r4', { lng: undefined }),
    ]);
    expect(await screen.findByText('2 riders live')).toBeTruthy();
    expect(map()?.height).toBe(300);
    expect(map()?.zoom).toBe(11);
    // Compares whole markers in order. r1 has a delivery and r3 has none, so this pins the two
    // looks: #2563eb for the busy rider and #059669 for the free one.
    expect(map()?.markers).toEqual([
      { id: 'r1', lat: 31.5, lng: 74.3, label: 'Rider r1', emoji: '🛵', color: '#2563eb' },
      {
        id: 'r3',
        lat: 31.6,
        lng: 74.4,
        label: 'Rider r3',
        emoji: '\u{1F9D1}\u200D\u2708\uFE0F',
        color: '#059669',
      },
    ]);
    expect(
      screen.getByText(
        'Har rider ki live GPS location (10s refresh). Blue = delivery par, green = free.',
      ),
    ).toBeTruthy();
    expect(rowIds()).toEqual(['r1', 'r2', 'r3', 'r4'].map((id) => `fleet-rider-${id}`));
    expect(screen.queryByText('Koi rider live nahi')).toBeNull();
  });

  it('shows the empty view above the list when nobody has a position', async () => {
    await openFleet([fleetRider('r1', { lat: null, lng: null })]);
    expect(await screen.findByText('Koi rider live nahi')).toBeTruthy();
    expect(screen.getByText('Riders online hone par unki location yahan dikhegi.')).toBeTruthy();
    expect(screen.getByText('0 riders live')).toBeTruthy();
    expect(map()).toBeUndefined();
    expect(rowIds()).toEqual(['fleet-rider-r1']);
  });

  it('takes an empty answer as an empty fleet', async () => {
    // An object without any list, as opposed to [], must still end in the empty view and not in an
    // endless wait.
    await openFleet({});
    expect(await screen.findByText('Koi rider live nahi')).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it('reads a busy rider by the delivery and a free one as OFFLINE', async () => {
    await openFleet([
      busy('r1', { activeDelivery: { orderNumber: 'OV-1042', status: 'AT_STORE' } }),
      fleetRider('r2', { vehicleType: null, lastSeenAt: null }),
    ]);
    await screen.findByText('2 riders live');
    expect(row('r1').getByText('Rider r1')).toBeTruthy();
    expect(row('r1').getByText('03331234567 · Bike')).toBeTruthy();
    expect(row('r1').getByText('#OV-1042 · At the store')).toBeTruthy();
    // Strings match a whole text, so this finds the status shown on its own and not the order line
    // that ends in the same words.
    expect(row('r1').getByText('At the store')).toBeTruthy();
    // Only the shape of a time is checked, which keeps the test independent of the time zone it
    // runs in.
    expect(row('r1').getByText(/\d:\d\d/)).toBeTruthy();

    expect(row('r2').getByText('03331234567')).toBeTruthy();
    expect(row('r2').getByText('Koi active delivery nahi')).toBeTruthy();
    expect(row('r2').getByText('Offline')).toBeTruthy();
    expect(row('r2').queryByText(/\d:\d\d/)).toBeNull();
  });
});

describe('polling', () => {
  it('asks every 10 s while open and hands the map each new set of markers', async () => {
    await openFleet([fleetRider('r1')]);
    await screen.findByText('1 rider live');
    // Stops 100 ms short of the period: no second read at 9,900 ms, then one at 10,000 ms once the
    // next tick adds the rest.
    await tick(9_900);
    expect(reads()).toBe(1);

    backend.routes[FLEET] = [fleetRider('r1'), busy('r2')];
    await tick(100);
    expect(reads()).toBe(2);
    expect(await screen.findByText('2 riders live')).toBeTruthy();
    expect(map()?.markers.map((marker) => marker.id)).toEqual(['r1', 'r2']);
  });

  it('keeps the last list when a poll fails and tries again on the next tick', async () => {
    await openFleet([fleetRider('r1')]);
    await screen.findByText('1 rider live');
    backend.routes[FLEET] = reply(500, { message: 'Down' });
    await tick(10_000);
    expect(reads()).toBe(2);
    expect(screen.getByText('1 rider live')).toBeTruthy();
    // A failed poll must not end the timer: reads go from 2 at 10 s to 3 at 20 s, though the route
    // still fails.
    await tick(10_000);
    expect(reads()).toBe(3);
  });

  it('waits on the loading view until a load succeeds', async () => {
    await openFleet(reply(503, { message: 'Busy' }));
    expect(screen.getByText('Fleet load ho rahi hai…')).toBeTruthy();
    // Nobody presses anything here; the next poll alone has to bring the page out of loading.
    backend.routes[FLEET] = [fleetRider('r1')];
    await tick(10_000);
    expect(await screen.findByText('1 rider live')).toBeTruthy();
    expect(screen.queryByText('Fleet load ho rahi hai…')).toBeNull();
  });

  it('stops when the screen is left, dropping an answer that lands after', async () => {
    // Keeps the first request unanswered until the test resolves it, so the screen can be left in
    // between.
    const held = deferred();
    await openFleet(() => held.promise);
    expect(screen.getByText('Fleet load ho rahi hai…')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Fleet load ho rahi hai…')).toBeNull());
    await act(async () => held.resolve([fleetRider('r1')]));
    // Spans three polling periods, so a timer left running would raise the count above 1.
    await tick(30_000);
    expect(reads()).toBe(1);
    expect(screen.queryByText('1 rider live')).toBeNull();
  });
});

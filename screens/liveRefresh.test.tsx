/*
 * Runs the app against a fake backend and a fake live stream and checks when its screens read
 * their data again. SCREENS describes how each screen opens, which route it reads and which events
 * concern it; `openLive` brings one to a settled state and returns a counter of later reads for
 * the shared cases. Two further groups follow streamed data through to what is shown. Each test
 * fills the shared `backend` when it renders, and the teardown relies on that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LIVE_POLL_MS } from '../contract';
import type { LiveEvent, Order } from '../contract';
import type { FakeBackend } from '../test/fakeBackend';
import { beating, fakeLive, sendLive, ticketRoute } from '../test/fakeLive';
import {
  CUSTOMER,
  VENDOR_USER,
  customerRoutes,
  order,
  orderPage,
  sessionOf,
  vendorOrder,
  vendorRoutes,
} from '../test/records';
import { RIDER_USER, dashboard, deliveryOrder, riderProfile } from '../test/riderRecords';
import { renderApp } from '../test/renderApp';
import { MapWebView } from '../ui/map';
import type { MapWebViewProps } from '../ui/map';
import { tick } from '../test/clock';
import { SILENCE_MS } from '../core/live/stream';

/**
 * Spread into the routes of each render, so that the stream's ticket request has an answer.
 */
const TICKET = { 'POST /live/ticket': ticketRoute() };
/**
 * The same text is the key in the route table and the argument of `callsTo`; a shared constant
 * keeps the two equal.
 */
const JOBS = 'GET /deliveries/rider/jobs';
const RIDER_BOARD = 'GET /deliveries/rider/dashboard';

let backend: FakeBackend;
beforeEach(() => {
  // Fake timers go in before anything renders, so the app's polling timers are created on the
  // clock the tests control.
  jest.useFakeTimers();
  fakeLive.reset();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/**
 * Both rider tabs start from this online rider without a job. The parentheses around the
 * assignment are needed: a statement that begins with a brace would be read as a block.
 */
const riderApp = async () => {
  ({ backend } = await renderApp(
    {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE', isOnline: true }),
      [RIDER_BOARD]: dashboard({ activeJob: null }),
      [JOBS]: { jobs: [] },
      ...TICKET,
    },
    sessionOf(RIDER_USER),
  ));
};

/**
 * The list and the single-order route both answer with this record, so the two reads agree.
 */
const placed = vendorOrder('o1', { status: 'PLACED' });

/** Each screen: how it opens, the read it makes, an event of its own and one of another's. */
const SCREENS = [
  {
    name: 'the rider’s Active tab',
    open: riderApp,
    read: RIDER_BOARD,
    own: { type: 'order', orderId: 'o9', status: 'CANCELLED' },
    other: { type: 'job', orderId: 'o9', state: 'ready' },
  },
  {
    name: 'the rider’s Jobs tab',
    open: async () => {
      // The app is first opened as for the Active tab, then the Jobs tab is pressed. The pattern
      // fixes only the start of the button's name, so whatever follows it may vary.
      await riderApp();
      fireEvent.press(await screen.findByRole('button', { name: /^Jobs, tab/ }));
    },
    read: JOBS,
    own: { type: 'job', orderId: 'o9', state: 'ready' },
    other: { type: 'position', riderId: 'r2', orderId: null, lat: 31.5, lng: 74.3 },
  },
  {
    name: 'the vendor dashboard',
    open: async () => {
      ({ backend } = await renderApp({ ...vendorRoutes(), ...TICKET }, sessionOf(VENDOR_USER)));
      await screen.findByText('Salaam, Imran');
    },
    read: 'GET /orders/vendor',
    own: { type: 'order', orderId: 'o1', status: 'PLACED' },
    other: { type: 'decision', subject: 'product', id: 'p1', status: 'APPROVED' },
  },
  {
    name: 'the vendor’s order',
    open: async () => {
      ({ backend } = await renderApp(
        { ...vendorRoutes([placed]), 'GET /orders/o1': placed, ...TICKET },
        sessionOf(VENDOR_USER),
        { url: 'ovramart://vendor/order/o1' },
      ));
      await screen.findByTestId('status-banner');
    },
    read: 'GET /orders/o1',
    own: { type: 'order', orderId: 'o1', status: 'CONFIRMED' },
    other: { type: 'order', orderId: 'o2', status: 'CONFIRMED' },
  },
  {
    name: 'the customer’s order',
    // Opened from the Orders tab: a link straight to the order leaves the home tab under it
    // loading forever, and its pulsing placeholders would make each minute of the test's clock
    // cost seconds.
    open: async () => {
      ({ backend } = await renderApp(
        {
          ...customerRoutes(),
          'GET /orders/mine': { items: [order('o1')] },
          'GET /orders/o1': order('o1'),
          ...TICKET,
        },
        sessionOf(CUSTOMER),
        { url: 'ovramart://orders' },
      ));
      // The press needs the list to have loaded, and the wait after it confirms that the order
      // itself is open before reads are counted.
      fireEvent.press(await screen.findByText('OM-o1'));
      await screen.findByText('Items · Karachi Broast');
    },
    read: 'GET /orders/o1',
    own: { type: 'order', orderId: 'o1', status: 'CONFIRMED' },
    other: { type: 'order', orderId: 'o2', status: 'CONFIRMED' },
  },
] satisfies {
  /**
   * `satisfies` checks each entry against this shape, so a mistyped event fails to compile.
   */
  name: string;
  open(): Promise<void>;
  /**
   * Must equal the route's key exactly, since calls are counted by it.
   */
  read: string;
  own: LiveEvent;
  other: LiveEvent;
}[];

/** Opens the screen with the stream up and its reads settled; counts its reads from there. */
async function openLive(open: () => Promise<void>, read: string) {
  await open();
  // The stream can be accepted only once the app has asked for it, hence the wait between opening
  // the screen and accepting.
  await waitFor(() => expect(fakeLive.current()).toBeDefined());
  await act(async () => fakeLive.accept());
  await waitFor(() => expect(backend.callsTo(read).length).toBeGreaterThan(0));
  // Lets work that is already due finish, so a read caused by the connection itself falls into the
  // baseline below and not into the count.
  await tick(0);
  const before = backend.callsTo(read).length;
  // Counts from the baseline: with 2 reads before and 3 now, it returns 1.
  return () => backend.callsTo(read).length - before;
}

describe.each(SCREENS)('$name', ({ open, read, own, other }) => {
  it('reads again on its own events and on reload, never on others', async () => {
    const reads = await openLive(open, read);
    // The counts add up through the test, so the order matters: another's event leaves 0, the
    // screen's own makes 1 and the reload makes 2.
    await sendLive(other);
    expect(reads()).toBe(0);
    await sendLive(own);
    await waitFor(() => expect(reads()).toBe(1));
    await sendLive({ type: 'reload' });
    await waitFor(() => expect(reads()).toBe(2));
  });

  it.each([
    // Every screen here polls within 15 s of its last read when on its own.
    { how: 'breaks', drop: () => act(async () => fakeLive.fail()), within: 15_000 },
    // Its own interval has long passed when the silence is noticed: it reads at once, well
    // before the next minute's poll.
    { how: 'goes silent', drop: () => tick(SILENCE_MS), within: 1000 },
  ])(
    'polls once a minute while the stream is up and at its own pace once it $how',
    async ({ drop, within }) => {
      const reads = await openLive(open, read);
      // Stops 100 ms short of the poll and then crosses it. Finding 0 reads before and exactly 1
      // after holds the interval from both sides.
      await beating(LIVE_POLL_MS - 100);
      expect(reads()).toBe(0);
      await tick(100);
      expect(reads()).toBe(1);
      await drop();
      await tick(within);
      // One read is already counted from the minute's poll, so more than 1 means at least one new
      // read since the stream was lost.
      expect(reads()).toBeGreaterThan(1);
    },
  );
});

describe('the vendor dashboard', () => {
  it('shows a new order under "Fresh orders" as it comes, without a tap', async () => {
    // The route is a function that looks at this variable on each request, so assigning a new list
    // changes the next answer.
    let orders: Order[] = [];
    ({ backend } = await renderApp(
      { ...vendorRoutes(), 'GET /orders/vendor': () => orderPage(orders), ...TICKET },
      sessionOf(VENDOR_USER),
    ));
    // Waiting for the empty state shows that the first read is done, so the order found later must
    // come from a second one.
    expect(await screen.findByText('Koi naya order nahi. Store open rakhein!')).toBeTruthy();
    await act(async () => fakeLive.accept());
    // The list has to change before the event is sent, because the event sets off the read; the
    // other way round, the read could still get the empty list.
    orders = [vendorOrder('o7', { status: 'PLACED' })];
    await sendLive({ type: 'order', orderId: 'o7', status: 'PLACED' });
    expect(await screen.findByText('#OM-o7')).toBeTruthy();
  });
});

describe('the customer’s map', () => {
  it('moves the rider with each position the stream brings, without a read', async () => {
    const carried = deliveryOrder({
      id: 'o1',
      status: 'ON_THE_WAY',
      deliveryLat: 31.5,
      deliveryLng: 74.3,
    });
    const path = 'GET /deliveries/order/o1/rider-location';
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'GET /orders/o1': carried,
        [path]: { hasRider: true, rider: { lat: 31.52, lng: 74.35, name: 'Kashif' } },
        ...TICKET,
      },
      sessionOf(CUSTOMER),
      { url: 'ovramart://order/o1' },
    ));
    // A function rather than a value, so each call looks up the map's present props. The marker is
    // checked there because the map draws inside a web view, out of reach of text queries.
    const rider = () =>
      (screen.UNSAFE_getByType(MapWebView).props as MapWebViewProps).markers.find(
        (marker) => marker.id === 'rider',
      );
    // The first position comes from the route. It differs from the streamed one, so a later match
    // cannot be left over from this read.
    await waitFor(() => expect(rider()).toMatchObject({ lat: 31.52, lng: 74.35 }));
    await act(async () => fakeLive.accept());
    const reads = backend.callsTo(path).length;
    await sendLive({ type: 'position', riderId: 'r1', orderId: 'o2', lat: 1, lng: 1 });
    await sendLive({ type: 'position', riderId: 'r1', orderId: 'o1', lat: 31.53, lng: 74.36 });
    expect(rider()).toMatchObject({ lat: 31.53, lng: 74.36 });
    // An unchanged count shows that the new position came from the event itself and not from
    // another request.
    expect(backend.callsTo(path)).toHaveLength(reads);
  });
});

/*
 * Plays taps on push messages into the running app and checks which page opens. The fake push
 * device delivers a tap either to the app's listener or as the tap that launched the app, and the
 * fake backend records which requests followed. A tap has to wait for its listener, and a launch
 * tap for the restored session. The cases also cover messages meant for another role, malformed
 * data, and a decision that changes the session itself.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { User } from '../contract';
import { deferred } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';
import { initLocationTracking } from '../core/location';
import { fakeLocation, fakePush } from '../test/fakeDevice';
import {
  CUSTOMER,
  VENDOR_USER,
  customerRoutes,
  order,
  sessionOf,
  vendorOrder,
  vendorProfile,
  vendorRoutes,
} from '../test/records';
import { renderApp, runOnTestClock } from '../test/renderApp';
import { RIDER_USER, dashboard, jobBoard, riderProfile } from '../test/riderRecords';

const ORDER_TAP = { kind: 'order', orderId: 'o7', orderNumber: 'OM-o7' };
/**
 * The same id as in ORDER_TAP, so a request to this route shows that the tapped order's page was
 * opened.
 */
const READ = 'GET /orders/o7';

runOnTestClock();

let backend: FakeBackend;
// The fakes are shared by all tests here, so listeners or a launch tap left by one would otherwise
// leak into the next.
beforeEach(() => {
  fakePush.reset();
  fakeLocation.reset();
});
afterEach(async () => {
  // The rider app turns location reporting on through RootNav. It is turned off here while the
  // backend is still in place, before that is restored.
  await initLocationTracking({ report: false });
  backend.restore();
});

/**
 * The async act lets the state updates and promises set off by the tap settle before the test goes
 * on.
 */
const tap = (data: unknown) =>
  act(async () => {
    fakePush.tap(data);
  });

async function startAs(user: User, routes: Record<string, unknown>) {
  ({ backend } = await renderApp(routes, sessionOf(user)));
  // A tap sent before the app has registered its listener would reach nobody, so starting counts
  // as done once exactly one is there.
  await waitFor(() => expect(fakePush.responseListeners).toHaveLength(1));
}

const customerApp = () =>
  startAs(CUSTOMER, { ...customerRoutes(), [READ]: order('o7'), 'GET /orders/mine': [] });
/**
 * Serves the same address as the customer app but with the store's form of the order, since each
 * role's page reads its own shape.
 */
const vendorApp = () => startAs(VENDOR_USER, { ...vendorRoutes(), [READ]: vendorOrder('o7') });

describe('a tap on an order message while the app runs', () => {
  it("opens the customer's order page for that order", async () => {
    await customerApp();
    await screen.findByText('Home');
    await tap(ORDER_TAP);
    expect(await screen.findByText('Items · Karachi Broast')).toBeTruthy();
    expect(screen.getByText('OM-o7')).toBeTruthy();
    expect(backend.callsTo(READ).length).toBeGreaterThan(0);
  });

  it("opens the store's order page for that order", async () => {
    await vendorApp();
    await screen.findByText('Dashboard');
    await tap(ORDER_TAP);
    expect(await screen.findByTestId('status-banner')).toBeTruthy();
    expect(screen.getByText('#OM-o7')).toBeTruthy();
  });

  it('opens a second tapped order as a new page over the first', async () => {
    await customerApp();
    // Routes can be added while the app runs; this one has to exist before the second tap asks for
    // it. The different store name tells the two order pages apart.
    backend.routes['GET /orders/o8'] = order('o8', { store: { id: 's2', name: 'Pak Bakers' } });
    await tap(ORDER_TAP);
    await screen.findByText('Items · Karachi Broast');
    await tap({ ...ORDER_TAP, orderId: 'o8', orderNumber: 'OM-o8' });
    expect(await screen.findByText('Items · Pak Bakers')).toBeTruthy();
    // The first order stays beneath it, for the back button.
    expect(
      screen.getByText('Items · Karachi Broast', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('a tap on a partner message while the app runs', () => {
  const riderApp = () =>
    startAs(RIDER_USER, {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE', isOnline: true }),
      'GET /deliveries/rider/dashboard': dashboard(),
      'GET /deliveries/rider/jobs': jobBoard([]),
    });

  // Each row gives the text of the page the app starts on and the text that should appear after
  // the tap.
  it.each<[string, () => Promise<void>, string, unknown, string]>([
    [
      "a job opens the rider's jobs",
      riderApp,
      'Active Delivery',
      { kind: 'job', orderId: 'o7', orderNumber: 'OM-o7' },
      'Available Jobs',
    ],
    [
      "a product decision opens the store's products",
      vendorApp,
      'Dashboard',
      { kind: 'product', productId: 'p1', decision: 'APPROVED' },
      'Koi product nahi',
    ],
  ])('%s', async (_what, start, first, data, opened) => {
    await start();
    await screen.findByText(first);
    // The target page must not be showing yet, or finding its text later would prove nothing about
    // the tap.
    expect(screen.queryByText(opened)).toBeNull();
    await tap(data);
    expect(await screen.findByText(opened)).toBeTruthy();
  });
});

describe('a tap that opens nothing', () => {
  // The first two messages are well formed but lead to pages a customer does not have. The
  // malformed one has a number where the order id should be text.
  it.each<[string, unknown]>([
    ['a job meant for riders', { kind: 'job', orderId: 'o7', orderNumber: 'OM-o7' }],
    ['a product decision meant for stores', { kind: 'product', productId: 'p1', decision: 'X' }],
    ['malformed data', { kind: 'order', orderId: 42 }],
    ['no data', undefined],
  ])('%s leaves a customer where they are', async (_what, data) => {
    await customerApp();
    await screen.findByText('Home');
    await tap(data);
    expect(screen.queryByText(/^Items · /)).toBeNull();
    await tap(ORDER_TAP);
    // The app still answers the next tap, so the first one was dropped, not crashed on.
    await screen.findByText('Items · Karachi Broast');
    expect(backend.callsTo(READ).length).toBeGreaterThan(0);
  });
});

describe('the tap that opened the app', () => {
  it.each([
    ['customer', CUSTOMER, customerRoutes(), order('o7'), 'OM-o7'],
    ['store', VENDOR_USER, vendorRoutes(), vendorOrder('o7'), '#OM-o7'],
  ])(
    "opens the %s's order once the stored session is restored, and is forgotten after",
    async (_who, user, routes, record, title) => {
      // Set before the app starts, because a launch tap is already waiting when the app first
      // looks for it.
      fakePush.openedBy(ORDER_TAP);
      // An unresolved promise holds the session in its loading state for as long as the test
      // needs.
      const me = deferred();
      ({ backend } = await renderApp(
        { ...routes, 'GET /auth/me': () => me.promise, [READ]: record },
        sessionOf(user),
      ));
      // The loading view is still up and the order has not been requested, so the tap is being
      // held back and not acted on too early.
      expect(screen.getByText('Ovra Mart')).toBeTruthy();
      expect(backend.callsTo(READ)).toHaveLength(0);

      await act(async () => me.resolve(user));
      expect(await screen.findByText(title)).toBeTruthy();
      // The stored response is cleared once handled; one left in place could open the same order
      // again at a later start.
      expect(fakePush.lastResponse).toBeNull();
    },
  );
});

describe('a tap on an application decision', () => {
  it('reloads the session, so an approved store opens its workspace', async () => {
    const pending = vendorProfile({ status: 'PENDING' });
    // A pending profile puts the vendor on the application page, where there is no dashboard to
    // find.
    await startAs(VENDOR_USER, { ...vendorRoutes([], [], pending) });
    // Start-up already makes such calls, so the count is taken here and compared with exactly one
    // more after the tap.
    const meCalls = backend.callsTo('GET /auth/me').length;
    // The backend's answer changes before the tap, since the app learns of the approval by asking
    // again and not from the message alone.
    backend.routes['GET /vendors/me'] = vendorProfile();
    await tap({ kind: 'application', decision: 'APPROVED' });
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(backend.callsTo('GET /auth/me')).toHaveLength(meCalls + 1);
  });
});

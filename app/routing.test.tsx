/*
 * Tests how a session decides which screens mount and whether a rider's position is reported. The
 * first group calls the selection functions directly; the second starts the whole app against a
 * fake backend and a fake location device; the last drives the tracker alone with overlapping
 * calls. The fake device and the tracker keep their state between tests, so the device is reset
 * before the tests that use it and the app group also stops tracking afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '../contract';
import { initLocationTracking } from '../core/location';
import { reply } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';
import { fakeLocation } from '../test/fakeDevice';
import { sessionOf } from '../test/records';
import { renderApp } from '../test/renderApp';
import { isRiderOnRoster, selectRouteSet } from '../core/routeSet';

const user = (role: string): User => ({ id: `u-${role}`, name: role, role });
const store = { id: 's1', slug: 'a', name: 'A', isOpen: true };

describe('route selection', () => {
  it.each([
    ['no token', 'signedOut', { token: null, user: user('CUSTOMER') }],
    ['token without user', 'signedOut', { token: 't', user: null }],
    ['admin', 'admin', { token: 't', user: user('ADMIN') }],
    ['super admin', 'admin', { token: 't', user: user('SUPER_ADMIN') }],
    [
      'vendor approved with store',
      'vendor',
      { token: 't', user: user('VENDOR'), vendor: { id: 'v', status: 'APPROVED', store } },
    ],
    [
      'vendor approved without store',
      'vendorApply',
      { token: 't', user: user('VENDOR'), vendor: { id: 'v', status: 'APPROVED' } },
    ],
    [
      'vendor pending',
      'vendorApply',
      { token: 't', user: user('VENDOR'), vendor: { id: 'v', status: 'PENDING', store } },
    ],
    ['vendor without profile', 'vendorApply', { token: 't', user: user('VENDOR') }],
    [
      'rider approved',
      'rider',
      { token: 't', user: user('RIDER'), rider: { id: 'r', status: 'APPROVED' } },
    ],
    [
      'rider active',
      'rider',
      { token: 't', user: user('RIDER'), rider: { id: 'r', status: 'ACTIVE' } },
    ],
    [
      'rider offline',
      'rider',
      { token: 't', user: user('RIDER'), rider: { id: 'r', status: 'OFFLINE' } },
    ],
    [
      'rider pending',
      'riderApply',
      { token: 't', user: user('RIDER'), rider: { id: 'r', status: 'PENDING' } },
    ],
    ['rider without profile', 'riderApply', { token: 't', user: user('RIDER') }],
    ['customer', 'customer', { token: 't', user: user('CUSTOMER') }],
    ['unknown role', 'customer', { token: 't', user: user('AUDITOR') }],
  ] as const)('%s → %s', (_case, set, session) => {
    // Vendor and rider default to null, and the case is spread last so it can replace them. The
    // cast is needed because the cases list just the fields that matter to the selection.
    const full = { vendor: null, rider: null, ...session } as Parameters<typeof selectRouteSet>[0];
    expect(selectRouteSet(full)).toBe(set);
    // Ties the two functions together: the roster flag holds exactly when the set is "rider". A
    // pending rider gets "riderApply" and so is not tracked.
    expect(isRiderOnRoster(full)).toBe(set === 'rider');
  });
});

describe('the mounted route set', () => {
  let backend: FakeBackend;
  beforeEach(() => fakeLocation.reset());
  afterEach(async () => {
    // Tracking does not end when the app unmounts, so a rider test would leave its watch running
    // into the next one. It is stopped while the fake backend is still in place.
    await initLocationTracking({ report: false });
    backend.restore();
  });

  async function startAs(role: string, routes: Record<string, unknown> = {}) {
    const account = user(role);
    // The stored session and the /auth/me answer describe the same account. The case's routes are
    // spread last, so a test can replace that answer, as the rejected-token test does with its
    // 401.
    ({ backend } = await renderApp({ 'GET /auth/me': account, ...routes }, sessionOf(account)));
  }

  it.each([
    ['CUSTOMER', { 'GET /catalog/home': reply(503, {}) }, 'Dadovuvi, Punjab — Ghar/pickup'],
    ['ADMIN', {}, 'Admin dashboard'],
    [
      'VENDOR',
      { 'GET /vendors/me': { id: 'v', status: 'APPROVED', store }, 'GET /orders/vendor': [] },
      'Salaam, Vendor',
    ],
    ['VENDOR', { 'GET /vendors/me': { id: 'v', status: 'APPROVED' } }, 'Store application'],
    [
      'RIDER',
      { 'GET /deliveries/rider/me': { id: 'r', status: 'PENDING' } },
      'Become an Ovra Rider',
    ],
    // No dashboard answer here, so the Active tab stays on its loading line.
    ['RIDER', { 'GET /deliveries/rider/me': { id: 'r', status: 'OFFLINE' } }, 'Loading dashboard…'],
  ])('%s with %j opens %s', async (role, routes, shown) => {
    await startAs(role, routes);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('opens the role chooser when the stored token is rejected', async () => {
    await startAs('CUSTOMER', { 'GET /auth/me': reply(401, { message: 'Expired' }) });
    expect(await screen.findByText('I am a…')).toBeTruthy();
  });

  it('asks for the location permission at start for a signed-out user, reporting nothing', async () => {
    ({ backend } = await renderApp());
    await screen.findByText('I am a…');
    // RootNav starts tracking with report false once the session has loaded, which asks for the
    // permission without opening a watch.
    await waitFor(() => expect(fakeLocation.permissionRequests).toBe(1));
    expect(fakeLocation.activeWatches()).toHaveLength(0);
  });

  it('reports a rider’s positions while on the roster and stops at sign-out', async () => {
    await startAs('RIDER', {
      'GET /deliveries/rider/me': { id: 'r', status: 'OFFLINE' },
      'POST /deliveries/rider/location': {},
    });
    await screen.findByText('Loading dashboard…');
    // An OFFLINE rider is still on the roster, so the watch starts. It opens after the dashboard
    // text may already be showing, hence the wait.
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
    expect(fakeLocation.watches[0]?.options).toEqual({
      accuracy: 3,
      timeInterval: 15000,
      distanceInterval: 25,
    });

    fakeLocation.move(32.58, 71.54);
    await waitFor(() => expect(backend.callsTo('POST /deliveries/rider/location')).toHaveLength(1));
    expect(backend.callsTo('POST /deliveries/rider/location')[0]).toMatchObject({
      body: { lat: 32.58, lng: 71.54 },
      headers: { Authorization: 'Bearer tok' },
    });

    // Logout asks for confirmation through the native alert, which cannot be pressed in a test.
    // The mock records the call, and its third argument holds the buttons.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // In English the tab bar passes no label of its own, so this pattern matches the library's
    // wording.
    fireEvent.press(screen.getByRole('button', { name: /^Account, tab/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
    // Pressing the button means calling its handler; the async act lets the state changes that
    // follow settle before the next query.
    await act(async () => buttons.find((button) => button.text === 'Logout')?.onPress?.());
    alert.mockRestore();
    await screen.findByText('I am a…');
    // Signing out turns the roster flag false, RootNav's effect runs again with report false, and
    // the open watch ends.
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(0));
  });

  it('starts no watch when the permission is refused', async () => {
    // Set before the app starts, because the permission is asked for during start; the next reset
    // puts the device back.
    fakeLocation.permission = 'denied';
    await startAs('RIDER', { 'GET /deliveries/rider/me': { id: 'r', status: 'ACTIVE' } });
    await screen.findByText('Loading dashboard…');
    // Waiting for the request first gives the next check its meaning: before it, there would be no
    // watches whatever the answer. That check reads the full list, not just the active ones, so a
    // watch opened and closed again would fail it too.
    await waitFor(() => expect(fakeLocation.permissionRequests).toBeGreaterThan(0));
    expect(fakeLocation.watches).toHaveLength(0);
  });
});

describe('position tracking', () => {
  beforeEach(() => fakeLocation.reset());

  it('keeps at most one watch and lets the latest flag win', async () => {
    // Both starts are issued before either is awaited, so the second arrives while the first is
    // still under way. One open watch shows that they did not each open their own.
    await Promise.all([
      initLocationTracking({ report: true }),
      initLocationTracking({ report: true }),
    ]);
    expect(fakeLocation.activeWatches()).toHaveLength(1);

    await initLocationTracking({ report: false });
    expect(fakeLocation.activeWatches()).toHaveLength(0);

    // Signed out while the start still waits for the permission.
    await Promise.all([
      initLocationTracking({ report: true }),
      initLocationTracking({ report: false }),
    ]);
    // If the first call went ahead after its wait without noticing the newer flag, one watch would
    // remain here and keep reporting after sign-out.
    expect(fakeLocation.activeWatches()).toHaveLength(0);
  });
});

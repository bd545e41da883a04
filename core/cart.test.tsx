/*
 * Runs the cart provider inside the session provider against a fake backend and checks when it
 * loads, reloads, keeps or drops a cart. Each test seeds a stored session through `render`, and
 * customer tests mostly go through `signedIn`, which also waits for the first cart. The session's
 * token then drives the loads, so tests switch accounts through `auth` and judge the result by the
 * cart value and the recorded calls. The shared `backend` is replaced on each render and restored
 * after each test, and its routes can be changed midway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred, fakeBackend, reply } from '../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../test/fakeBackend';
import type { User } from '../contract';
import { ADMIN } from '../test/adminRecords';
import { CUSTOMER as customer, VENDOR_USER, cartLine, cartOf } from '../test/records';
import { RIDER_USER } from '../test/riderRecords';
import { CartProvider, useCart } from './cart';
import { setToken } from './client';
import { AuthProvider, TOKEN_KEY, USER_KEY, useAuth } from './session';

const line = (id: string, quantity: number) => cartLine(id, id, quantity);

const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthProvider>
    <CartProvider>{children}</CartProvider>
  </AuthProvider>
);

let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * Mounts both stores on a restored session. Storage must be filled and the backend in place before
 * the hook renders, because the providers start reading as soon as they mount.
 */
async function render(routes: Record<string, unknown>, account: User = customer) {
  await AsyncStorage.clear();
  // The client keeps its token in a module variable, which would otherwise carry over from the
  // previous test.
  setToken(null);
  await AsyncStorage.multiSet([
    [TOKEN_KEY, 'tok'],
    [USER_KEY, JSON.stringify(account)],
  ]);
  // The routes come last, so a test can override the account answer.
  backend = fakeBackend({ 'GET /auth/me': account, ...routes });
  return renderHook(() => ({ cart: useCart(), auth: useAuth() }), { wrapper });
}

/**
 * For customers only: a staff session never gets a cart, so this wait would time out.
 */
async function signedIn(routes: Record<string, unknown>) {
  const hook = await render(routes);
  await waitFor(() => expect(hook.result.current.cart.cart).not.toBeNull());
  return hook;
}

describe('cart store', () => {
  it('loads with the token, counts units and empties at sign-out without a cart call', async () => {
    const { result } = await signedIn({ 'GET /cart': cartOf([line('a', 2), line('b', 3)]) });
    expect(result.current.cart.count).toBe(5);
    expect(backend.callsTo('GET /cart')[0]?.headers.Authorization).toBe('Bearer tok');

    // Taken after the first load, so the slice below holds only what sign-out sends.
    const before = backend.calls.length;
    await act(() => result.current.auth.logout());
    await waitFor(() => expect(result.current.cart.cart).toBeNull());
    expect(result.current.cart.count).toBe(0);
    // Only the session's own sign-out call goes out.
    expect(backend.calls.slice(before).map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /auth/logout',
    ]);
  });

  it('reloads after each change and sends only the options given', async () => {
    const { result } = await signedIn({
      'GET /cart': cartOf([line('a', 1)]),
      'POST /cart/items': {},
      'PATCH /cart/items/a': {},
      'DELETE /cart/items/a': {},
    });
    // Changed after the first load answered 1 unit, so a count of 4 can only come from a reload.
    backend.routes['GET /cart'] = cartOf([line('a', 4)]);
    await act(() =>
      result.current.cart.add({ id: 'p1' }, { addonIds: [], variantId: '', variantIds: [] }),
    );
    await act(() =>
      result.current.cart.add({ id: 'p2' }, { variantIds: ['v-l', 'v-red'], quantity: 2 }),
    );
    // The blank variant and the empty lists are left out of the first body, and its missing
    // quantity becomes 1.
    expect(backend.callsTo('POST /cart/items').map((call) => call.body)).toEqual([
      { productId: 'p1', quantity: 1 },
      { productId: 'p2', quantity: 2, variantIds: ['v-l', 'v-red'] },
    ]);
    expect(result.current.cart.count).toBe(4);

    await act(() => result.current.cart.updateQty('a', 2));
    expect(backend.callsTo('PATCH /cart/items/a')[0]?.body).toEqual({ quantity: 2 });
    await act(() => result.current.cart.remove('a'));
    // One load at the start and one after each of the four changes: two adds, an update and a
    // removal.
    expect(backend.callsTo('GET /cart')).toHaveLength(5);
  });

  it('keeps the last cart when a load fails, and raises a failed change without reloading', async () => {
    const { result } = await signedIn({ 'GET /cart': cartOf([line('a', 2)]) });
    // `refresh` swallows the error and leaves the held cart alone, so the count stays 2.
    backend.routes['GET /cart'] = reply(500, { message: 'down' });
    await act(() => result.current.cart.refresh());
    expect(result.current.cart.count).toBe(2);

    // The POST throws before `add` reaches its `refresh`, so the caller gets the backend's message
    // and the number of loads stays the same.
    backend.routes['POST /cart/items'] = reply(409, { message: 'Only 1 left of a' });
    const loads = backend.callsTo('GET /cart').length;
    await expect(act(() => result.current.cart.add({ id: 'p1' }))).rejects.toMatchObject({
      message: 'Only 1 left of a',
    });
    expect(backend.callsTo('GET /cart')).toHaveLength(loads);
  });

  it.each<User>([VENDOR_USER, RIDER_USER, ADMIN, { ...ADMIN, id: 'adm-2', role: 'SUPER_ADMIN' }])(
    'asks for no cart for $role, restored or signed in',
    async (staff) => {
      // The cart route does answer with 2 units, so a load made by mistake would show up in the
      // count as well as in the calls.
      const { result } = await render(
        { 'GET /cart': cartOf([line('a', 2)]), 'POST /auth/login': { token: 'tok2', user: staff } },
        staff,
      );
      // Without this wait, the absence of cart calls could just mean that the session was not
      // restored yet.
      await waitFor(() => expect(result.current.auth.loading).toBe(false));
      expect(result.current.auth.user?.role).toBe(staff.role);
      await act(() => result.current.auth.login('staff@example.com', 'secret'));
      expect(result.current.auth.token).toBe('tok2');
      expect(backend.callsTo('GET /cart')).toHaveLength(0);
      expect(result.current.cart.cart).toBeNull();
      expect(result.current.cart.count).toBe(0);
    },
  );

  it('drops the cart without a call when a customer signs in as staff', async () => {
    const { result } = await signedIn({
      'GET /cart': cartOf([line('a', 2)]),
      'POST /auth/login': { token: 'tok2', user: VENDOR_USER },
    });
    // The customer's own load is already counted here; the staff sign-in must add none.
    const loads = backend.callsTo('GET /cart').length;
    await act(() => result.current.auth.login('vendor@example.com', 'secret'));
    expect(result.current.cart.cart).toBeNull();
    expect(backend.callsTo('GET /cart')).toHaveLength(loads);
  });

  describe('an answer read for an earlier token', () => {
    // The first account's read waits for the test; any other token answers at once.
    function heldForFirstToken() {
      const held = deferred<unknown>();
      // The route tells the sessions apart by their bearer header, so the old read can be answered
      // after the new one.
      const route = (request: FakeRequest) =>
        request.headers.Authorization === 'Bearer tok' ? held.promise : cartOf([line('b', 7)]);
      return { held, route };
    }

    it('is dropped after sign-out: the cart stays empty', async () => {
      const { held, route } = heldForFirstToken();
      const { result } = await render({ 'GET /cart': route });
      // The read must be under way before sign-out, or there would be no late answer to drop.
      await waitFor(() => expect(backend.callsTo('GET /cart')).toHaveLength(1));
      await act(() => result.current.auth.logout());
      await act(async () => held.resolve(cartOf([line('a', 2)])));
      expect(result.current.cart.cart).toBeNull();
      expect(result.current.cart.count).toBe(0);
      // Sign-out's tokenless refresh cleared the flag; the late read's ticket is outdated, so it
      // leaves the flag as it is.
      expect(result.current.cart.loading).toBe(false);
    });

    it('is dropped after another account signs in: the cart is the new one', async () => {
      const other = { ...customer, id: 'u2', name: 'Bilal' };
      const { held, route } = heldForFirstToken();
      const { result } = await render({
        'GET /cart': route,
        'POST /auth/login': { token: 'tok2', user: other },
      });
      await waitFor(() => expect(backend.callsTo('GET /cart')).toHaveLength(1));
      await act(() => result.current.auth.login('bilal@example.com', 'secret'));
      // The new account's cart lands first, while the first read is still held.
      await waitFor(() => expect(result.current.cart.count).toBe(7));
      // The late answer carries an older ticket. If it were stored, it would replace the new cart
      // under the token "tok", which no longer matches the session, and the count would fall from
      // 7 to 0.
      await act(async () => held.resolve(cartOf([line('a', 2)])));
      expect(result.current.cart.count).toBe(7);
      expect(result.current.cart.cart?.items.map((item) => item.id)).toEqual(['b']);
    });
  });
});

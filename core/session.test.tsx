/*
 * Drives the auth provider through its hook against a scripted backend and compares the state the
 * hook shows, the requests made and the keys left in storage. `start` scripts the routes, fills
 * storage when asked, mounts the provider and waits for the restore to end; the operation under
 * test follows. Some tests replace a route between those two steps, so that a later answer differs
 * from the one the restore saw. Storage, the client's token and the push fake outlive a single
 * test and are therefore reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { User } from '../contract';
import { deferred, fakeBackend, networkDown, reply } from '../test/fakeBackend';
import type { FakeBackend } from '../test/fakeBackend';
import { fakePush } from '../test/fakeDevice';
import { CUSTOMER as customer } from '../test/records';
import { ApiError, getToken, setToken } from './client';
import { AuthProvider, TOKEN_KEY, USER_KEY, useAuth } from './session';

const vendorUser: User = { id: 'u2', name: 'Bilal', email: 'b@shop.pk', role: 'VENDOR' };
const riderUser: User = { id: 'u3', name: 'Kashif', email: 'k@ride.pk', role: 'RIDER' };
const vendorProfile = {
  id: 'v1',
  status: 'APPROVED',
  store: { id: 's1', slug: 'bilal', name: 'Bilal Store', isOpen: true },
};
const riderProfile = { id: 'r1', status: 'ACTIVE', isOnline: true };

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Assigned within each test, because the routes differ; the `afterEach` below restores whichever
 * backend is held here.
 */
let backend: FakeBackend;

/**
 * Reads the store directly instead of through the hook, so a check on it shows what the next start
 * would find. The token is kept as plain text and the user as JSON.
 */
async function stored() {
  const token = await AsyncStorage.getItem(TOKEN_KEY);
  const user = await AsyncStorage.getItem(USER_KEY);
  return { token, user: user ? (JSON.parse(user) as User) : null };
}

/**
 * The order matters: the provider begins its restore on mount, so the routes and stored keys must
 * be in place before the hook renders. `loading` starts true, and waiting for false keeps the
 * restore's requests from mixing with those of the operation tested next.
 */
async function start(routes: Record<string, unknown>, storedKeys: [string, string][] = []) {
  backend = fakeBackend(routes);
  if (storedKeys.length) await AsyncStorage.multiSet(storedKeys);
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The client's token is not React state and unmounting the provider does not clear it, so a
  // token from one test would otherwise be seen by the next.
  setToken(null);
  fakePush.reset();
});
afterEach(() => backend.restore());

describe('restore at start', () => {
  it('makes no request without a stored token', async () => {
    const { result } = await start({});
    expect(backend.calls).toHaveLength(0);
    expect(result.current).toMatchObject({ token: null, user: null, vendor: null, rider: null });
  });

  it('signs out and removes both keys when the token is answered 401', async () => {
    // The 401 makes `refresh` call `logout`. The old token is still set in the client at that
    // moment, so a logout request is sent as well, and its outcome is ignored.
    const { result } = await start({ 'GET /auth/me': reply(401, { message: 'Expired' }) }, [
      [TOKEN_KEY, 'old'],
      [USER_KEY, JSON.stringify(customer)],
    ]);
    expect(result.current.token).toBeNull();
    expect(result.current.user).toBeNull();
    // The client reports a missing token as an empty string, while the hook's state uses null.
    expect(getToken()).toBe('');
    expect(await stored()).toEqual({ token: null, user: null });
  });

  it('keeps the stored user with empty profiles when the backend is unreachable', async () => {
    // Only a 401 signs out. This failure is swallowed inside `refresh` before the user is replaced
    // or any profile is requested, which is why the stored user stays and `vendor` is still null.
    const { result } = await start({ 'GET /auth/me': networkDown }, [
      [TOKEN_KEY, 'tok'],
      [USER_KEY, JSON.stringify(vendorUser)],
    ]);
    expect(result.current).toMatchObject({ token: 'tok', user: vendorUser, vendor: null });
    expect(backend.callsTo('GET /auth/me')[0]?.headers.Authorization).toBe('Bearer tok');
    expect(await stored()).toEqual({ token: 'tok', user: vendorUser });
  });

  it('ends with the token and no user when the stored user is broken JSON', async () => {
    const { result } = await start({ 'GET /auth/me': customer }, [
      [TOKEN_KEY, 'tok'],
      [USER_KEY, '{not json'],
    ]);
    // The token is set before the stored user is parsed, so it survives the parse error. The same
    // error skips `refresh`, hence no request even though the account route is scripted.
    expect(result.current.token).toBe('tok');
    expect(result.current.user).toBeNull();
    expect(backend.calls).toHaveLength(0);
  });

  it('refreshes the account and loads the vendor profile, without push registration', async () => {
    const { result } = await start(
      { 'GET /auth/me': { ...vendorUser, name: 'Bilal Khan' }, 'GET /vendors/me': vendorProfile },
      [
        [TOKEN_KEY, 'tok'],
        [USER_KEY, JSON.stringify(vendorUser)],
      ],
    );
    expect(result.current.user?.name).toBe('Bilal Khan');
    expect(result.current.vendor).toEqual(vendorProfile);
    expect((await stored()).user?.name).toBe('Bilal Khan');
    // Registration belongs to opening a session; the restore goes through `refresh`, which does
    // not do it.
    expect(backend.callsTo('POST /users/me/fcm-token')).toHaveLength(0);
  });

  it('stays loading while the account request is pending', async () => {
    // Keeps the account request open until the test resolves it. The hook is rendered here without
    // `start`, which waits for `loading` to turn false and would not return while the request is
    // pending.
    const me = deferred();
    backend = fakeBackend({ 'GET /auth/me': () => me.promise });
    // No user is stored, so the one checked at the end can only come from the answer.
    await AsyncStorage.multiSet([[TOKEN_KEY, 'tok']]);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(result.current.loading).toBe(true);
    await act(async () => me.resolve(customer));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toEqual(customer);
  });
});

describe('sign-in operations', () => {
  // The token is built from the user's id, so `u2` gives `tok-u2` and the customer's `tok-u1` is
  // what the checks below look for.
  const answer = (user: User) => ({ token: `tok-${user.id}`, user });

  it.each([
    [
      'login',
      ['03001234567', 'secret1'],
      'POST /auth/login',
      { identifier: '03001234567', password: 'secret1' },
    ],
    [
      'verifyEmail',
      ['b@shop.pk', '123456', 'secret1'],
      'POST /auth/verify-email',
      { email: 'b@shop.pk', code: '123456', password: 'secret1' },
    ],
    [
      'verifyOtp',
      ['03001234567', '1234'],
      'POST /auth/otp/verify',
      { phone: '03001234567', code: '1234' },
    ],
  ] as const)('%s opens the session without sending a token', async (op, args, route, body) => {
    // With no token in storage the restore returns early and leaves this one in the client. It
    // would appear in the sign-in request's header if the operation did not post with `auth` set
    // to false.
    setToken('stale');
    const { result } = await start({ [route]: answer(customer), 'POST /users/me/fcm-token': {} });
    // The three operations take different numbers of arguments, so the cast gives them one common
    // signature for the table.
    await act(() => (result.current[op] as (...a: string[]) => Promise<void>)(...args));

    const [call] = backend.callsTo(route);
    expect(call?.body).toEqual(body);
    expect(call?.headers.Authorization).toBeUndefined();
    expect(result.current).toMatchObject({
      token: 'tok-u1',
      user: customer,
      vendor: null,
      rider: null,
    });
    expect(getToken()).toBe('tok-u1');
    expect(await stored()).toEqual({ token: 'tok-u1', user: customer });
    // A customer needs no profile.
    expect(backend.calls.map((c) => c.path)).not.toContain('/vendors/me');
    expect(backend.calls.map((c) => c.path)).not.toContain('/deliveries/rider/me');
    // Opening a session does not wait for push registration, so the request may arrive after the
    // operation has ended.
    await waitFor(() => expect(backend.callsTo('POST /users/me/fcm-token')).toHaveLength(1));
    expect(backend.callsTo('POST /users/me/fcm-token')[0]).toMatchObject({
      body: { token: 'ExponentPushToken[test-device]' },
      headers: { Authorization: 'Bearer tok-u1' },
    });
    expect(fakePush.channels).toEqual([{ id: 'default', name: 'Ovra Mart updates' }]);
  });

  it('loads the profile of a vendor and of a rider after sign-in', async () => {
    const { result } = await start({
      'POST /auth/login': (req: { body: { identifier: string } }) =>
        answer(req.body.identifier === 'v' ? vendorUser : riderUser),
      'GET /vendors/me': vendorProfile,
      'GET /deliveries/rider/me': riderProfile,
    });
    await act(() => result.current.login('v', 'pw'));
    expect(result.current).toMatchObject({ vendor: vendorProfile, rider: null });
    // Signs in a second account on the same hook. Both profiles are set on every load, with null
    // for the role that does not match, so the first account's vendor profile has to disappear.
    await act(() => result.current.login('r', 'pw'));
    expect(result.current).toMatchObject({ vendor: null, rider: riderProfile });
  });

  it('stays signed in with an empty profile when the profile request fails', async () => {
    // The 404 is turned into null while the profile loads, so `login` still resolves and the
    // session stays open.
    const { result } = await start({
      'POST /auth/login': answer(riderUser),
      'GET /deliveries/rider/me': reply(404, { message: 'No rider profile' }),
    });
    await act(() => result.current.login('k@ride.pk', 'pw'));
    expect(result.current).toMatchObject({ token: 'tok-u3', user: riderUser, rider: null });
  });

  it('raises a failed sign-in unchanged and leaves the session as it was', async () => {
    const { result } = await start({
      'POST /auth/login': reply(401, { message: 'Invalid credentials' }),
    });
    // Catching the error turns it into a value, so its class and its fields can both be checked.
    // The post rejects before `openSession` is called, which is why nothing was set or stored.
    const failure = await act(() => result.current.login('x', 'y').catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, message: 'Invalid credentials' });
    expect(result.current.token).toBeNull();
    expect(await stored()).toEqual({ token: null, user: null });
  });

  // A missing or empty phone leaves the key out. A formatted number is normalized, so `+92
  // 300-1234567` becomes `03001234567`, while `12345` goes out unchanged because judging it is
  // left to the backend.
  it.each([
    [undefined, {}],
    ['', {}],
    ['+92 300-1234567', { phone: '03001234567' }],
    ['12345', { phone: '12345' }],
  ])(
    'register with the phone %j sends %j, opens no session and stores nothing',
    async (phone, extra) => {
      // The scripted answer holds a token and a user, which `register` ignores. Passing it on to
      // `openSession` would fail the last two checks.
      const { result } = await start({
        'POST /auth/register': { token: 'never', user: vendorUser },
      });
      await act(() => result.current.register('Bilal', 'b@shop.pk', 'secret1', 'VENDOR', phone));
      expect(backend.callsTo('POST /auth/register')[0]?.body).toEqual({
        name: 'Bilal',
        email: 'b@shop.pk',
        password: 'secret1',
        role: 'VENDOR',
        ...extra,
      });
      expect(result.current.token).toBeNull();
      expect(await stored()).toEqual({ token: null, user: null });
    },
  );

  it('skips push registration when the permission is refused', async () => {
    fakePush.permission = 'denied';
    const { result } = await start({ 'POST /auth/login': answer(customer) });
    await act(() => result.current.login('03001234567', 'pw'));
    // An empty `act` lets pending promise work run, so the registration that nobody awaits can get
    // as far as it will before the missing request is checked.
    await act(async () => {});
    expect(backend.callsTo('POST /users/me/fcm-token')).toHaveLength(0);
  });
});

describe('profile operations', () => {
  // Opens the session by restoring a stored token, not by signing in, so no push registration
  // takes part.
  async function signedInRider() {
    const hook = await start(
      {
        'GET /auth/me': riderUser,
        'GET /deliveries/rider/me': riderProfile,
        'POST /deliveries/rider/offline': {},
        'POST /deliveries/rider/online': {},
      },
      [[TOKEN_KEY, 'tok']],
    );
    // Drops the requests made by the restore, so the counts and order checked later start with the
    // operation itself.
    backend.calls.length = 0;
    return hook;
  }

  it.each([
    [false, '/deliveries/rider/offline'],
    [true, '/deliveries/rider/online'],
  ])('setOnline(%s) posts to %s, then reloads account and profile', async (online, path) => {
    const { result } = await signedInRider();
    // `setOnline` sets no state of its own. In the `false` row the restored profile still says
    // `isOnline: true`, so the last check passes only if the reload fetched this new answer.
    backend.routes['GET /deliveries/rider/me'] = { ...riderProfile, isOnline: online };
    await act(() => result.current.setOnline(online));
    // The order is part of the rule: an account and profile read before the post would show the
    // state from before the change.
    expect(backend.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `POST ${path}`,
      'GET /auth/me',
      'GET /deliveries/rider/me',
    ]);
    expect(backend.calls[0]?.body).toEqual({});
    expect(result.current.rider?.isOnline).toBe(online);
  });

  it('setOnline raises the failure of its post', async () => {
    const { result } = await signedInRider();
    // The failed post rejects before the reload starts, and nothing between it and the caller
    // catches the error.
    backend.routes['POST /deliveries/rider/online'] = reply(403, { message: 'Wallet too low' });
    await expect(act(() => result.current.setOnline(true))).rejects.toMatchObject({
      message: 'Wallet too low',
    });
  });

  it('applyVendor takes the answer as the vendor profile', async () => {
    // The profile route keeps answering 404, so `vendor` is null after the restore and a reload
    // would leave it null. The pending profile checked below can only be the answer of the apply
    // request.
    const { result } = await start(
      {
        'GET /auth/me': vendorUser,
        'GET /vendors/me': reply(404, {}),
        'POST /vendors/apply': { id: 'v9', status: 'PENDING' },
      },
      [[TOKEN_KEY, 'tok']],
    );
    await act(() =>
      result.current.applyVendor({
        name: 'Bilal',
        phone: '03001234567',
        cnic: '12345',
        storeName: 'B',
        address: 'Main Bazar',
        lat: 31.5,
        lng: 74.35,
        selfieUrl: '/uploads/s.jpg',
        cnicFrontUrl: '/uploads/f.jpg',
        cnicBackUrl: '/uploads/b.jpg',
        shopPicUrl: '/uploads/p.jpg',
      }),
    );
    expect(result.current.vendor).toEqual({ id: 'v9', status: 'PENDING' });
  });

  it('applyRider posts and then refreshes', async () => {
    const { result } = await start(
      {
        'GET /auth/me': riderUser,
        'GET /deliveries/rider/me': reply(404, {}),
        'POST /deliveries/rider/apply': {},
      },
      [[TOKEN_KEY, 'tok']],
    );
    // Replaced after the restore has already met the 404. The apply request answers an empty
    // object, so the pending profile must come from the reload that follows it.
    backend.routes['GET /deliveries/rider/me'] = { id: 'r1', status: 'PENDING' };
    await act(() =>
      result.current.applyRider({
        name: 'Kashif',
        cnic: '35202-1234567-1',
        licenseNo: '12345-6789-1234567',
        vehicleType: 'motorcycle',
        cnicFrontUrl: '/uploads/f.jpg',
        cnicBackUrl: '/uploads/b.jpg',
        licenseUrl: '/uploads/l.jpg',
      }),
    );
    expect(result.current.rider).toEqual({ id: 'r1', status: 'PENDING' });
  });

  it('refresh does nothing without a token and never raises', async () => {
    const { result } = await start({ 'GET /auth/me': reply(500, { message: 'boom' }) });
    await act(() => result.current.refresh());
    expect(backend.calls).toHaveLength(0);
  });

  // The last case never settles, so a `logout` that awaited the request would hang until the test
  // times out.
  it.each([
    ['answers', {}],
    ['refuses the token', reply(401, { message: 'Please sign in again' })],
    ['is unreachable', networkDown],
    ['never answers', () => new Promise(() => {})],
  ])(
    'logout ends the token on the backend and clears the phone when the backend %s',
    async (_case, answer) => {
      const { result } = await signedInRider();
      backend.routes['POST /auth/logout'] = answer;
      await act(() => result.current.logout());
      expect(result.current).toMatchObject({ token: null, user: null, vendor: null, rider: null });
      expect(getToken()).toBe('');
      expect(await stored()).toEqual({ token: null, user: null });
      expect(backend.calls).toHaveLength(1);
      // The header still carries the token although `logout` clears it, which holds only while the
      // request is started before the clearing.
      expect(backend.callsTo('POST /auth/logout')[0]?.headers.Authorization).toBe('Bearer tok');
    },
  );

  it('logout without a session asks the backend nothing', async () => {
    const { result } = await start({});
    await act(() => result.current.logout());
    expect(backend.calls).toHaveLength(0);
  });
});

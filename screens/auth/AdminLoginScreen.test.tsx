/*
 * Drives the staff sign-in screen through the whole app against a fake backend. Tests start signed
 * out, open the screen by holding the logo, and check both what is shown and which requests went
 * out. The backend variable is shared: openAdminLogin replaces it for each test and afterEach
 * restores it, so a test must open the screen before it reads any calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { adminDashboard } from '../../test/adminRecords';
import { deferred, networkDown, reply, replyRaw } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';

const ADMIN_ONLY = 'Galat credentials — sirf admin yahan login kar sakta hai';

let backend: FakeBackend;

/** Signed out, the logo held until the admin sign-in opens. */
async function openAdminLogin(routes: Record<string, unknown> = {}) {
  // Routes are fixed before the app renders, so a test hands over its answers here.
  ({ backend } = await renderApp(routes));
  await screen.findByText('I am a…');
  jest.useFakeTimers();
  // A press that is never released, plus 3000 ms of fake time, stands for the hold; act lets the
  // timer's state change render.
  fireEvent(screen.getByTestId('logo'), 'pressIn');
  act(() => jest.advanceTimersByTime(3000));
  await screen.findByText('Staff access');
  // Back to real time before the form: the unmount after each test waits on real timers.
  jest.useRealTimers();
}

function fillIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Matches both "Sign in" and "Signing in…", so the same lookup works before and during a request.
 */
const signInButton = () => screen.getByRole('button', { name: /^Sign(ing)? in/ });

afterEach(() => backend.restore());

describe('AdminLoginScreen', () => {
  it('shows the staff heading, the form and the footer, with no backend call', async () => {
    await openAdminLogin();
    for (const text of ['Restricted — sirf authorised admin', 'Ovra Mart Admin']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('03XXXXXXXXX').props.keyboardType).toBe('phone-pad');
    expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.calls).toHaveLength(0);
  });

  // Columns: case, typed phone, password, backend answer, text shown, body sent. An undefined
  // answer goes with a null body, as those rows must fail before any request is made.
  it.each([
    [
      'sends a +92 number in its 03 form',
      '+92 300-0000001',
      'secret-1',
      reply(401),
      ADMIN_ONLY,
      { identifier: '03000000001', password: 'secret-1' },
    ],
    [
      'refuses a 10-digit number',
      '0300000000',
      'secret-1',
      undefined,
      'Phone number zaroori hai (03XXXXXXXXX)',
      null,
    ],
    [
      'refuses a 5-character password',
      '03000000001',
      'abcde',
      undefined,
      'Password min 6 characters',
      null,
    ],
    [
      'hides the backend’s wording on a 401',
      '03000000001',
      'wrong-pass',
      reply(401, { message: 'INVALID_CREDENTIALS' }),
      ADMIN_ONLY,
      { identifier: '03000000001', password: 'wrong-pass' },
    ],
    [
      'shows the backend’s message on a 403',
      '03000000001',
      'secret-1',
      reply(403, { message: 'This account is blocked. Please contact support.' }),
      'This account is blocked. Please contact support.',
      { identifier: '03000000001', password: 'secret-1' },
    ],
    [
      'shows a transport failure’s message',
      '03000000001',
      'secret-1',
      networkDown,
      'Network request failed',
      { identifier: '03000000001', password: 'secret-1' },
    ],
    [
      'shows the status of an answer that is not JSON',
      '03000000001',
      'secret-1',
      replyRaw(502, '<html>Bad gateway</html>'),
      'Request failed (502)',
      { identifier: '03000000001', password: 'secret-1' },
    ],
    [
      'falls back to a plain text for a failure without a message',
      '03000000001',
      'secret-1',
      () => {
        // The empty message gives the screen no words to pass on, which brings out the fallback.
        throw new Error('');
      },
      'Login failed',
      { identifier: '03000000001', password: 'secret-1' },
    ],
  ])('%s', async (_case, phone, password, answer, shown, sent) => {
    await openAdminLogin(answer ? { 'POST /auth/login': answer } : {});
    fillIn(phone, password);
    fireEvent.press(signInButton());

    expect(await screen.findByText(shown)).toBeTruthy();
    // Matters for the 401 row, whose message must not reach the user in that raw form.
    expect(screen.queryByText('INVALID_CREDENTIALS')).toBeNull();
    // One body or none. The number is normalised for sending alone, so "+92 300-0000001" goes out
    // as 03000000001 while the field keeps 923000000001.
    expect(backend.callsTo('POST /auth/login').map((call) => call.body)).toEqual(
      sent ? [sent] : [],
    );
    // The form stays as typed and can be sent again.
    expect(screen.getByLabelText('Phone').props.value).toBe(phone.replace(/\D/g, ''));
    expect(screen.getByLabelText('Password').props.value).toBe(password);
    expect(signInButton()).toHaveTextContent('Sign in');
    expect(signInButton()).not.toBeDisabled();
  });

  it('ignores presses while busy and clears the old error', async () => {
    // An unresolved answer keeps the form busy for as long as the test needs.
    const held = deferred();
    await openAdminLogin({ 'POST /auth/login': () => held.promise });
    // Three characters fail the length check, which puts an error on screen for the next attempt
    // to clear.
    fillIn('03000000001', 'abc');
    fireEvent.press(signInButton());
    expect(screen.getByText('Password min 6 characters')).toBeTruthy();

    fillIn('03000000001', 'secret-1');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Signing in…')).toBeTruthy();
    expect(screen.queryByText('Password min 6 characters')).toBeNull();
    expect(signInButton()).toBeDisabled();
    // Has no effect while busy; the count of one at the end proves it.
    fireEvent.press(signInButton());

    // Resolving inside act lets the failure's state changes render before the checks.
    await act(async () => held.resolve(reply(500, { message: 'Server busy' })));
    expect(await screen.findByText('Server busy')).toBeTruthy();
    expect(backend.callsTo('POST /auth/login')).toHaveLength(1);
  });

  // The role in the login answer picks the workspace, so a vendor who signs in here lands on the
  // store application, with /vendors/me answering 404 for the missing shop.
  it.each([
    ['an admin', 'ADMIN', { 'GET /admin/dashboard': adminDashboard() }, 'Ovra Admin'],
    ['a super admin', 'SUPER_ADMIN', { 'GET /admin/dashboard': adminDashboard() }, 'Ovra Admin'],
    ['a vendor without a shop', 'VENDOR', { 'GET /vendors/me': reply(404) }, 'Store application'],
  ])('signs %s in to the workspace of the role', async (_case, role, routes, header) => {
    await openAdminLogin({
      'POST /auth/login': { token: 'tok', user: { id: 'u1', name: 'Staff', role } },
      ...routes,
    });
    fillIn('03000000000', 'ovra-admin');
    fireEvent.press(signInButton());

    expect(await screen.findByRole('header', { name: header })).toBeTruthy();
    expect(screen.queryByText('Staff access')).toBeNull();
    expect(backend.callsTo('POST /auth/login')[0]?.body).toEqual({
      identifier: '03000000000',
      password: 'ovra-admin',
    });
  });
});

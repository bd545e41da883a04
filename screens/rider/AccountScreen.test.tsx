/*
 * Drives the rider's Account tab in the rendered app against a fake backend. openAccount signs a
 * rider in, opens the tab and leaves the backend in `backend`, where the tests count calls; the
 * rider record comes from `current`, so a test can swap it between two loads. Alert.alert is
 * mocked before each test, so the sign-out dialog is read from the recorded call and answered by
 * calling its button handlers. The case without a rider record draws the screen alone inside its
 * providers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Rider, User } from '../../contract';
import { TOKEN_KEY, USER_KEY, AuthProvider } from '../../core/session';
import { fakeBackend, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { RIDER_USER, dashboard, jobBoard, riderProfile } from '../../test/riderRecords';
import { HELPLINE_CASES, supportCard } from '../../test/support';
import { renderApp } from '../../test/renderApp';
import { LanguageProvider } from '../../ui/lang';
import { AccountScreen } from './AccountScreen';

type DialogButton = { text: string; style?: string; onPress?: () => void };

/**
 * Each test has to assign this, through openAccount or directly, because afterEach calls restore()
 * on it.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
let current: Rider;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** Opens the Account tab as a rider on the roster; the record served can change later. */
async function openAccount(user: User, rider: Rider, routes: Record<string, unknown> = {}) {
  // Set before the app renders: signing in already loads the rider record through the route
  // function below.
  current = rider;
  // The parentheses make this an assignment to the outer `backend`; a bare leading brace would
  // start a block. `...routes` comes first, so a fixed route below wins over a caller's entry with
  // the same key.
  ({ backend } = await renderApp(
    {
      ...routes,
      'GET /auth/me': user,
      'GET /deliveries/rider/me': () => current,
      'GET /deliveries/rider/dashboard': dashboard({ online: rider.isOnline === true }),
      'GET /deliveries/rider/jobs': jobBoard([]),
      'GET /wallet/transactions': { transactions: [], balance: 0 },
      'POST /deliveries/rider/location': {},
      'POST /auth/logout': {},
    },
    { token: 'tok', user },
  ));
  fireEvent.press(await screen.findByLabelText(/^Account, tab/));
  await screen.findByText('Rider profile');
}

/** The profile card's rows as label and value texts, top to bottom. */
const profile = () =>
  within(screen.getByTestId('rider-profile'))
    .getAllByText(/.+/)
    .slice(1)
    .map((node) => node.props.children as string);

/**
 * The initial in the avatar. getByText throws on two matches, so this also holds the avatar to a
 * single text.
 */
const banner = () =>
  within(screen.getByTestId('account-avatar')).getByText(/.+/).props.children as string;

describe('who is signed in', () => {
  // Null and '' both count as no name. Only the initial is upper-cased: 'kashif ali' gives 'K'
  // while the name itself is shown as stored.
  it.each<[string, Partial<User>, Partial<Rider>, string, string]>([
    ['the rider’s own name', { name: 'Someone Else' }, { name: 'kashif ali' }, 'K', 'kashif ali'],
    [
      'the user’s name for a rider without one',
      { name: 'zara khan' },
      { name: null },
      'Z',
      'zara khan',
    ],
    ['"R" when neither has a name', { name: '' }, { name: '' }, 'R', ''],
  ])('shows %s', async (_case, userExtra, riderExtra, initial, name) => {
    await openAccount({ ...RIDER_USER, ...userExtra }, riderProfile(riderExtra));
    expect(banner()).toBe(initial);
    // With both names empty there is no text to look for, so that case checks the initial and the
    // phone.
    if (name) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(RIDER_USER.phone ?? '')).toBeTruthy();
  });

  it('the refresh icon asks for the session again and shows the new record', async () => {
    await openAccount(RIDER_USER, riderProfile({ isOnline: false }));
    // Signing in has asked for the session too, so the press is measured as one call more than
    // this count.
    const before = backend.callsTo('GET /auth/me').length;
    current = riderProfile({ isOnline: true, vehicleNumber: 'LEB-777' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(profile()).toEqual(expect.arrayContaining(['Yes', 'LEB-777'])));
    expect(backend.callsTo('GET /auth/me').length).toBe(before + 1);
  });
});

describe('rider profile', () => {
  it('shows every field of the record, the status in lower case and the last seen local time', async () => {
    await openAccount(
      RIDER_USER,
      riderProfile({
        status: 'ACTIVE',
        isOnline: true,
        vehicleType: 'scooter',
        vehicleNumber: 'LEA-1234',
        cnic: '35202-1234567-1',
        lastSeenAt: '2026-12-23T10:05:00.000Z',
      }),
    );
    // ACTIVE reads 'Online', the same text as the next row's label, which is why it stands twice
    // in a row.
    expect(profile()).toEqual([
      'Status',
      'Online',
      'Online',
      'Yes',
      'Vehicle',
      'Scooter',
      'Vehicle no.',
      'LEA-1234',
      'CNIC',
      '35202-1234567-1',
      'Last seen',
      // Jest runs in Karachi, five hours ahead.
      '12/23/2026, 3:05:00 PM',
    ]);
  });

  it('shows "—" for every absent value and "No" for an unknown online state', async () => {
    await openAccount(
      RIDER_USER,
      riderProfile({
        isOnline: undefined,
        vehicleType: null,
        vehicleNumber: '',
        cnic: null,
        lastSeenAt: 'not a time',
      }),
    );
    // An empty string counts as absent just as null does, and a time that cannot be parsed gives a
    // dash instead of an invalid date.
    expect(profile()).toEqual([
      'Status',
      'Approved',
      'Online',
      'No',
      'Vehicle',
      '—',
      'Vehicle no.',
      '—',
      'CNIC',
      '—',
      'Last seen',
      '—',
    ]);
  });

  it('without a rider record every row is "—" but "Online" "No"', async () => {
    // The app routes a rider without a record to the application, so the screen is drawn
    // inside the real session and language holders alone.
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      [TOKEN_KEY, 'tok'],
      [USER_KEY, JSON.stringify(RIDER_USER)],
    ]);
    // renderApp is not used here, so the fake backend is made by hand and kept in `backend` for
    // afterEach to restore.
    backend = fakeBackend({
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': reply(404, { message: 'No rider profile' }),
    });
    render(
      <AuthProvider>
        <LanguageProvider>
          <AccountScreen />
        </LanguageProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(backend.callsTo('GET /deliveries/rider/me')).toHaveLength(1));
    // 'K' comes from the user's name, as there is no rider to take one from.
    await waitFor(() => expect(banner()).toBe('K'));
    expect(profile()).toEqual([
      'Status',
      '—',
      'Online',
      'No',
      'Vehicle',
      '—',
      'Vehicle no.',
      '—',
      'CNIC',
      '—',
      'Last seen',
      '—',
    ]);
  });

  it.each(HELPLINE_CASES)('shows the support card: $name', async ({ answer, shown }) => {
    await openAccount(RIDER_USER, riderProfile(), { 'GET /settings/support': answer });
    // The helpline has its own request, so its row may fill in after the tab is already open.
    await waitFor(() =>
      expect(supportCard()).toEqual([
        'Support',
        'Ovra helpline',
        shown,
        'Version',
        '1.0.0',
        'Tip: Jobs dekhne ke liye go ONLINE hona zaroori hai (Active tab ka toggle).',
      ]),
    );
  });
});

describe('sign-out', () => {
  // Presses Logout, checks the latest dialog and returns its buttons in order; the tests below
  // rely on 0 being Cancel and 1 Logout.
  const logoutDialog = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, DialogButton[]];
    expect([title, message]).toEqual(['Logout?', 'Are you sure?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    return buttons;
  };

  it('"Cancel" leaves the session', async () => {
    await openAccount(RIDER_USER, riderProfile());
    // A cancel button may come without a handler, hence the optional call.
    logoutDialog()[0]?.onPress?.();
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(0);
    expect(screen.getByText('Rider profile')).toBeTruthy();
  });

  it('"Logout" ends the session and shows the sign-in screens', async () => {
    await openAccount(RIDER_USER, riderProfile());
    // The handler runs outside a fired event, so act is needed to flush the state changes of the
    // sign-out.
    await act(async () => logoutDialog()[1]?.onPress?.());
    expect(await screen.findByText('I am a…')).toBeTruthy();
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(1);
  });
});

/*
 * Drives the vendor Account tab through the whole rendered app, with a fake backend answering its
 * calls. Opening the tab through one shared helper sets both the backend handle and the vendor
 * record that later requests read, so a test must open the tab before it inspects calls or swaps
 * the record. The checks then read the summary rows, the name and initial, the support card, and
 * the buttons handed to the sign-out dialog. The dialog is a spy, so a test answers it by calling
 * a button's handler itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Store, User, Vendor } from '../../contract';
import type { FakeBackend } from '../../test/fakeBackend';
import { VENDOR_USER, sessionOf, vendorProfile, vendorRoutes } from '../../test/records';
import { renderApp } from '../../test/renderApp';
import { HELPLINE_CASES, supportCard } from '../../test/support';

type DialogButton = { text: string; style?: string; onPress?: () => void };

let backend: FakeBackend;
let alert: jest.SpyInstance;
let current: Vendor;
beforeEach(() => {
  // The empty mock opens no dialog but still records its arguments, which is where the sign-out
  // tests find the buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

async function openAccount(user: User, vendor: Vendor, routes: Record<string, unknown> = {}) {
  // Set before rendering because the vendor route below is a function that reads this variable on
  // each request. Assigning a new record later therefore changes the next answer without reopening
  // the app.
  current = vendor;
  // Spread order decides who wins: a test's own routes replace the defaults, but the four routes
  // written after them cannot be overridden through that argument.
  ({ backend } = await renderApp(
    {
      ...vendorRoutes(),
      ...routes,
      'GET /auth/me': user,
      'GET /vendors/me': () => current,
      'POST /auth/logout': {},
    },
    sessionOf(user),
  ));
  fireEvent.press(await screen.findByLabelText(/^Account, tab/));
  await screen.findByText('Store summary');
}

/** The summary card's rows as label and value texts, top to bottom. */
const summary = () => {
  // The first text is the card's title, so it is dropped. The cast holds as long as a row renders
  // its text as one plain string child.
  return within(screen.getByTestId('store-summary'))
    .getAllByText(/.+/)
    .slice(1)
    .map((node) => node.props.children as string);
};

describe('store summary', () => {
  // The cases separate zero from absent: a rate or minimum of 0 must appear as "0%" or "Rs 0",
  // while null and undefined both appear as a dash.
  it.each<[string, Partial<Vendor>, Partial<Store>, string[]]>([
    [
      'a full store',
      {},
      { isOpen: true, commissionRate: 12.5, minOrderAmount: 1500, avgRating: 4.25 },
      ['Store', 'Karachi Broast', 'Status', 'Approved', 'Open', 'Yes', 'Commission', '12.5%'],
    ],
    [
      'a zero rate, a whole rating, a closed store',
      {},
      { isOpen: false, commissionRate: 0, minOrderAmount: 0, avgRating: 4 },
      ['Open', 'No', 'Commission', '0%', 'Min order', 'Rs 0', 'Rating', '4.0'],
    ],
    [
      'values absent',
      {},
      { commissionRate: null, minOrderAmount: undefined, avgRating: undefined },
      ['Commission', '—', 'Min order', '—', 'Rating', '—'],
    ],
  ])('shows %s', async (_, vendorExtra, storeExtra, expected) => {
    await openAccount(VENDOR_USER, vendorProfile(vendorExtra, storeExtra));
    const rows = summary();
    // Expected rows are matched as one unbroken run starting at their first label, so a case may
    // begin mid-card. A label that isn't there gives -1, and the slice taken from that does not
    // match.
    const at = rows.indexOf(expected[0] ?? '');
    expect(rows.slice(at, at + expected.length)).toEqual(expected);
  });

  it('shows the minimum order as money and the rating with one decimal', async () => {
    await openAccount(VENDOR_USER, vendorProfile({}, { minOrderAmount: 1500, avgRating: 4.25 }));
    // 4.25 becomes "4.3", so the second decimal is rounded and not cut off. The order of the two
    // texts is not checked here.
    expect(summary()).toEqual(expect.arrayContaining(['Rs 1,500', '4.3']));
  });

  it('shows the refreshed session at once', async () => {
    await openAccount(VENDOR_USER, vendorProfile({}, { isOpen: true }));
    // Only the backend's answer changes here; the screen still shows the open store until Refresh
    // asks for the vendor again.
    current = vendorProfile({}, { isOpen: false, name: 'Karachi Broast 2' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() =>
      expect(summary()).toEqual(expect.arrayContaining(['Karachi Broast 2', 'No'])),
    );
  });
});

describe('who is signed in', () => {
  // The second user has an empty string as name, not a missing one, so the fallback has to cover
  // blank names too.
  it.each([
    [
      'a named user',
      VENDOR_USER,
      (VENDOR_USER.name ?? '').charAt(0).toUpperCase(),
      VENDOR_USER.name,
    ],
    ['a user without a name', { ...VENDOR_USER, name: '' }, 'V', 'Vendor'],
  ])('shows %s', async (_, user, initial, name) => {
    await openAccount(user as User, vendorProfile());
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText(name as string)).toBeTruthy();
  });

  it.each(HELPLINE_CASES)('shows the support card: $name', async ({ answer, shown }) => {
    await openAccount(VENDOR_USER, vendorProfile(), { 'GET /settings/support': answer });
    await waitFor(() =>
      expect(supportCard()).toEqual([
        'Support',
        'Ovra Mart helpline',
        shown,
        'Version',
        '1.0.0',
        'Idle ping nahi hai — order polling har 6 second par detail screen par hoti hai.',
      ]),
    );
  });
});

describe('sign-out', () => {
  // Presses Logout, checks the dialog's wording and returns its buttons in order: index 0 is
  // Cancel, index 1 is Logout. Taking the last recorded call keeps an earlier alert from being
  // read by mistake.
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
    await openAccount(VENDOR_USER, vendorProfile());
    // Cancel may carry no handler at all, hence the optional call; either way no logout request
    // may go out.
    logoutDialog()[0]?.onPress?.();
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(0);
    expect(screen.getByText('Store summary')).toBeTruthy();
  });

  it('"Logout" ends the session and shows the sign-in screens', async () => {
    await openAccount(VENDOR_USER, vendorProfile());
    // The handler starts an asynchronous logout, so it runs inside an awaited act to let the
    // resulting state updates settle.
    await act(async () => logoutDialog()[1]?.onPress?.());
    await waitFor(() => expect(screen.queryByText('Store summary')).toBeNull());
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(1);
  });
});

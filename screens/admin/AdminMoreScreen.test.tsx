/*
 * Checks the admin's More menu inside the rendered app: its subtitle, the order of its rows, the
 * screen behind each row, and signing out. openMore signs in and opens the tab; menu then finds a
 * row by its visible title, because the rows carry no accessibility label. Alert is replaced for
 * every test so that a dialog can be detected.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '../../contract';
import type { FakeBackend } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, appSettings, salesReport } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Does nothing when called, so a logout that waited for a dialog button would never finish and
  // its test would fail.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

async function openMore(user: User = ADMIN) {
  // Beyond the usual admin routes, these answer the users, sales and settings screens that the
  // rows open.
  ({ backend } = await renderApp(
    adminAppRoutes({
      'GET /auth/me': user,
      'GET /users/admin': { items: [], total: 0 },
      'GET /admin/reports/sales': salesReport([]),
      'GET /settings/app': { app: appSettings() },
    }),
    sessionOf(user),
  ));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  // The logout row marks the menu as drawn; menuButtons reads the buttons at once and does not
  // wait.
  await screen.findByRole('button', { name: 'Logout' });
}

// The tab bar's buttons carry their own labels; the menu's rows are named by their text.
const menuButtons = () =>
  screen
    .getAllByRole('button')
    .filter((button) => !button.props.accessibilityLabel)
    // The language chips are a switch, not a row of the menu.
    .filter((button) => button.props.accessibilityState?.selected === undefined)
    // Icons draw as glyph texts; the title is the row's one plain text.
    .map((button) => ({
      button,
      title: within(button)
        .getAllByText(/.+/)
        .map((node) => node.props.children as unknown)
        .filter((text): text is string => typeof text === 'string' && text.length > 1)
        .join(' '),
    }));
/**
 * Compares the full title, after one-character texts such as icon glyphs have been dropped. A
 * wrong title throws with its name, which says more than a press on undefined.
 */
const menu = (title: string) => {
  const found = menuButtons().find((entry) => entry.title === title);
  if (!found) throw new Error(`No menu row ${title}`);
  return found.button;
};
const tabSelected = (title: string) =>
  screen.getByLabelText(new RegExp(`^${title}, tab`)).props.accessibilityState.selected;

describe('menu', () => {
  it.each<[string, Partial<User>, string]>([
    ['the name', {}, 'Sana Admin'],
    ['the phone without a name', { name: '' }, '03009990000'],
  ])('shows %s under the title', async (_case, extra, subtitle) => {
    await openMore({ ...ADMIN, ...extra });
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('lists the entries in order, then Dashboard and Logout', async () => {
    await openMore();
    // Compares the complete list, so an added, missing or moved row fails here.
    expect(menuButtons().map((entry) => entry.title)).toEqual([
      'Users',
      'Live fleet (riders)',
      'Sales & payouts',
      'Settlements',
      'Settings',
      'Rider applications',
      'Product approvals',
      'Product requests',
      'Dashboard',
      'Logout',
    ]);
  });

  // The expected screens are given as functions because a query written directly in the table
  // would run before any app is rendered.
  it.each<[string, () => Promise<unknown>]>([
    ['Users', () => screen.findByLabelText('Search phone, e-mail ya name…')],
    ['Live fleet (riders)', () => screen.findByText('Fleet load ho rahi hai…')],
    ['Sales & payouts', () => screen.findByText('Delivered orders, last 30 days')],
    ['Settlements', () => screen.findByText('Vendors aur riders ka hisaab')],
    ['Settings', () => screen.findByText('App configuration')],
    // Their lists are not served here, so each lands on its empty view.
    ['Rider applications', () => screen.findByText('Koi rider nahi')],
    ['Product approvals', () => screen.findByText('Koi product pending nahi')],
    ['Product requests', () => screen.findByText('Koi request pending nahi')],
  ])('"%s" opens its screen over the tabs', async (title, shown) => {
    await openMore();
    fireEvent.press(menu(title));
    expect(await shown()).toBeTruthy();
  });

  it('"Dashboard" switches to the dashboard tab', async () => {
    await openMore();
    // Confirms the starting tab, so the check after the press shows a real switch.
    expect(tabSelected('More')).toBe(true);
    fireEvent.press(menu('Dashboard'));
    await waitFor(() => expect(tabSelected('Dashboard')).toBe(true));
  });

  it('"Logout" signs out at once, without a dialog', async () => {
    await openMore();
    fireEvent.press(menu('Logout'));
    expect(await screen.findByText('I am a…')).toBeTruthy();
    // Asked once the signed-out screen is visible, when a dialog would already have been called
    // for.
    expect(alert).not.toHaveBeenCalled();
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(1);
  });
});

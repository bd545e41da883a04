/*
 * Drives the admin dashboard through the whole rendered app against a fake backend. openAs starts
 * the app and leaves the backend handle in a shared variable, which the tests use to count
 * requests and to swap an answer before the next load. The first group checks the figures and the
 * links to the waiting lists; the second checks when the figures load again and what stays on
 * screen if that fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { statusWords } from '../../contract';
import { reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, adminDashboard } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

/**
 * Filled by openAs, so a test has to await openAs before it touches backend; the restore below
 * relies on it too.
 */
let backend: FakeBackend;
afterEach(() => backend.restore());

const FIGURES = 'GET /admin/dashboard';
/**
 * A function, so each call looks the control up again; props kept from an earlier lookup would
 * still show the old refreshing value.
 */
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Matches the start of the label only: 'Orders' becomes /^Orders, tab/, and whatever follows is
 * ignored.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });

/**
 * The same user goes into the session and the /auth/me answer, so the two agree. figures is
 * unknown so that a test can pass a failing reply instead of a record.
 */
async function openAs(user = ADMIN, figures: unknown = adminDashboard()) {
  ({ backend } = await renderApp(
    adminAppRoutes({ 'GET /auth/me': user, [FIGURES]: figures }),
    sessionOf(user),
  ));
}

/** Leaves for the orders tab and comes back, which loads the figures once more. */
async function refocus() {
  // Counted before leaving, so the wait at the end asks for exactly one more load: 1 before gives
  // 2 after, whether or not the first one succeeded.
  const before = backend.callsTo(FIGURES).length;
  fireEvent.press(tab('Orders'));
  // Proves the orders tab is really open; without it the two presses could run together and the
  // dashboard might never lose focus.
  await screen.findByText('Koi order nahi');
  fireEvent.press(tab('Dashboard'));
  await waitFor(() => expect(backend.callsTo(FIGURES)).toHaveLength(before + 1));
}

describe('figures', () => {
  it('shows every figure as sent, under the greeting', async () => {
    await openAs();
    expect(await screen.findByText('Ovra Admin')).toBeTruthy();
    expect(screen.getByText('Sana Admin · platform-wide view')).toBeTruthy();
    const tiles: [string, string][] = [
      ['Today orders', '7'],
      ['Today revenue', 'Rs 12,500'],
      ['Today commission', 'Rs 1,250.5'],
      ['Customers', '912'],
      ['Active vendors', '23'],
      ['Active riders', '11'],
    ];
    // Label and value are read as one accessibility label, such as 'Today orders: 7', which ties
    // each figure to its own tile.
    for (const [label, value] of tiles) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
    }
    expect(screen.getByText('This month')).toBeTruthy();
    expect(screen.getByText('184')).toBeTruthy();
    expect(screen.getByText('Rs 356,000')).toBeTruthy();
    expect(screen.getByText('Pending orders (Placed, Confirmed, Preparing)')).toBeTruthy();
    // getByText throws on two matches, so a bare number like this must appear only once on the
    // page; keep that in mind when changing the fixture.
    expect(screen.getByText('5')).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['Vendor applications: 2', 'GET /vendors', 'Koi vendor nahi'],
    ['Rider applications: 3', 'GET /deliveries/admin/riders', 'Koi rider nahi'],
    ['Products awaiting approval: 4', 'GET /catalog/admin/products', 'Koi product pending nahi'],
  ])('"%s" opens its list on the waiting ones', async (count, list, empty) => {
    await openAs();
    fireEvent.press(await screen.findByRole('button', { name: count }));
    // Accepts more than one request, as only the filter matters here and not how often the list
    // loads.
    await waitFor(() => expect(backend.callsTo(list).length).toBeGreaterThan(0));
    // Asked on the pending filter from the first load on.
    const statuses = backend.callsTo(list).map((call) => call.query.get('status'));
    // The set folds repeated loads into one entry, but a single request with another status, or
    // with none, adds a second entry and fails.
    expect(new Set(statuses)).toEqual(new Set(['PENDING']));
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  it('opens the vendors on the pending ones each time it is asked, after the chips moved on', async () => {
    await openAs();
    fireEvent.press(await screen.findByRole('button', { name: 'Vendor applications: 2' }));
    // Several buttons may share a label; the chip is the one whose accessibility state has a
    // selected key, whether true or false.
    const chip = (label: string) =>
      screen
        .getAllByRole('button', { name: label })
        .find((button) => 'selected' in (button.props.accessibilityState ?? {}))!;
    await waitFor(() =>
      expect(chip(statusWords('PENDING')).props.accessibilityState.selected).toBe(true),
    );
    // Moves the filter away from PENDING, otherwise the last check would pass on a selection left
    // over from the first visit.
    fireEvent.press(chip(statusWords('ALL')));
    await waitFor(() =>
      expect(chip(statusWords('ALL')).props.accessibilityState.selected).toBe(true),
    );
    fireEvent.press(tab('Dashboard'));
    // The second press sends the same status as the first, so the vendors screen cannot depend on
    // the value having changed.
    fireEvent.press(await screen.findByRole('button', { name: 'Vendor applications: 2' }));
    await waitFor(() =>
      expect(chip(statusWords('PENDING')).props.accessibilityState.selected).toBe(true),
    );
    expect(backend.callsTo('GET /vendors').at(-1)?.query.get('status')).toBe('PENDING');
  });

  it('greets an account without a name by its phone', async () => {
    await openAs({ ...ADMIN, name: '' });
    expect(await screen.findByText('03009990000 · platform-wide view')).toBeTruthy();
  });
});

describe('loading', () => {
  it('waits on the loading view while the first load fails, until a later focus succeeds', async () => {
    await openAs(ADMIN, reply(500, { message: 'Down' }));
    await waitFor(() => expect(backend.callsTo(FIGURES)).toHaveLength(1));
    expect(screen.getByText('Admin dashboard')).toBeTruthy();

    // Swapped while the app runs: the next request gets the good answer, and refocus is what
    // triggers that request.
    backend.routes[FIGURES] = adminDashboard();
    await refocus();
    expect(await screen.findByText('Ovra Admin')).toBeTruthy();
  });

  it('loads fresh figures on each return to the tab', async () => {
    await openAs();
    await screen.findByLabelText('Today orders: 7');
    backend.routes[FIGURES] = adminDashboard({ today: { orders: 8, revenue: 0, commission: 0 } });
    await refocus();
    expect(await screen.findByLabelText('Today orders: 8')).toBeTruthy();
  });

  it('keeps the last figures when a pull fails, and the indicator stops', async () => {
    await openAs();
    await screen.findByLabelText('Customers: 912');
    backend.routes[FIGURES] = reply(503, { message: 'Busy' });
    await act(async () => refresher().props.onRefresh());
    await waitFor(() => expect(backend.callsTo(FIGURES)).toHaveLength(2));
    // Checked after the second request has been seen, because refreshing is also false before the
    // pull starts.
    await waitFor(() => expect(refresher().props.refreshing).toBe(false));
    expect(screen.getByLabelText('Customers: 912')).toBeTruthy();

    // A second pull that works shows that the failure did not block later ones.
    backend.routes[FIGURES] = adminDashboard({ customers: 913 });
    await act(async () => refresher().props.onRefresh());
    expect(await screen.findByLabelText('Customers: 913')).toBeTruthy();
  });
});

/*
 * Checks the administrator's sales and payouts page in the rendered app, with a fake backend
 * answering the report. The tests go through openPayouts, which walks the real menu path and waits
 * for the first report request, and then read labelled rows and trend days from the screen. They
 * cover the computed vendor share, the cut and order of the daily trend, and what stays visible
 * when a load fails. The backend is a shared variable that openPayouts sets and afterEach
 * restores.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, salesDays, salesReport } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

const REPORT = 'GET /admin/reports/sales';
let backend: FakeBackend;
afterEach(() => backend.restore());

// The tabs stay mounted under the stacked screen, which is drawn last.
const refresher = () => {
  const found = screen.UNSAFE_getAllByType(RefreshControl).at(-1);
  if (!found) throw new Error('No refresh control');
  return found;
};
const dayIds = () =>
  screen.queryAllByTestId(/^sales-day-/).map((node) => node.props.testID as string);
/** The value at the right of a labelled row. */
const valueOf = (label: string) => {
  let row = screen.getByText(label);
  // Climbs from the label to the nearest ancestor holding at least two texts and takes the last of
  // them, so the value has to come after its label in the row.
  while (row.parent && within(row).queryAllByText(/.+/).length < 2) row = row.parent;
  return within(row).getAllByText(/.+/).at(-1)?.props.children as string;
};

/** Opens More → Sales & payouts on the report the backend answers. */
async function openPayouts(report: unknown) {
  ({ backend } = await renderApp(adminAppRoutes({ [REPORT]: report }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByRole('button', { name: 'Sales & payouts' }));
  // With the first request certain to be counted, a later pull can be recognised as the second.
  await waitFor(() => expect(backend.callsTo(REPORT)).toHaveLength(1));
}

describe('totals', () => {
  // The share is revenue less commission: 12500 - 1250.5 = 11249.5. Amounts sent as text are
  // subtracted as numbers, and 100 - 350 stays at -250 instead of being raised to zero.
  it.each<[string, Record<string, unknown>, string]>([
    ['revenue less commission', { totalRevenue: 12500, totalCommission: 1250.5 }, 'Rs 11,249.5'],
    ['amounts sent as text', { totalRevenue: '900.25', totalCommission: '100' }, 'Rs 800.25'],
    ['a negative share', { totalRevenue: 100, totalCommission: 350 }, 'Rs -250'],
  ])('vendor share: %s', async (_case, totals, share) => {
    await openPayouts(salesReport(salesDays(2), { totalOrders: 31, ...totals }));
    expect(await screen.findByText('Delivered orders, last 30 days')).toBeTruthy();
    expect(valueOf('Vendor share (est.)')).toBe(share);
    expect(valueOf('Delivered orders')).toBe('31');
  });

  it('shows revenue and commission through the money format, then the note', async () => {
    await openPayouts(salesReport([], { totalRevenue: 356000, totalCommission: 35600 }));
    await screen.findByText('Delivered orders, last 30 days');
    expect(valueOf('Total revenue')).toBe('Rs 356,000');
    expect(valueOf('Ovra commission')).toBe('Rs 35,600');
    expect(
      screen.getByText(
        'Note: Vendor payouts per-store aur per-vendor commission detail go-live ke saath ' +
          'settlement module mein aayega. Ye overview abhi platform-wide sales/commission hai.',
      ),
    ).toBeTruthy();
  });
});

describe('daily trend', () => {
  it('shows the last ten days of thirty, newest first', async () => {
    await openPayouts(salesReport(salesDays(30)));
    await screen.findByText('Daily trend');
    // Thirty days come in and ten remain, from the 30th down to the 21st, which fixes both the
    // limit and the newest-first order.
    expect(dayIds()).toEqual(
      [30, 29, 28, 27, 26, 25, 24, 23, 22, 21].map((day) => `sales-day-2026-03-${day}`),
    );
    const newest = within(screen.getByTestId('sales-day-2026-03-30'));
    expect(newest.getByText('2026-03-30')).toBeTruthy();
    expect(newest.getByText('30 delivered orders')).toBeTruthy();
    expect(newest.getByText('Rs 30,000')).toBeTruthy();
  });

  it('shows a short period whole, newest first', async () => {
    await openPayouts(salesReport(salesDays(3)));
    await screen.findByText('Daily trend');
    expect(dayIds()).toEqual([
      'sales-day-2026-03-03',
      'sales-day-2026-03-02',
      'sales-day-2026-03-01',
    ]);
    expect(screen.queryByText('Abhi koi order nahi.')).toBeNull();
  });

  it('says there are no orders when no days are sent', async () => {
    // This report has no list of days at all, and the page must treat that like an empty one.
    await openPayouts({ totalRevenue: 0, totalCommission: 0, totalOrders: 0 });
    expect(await screen.findByText('Abhi koi order nahi.')).toBeTruthy();
    expect(dayIds()).toEqual([]);
  });
});

describe('loading', () => {
  it('waits on the loading view while the first load fails', async () => {
    await openPayouts(reply(500, { message: 'Down' }));
    // Gives the refused answer time to be handled, so the checks below look at the state after the
    // failure and not merely at a request still under way.
    await act(async () => {});
    expect(screen.queryByText('Delivered orders, last 30 days')).toBeNull();
    expect(screen.queryByText('Total revenue')).toBeNull();
  });

  it('keeps the last report when a pull fails, and shows a new one on the next pull', async () => {
    await openPayouts(salesReport(salesDays(1), { totalOrders: 7 }));
    await screen.findByText('Delivered orders, last 30 days');
    // Replacing the route on the running backend changes the answer for the next pull only; the
    // report already shown came from the old one.
    backend.routes[REPORT] = reply(503, { message: 'Busy' });
    await act(async () => refresher().props.onRefresh());
    await waitFor(() => expect(backend.callsTo(REPORT)).toHaveLength(2));
    // The old value 7 is on screen during the pull as well, so the test waits for the refresh to
    // end before reading it.
    await waitFor(() => expect(refresher().props.refreshing).toBe(false));
    expect(valueOf('Delivered orders')).toBe('7');

    backend.routes[REPORT] = salesReport(salesDays(1), { totalOrders: 8 });
    await act(async () => refresher().props.onRefresh());
    await waitFor(() => expect(valueOf('Delivered orders')).toBe('8'));
  });
});

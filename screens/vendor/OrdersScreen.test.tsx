/*
 * Drives the vendor's Orders tab through the rendered app against a fake backend, checking rows,
 * header pill, filters, paging and the step into a single order. Each test opens the tab through
 * one helper, which installs the list answer for that test, either as a fixed page or as a
 * function of the request. Tests that change the answer midway do so by replacing the route,
 * flipping a local flag or resolving a held promise. The assertions read what is on screen and,
 * where the request matters, the query of the recorded calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { statusWords } from '../../contract';
import type { OrderStatus, OrderSummary } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import {
  VENDOR_USER,
  orderPage,
  orderRow,
  sessionOf,
  vendorOrder,
  vendorRoutes,
} from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

/**
 * Assigned by openOrders and restored after every test, so a test has to open the app through that
 * helper.
 */
let backend: FakeBackend;
afterEach(() => backend.restore());

const LIST = 'GET /orders/vendor';
// Newest first, a minute apart, as the backend answers them.
const rowsOf = (statuses: OrderStatus[], from = 1) =>
  statuses.map((status, index) =>
    orderRow(`o${index + from}`, {
      status,
      placedAt: new Date(Date.UTC(2025, 2, 1, 10) - (index + from) * 60_000).toISOString(),
    }),
  );
const ordersOf = (statuses: OrderStatus[]) => orderPage(rowsOf(statuses));
/**
 * Reads the order numbers in the order they are rendered, so comparing arrays checks the sorting
 * as well as the content.
 */
const shownRows = () => screen.queryAllByText(/^#OM-/).map((row) => row.props.children as string);
/**
 * Gives undefined when the header has no pill. The pattern needs a space before the words, so it
 * matches a text with a count in front, such as "2 pending accept".
 */
const pillText = () => screen.queryByText(/ (pending accept|ready for pickup)$/)?.props.children;
// A row's status pill can carry the same text as a chip; only chips hold a selected state.
const chip = (label: string) => {
  // The key's presence is tested, not its value, because an unselected chip still has to be found.
  const found = screen
    .getAllByRole('button', { name: statusWords(label) })
    .find((button) => 'selected' in (button.props.accessibilityState ?? {}));
  if (!found) throw new Error(`No chip ${label}`);
  return found;
};

/**
 * Opens the Orders tab with the list the backend answers to every filter. The dashboard opens
 * first on an empty list, so its rows never mix with the list's.
 */
async function openOrders(list: unknown) {
  // The parentheses make this an assignment to the outer variable; without them the brace would
  // open a block.
  ({ backend } = await renderApp(vendorRoutes(), sessionOf(VENDOR_USER)));
  await screen.findByText('Koi naya order nahi. Store open rakhein!');
  // The swap has to fall between the dashboard's empty text appearing and the tab press: earlier
  // and the dashboard would show these rows, later and the tab could load the old list.
  backend.routes[LIST] = list;
  fireEvent.press(screen.getByLabelText(/^Orders, tab/));
  await screen.findByRole('header', { name: 'Orders' });
}

// In the first case o1, o3 and o5 are finished, which leaves o2 and o4. With no moving order at
// all, the list falls back to showing everything.
describe('rows with "ALL"', () => {
  it.each<[string, OrderStatus[], string[]]>([
    [
      'only the moving orders when any moves',
      ['DELIVERED', 'PLACED', 'CANCELLED', 'ON_THE_WAY', 'RETURNED'],
      ['#OM-o2', '#OM-o4'],
    ],
    ['every order when all are finished', ['DELIVERED', 'CANCELLED'], ['#OM-o1', '#OM-o2']],
  ])('shows %s', async (_case, statuses, rows) => {
    await openOrders(ordersOf(statuses));
    await waitFor(() => expect(shownRows()).toEqual(rows));
  });
});

// Orders waiting for acceptance win over those ready for pickup: the first case has one ready and
// two placed, and the pill names the two. Preparing and delivered orders alone give no pill.
describe('header pill', () => {
  it.each<[OrderStatus[], string | undefined]>([
    [['READY_FOR_PICKUP', 'PLACED', 'PLACED', 'DELIVERED'], '2 pending accept'],
    [['READY_FOR_PICKUP', 'PREPARING'], '1 ready for pickup'],
    [['PREPARING', 'DELIVERED'], undefined],
  ])('%j → %s', async (statuses, pill) => {
    await openOrders(ordersOf(statuses));
    // Rows are awaited first; otherwise the case that expects no pill would pass before the list
    // had loaded.
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
    expect(pillText()).toBe(pill);
  });
});

describe('filters', () => {
  it('asks by the chosen chip as written, shows that list whole, and back to all', async () => {
    // The unfiltered answer holds one moving and one finished order, so "ALL" shows a single row,
    // while the DELIVERED answer must show both of its finished rows.
    const byStatus = (request: FakeRequest) => {
      const status = request.query.get('status');
      if (status === 'DELIVERED') return ordersOf(['DELIVERED', 'DELIVERED']);
      if (status) return orderPage([]);
      return ordersOf(['PLACED', 'DELIVERED']);
    };
    await openOrders(byStatus);
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1']));
    const labels = ['ALL', 'PLACED', 'CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP', 'DELIVERED'];
    labels.forEach((label) => expect(chip(label)).toBeTruthy());
    expect(chip('CANCELLED')).toBeTruthy();
    expect(chip('ALL').props.accessibilityState.selected).toBe(true);

    fireEvent.press(chip('DELIVERED'));
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1', '#OM-o2']));
    expect(chip('DELIVERED').props.accessibilityState.selected).toBe(true);
    fireEvent.press(chip('READY_FOR_PICKUP'));
    expect(await screen.findByText('Koi order nahi')).toBeTruthy();
    expect(screen.getByText('Filter change karein ya store open rakhein')).toBeTruthy();
    fireEvent.press(chip('ALL'));
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1']));

    const asked = backend.callsTo(LIST).map((call) => call.query.get('status'));
    // Only the last three calls are compared, since opening the app and the tab has already made
    // others. The null means that "ALL" sends no status parameter.
    expect(asked.slice(-3)).toEqual(['DELIVERED', 'READY_FOR_PICKUP', null]);
  });

  it('shows the empty view when a filter’s request fails', async () => {
    await openOrders((request: FakeRequest) =>
      request.query.get('status') ? reply(500, { message: 'Down' }) : ordersOf(['PLACED']),
    );
    // A row has to be on screen before the failing filter is chosen, so that the empty list
    // afterwards proves the old rows were cleared.
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1']));
    fireEvent.press(chip('PLACED'));
    expect(await screen.findByText('Koi order nahi')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(pillText()).toBeUndefined();
  });

  it('keeps the last list until the next answer, and shows only the latest answer', async () => {
    // Holds back the PLACED answer so that it can arrive after the user has already returned to
    // "ALL".
    const slow = deferred<ReturnType<typeof ordersOf>>();
    await openOrders((request: FakeRequest) =>
      request.query.get('status') === 'PLACED' ? slow.promise : ordersOf(['PREPARING']),
    );
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1']));
    fireEvent.press(chip('PLACED'));
    // Checked straight after the press without waiting: the old row must still be there while the
    // answer is pending.
    expect(shownRows()).toEqual(['#OM-o1']);
    fireEvent.press(chip('ALL'));
    await waitFor(() => expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBeNull());
    // The outdated answer lands last. Had it been used, three rows and a pending pill would appear
    // in place of the one preparing order.
    slow.resolve(ordersOf(['PLACED', 'PLACED', 'PLACED']));
    await waitFor(() => expect(chip('ALL').props.accessibilityState.selected).toBe(true));
    expect(shownRows()).toEqual(['#OM-o1']);
    expect(pillText()).toBeUndefined();
  });

  it('reloads each time the tab gains focus', async () => {
    await openOrders(ordersOf(['PLACED']));
    await waitFor(() => expect(backend.callsTo(LIST).length).toBeGreaterThan(0));
    const before = backend.callsTo(LIST).length;
    // The route changes before the tab is left, so the second row can only come from a new
    // request.
    backend.routes[LIST] = ordersOf(['PLACED', 'CONFIRMED']);
    fireEvent.press(screen.getByLabelText(/^Dashboard, tab/));
    fireEvent.press(screen.getByLabelText(/^Orders, tab/));
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1', '#OM-o2']));
    // The dashboard's own load and this tab's reload.
    expect(backend.callsTo(LIST).length).toBe(before + 2);
  });
});

describe('rows', () => {
  it.each<[string, Partial<OrderSummary>, string]>([
    ['one item under the first name', {}, 'Ayesha · 1 item'],
    [
      'two items under the phone without a name',
      { customer: '03001234567', itemCount: 2 },
      '03001234567 · 2 items',
    ],
    ['"Customer" when neither is known', { customer: null, itemCount: 3 }, 'Customer · 3 items'],
  ])('show %s', async (_case, extra, line) => {
    await openOrders(orderPage([orderRow('o1', { total: 1499.5, ...extra })]));
    expect(await screen.findByText(line)).toBeTruthy();
    // The search is narrowed to the row because a filter chip can carry the same status words.
    const row = screen.getByRole('button', { name: /^#OM-o1/ });
    expect(within(row).getByText('Rs 1,499.5')).toBeTruthy();
    expect(within(row).getByText('Placed')).toBeTruthy();
  });

  it('opens the order screen with the row at once, and the rest of the order as it comes', async () => {
    await openOrders(ordersOf(['CONFIRMED']));
    // With the full order held back, the first checks can only be met by the list's row. The
    // missing subtotal shows that the cards are still waiting, and the later change from "Ayesha"
    // to "Ayesha Khan" shows that the full order has replaced the row.
    const whole = deferred<unknown>();
    backend.routes['GET /orders/o1'] = () => whole.promise;
    fireEvent.press(await screen.findByText('#OM-o1'));
    expect(await screen.findByRole('button', { name: 'Start preparing' })).toBeTruthy();
    expect(screen.getByText('Customer: Ayesha')).toBeTruthy();
    expect(screen.queryByText('Subtotal')).toBeNull();
    whole.resolve(
      vendorOrder('o1', {
        status: 'CONFIRMED',
        addressSnapshot: { fullAddress: 'House 7, Street 2' },
      }),
    );
    expect(await screen.findByText('House 7, Street 2')).toBeTruthy();
    expect(screen.getByText('Customer: Ayesha Khan')).toBeTruthy();
    expect(screen.getByText('Subtotal')).toBeTruthy();
  });
});

describe('pages', () => {
  const FIRST = rowsOf(Array<OrderStatus>(50).fill('PREPARING'));
  // Numbering goes on from the first page, and so do the times: o51 is placed 51 minutes before
  // ten, at 09:09, and o52 at 09:08, which keeps the newest first across both pages.
  const SECOND = rowsOf(['PREPARING', 'PREPARING'], 51);

  it('loads the next page at the end of the list, asking from where the first ended', async () => {
    // Only the first page names a next cursor. The second comes without one, so the button to load
    // more must be gone once all 52 rows are shown.
    await openOrders((request: FakeRequest) =>
      request.query.get('cursor') === 'after-50'
        ? orderPage(SECOND, { total: 52 })
        : orderPage(FIRST, { total: 52, next: 'after-50' }),
    );
    await waitFor(() => expect(shownRows()).toHaveLength(50));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(shownRows()).toHaveLength(52));
    expect(shownRows().slice(-3)).toEqual(['#OM-o50', '#OM-o51', '#OM-o52']);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(backend.callsTo(LIST).at(-1)?.query.get('cursor')).toBe('after-50');
  });

  it('keeps the loaded pages under a fresh first page, and starts over on another filter', async () => {
    // Read by the route function on each request, so setting it later changes the first page
    // without installing a new route.
    let fresh = false;
    await openOrders((request: FakeRequest) => {
      if (request.query.get('status')) return orderPage([orderRow('x1', { status: 'PLACED' })]);
      if (request.query.get('cursor')) return orderPage(SECOND, { total: 52 });
      // A new order on top pushes the first page's last row down past it.
      const rows = fresh
        ? [
            orderRow('o0', { status: 'PLACED', placedAt: '2025-03-02T10:00:00Z' }),
            ...FIRST.slice(0, 49),
          ]
        : FIRST;
      return orderPage(rows, { total: fresh ? 53 : 52, next: 'more' });
    });
    await waitFor(() => expect(shownRows()).toHaveLength(50));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(shownRows()).toHaveLength(52));
    // Set only after both pages are loaded, because the test is about merging a new first page
    // into rows already there.
    fresh = true;
    fireEvent.press(screen.getByLabelText(/^Dashboard, tab/));
    fireEvent.press(screen.getByLabelText(/^Orders, tab/));
    await waitFor(() => expect(shownRows()[0]).toBe('#OM-o0'));
    // The fresh page holds o0 to o49 and the second page o51 and o52, so o50 is in neither.
    // Reaching 53 rows means it was kept from the earlier load, and that the repeated o1 to o49
    // were not added twice.
    expect(shownRows()).toHaveLength(53);
    expect(shownRows().slice(-3)).toEqual(['#OM-o50', '#OM-o51', '#OM-o52']);

    fireEvent.press(chip('PLACED'));
    // The id x1 occurs in no other page, so a single x1 row shows that nothing from the earlier
    // filter was carried over.
    await waitFor(() => expect(shownRows()).toEqual(['#OM-x1']));
  });

  it('counts the pill over every order of the store, not the rows loaded', async () => {
    await openOrders(
      orderPage(rowsOf(['PREPARING']), {
        total: 140,
        next: 'more',
        counts: { PLACED: 12, PREPARING: 100, READY_FOR_PICKUP: 28 },
      }),
    );
    // The one loaded row is preparing and would give no pill, so the 12 can only come from the
    // counts sent with the page. The 28 ready for pickup again give way to the orders waiting for
    // acceptance.
    await waitFor(() => expect(pillText()).toBe('12 pending accept'));
  });
});

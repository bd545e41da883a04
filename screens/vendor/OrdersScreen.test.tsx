import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { statusWords } from '../../contract';
import type { Order, OrderStatus } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { VENDOR_USER, orderItem, sessionOf, vendorOrder, vendorRoutes } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

let backend: FakeBackend;
afterEach(() => backend.restore());

const LIST = 'GET /orders/vendor';
const ordersOf = (statuses: OrderStatus[]) =>
  statuses.map((status, index) => vendorOrder(`o${index + 1}`, { status }));
const shownRows = () => screen.queryAllByText(/^#OM-/).map((row) => row.props.children as string);
const pillText = () => screen.queryByText(/ (pending accept|ready for pickup)$/)?.props.children;
// A row's status pill can carry the same text as a chip; only chips hold a selected state.
const chip = (label: string) => {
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
  ({ backend } = await renderApp(vendorRoutes(), sessionOf(VENDOR_USER)));
  await screen.findByText('Koi naya order nahi. Store open rakhein!');
  backend.routes[LIST] = list;
  fireEvent.press(screen.getByLabelText(/^Orders, tab/));
  await screen.findByRole('header', { name: 'Orders' });
}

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

describe('header pill', () => {
  it.each<[OrderStatus[], string | undefined]>([
    [['READY_FOR_PICKUP', 'PLACED', 'PLACED', 'DELIVERED'], '2 pending accept'],
    [['READY_FOR_PICKUP', 'PREPARING'], '1 ready for pickup'],
    [['PREPARING', 'DELIVERED'], undefined],
  ])('%j → %s', async (statuses, pill) => {
    await openOrders(ordersOf(statuses));
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
    expect(pillText()).toBe(pill);
  });
});

describe('filters', () => {
  it('asks by the chosen chip as written, shows that list whole, and back to all', async () => {
    const byStatus = (request: FakeRequest): Order[] => {
      const status = request.query.get('status');
      if (status === 'DELIVERED') return ordersOf(['DELIVERED', 'DELIVERED']);
      if (status) return [];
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
    expect(asked.slice(-3)).toEqual(['DELIVERED', 'READY_FOR_PICKUP', null]);
  });

  it('shows the empty view when a filter’s request fails', async () => {
    await openOrders((request: FakeRequest) =>
      request.query.get('status') ? reply(500, { message: 'Down' }) : ordersOf(['PLACED']),
    );
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1']));
    fireEvent.press(chip('PLACED'));
    expect(await screen.findByText('Koi order nahi')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(pillText()).toBeUndefined();
  });

  it('keeps the last list until the next answer, and shows only the latest answer', async () => {
    const slow = deferred<Order[]>();
    await openOrders((request: FakeRequest) =>
      request.query.get('status') === 'PLACED' ? slow.promise : ordersOf(['PREPARING']),
    );
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1']));
    fireEvent.press(chip('PLACED'));
    expect(shownRows()).toEqual(['#OM-o1']);
    fireEvent.press(chip('ALL'));
    await waitFor(() => expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBeNull());
    slow.resolve(ordersOf(['PLACED', 'PLACED', 'PLACED']));
    await waitFor(() => expect(chip('ALL').props.accessibilityState.selected).toBe(true));
    expect(shownRows()).toEqual(['#OM-o1']);
    expect(pillText()).toBeUndefined();
  });

  it('reloads each time the tab gains focus', async () => {
    await openOrders(ordersOf(['PLACED']));
    await waitFor(() => expect(backend.callsTo(LIST).length).toBeGreaterThan(0));
    const before = backend.callsTo(LIST).length;
    backend.routes[LIST] = ordersOf(['PLACED', 'CONFIRMED']);
    fireEvent.press(screen.getByLabelText(/^Dashboard, tab/));
    fireEvent.press(screen.getByLabelText(/^Orders, tab/));
    await waitFor(() => expect(shownRows()).toEqual(['#OM-o1', '#OM-o2']));
    // The dashboard's own load and this tab's reload.
    expect(backend.callsTo(LIST).length).toBe(before + 2);
  });
});

describe('rows', () => {
  const NO_NAME = { id: 'u1', name: null, phone: '03001234567' };
  it.each<[string, Partial<Order>, number, string]>([
    ['one item under the name', {}, 1, 'Ayesha Khan · 1 item'],
    ['two items under the phone without a name', { user: NO_NAME }, 2, '03001234567 · 2 items'],
    ['"Customer" when neither is known', { user: undefined }, 3, 'Customer · 3 items'],
  ])('show %s', async (_case, extra, count, line) => {
    const items = Array.from({ length: count }, (_, index) => orderItem(`i${index}`));
    await openOrders([vendorOrder('o1', { total: 1499.5, items, ...extra })]);
    expect(await screen.findByText(line)).toBeTruthy();
    const row = screen.getByRole('button', { name: /^#OM-o1/ });
    expect(within(row).getByText('Rs 1,499.5')).toBeTruthy();
    expect(within(row).getByText('Placed')).toBeTruthy();
  });

  it('opens the order screen with the row’s order at once', async () => {
    await openOrders(ordersOf(['CONFIRMED']));
    backend.routes['GET /orders/o1'] = () => new Promise(() => {});
    fireEvent.press(await screen.findByText('#OM-o1'));
    expect(await screen.findByRole('button', { name: 'Start preparing' })).toBeTruthy();
  });
});

/*
 * Drives the vendor dashboard inside the whole rendered app, against a fake backend, and checks
 * its figures, 14-day chart, fresh orders and loading behaviour. Tests hand a route table to
 * openDashboard, which signs in a vendor, and then read tiles and bars through small query
 * helpers. The clock is set before rendering because the chart's days are counted back from it.
 * The backend handle is shared, so tests can count requests and swap answers while the app is
 * running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import type { Order, OrderStatus, OrderSummaryPage, Product } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  VENDOR_USER,
  orderPage,
  orderRow,
  product,
  sessionOf,
  vendorOrder,
  vendorProfile,
  vendorRoutes,
} from '../../test/records';
import { renderApp } from '../../test/renderApp';

// 14 March 2025, 09:00 on the phone: the chart covers 1 to 14 March.
const NOW = new Date(2025, 2, 14, 9, 0);
/**
 * Turns a local clock time in March 2025 into the UTC string a record carries. Day 0 rolls back to
 * the last day of February, so local(0, 12) is noon on 28 February, the day before the chart's
 * first column.
 */
const local = (day: number, hour: number, minute = 0) =>
  new Date(2025, 2, day, hour, minute).toISOString();

let backend: FakeBackend;
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  backend.restore();
});

async function openDashboard(routes: Record<string, unknown>) {
  ({ backend } = await renderApp(routes, sessionOf(VENDOR_USER)));
}

/**
 * Returns the whole label with its value, such as 'Active orders: 4'. The query throws when no
 * tile or more than one matches.
 */
const figure = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
// The icon component itself carries the glyph's name; the drawn text carries only its colour.
const iconName = (testID: string) => screen.UNSAFE_getByProps({ testID }).props.name as string;
/**
 * Reads columns 0 to 13, oldest day first; a missing bar makes getByTestId throw, so a shorter
 * chart cannot pass.
 */
const barHeights = () =>
  Array.from(
    { length: 14 },
    (_, index) => StyleSheet.flatten(screen.getByTestId(`chart-bar-a-${index}`).props.style).height,
  );
const ordersOf = (statuses: OrderStatus[], extra: Partial<Order> = {}) =>
  statuses.map((status, index) => vendorOrder(`o${index + 1}`, { status, ...extra }));

describe('figures', () => {
  it('counts active orders, revenue without cancelled or returned orders, and live products', async () => {
    // Four of these are active: placed, rider assigned, picked up and on the way. Revenue takes
    // those and the delivered one, 1000 + 250.50 + 0.1 + 0.2 + 2000 = 3250.8, and leaves out 9999
    // and 700. One total is a string, so a sum that joined text instead of adding numbers would
    // show.
    const orders = [
      vendorOrder('o1', { status: 'PLACED', total: 1000 }),
      vendorOrder('o2', { status: 'RIDER_ASSIGNED', total: '250.50' as unknown as number }),
      vendorOrder('o3', { status: 'PICKED_UP', total: 0.1 }),
      vendorOrder('o4', { status: 'ON_THE_WAY', total: 0.2 }),
      vendorOrder('o5', { status: 'DELIVERED', total: 2000 }),
      vendorOrder('o6', { status: 'CANCELLED', total: 9999 }),
      // Sent back: finished, and no takings.
      vendorOrder('o7', { status: 'RETURNED', total: 700 }),
    ];
    // Only p1 sets both flags to true; being active or available alone is not enough, and p4 sets
    // neither, so the tile must read 1.
    const products: Product[] = [
      product('p1', 'Live', { isActive: true, isAvailable: true }),
      product('p2', 'Hidden', { isActive: false, isAvailable: true }),
      product('p3', 'Sold out', { isActive: true, isAvailable: false }),
      product('p4', 'Unmarked'),
    ];
    await openDashboard(vendorRoutes(orders, products));
    expect(await screen.findByText('Salaam, Imran')).toBeTruthy();
    expect(['Active orders', 'Revenue', 'Live products', 'Commission'].map(figure)).toEqual([
      'Active orders: 4',
      'Revenue: Rs 3,250.8',
      'Live products: 1',
      'Commission: 10%',
    ]);
    expect(colorOf('stat-icon-receipt-long')).toBe(colors.accent);
    expect(colorOf('stat-icon-payments')).toBe(colors.primary);
    expect(screen.getByText('Store OPEN — orders aenge')).toBeTruthy();
    expect(iconName('store-state-icon')).toBe('storefront');
  });

  // A rate of 0 is a real commission and must read '0%', while null gives a dash. A missing name
  // falls back to 'Vendor', and a two-word name is greeted by its first word.
  it.each([
    { rate: 0, name: 'Imran Qureshi', open: true, commission: '0%', hello: 'Salaam, Imran' },
    { rate: null, name: null, open: false, commission: '—', hello: 'Salaam, Vendor' },
    { rate: 12.5, name: 'Bilal', open: false, commission: '12.5%', hello: 'Salaam, Bilal' },
  ])(
    'rate $rate, name $name, open $open: "$commission", "$hello"',
    async ({ rate, name, open, commission, hello }) => {
      const vendor = vendorProfile({ name }, { commissionRate: rate, isOpen: open });
      await openDashboard(vendorRoutes(ordersOf(['DELIVERED']), [], vendor));
      expect(await screen.findByText(hello)).toBeTruthy();
      expect(figure('Commission')).toBe(`Commission: ${commission}`);
      expect(figure('Active orders')).toBe('Active orders: 0');
      expect(colorOf('stat-icon-receipt-long')).toBe(colors.primary);
      expect(screen.getByText(open ? 'Store OPEN — orders aenge' : 'Store closed')).toBeTruthy();
      expect(iconName('store-state-icon')).toBe(open ? 'storefront' : 'store');
    },
  );
});

describe('figures over the whole store', () => {
  it('counts and sums every order of the store, not only the rows loaded', async () => {
    // Rows from before the chart's days: no further page is read for it.
    const page = orderPage(ordersOf(['DELIVERED', 'DELIVERED'], { placedAt: local(0, 12) }), {
      total: 310,
      next: 'more',
      counts: { PLACED: 7, PREPARING: 3, DELIVERED: 290, CANCELLED: 10 },
      revenue: 123456,
    });
    await openDashboard({ ...vendorRoutes(), 'GET /orders/vendor': page });
    expect(await screen.findByText('Salaam, Imran')).toBeTruthy();
    // 7 placed plus 3 preparing make 10, though the two rows loaded are both delivered; a tile
    // that counted rows would show 0.
    expect(figure('Active orders')).toBe('Active orders: 10');
    expect(figure('Revenue')).toBe('Revenue: Rs 123,456');
    // Orders wait on the store, though none of them is among the newest rows.
    expect(screen.getByText('#OM-o1')).toBeTruthy();
    expect(screen.queryByText('Koi naya order nahi. Store open rakhein!')).toBeNull();
  });

  it('reads further pages for the chart while they fall in its days, and stops past them', async () => {
    const day = (id: string, date: number) =>
      orderRow(id, { status: 'DELIVERED', placedAt: local(date, 12) });
    // Keyed by cursor, with the empty key for the first request, which sends none. Reading goes on
    // past b (10 March) and d (2 March) because they close their pages inside the window; f, on 28
    // February, closes the third page and stops it before p4.
    const pages: Record<string, OrderSummaryPage> = {
      '': orderPage([day('a', 14), day('b', 10)], { next: 'p2' }),
      p2: orderPage([day('c', 9), day('d', 2)], { next: 'p3' }),
      p3: orderPage([day('e', 1), orderRow('f', { placedAt: local(0, 12) })], { next: 'p4' }),
      p4: orderPage([day('g', 1)]),
    };
    await openDashboard({
      ...vendorRoutes(),
      'GET /orders/vendor': (request: { query: URLSearchParams }) =>
        pages[request.query.get('cursor') ?? ''],
    });
    await screen.findByText('Orders — last 14 days');
    const cursors = backend.callsTo('GET /orders/vendor').map((call) => call.query.get('cursor'));
    expect(cursors).toEqual([null, 'p2', 'p3']);
    const heights = barHeights();
    // 1, 2, 9, 10 and 14 March hold one order each: a, b, c, d, e; f is of February.
    expect([0, 1, 8, 9, 13].map((index) => heights[index])).toEqual(Array(5).fill(110 - 20));
    // One order is also the highest daily count here, so the five days above get full height and
    // the other 14 - 5 = 9 keep the stub of 3.
    expect(heights.filter((height) => height === 3)).toHaveLength(9);
  });
});

describe('the 14-day chart', () => {
  it('counts each order on its local day, around midnight and at the window’s ends', async () => {
    // Karachi is UTC+5: 23:30 local on the 13th is 18:30 UTC, 00:10 on the 14th is 19:10 UTC on
    // the 13th, so a chart that took days in UTC would put both on the 13th.
    expect(new Date().getTimezoneOffset()).not.toBe(0);
    const at = (id: string, placedAt: string, status: OrderStatus = 'DELIVERED') =>
      vendorOrder(id, { placedAt, status });
    // By local day this gives one order on the 1st, one on the 13th and two on the 14th. The
    // February order falls before the window and the cancelled one is not counted; if it were, the
    // 14th would hold three and the single-order bars would shrink to a third.
    const orders = [
      at('before-window', new Date(2025, 1, 28, 23, 30).toISOString()),
      at('first-day', local(1, 0, 10)),
      at('late-13th', local(13, 23, 30)),
      at('early-today', local(14, 0, 10)),
      at('today', local(14, 8, 0), 'PLACED'),
      at('cancelled-today', local(14, 8, 30), 'CANCELLED'),
    ];
    await openDashboard(vendorRoutes(orders));
    await screen.findByText('Orders — last 14 days');

    const room = 110 - 20;
    const heights = barHeights();
    // The busiest day sets the scale, here two orders, so a day with one order stands at half: 90
    // / 2 = 45.
    expect(heights[0]).toBe(room / 2);
    expect(heights.slice(1, 12)).toEqual(Array(11).fill(3));
    expect(heights[12]).toBe(room / 2);
    expect(heights[13]).toBe(room);
    // Labels on columns 0, 3, 6, 9 and 12 only.
    const labels = ['01 Mar', '04 Mar', '07 Mar', '10 Mar', '13 Mar'];
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(screen.queryByText('14 Mar')).toBeNull();
    expect(screen.queryByText('28 Feb')).toBeNull();
  });

  // Without orders the highest count is 0; a scale of 1 in its place keeps the heights from being
  // divided by zero.
  it('draws fourteen stubs on a scale of 1 without orders', async () => {
    await openDashboard(vendorRoutes([]));
    await screen.findByText('Orders — last 14 days');
    expect(barHeights()).toEqual(Array(14).fill(3));
  });
});

describe('fresh orders', () => {
  // One PLACED order, third in the list, is enough to bring up the section. The rows are then
  // simply the first six, so finished orders appear too and o7 is cut off.
  it('lists the first six orders whatever their status once one is waiting', async () => {
    const orders = ordersOf([
      'DELIVERED',
      'DELIVERED',
      'PLACED',
      'DELIVERED',
      'DELIVERED',
      'DELIVERED',
      'CANCELLED',
    ]);
    await openDashboard(vendorRoutes(orders));
    await screen.findByText('Fresh orders');
    expect(screen.getAllByText(/^#OM-/).map((row) => row.props.children)).toEqual([
      '#OM-o1',
      '#OM-o2',
      '#OM-o3',
      '#OM-o4',
      '#OM-o5',
      '#OM-o6',
    ]);
    expect(screen.queryByText('Koi naya order nahi. Store open rakhein!')).toBeNull();
  });

  // ON_THE_WAY counts as active in the tile but has already left the store, so it does not bring
  // up the list.
  it('says so when nothing waits on the store', async () => {
    await openDashboard(vendorRoutes(ordersOf(['DELIVERED', 'CANCELLED', 'ON_THE_WAY'])));
    expect(await screen.findByText('Koi naya order nahi. Store open rakhein!')).toBeTruthy();
    expect(screen.queryByText(/^#OM-/)).toBeNull();
  });

  it('opens an order at once from its row, and the order list from "All orders"', async () => {
    // The detail read never settles, so whatever the order screen shows must have come from the
    // pressed row.
    await openDashboard({
      ...vendorRoutes(ordersOf(['PLACED'])),
      'GET /orders/o1': () => new Promise(() => {}),
    });
    fireEvent.press(await screen.findByText('#OM-o1'));
    // The row's part of the order shows while the rest is read.
    expect(await screen.findByText('Customer: Ayesha')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm order' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByText('All orders'));
    expect(await screen.findByRole('header', { name: 'Orders' })).toBeTruthy();
  });
});

describe('loading', () => {
  const PARTIAL = 'Some of the store’s figures could not be loaded. Pull down to try again.';
  const live = [product('p1', 'Live', { isActive: true, isAvailable: true })];

  // The numbers are the tiles after the first load: a failed list with no earlier answer counts as
  // empty, while the other list still shows its own figure.
  it.each([
    { failing: 'the products', fails: ['GET /catalog/vendor/products'], active: 1, products: 0 },
    { failing: 'the orders', fails: ['GET /orders/vendor'], active: 0, products: 1 },
    {
      failing: 'both lists',
      fails: ['GET /orders/vendor', 'GET /catalog/vendor/products'],
      active: 0,
      products: 0,
    },
  ])(
    'leaves the loading view when $failing fail first, says so, and fills in on the next focus',
    async ({ fails, active, products }) => {
      const failing = Object.fromEntries(fails.map((route) => [route, reply(500, {})]));
      await openDashboard({ ...vendorRoutes(ordersOf(['PLACED']), live), ...failing });
      expect(await screen.findByText('Salaam, Imran')).toBeTruthy();
      expect(screen.getByText(PARTIAL)).toBeTruthy();
      expect(figure('Active orders')).toBe(`Active orders: ${active}`);
      expect(figure('Live products')).toBe(`Live products: ${products}`);

      // Changes the route table in place, so the running app gets working answers from its next
      // request on; leaving the tab and coming back is how the test starts a new load.
      Object.assign(backend.routes, vendorRoutes(ordersOf(['PLACED']), live));
      fireEvent.press(screen.getByLabelText(/^Orders, tab/));
      await screen.findByRole('header', { name: 'Orders' });
      fireEvent.press(screen.getByLabelText(/^Dashboard, tab/));
      await waitFor(() => expect(screen.queryByText(PARTIAL)).toBeNull());
      expect(figure('Active orders')).toBe('Active orders: 1');
      expect(figure('Live products')).toBe('Live products: 1');
    },
  );

  it('keeps the last snapshot when a refresh fails, and stops the spinner', async () => {
    await openDashboard(vendorRoutes(ordersOf(['PLACED', 'PREPARING']), live));
    await screen.findByText('Salaam, Imran');
    backend.routes['GET /orders/vendor'] = reply(500, {});
    backend.routes['GET /catalog/vendor/products'] = reply(500, {});
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // One read on opening and one from the refresh, so the figures below outlived a request that
    // really failed, not a refresh that never ran.
    expect(backend.callsTo('GET /orders/vendor')).toHaveLength(2);
    expect(figure('Active orders')).toBe('Active orders: 2');
    expect(figure('Live products')).toBe('Live products: 1');
    expect(within(screen.getByLabelText(/^Revenue/)).getByText('Rs 2,000')).toBeTruthy();
    expect(screen.getByText(PARTIAL)).toBeTruthy();
  });

  it('asks for both lists at once and shows them only when both have answered', async () => {
    const orders = deferred<OrderSummaryPage>();
    const products = deferred<Product[]>();
    await openDashboard({
      ...vendorRoutes(),
      'GET /orders/vendor': () => orders.promise,
      'GET /catalog/vendor/products': () => products.promise,
    });
    // The products were asked for while the orders are still unanswered, which shows that neither
    // request waits for the other.
    await waitFor(() => expect(backend.callsTo('GET /catalog/vendor/products')).toHaveLength(1));
    const [asked] = backend.callsTo('GET /orders/vendor');
    expect(asked?.query.toString()).toBe('');
    expect(asked?.headers.Authorization).toBe('Bearer tok');

    await act(async () => orders.resolve(orderPage(ordersOf(['PLACED']))));
    expect(screen.queryByText(/^Salaam/)).toBeNull();
    await act(async () => products.resolve([]));
    expect(await screen.findByText('Salaam, Imran')).toBeTruthy();
  });
});

/*
 * Exercises the customer's order list through the whole app rather than the screen alone:
 * openOrders starts it on a fake backend, signed in, and presses the Orders tab. A test then reads
 * the rendered text, or presses on and checks the calls the backend recorded. The shared backend
 * variable is filled by openOrders, so that has to run before a test looks at calls or swaps a
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Order } from '../../contract';
import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  cartLine,
  cartOf,
  customerRoutes,
  orderItem,
  order as orderRecord,
  sessionOf,
} from '../../test/records';
import { renderApp } from '../../test/renderApp';

const CART = cartOf([cartLine('ci1')]);

const line = (id: string) => orderItem(id, { productName: 'Zinger', quantity: 1, lineTotal: 500 });
/**
 * Spreads extra last, so a test states just the fields it is about. Replacing total leaves
 * subtotal at 500, as the two aren't tied together here.
 */
const order = (extra: Partial<Order>): Order =>
  orderRecord('o1', {
    orderNumber: 'OM-1001',
    items: [line('i1')],
    subtotal: 500,
    total: 500,
    ...extra,
  });

let backend: FakeBackend;
beforeEach(() => jest.useFakeTimers());
afterEach(() => backend.restore());

/**
 * The caller's routes come last and so win over the defaults.
 */
async function openOrders(routes: Record<string, unknown>) {
  ({ backend } = await renderApp(
    { ...customerRoutes(), 'GET /cart': CART, ...routes },
    sessionOf(),
  ));
  fireEvent.press(await screen.findByText('Orders'));
}

it('lists each order with its state, lines, rider and amount', async () => {
  await openOrders({
    'GET /orders/mine': {
      items: [
        order({ total: 1250 }),
        order({
          id: 'o2',
          orderNumber: 'OM-1002',
          status: 'ON_THE_WAY',
          items: [line('a'), line('b'), line('c')],
          delivery: {
            id: 'd1',
            orderId: 'o2',
            status: 'ON_THE_WAY',
            rider: { name: 'Bilal', phone: '03001112222' },
          },
        }),
      ],
    },
  });
  expect(await screen.findByText('My orders')).toBeTruthy();
  // Query values arrive as strings, hence '1' although the screen passes the number 1.
  expect(backend.callsTo('GET /orders/mine').map((call) => call.query.get('page'))).toContain('1');
  for (const text of ['OM-1001', 'Placed', '1 item', 'COD · Rs 1,250']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The second order keeps the default total of 500; its three lines and its rider give "3 items ·
  // Bilal".
  for (const text of ['OM-1002', 'On the way', '3 items · Bilal', 'COD · Rs 500']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('shows the empty view for no orders', async () => {
  await openOrders({ 'GET /orders/mine': { items: [] } });
  expect(await screen.findByText('No orders yet')).toBeTruthy();
  expect(screen.getByText('Order karo — delivery < 1 hour')).toBeTruthy();
});

it.each([
  { case: 'a refused list', answer: () => reply(500, { message: 'Down' }), says: 'Down' },
  {
    case: 'no network',
    answer: networkDown,
    says: 'You are offline. Check your connection and try again.',
  },
])(
  'says a list never read failed, for $case, and reads it on a retry',
  async ({ answer, says }) => {
    await openOrders({ 'GET /orders/mine': answer });
    expect(await screen.findByText(says)).toBeTruthy();
    // A failure is not an empty list.
    expect(screen.queryByText('No orders yet')).toBeNull();
    // Swapping the route on the running backend lets the same screen fail first and succeed on the
    // retry, with no second render.
    backend.routes['GET /orders/mine'] = { items: [order({})] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('OM-1001')).toBeTruthy();
    expect(screen.queryByText(says)).toBeNull();
  },
);

it('opens the pressed order at once from the listed record', async () => {
  // Holding the detail answer back keeps the page on the listed record. The two records differ in
  // status, so the PREPARING text must come from the list and the CONFIRMED text from the call.
  const held = deferred();
  await openOrders({
    'GET /orders/mine': { items: [order({ status: 'PREPARING' })] },
    'GET /orders/o1': () => held.promise,
  });
  fireEvent.press(await screen.findByText('OM-1001'));
  expect(await screen.findByText('Store aap ka order baney raha hai')).toBeTruthy();
  await waitFor(() => expect(backend.callsTo('GET /orders/o1')).toHaveLength(1));
  await act(async () => held.resolve(order({ status: 'CONFIRMED' })));
  expect(await screen.findByText('Vendor ne confirm kar diya')).toBeTruthy();
});

// Unknown states are still worded readably: the underscore becomes a space and just the first
// letter stays a capital. The text match is case-sensitive, so "Returned" doesn't count as the raw
// RETURNED.
it.each([
  ['RETURNED', 'Returned'],
  ['ON_HOLD', 'On hold'],
])('writes the state %s, which the flow does not hold, as "%s"', async (status, words) => {
  await openOrders({
    'GET /orders/mine': { items: [order({ status: status as Order['status'] })] },
  });
  expect(await screen.findByText(words)).toBeTruthy();
  expect(screen.queryByText(status)).toBeNull();
});

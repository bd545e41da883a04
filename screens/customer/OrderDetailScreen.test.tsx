/*
 * Runs the whole app against a fake backend and checks the order detail screen through what a
 * customer sees and presses. `openOrder` renders the app, walks from the orders list into one
 * order and waits for its first read; the tests then look at text, map props, dialogs and counted
 * backend calls. The order route answers with the shared `held`, so a test changes the next poll's
 * result by assigning `held` and then moving the fake clock with `tick`. The last group skips the
 * list and starts the app from an address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Order, OrderItem } from '../../contract';
import { reply } from '../../test/fakeBackend';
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
import { MapWebView } from '../../ui/map';
import type { MapWebViewProps } from '../../ui/map';
import { formatTime } from '../../ui/shop';
import { tick } from '../../test/clock';

const CART = cartOf([cartLine('ci1', 'Zinger Burger', 1, { lineTotal: 500 })]);
const RIDER = { name: 'Bilal', phone: '03001112222', vehicleNumber: 'LEB-123' };
/**
 * This status stays ON_THE_WAY even under orders that are PICKED_UP or DELIVERED. The screen goes
 * by the order's own status and takes just the rider from here.
 */
const DELIVERY = { id: 'd1', orderId: 'o1', status: 'ON_THE_WAY' as const, rider: RIDER };
/**
 * The phone differs from the one in `RIDER`, so a card reading 03001112222 must have taken it from
 * the order and not from this position answer.
 */
const RIDER_AT = {
  hasRider: true,
  rider: { lat: 31.51, lng: 74.35, name: 'Bilal', phone: '0300' },
};

/**
 * Both ends have coordinates, so a map with a route is possible by default. `extra` is spread last
 * and shallowly: passing a `store` replaces the whole store, coordinates included.
 */
const order = (extra: Partial<Order> = {}): Order =>
  orderRecord('o1', {
    orderNumber: 'OM-1001',
    store: { id: 's1', name: 'Karachi Broast', lat: 31.5, lng: 74.3 },
    deliveryLat: 31.52,
    deliveryLng: 74.36,
    deliveryPin: '4821',
    ...extra,
  });

const RIDER_PATH = 'GET /deliveries/order/o1/rider-location';

let backend: FakeBackend;
let alert: jest.SpyInstance;
// The held order is what the backend answers now; tests change it between polls.
let held: Order;
// The fake clock has to be in place before the app renders, or the polls would start on real
// timers and `tick` could not drive them.
beforeEach(() => {
  jest.useFakeTimers();
  // Dialogs end up here as recorded calls. Nothing opens, so a test presses a dialog button by
  // calling its `onPress` itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The cast hides that there may be no call yet. Use it after something has opened a dialog, or
 * inside `waitFor`, which retries when the read throws.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
/**
 * Reads the props handed to the map, not anything drawn. It throws when there is no map, so
 * absence is tested with the query form instead.
 */
const map = () => screen.UNSAFE_getByType(MapWebView).props as MapWebViewProps;
const markerIds = () => map().markers.map((marker) => marker.id);
/**
 * Finds a step whatever its state and returns the full label, so `step('Delivered')` gives
 * 'Delivered, pending'. The anchors keep a label from matching inside a longer one.
 */
const step = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}, (done|current|pending)$`)).props
    .accessibilityLabel as string;

/**
 * `held` is set before rendering because the order route reads it at the time of each call.
 * `routes` is spread last, so a test can replace a default such as the rider's position.
 */
async function openOrder(first: Order, routes: Record<string, unknown> = {}) {
  held = first;
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /cart': CART,
      'GET /orders/mine': { items: [first] },
      'GET /orders/o1': () => held,
      [RIDER_PATH]: RIDER_AT,
      ...routes,
    },
    sessionOf(),
  ));
  fireEvent.press(await screen.findByText('Orders'));
  fireEvent.press(await screen.findByText(first.orderNumber));
  await screen.findByText('Items · Karachi Broast');
  // The title above can already be drawn from the list's record, so seeing it does not prove that
  // the backend was asked. Tests that count polls need this first read behind them.
  await waitFor(() => expect(backend.callsTo('GET /orders/o1').length).toBeGreaterThan(0));
}

describe('timeline and state', () => {
  it('marks steps before READY_FOR_PICKUP done, it current and the rest pending', async () => {
    await openOrder(order({ status: 'READY_FOR_PICKUP' }));
    expect(
      ['Order placed', 'Confirmed by store', 'Being prepared', 'Ready for pickup', 'Delivered'].map(
        step,
      ),
    ).toEqual([
      'Order placed, done',
      'Confirmed by store, done',
      'Being prepared, done',
      'Ready for pickup, current',
      'Delivered, pending',
    ]);
    expect(screen.getByTestId('current-dot')).toBeTruthy();
    expect(screen.queryByText('Cancel order')).toBeNull();
    // One whole poll interval passes, so a count of zero means the rider poll is off in this
    // state, not merely late.
    await tick(8000);
    expect(backend.callsTo(RIDER_PATH)).toHaveLength(0);
  });

  // Each row carries the same assigned rider, so the status alone decides. Cancelling ends at
  // PREPARING, the PIN and the rider card appear at ON_THE_WAY but not yet at PICKED_UP, and the
  // current dot is gone once DELIVERED.
  it.each([
    { status: 'PLACED', cancel: true, pin: false, rider: false, dot: true },
    { status: 'CONFIRMED', cancel: true, pin: false, rider: false, dot: true },
    { status: 'PREPARING', cancel: false, pin: false, rider: false, dot: true },
    { status: 'PICKED_UP', cancel: false, pin: false, rider: false, dot: true },
    { status: 'ON_THE_WAY', cancel: false, pin: true, rider: true, dot: true },
    { status: 'DELIVERED', cancel: false, pin: false, rider: false, dot: false },
  ] as const)(
    '$status: cancel $cancel, PIN $pin, rider card $rider',
    async ({ status, cancel, pin, rider, dot }) => {
      await openOrder(order({ status, delivery: DELIVERY }));
      expect(!!screen.queryByText('Cancel order')).toBe(cancel);
      expect(!!screen.queryByTestId('delivery-pin')).toBe(pin);
      expect(!!screen.queryByTestId('rider-card')).toBe(rider);
      expect(!!screen.queryByTestId('current-dot')).toBe(dot);
      if (pin) {
        expect(screen.getByTestId('delivery-pin').props.children).toBe('4821');
        expect(screen.getByText('COD PIN (rider ko dikhayein)')).toBeTruthy();
      }
      if (rider) {
        expect(screen.getByText('03001112222 · LEB-123')).toBeTruthy();
        press('Call rider');
        // The button shows the number in a dialog; the slice leaves the dialog's buttons out of
        // the comparison.
        expect(lastAlert().slice(0, 2)).toEqual(['Call rider', '03001112222']);
      }
    },
  );

  // The expected time goes through the same `formatTime` as the screen, so the result does not
  // hang on the machine's time zone.
  it('shows the later time of a repeated state and a zero fee as Rs 0', async () => {
    const later = '2025-03-01T12:30:00Z';
    await openOrder(
      order({
        statusHistory: [
          { status: 'PLACED', createdAt: '2025-03-01T10:00:00Z' },
          { status: 'PLACED', createdAt: later },
        ],
      }),
    );
    expect(screen.getAllByText(formatTime(later)).length).toBeGreaterThan(0);
    expect(screen.queryByText(formatTime('2025-03-01T10:00:00Z'))).toBeNull();
    // `getByText` accepts exactly one match, so no second amount may read Rs 0. A zero discount
    // adds none, as its line is left out.
    expect(screen.getByText('Rs 0')).toBeTruthy();
  });
});

describe('item lines', () => {
  const SIZE = { groupName: 'Size', value: 'Large' };
  const SPICE = { groupName: 'Spice', value: 'Hot' };
  const item = (extra: Partial<OrderItem>): OrderItem => orderItem('i1', extra);
  // An order placed before lines kept every choice has no `variants` at all.
  const { variants: _dropped, ...older } = item({ variantSnapshot: SIZE });

  // The first row sets both `variantSnapshot` and `variants`, and Size must still appear once: the
  // full list wins over the snapshot and is not joined to it.
  it.each<[string, OrderItem, string[]]>([
    [
      'every chosen variant and the add-ons',
      item({ variantSnapshot: SIZE, variants: [SIZE, SPICE], addons: ['Mayo', 'Chilli'] }),
      ['Size: Large · Spice: Hot', '+ Mayo, Chilli'],
    ],
    ['the first variant of an older line', older as OrderItem, ['Size: Large']],
    ['nothing more for a line without choices', item({}), []],
  ])('show %s', async (_name, line, details) => {
    await openOrder(order({ items: [line] }));
    // Collects the detail lines in drawn order. Comparing the whole list also fails on an extra or
    // doubled line, which a search for each text would miss.
    const shown = screen.queryAllByText(/^(Size|\+ )/).map((text) => text.props.children);
    expect(shown).toEqual(details);
  });
});

describe('cancelling', () => {
  it('cancels a confirmed order through the dialog and shows the cancellation', async () => {
    const cancelled = order({
      status: 'CANCELLED',
      statusHistory: [
        { status: 'CANCELLED', createdAt: '2025-03-01T11:00:00Z', note: 'Changed mind' },
      ],
    });
    await openOrder(order({ status: 'CONFIRMED' }), {
      'POST /orders/o1/cancel': () => {
        // The later polls must agree with the cancel reply; left alone, `held` would bring the
        // CONFIRMED order back on the next read.
        held = cancelled;
        return cancelled;
      },
    });
    press('Cancel order');
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((button) => [button.text, button.style])]).toEqual([
      'Cancel order?',
      'Sirf PLACED/CONFIRMED stage par cancel ho sakta hai.',
      [
        ['No', 'cancel'],
        ['Yes, cancel', 'destructive'],
      ],
    ]);
    // Index 1 is 'Yes, cancel'. Pressing the screen's own button merely opened the dialog; the
    // request starts here, and the async `act` lets its reply reach the state.
    await act(async () => buttons?.[1]?.onPress?.());
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    // Comparing the mapped list checks two things at once: one request was sent, and it carried
    // the fixed reason.
    expect(backend.callsTo('POST /orders/o1/cancel').map((call) => call.body)).toEqual([
      { reason: 'Customer requested cancel' },
    ]);
    // This note differs from the fixed reason the app sends, so it is shown word for word and not
    // replaced by a translated one.
    expect(screen.getByText('Changed mind')).toBeTruthy();
    expect(screen.queryByText('Order progress')).toBeNull();
    expect(screen.queryByText('Cancel order')).toBeNull();
  });

  // History comes oldest first; the note read is the one of the latest cancellation, as the
  // timeline reads a repeated state from its last entry.
  it('shows the note of the latest cancellation', async () => {
    // The newest entry, 11:06, has no note and is passed over, which leaves 'Out of stock' from
    // 11:05.
    await openOrder(
      order({
        status: 'CANCELLED',
        statusHistory: [
          { status: 'CANCELLED', createdAt: '2025-03-01T11:00:00Z', note: 'Store closed' },
          { status: 'CANCELLED', createdAt: '2025-03-01T11:05:00Z', note: 'Out of stock' },
          { status: 'CANCELLED', createdAt: '2025-03-01T11:06:00Z' },
        ],
      }),
    );
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.queryByText('Store closed')).toBeNull();
  });

  // A message from the backend is shown as it is; an empty one falls back to the screen's own
  // wording.
  it.each([
    { answer: reply(409, { message: 'Already preparing' }), message: 'Already preparing' },
    { answer: reply(500, { message: '' }), message: 'Could not cancel' },
  ])('shows "$message" when the cancel fails', async ({ answer, message }) => {
    await openOrder(order({ status: 'PLACED' }), { 'POST /orders/o1/cancel': answer });
    press('Cancel order');
    await act(async () => lastAlert()[2]?.[1]?.onPress?.());
    // The confirmation dialog is itself a recorded call, so this waits until the error dialog has
    // become the latest one.
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Error', message]));
    // A failed cancel leaves the order PLACED, so the button must still be there for another try.
    expect(screen.getByText('Cancel order')).toBeTruthy();
  });
});

describe('payment in words', () => {
  // The last column says whether the refund line is expected: yes for PAID and REFUNDED, no for
  // PENDING and FAILED, where no payment went through.
  it.each<[string, Partial<Order>, string, boolean]>([
    [
      'cash not yet paid',
      { paymentMethod: 'COD', paymentStatus: 'PENDING' },
      'Cash on delivery · not paid yet',
      false,
    ],
    ['cash paid', { paymentMethod: 'COD', paymentStatus: 'PAID' }, 'Cash on delivery · paid', true],
    [
      'a refunded card',
      { paymentMethod: 'CARD', paymentStatus: 'REFUNDED' },
      'Card · refunded',
      true,
    ],
    [
      'a failed JazzCash',
      { paymentMethod: 'JAZZCASH', paymentStatus: 'FAILED' },
      'JazzCash · payment failed',
      false,
    ],
  ])('a cancelled order paid by %s', async (_case, payment, words, refund) => {
    await openOrder(order({ status: 'CANCELLED', ...payment }));
    expect(screen.getByText(`Payment: ${words}`)).toBeTruthy();
    // The match is case-sensitive: 'JazzCash' and 'refunded' pass, while the raw codes JAZZCASH
    // and REFUNDED would fail.
    expect(screen.queryByText(/COD|PENDING|JAZZCASH|REFUNDED/)).toBeNull();
    expect(screen.queryByText('Koi refund wapis ho jayega') !== null).toBe(refund);
  });
});

describe('map', () => {
  it('shows no live map for a cancelled order', async () => {
    // Coordinates and a rider are both present here, so it is the CANCELLED status that removes
    // the map.
    await openOrder(order({ status: 'CANCELLED', delivery: DELIVERY }));
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    expect(screen.queryByText('Live tracking')).toBeNull();
    expect(screen.UNSAFE_queryByType(MapWebView)).toBeNull();
  });

  it.each([
    {
      case: 'a rider answer adds the rider marker',
      answer: RIDER_AT,
      ids: ['store', 'drop', 'rider'],
      hint: 'Rider Bilal on the map',
    },
    {
      case: 'an answer without a rider adds none',
      answer: { hasRider: false },
      ids: ['store', 'drop'],
      hint: 'Rider assign hone par live location yahan dikhegi',
    },
  ])('$case', async ({ answer, ids, hint }) => {
    await openOrder(order({ status: 'PICKED_UP' }), { [RIDER_PATH]: answer });
    // Waits for the request to go out, and the zero tick then gives its answer a chance to land.
    // Without both, the row that expects no rider could pass before any answer was handled.
    await waitFor(() => expect(backend.callsTo(RIDER_PATH).length).toBeGreaterThan(0));
    await tick(0);
    expect(markerIds()).toEqual(ids);
    expect(screen.getByText(hint)).toBeTruthy();
    // The route is the same in both rows: it joins store and drop point and does not bend towards
    // the rider.
    expect(map().route).toEqual({
      coords: [
        { lat: 31.5, lng: 74.3 },
        { lat: 31.52, lng: 74.36 },
      ],
      color: '#059669',
    });
  });

  it('draws no route for a store without coordinates', async () => {
    // This `store` replaces the default one whole, which removes its coordinates. The drop marker
    // stays, but a route needs both ends.
    await openOrder(order({ store: { id: 's1', name: 'Karachi Broast' } }));
    expect(markerIds()).toEqual(['drop']);
    expect(map().route).toBeNull();
  });

  it('shows no map without a drop point, even with a rider on the way', async () => {
    // One null coordinate is enough to lose the drop point, even though the longitude is still
    // set.
    await openOrder(order({ status: 'ON_THE_WAY', deliveryLat: null, delivery: DELIVERY }));
    expect(screen.queryByText('Live tracking')).toBeNull();
    expect(screen.UNSAFE_queryByType(MapWebView)).toBeNull();
  });

  it('drops the rider and stops asking once the order is delivered', async () => {
    await openOrder(order({ status: 'ON_THE_WAY', delivery: DELIVERY }));
    await waitFor(() => expect(markerIds()).toContain('rider'));
    // The change goes unnoticed until the next poll, which the 8000 ms tick sets off. That answer
    // turns tracking off and clears the rider's position.
    held = order({ status: 'DELIVERED', delivery: DELIVERY });
    await tick(8000);
    expect(await screen.findByText('Order delivered 🎉')).toBeTruthy();
    expect(markerIds()).toEqual(['store', 'drop']);
    const riderReads = backend.callsTo(RIDER_PATH).length;
    // Three poll intervals, long enough for a rider poll that was still running to show up in the
    // count.
    await tick(24000);
    expect(backend.callsTo(RIDER_PATH)).toHaveLength(riderReads);
  });
});

it('polls every 8 s while open and stops when the screen closes', async () => {
  await openOrder(order({ status: 'ON_THE_WAY', delivery: DELIVERY }));
  const reads = () => backend.callsTo('GET /orders/o1').length;
  const riderReads = () => backend.callsTo(RIDER_PATH).length;
  // Opening the order has already made at least one read, so the checks count from here: one more
  // after 8 s, two more after 16 s.
  const before = reads();
  await tick(8000);
  expect(reads()).toBe(before + 1);
  await tick(8000);
  expect(reads()).toBe(before + 2);

  press('Back');
  // The counts are taken after the screen has gone; five further intervals must then add nothing
  // to either of them.
  await waitFor(() => expect(screen.queryByText('Items · Karachi Broast')).toBeNull());
  const [ordersLeft, ridersLeft] = [reads(), riderReads()];
  await tick(40000);
  expect([reads(), riderReads()]).toEqual([ordersLeft, ridersLeft]);
});

describe('opened from its address', () => {
  it('reads the order from the id alone and keeps following it', async () => {
    // With no list visited first there is no record in memory, so the screen has to wait for this
    // answer.
    held = orderRecord('o9', {
      orderNumber: 'OM-1009',
      status: 'PREPARING',
      store: { id: 's1', name: 'Karachi Broast' },
    });
    ({ backend } = await renderApp(
      { ...customerRoutes(), 'GET /cart': CART, 'GET /orders/o9': () => held },
      sessionOf(),
      { url: 'ovramart://order/o9' },
    ));
    expect(await screen.findByText('Items · Karachi Broast')).toBeTruthy();
    expect(screen.getByText('OM-1009')).toBeTruthy();
    // No call for the list shows that the id in the address was enough to fill the screen.
    expect(backend.callsTo('GET /orders/mine')).toHaveLength(0);
    expect(step('Being prepared')).toBe('Being prepared, current');
  });

  // A refusal and an absent order lead to the same message, and the screen does not stay on its
  // spinner.
  it.each([404, 403])('says the order is not found when the backend answers %i', async (status) => {
    await renderApp(
      {
        ...customerRoutes(),
        'GET /cart': CART,
        'GET /orders/o404': reply(status, { message: 'Order not found' }),
      },
      sessionOf(),
      { url: 'ovramart://order/o404' },
    );
    expect(await screen.findByText('Order not found')).toBeTruthy();
  });
});

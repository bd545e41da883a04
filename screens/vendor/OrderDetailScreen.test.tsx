/*
 * Exercises the vendor's order screen in the full app: the actions each status offers, how a
 * change is confirmed and sent, how polling refreshes the view, and what the cards print. The
 * usual way in is openOrder, which starts on the dashboard, presses the row and waits for the
 * first read. That read answers with whatever the shared held variable contains at the moment, so
 * a test changes the server's order by assigning to it. Dialogs are recorded by a spy instead of
 * shown, and helpers inspect and press the recorded buttons. Fake timers let tests step through
 * the polling interval exactly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { AlertButton } from 'react-native';

import { colors } from '../../ui/theme';
import { ORDER_STATUS_LABELS } from '../../contract';
import type { Order, OrderStatus } from '../../contract';
import { fmtTime } from '../../core/format';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { VENDOR_USER, orderItem, sessionOf, vendorOrder, vendorRoutes } from '../../test/records';
import { renderApp } from '../../test/renderApp';
import { Row } from '../../ui/staff';
import { tick } from '../../test/clock';

const READ = 'GET /orders/o1';
const PATCH = 'PATCH /orders/vendor/o1/status';

let backend: FakeBackend;
let alert: jest.SpyInstance;
// What the backend answers to a read now; tests change it between polls.
let held: Order;
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
  jest.useRealTimers();
});

const button = (name: string) => screen.queryByRole('button', { name });
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
/**
 * Leaves out the handlers, which a test could not compare by value, and keeps each button as a
 * pair of text and style.
 */
const dialogOf = () => {
  const [title, message, buttons] = lastAlert();
  return [title, message, buttons?.map((choice) => [choice.text, choice.style])];
};
/**
 * Runs the handler that the screen gave to the recorded button, inside act so that the state
 * changes it starts are flushed. A button without a handler does nothing.
 */
const choose = (text: string) =>
  act(async () =>
    lastAlert()[2]
      ?.find((choice) => choice.text === text)
      ?.onPress?.(),
  );
/**
 * Queries have to stay inside the banner, because a text such as 'Confirm order' is also the name
 * of a button on the screen.
 */
const banner = () => within(screen.getByTestId('status-banner'));
const bannerLook = () => ({
  fill: StyleSheet.flatten(screen.getByTestId('status-banner').props.style).backgroundColor,
  icon: screen.UNSAFE_getByProps({ testID: 'status-banner-icon' }).props.name,
  tint: StyleSheet.flatten(screen.getByTestId('status-banner-icon').props.style).color,
});
/**
 * Pairs come in render order and cover every Row on the screen, so comparing the whole list also
 * catches a row that should not be there.
 */
const rows = () =>
  screen.UNSAFE_getAllByType(Row).map((row) => [row.props.label, row.props.value] as const);
const reads = () => backend.callsTo(READ).length;

/** Opens the order from the dashboard's fresh orders, with the read answering `held`. */
async function openOrder(first: Order, routes: Record<string, unknown> = {}) {
  held = first;
  // The dashboard lists rows only while some order waits on the store, so the order is listed as
  // PLACED whatever its status, and the real one arrives with the read.
  const listed = { ...first, status: 'PLACED' as const };
  // Routes passed by the test are spread last and may replace the standard ones. The read is a
  // function, so held is looked up at each request rather than fixed here.
  ({ backend } = await renderApp(
    { ...vendorRoutes([listed]), [READ]: () => held, ...routes },
    sessionOf(VENDOR_USER),
  ));
  fireEvent.press(await screen.findByText('#OM-o1'));
  await screen.findByTestId('status-banner');
  // Gives the tests the same starting point: one read counted, with the next due a polling
  // interval later.
  await waitFor(() => expect(reads()).toBe(1));
}

describe('actions per status', () => {
  // Columns: status, banner text, name of the advance button or null, whether cancelling is
  // offered, banner icon, and whether the banner has the accent look. Only PLACED and CONFIRMED
  // can be cancelled and carry that look; PREPARING can still be advanced but has neither.
  it.each<[OrderStatus, string, string | null, boolean, string, boolean]>([
    ['PLACED', 'Confirm order', 'Confirm order', true, 'check', true],
    ['CONFIRMED', 'Start preparing', 'Start preparing', true, 'restaurant', true],
    ['PREPARING', 'Mark ready for pickup', 'Mark ready for pickup', false, 'storefront', false],
    ['READY_FOR_PICKUP', 'Waiting — rider assign hogi', null, false, 'pedal-bike', false],
    ['RIDER_ASSIGNED', 'Rider store aaraha hai', null, false, 'pedal-bike', false],
    ['PICKED_UP', 'Picked up — on the way', null, false, 'local-shipping', false],
    ['ON_THE_WAY', 'Out for delivery', null, false, 'near-me', false],
    ['DELIVERED', 'Delivered', null, false, 'check-circle', false],
    ['CANCELLED', 'Cancelled', null, false, 'cancel', false],
    ['RETURNED', 'Returned', null, false, 'assignment-return', false],
  ])(
    '%s: banner "%s", advance %s, cancel %s',
    async (status, text, advance, cancel, icon, waits) => {
      await openOrder(vendorOrder('o1', { status }));
      // The banner first shows the listed PLACED order, so the test waits until the read has
      // brought the status under test.
      await waitFor(() => expect(banner().getAllByText(text).length).toBeGreaterThan(0));
      expect(bannerLook()).toEqual({
        fill: waits ? colors.accentLight : colors.card,
        icon,
        tint: waits ? colors.accent : colors.primary,
      });
      // The pill reads the status in words; the banner's own text may read the same.
      const words = ORDER_STATUS_LABELS[status];
      // For CANCELLED the banner text and the pill both read 'Cancelled', giving two matches; for
      // PLACED the banner says 'Confirm order', so the pill's words match once.
      expect(banner().getAllByText(words)).toHaveLength(text === words ? 2 : 1);
      expect(banner().getByText('Customer: Ayesha Khan')).toBeTruthy();
      expect(!!button(advance ?? 'none')).toBe(advance !== null);
      expect(!!button('Cancel order')).toBe(cancel);
    },
  );
});

describe('status changes', () => {
  it.each<[OrderStatus, string, OrderStatus, string]>([
    ['PLACED', 'Confirm order', 'CONFIRMED', 'Start preparing'],
    ['CONFIRMED', 'Start preparing', 'PREPARING', 'Mark ready for pickup'],
    ['PREPARING', 'Mark ready for pickup', 'READY_FOR_PICKUP', 'Waiting — rider assign hogi'],
  ])('%s: "%s" asks first, then sends %s and shows the answer', async (from, label, to, after) => {
    await openOrder(vendorOrder('o1', { status: from }), {
      [PATCH]: () => {
        // Updating held together with the answer keeps later reads in step with the change;
        // otherwise the next poll would bring the old status back.
        held = vendorOrder('o1', { status: to });
        return held;
      },
    });
    fireEvent.press(button(label)!);
    expect(dialogOf()).toEqual([
      label,
      `Order ${to} kar dein?`,
      [
        ['Cancel', 'cancel'],
        ['Yes', undefined],
      ],
    ]);
    expect(backend.callsTo(PATCH)).toHaveLength(0);
    await choose('Yes');
    await waitFor(() => expect(banner().getByText(after)).toBeTruthy());
    expect(backend.callsTo(PATCH).map((call) => call.body)).toEqual([{ status: to }]);
    expect(backend.callsTo(PATCH)[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('sends nothing when the dialog is dismissed', async () => {
    // The route would accept a change, so zero calls mean that dismissing the dialogs is what held
    // it back.
    await openOrder(vendorOrder('o1', { status: 'PLACED' }), { [PATCH]: {} });
    fireEvent.press(button('Confirm order')!);
    await choose('Cancel');
    fireEvent.press(button('Cancel order')!);
    await choose('No');
    expect(backend.callsTo(PATCH)).toHaveLength(0);
  });

  it('cancels after its own dialog, and then offers nothing', async () => {
    // held stays CONFIRMED here, so the cancelled banner can come only from the answer to the
    // change, not from a read.
    await openOrder(vendorOrder('o1', { status: 'CONFIRMED' }), {
      [PATCH]: () => vendorOrder('o1', { status: 'CANCELLED' }),
    });
    fireEvent.press(button('Cancel order')!);
    expect(dialogOf()).toEqual([
      'Cancel order?',
      'Ye irreversible hai (sirf PLACED/CONFIRMED par allowed).',
      [
        ['No', 'cancel'],
        ['Yes, cancel', 'destructive'],
      ],
    ]);
    await choose('Yes, cancel');
    await waitFor(() => expect(banner().getAllByText('Cancelled')).toHaveLength(2));
    expect(backend.callsTo(PATCH).map((call) => call.body)).toEqual([{ status: 'CANCELLED' }]);
    expect(button('Start preparing')).toBeNull();
    expect(button('Cancel order')).toBeNull();
  });

  // A message from the backend is shown as it is; an empty one gives way to the fallback text.
  it.each([
    {
      answer: reply(409, { message: 'Order already cancelled' }),
      shown: 'Order already cancelled',
    },
    { answer: reply(422, { message: '' }), shown: 'Status change failed' },
  ])('shows "$shown" when the change is refused and keeps the order', async ({ answer, shown }) => {
    await openOrder(vendorOrder('o1', { status: 'PLACED' }), { [PATCH]: answer });
    fireEvent.press(button('Confirm order')!);
    await choose('Yes');
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Error', shown]));
    expect(banner().getByText('Confirm order')).toBeTruthy();
    expect(button('Confirm order')!.props.accessibilityState.disabled).toBe(false);
  });

  it('disables the advance button while the change runs, but not the cancel button', async () => {
    const answer = deferred<Order>();
    // The change stays open until the test resolves it, which holds the screen in its busy state
    // for the checks in between.
    await openOrder(vendorOrder('o1', { status: 'PLACED' }), { [PATCH]: () => answer.promise });
    fireEvent.press(button('Confirm order')!);
    await choose('Yes');
    await waitFor(() =>
      expect(button('Confirm order')!.props.accessibilityState.disabled).toBe(true),
    );
    fireEvent.press(button('Cancel order')!);
    expect(lastAlert()[0]).toBe('Cancel order?');
    await act(async () => answer.resolve(vendorOrder('o1', { status: 'CONFIRMED' })));
    await waitFor(() =>
      expect(button('Start preparing')!.props.accessibilityState.disabled).toBe(false),
    );
  });
});

describe('reading the order', () => {
  it('shows the listed order at once, then each 6-second read, until the screen closes', async () => {
    // Holding back the first read separates what came from the dashboard row (PLACED) from what
    // the read brings (CONFIRMED).
    const gate = deferred<Order>();
    held = vendorOrder('o1', { status: 'PLACED' });
    ({ backend } = await renderApp(
      { ...vendorRoutes([held]), [READ]: () => gate.promise },
      sessionOf(VENDOR_USER),
    ));
    fireEvent.press(await screen.findByText('#OM-o1'));
    // The first read has not answered; the list's record is shown.
    expect(await screen.findByRole('button', { name: 'Confirm order' })).toBeTruthy();
    await act(async () => gate.resolve(vendorOrder('o1', { status: 'CONFIRMED' })));
    expect(await screen.findByRole('button', { name: 'Start preparing' })).toBeTruthy();

    backend.routes[READ] = () => held;
    held = vendorOrder('o1', { status: 'PREPARING' });
    // After 5999 ms there is still one read, and one more millisecond makes it two, which pins the
    // interval to 6000 ms.
    await tick(5999);
    expect(reads()).toBe(1);
    await tick(1);
    expect(reads()).toBe(2);
    expect(await screen.findByRole('button', { name: 'Mark ready for pickup' })).toBeTruthy();

    // A failed read changes nothing; the next turn still comes.
    backend.routes[READ] = reply(500, {});
    await tick(6000);
    expect(reads()).toBe(3);
    expect(button('Mark ready for pickup')).toBeTruthy();
    backend.routes[READ] = () => held;
    await tick(6000);
    expect(reads()).toBe(4);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('status-banner')).toBeNull());
    // Five intervals pass without a fifth read, so leaving the screen has ended the polling.
    await tick(30000);
    expect(reads()).toBe(4);
  });

  it('keeps reading while a change runs, and shows whichever answer lands last', async () => {
    const change = deferred<Order>();
    const staleRead = deferred<Order>();
    await openOrder(vendorOrder('o1', { status: 'PLACED' }), { [PATCH]: () => change.promise });
    fireEvent.press(button('Confirm order')!);
    await choose('Yes');
    // The read due at 6 seconds goes out while the change is still open and is held back as well,
    // so the test decides which of the two answers lands first.
    backend.routes[READ] = () => staleRead.promise;
    await tick(6000);
    expect(reads()).toBe(2);

    await act(async () => change.resolve(vendorOrder('o1', { status: 'CONFIRMED' })));
    expect(await screen.findByRole('button', { name: 'Start preparing' })).toBeTruthy();
    // The read sent before the change landed answers after it: its old status shows until the
    // next read.
    await act(async () => staleRead.resolve(vendorOrder('o1', { status: 'PLACED' })));
    expect(await screen.findByRole('button', { name: 'Confirm order' })).toBeTruthy();
    held = vendorOrder('o1', { status: 'CONFIRMED' });
    backend.routes[READ] = () => held;
    await tick(6000);
    expect(await screen.findByRole('button', { name: 'Start preparing' })).toBeTruthy();
  });
});

describe('cards', () => {
  const SIZE = { groupName: 'Size', value: 'Large' };
  const SPICE = { groupName: 'Spice', value: 'Hot' };

  it('shows the header, items with every choice, the amounts and the address', async () => {
    // The first item has two variants, and both are printed rather than the single snapshot; the
    // second has an empty list and falls back to its variantSnapshot, giving 'Size: Large' alone.
    await openOrder(
      vendorOrder('o1', {
        paymentMethod: 'COD',
        paymentStatus: 'PENDING',
        items: [
          orderItem('i1', {
            variantSnapshot: SIZE,
            variants: [SIZE, SPICE],
            addons: ['Mayo', 'Chilli'],
            lineTotal: 600,
          }),
          orderItem('i2', { productName: 'Fries', variantSnapshot: SIZE, variants: [] }),
          orderItem('i3', { productName: 'Cola', quantity: 1, lineTotal: 150 }),
        ],
        subtotal: 1750,
        discount: 50,
        deliveryFee: 120,
        total: 1820,
        addressSnapshot: { fullAddress: 'House 12, Street 4', landmark: 'Near the mosque' },
        placedAt: '2025-03-01T10:00:00Z',
      }),
    );
    expect(screen.getByText('Cash on delivery · not paid yet')).toBeTruthy();
    expect(screen.getAllByText('#OM-o1').length).toBeGreaterThan(0);
    // Counts order lines, not pieces: quantities of 2, 2 and 1 make five pieces but three lines.
    expect(screen.getByText('Items · 3')).toBeTruthy();
    expect(screen.getByText('Size: Large · Spice: Hot')).toBeTruthy();
    expect(screen.getByText('+ Mayo, Chilli')).toBeTruthy();
    expect(screen.getByText('Size: Large')).toBeTruthy();
    expect(screen.getAllByText('× 2')).toHaveLength(2);
    expect(screen.getByText('× 1')).toBeTruthy();
    expect(screen.getByText('Rs 600')).toBeTruthy();
    // The amounts add up as 1750 - 50 + 120 = 1820. The commission base equals the subtotal, so
    // the discount is not taken off it either.
    expect(rows().slice(0, 5)).toEqual([
      ['Subtotal', 'Rs 1,750'],
      ['Discount', '-Rs 50'],
      ['Delivery fee', 'Rs 120'],
      ['Total', 'Rs 1,820'],
      // Commission is taken on the goods, never on the rider's delivery fee.
      ['Commission base', 'Rs 1,750'],
    ]);
    expect(screen.getByText('House 12, Street 4')).toBeTruthy();
    expect(screen.getByText('Landmark: Near the mosque')).toBeTruthy();
    // The expected text comes from the app's own formatter, so the check does not depend on the
    // time zone of the machine.
    expect(screen.getByText(fmtTime('2025-03-01T10:00:00Z'))).toBeTruthy();
  });

  // Columns: the case's name, the fields changed, the delivery rows expected and further texts. A
  // rider known only by phone still reads as not assigned, and the PIN row appears only when a PIN
  // was sent.
  it.each<[string, Partial<Order>, (readonly [string, string])[], string[]]>([
    [
      'no delivery, no PIN, a zero discount as text, no address',
      { discount: '0' as unknown as number, delivery: null, addressSnapshot: null },
      [
        ['Status', 'Waiting for a rider'],
        ['Rider', 'Not assigned yet'],
      ],
      ['—'],
    ],
    [
      'a rider with a phone, the PIN when sent, and the note',
      {
        discount: 0,
        delivery: {
          id: 'd1',
          orderId: 'o1',
          status: 'ON_THE_WAY',
          rider: { name: 'Bilal', phone: '03001112222' },
        },
        deliveryPin: '4821',
        deliveryInstructions: 'Ring twice',
      },
      [
        ['Status', 'On the way'],
        ['Rider', 'Bilal (03001112222)'],
        ['COD PIN', '4821'],
      ],
      ['Note: Ring twice'],
    ],
    [
      'a delivery whose rider has no name yet',
      { delivery: { id: 'd1', orderId: 'o1', status: 'ACCEPTED', rider: { phone: '0300' } } },
      [
        ['Status', 'Rider assigned'],
        ['Rider', 'Not assigned yet'],
      ],
      [],
    ],
  ])('shows %s', async (_case, extra, deliveryRows, texts) => {
    await openOrder(vendorOrder('o1', { status: 'ON_THE_WAY', ...extra }));
    // The list must match in full, so these cases also show that a zero discount, whether the
    // number 0 or the text '0', gets no row of its own.
    expect(rows()).toEqual([
      ['Subtotal', 'Rs 1,000'],
      ['Delivery fee', 'Rs 0'],
      ['Total', 'Rs 1,000'],
      ['Commission base', 'Rs 1,000'],
      ...deliveryRows,
    ]);
    texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText(/^Landmark: /)).toBeNull();
  });
});

describe('opened from its address', () => {
  it('reads the order from the id alone, with its actions', async () => {
    // The dashboard's list is empty, so no record was passed along and the screen depends wholly
    // on its own read.
    held = vendorOrder('o9', { status: 'CONFIRMED' });
    ({ backend } = await renderApp(
      { ...vendorRoutes([]), 'GET /orders/o9': () => held },
      sessionOf(VENDOR_USER),
      { url: 'ovramart://vendor/order/o9' },
    ));
    await waitFor(() => expect(banner().getByText('Start preparing')).toBeTruthy());
    expect(button('Start preparing')).toBeTruthy();
    expect(backend.callsTo('GET /orders/o9')).toHaveLength(1);
  });
});

/*
 * Tests the rider's Active tab through the rendered app, with a fake backend, a fake location
 * device and fake timers. openActive signs the rider in with a given dashboard; the tests then
 * replace entries in `backend.routes`, press buttons and check both the calls sent and what the
 * reloaded dashboard shows. Most step tests follow one path: the action call answers, the
 * dashboard route now serves the next state, and the screen draws it. Two location watches can run
 * at once, the shell's and the screen's own, so watch counts of one and two mean off duty and on
 * duty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, ScrollView, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { DELIVERY_STATUS_LABELS } from '../../contract';
import type { Delivery, DeliveryStatus, RiderDashboard } from '../../contract';
import { initLocationTracking } from '../../core/location';
import { fakeLocation } from '../../test/fakeDevice';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  RIDER_USER,
  dashboard,
  delivery,
  deliveryOrder,
  jobBoard,
  riderProfile,
} from '../../test/riderRecords';
import { renderApp } from '../../test/renderApp';
import { MapWebView } from '../../ui/map';
import type { MapWebViewProps } from '../../ui/map';
import { Icon } from '../../ui/Icon';
import { StatCard } from '../../ui/staff';
import { tick } from '../../test/clock';

/**
 * Route keys serve two purposes: they index `backend.routes` and they name the calls to count.
 */
const DASHBOARD = 'GET /deliveries/rider/dashboard';
const LOCATION = 'POST /deliveries/rider/location';
// A status this app has no step for.
const UNKNOWN = 'CANCELLED' as string as DeliveryStatus;
/**
 * The order id is part of the path, so these routes match only while the job shown is order o1.
 */
const actionRoute = (action: string) => `POST /deliveries/rider/orders/o1/${action}`;

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Installed before the render, so the screen's polling interval is created on the fake clock
  // that tick moves.
  jest.useFakeTimers();
  fakeLocation.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// The watch is stopped and awaited first, while the fake backend and the fake clock are still in
// place.
afterEach(async () => {
  // The shell's reporter keeps its watch between renders; each test starts without one.
  await initLocationTracking({ report: false });
  alert.mockRestore();
  backend.restore();
  jest.useRealTimers();
});

/**
 * Dashboard loads so far. Tests compare two counts to tell whether a poll took place in between.
 */
const reads = () => backend.callsTo(DASHBOARD).length;
/**
 * No argument means on duty without a job, while `{}` is truthy and gives a job with the default
 * fields. `extra` comes last and can override either.
 */
const onDuty = (job?: Partial<Delivery>, extra: Partial<RiderDashboard> = {}) =>
  dashboard({ online: true, activeJob: job ? delivery(job) : null, ...extra });

/** Signs an on-roster rider in on the Active tab; resolves once the first dashboard shows. */
async function openActive(board: unknown, routes: Record<string, unknown> = {}) {
  // No tab is pressed, since the app opens on Active for this rider. `routes` is spread last, so a
  // test can replace a default answer.
  ({ backend } = await renderApp(
    {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE' }),
      [DASHBOARD]: board,
      [LOCATION]: {},
      ...routes,
    },
    { token: 'tok', user: RIDER_USER },
  ));
  await screen.findByText('Active Delivery');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled, because Boolean(undefined) is false.
 */
const isDisabled = (name: string | RegExp) =>
  Boolean(button(name).props.accessibilityState?.disabled);
/**
 * Null when no message is drawn. The query throws if two are, so a message shown in two places
 * fails the test.
 */
const errorText = () => screen.queryByTestId('active-error')?.props.children ?? null;
const pin = () => screen.getByTestId('pin-input');
/**
 * Undefined when no map is drawn, which lets the tests use it as a check for the map as well.
 */
const mapProps = () => screen.UNSAFE_queryByType(MapWebView)?.props as MapWebViewProps | undefined;
/**
 * The style may be a nested array; flattening it gives the background that wins.
 */
const fillOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
/** Holds the next answer of a route back until the test lets it go. */
const holdBack = (route: string) => {
  // The route stays pending until `held.resolve` is called, so a test can look at the screen while
  // the request is still running.
  const held = deferred();
  backend.routes[route] = () => held.promise;
  return held;
};

describe('loading', () => {
  it('shows the loading view until a first load succeeds, then polls every 5 s', async () => {
    // openActive would fail here: it waits for the dashboard to show, and a 503 on the first load
    // keeps the loading view up.
    ({ backend } = await renderApp(
      {
        'GET /auth/me': RIDER_USER,
        'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE' }),
        [DASHBOARD]: reply(503, { message: 'Down' }),
        [LOCATION]: {},
      },
      { token: 'tok', user: RIDER_USER },
    ));
    await waitFor(() => expect(reads()).toBe(1));
    expect(screen.getByText('Loading dashboard…')).toBeTruthy();

    // Routes are looked up per call, so the new answer is served from the next poll on.
    backend.routes[DASHBOARD] = dashboard({ online: false });
    await tick(5000);
    expect(reads()).toBe(2);
    expect(await screen.findByText('You are OFFLINE')).toBeTruthy();

    // A failed poll keeps what is on screen.
    backend.routes[DASHBOARD] = reply(500, {});
    await tick(5000);
    expect(reads()).toBe(3);
    expect(screen.getByText('You are OFFLINE')).toBeTruthy();
    expect(errorText()).toBeNull();
  });

  it('stops polling while another tab is shown and loads at once on return', async () => {
    // The jobs route is needed because this test opens the Jobs tab, which loads its own list.
    await openActive(onDuty(), { 'GET /deliveries/rider/jobs': jobBoard([]) });
    fireEvent.press(screen.getByRole('button', { name: /^Jobs, tab/ }));
    await screen.findByText(/jobs aap ke qareeb$/);
    const away = reads();
    // Fifteen seconds would hold three polls if the interval were still running.
    await tick(15000);
    expect(reads()).toBe(away);

    fireEvent.press(screen.getByRole('button', { name: /^Active, tab/ }));
    await waitFor(() => expect(reads()).toBe(away + 1));
    // The interval starts afresh on return: one load at once, then the next after five seconds.
    await tick(5000);
    expect(reads()).toBe(away + 2);
  });
});

describe('without an active job', () => {
  // The switch is labelled with the current state, not with what a press does: 'OFF' is shown
  // while off duty, and pressing it goes on duty.
  it.each([
    ['off duty', false, 'You are OFFLINE', 'OFF', colors.textFaint, 'radio-button-unchecked'],
    ['on duty', true, 'You are ONLINE', 'ON', colors.success, 'radio-button-checked'],
  ])(
    '%s: the header, the switch and the empty card, no stats',
    async (_c, online, sub, label, fill, icon) => {
      await openActive(dashboard({ online, activeJob: null }));
      expect(screen.getByText(sub)).toBeTruthy();
      expect(within(button(label)).getByText(label)).toBeTruthy();
      expect(fillOf('duty-switch')).toBe(fill);
      expect(within(button(label)).UNSAFE_getByType(Icon).props.name).toBe(icon);
      expect(screen.getByText('Koi active delivery nahi')).toBeTruthy();
      expect(
        screen.getByText('Jobs tab se delivery accept karein — go online hona zaroori hai'),
      ).toBeTruthy();
      // Counted by component type, so the check holds whatever labels the cards would carry.
      expect(screen.UNSAFE_queryAllByType(StatCard)).toHaveLength(0);
      expect(screen.queryByTestId('job-card')).toBeNull();
    },
  );
});

describe('the job card', () => {
  it('shows the order, the people, the COD notice and the stats', async () => {
    await openActive(
      onDuty({ status: 'PICKED_UP' }, { todayDeliveries: 3, totalDeliveries: 41, earnings: 1250 }),
    );
    const card = within(screen.getByTestId('job-card'));
    // Strings match a whole text node, so 'Rs 1,000' finds the total alone and not the COD
    // sentence that contains it.
    for (const text of [
      '#OM-1001',
      'Rs 1,000',
      'STORE',
      'Al-Noor Mart',
      'Main Bazaar, Shop 4',
      '03001112222',
      'CUSTOMER',
      'Ayesha Khan',
      '03001234567',
      'House 12, Street 3, Model Town',
      'COD — collect Rs 1,000 from customer (PIN required)',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The status line and the tracker's label.
    expect(card.getAllByText('Picked up')).toHaveLength(2);
    // The stats are looked up on the whole screen because this compares their order as drawn, not
    // just their presence.
    expect(
      screen
        .UNSAFE_getAllByType(StatCard)
        .map(({ props }) => [props.label, props.value, props.icon]),
    ).toEqual([
      ['Today', 3, 'today'],
      ['Total', 41, 'history'],
      ['Earnings', 'Rs 1,250', 'payments'],
    ]);
  });

  it('writes "—" for a customer without a name and leaves the COD notice off a paid order', async () => {
    await openActive(
      onDuty({
        status: 'ON_THE_WAY',
        order: deliveryOrder({
          paymentMethod: 'CARD',
          user: { id: 'u1', name: '', phone: '03001234567' },
        }),
      }),
    );
    expect(within(screen.getByTestId('job-card')).getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('cod-notice')).toBeNull();
    // Paid or not, the delivery ends with the customer's PIN.
    expect(pin()).toBeTruthy();
    expect(isDisabled('Complete — confirm PIN')).toBe(true);
  });

  const noStorePoint = { lat: null, lng: null };
  // The columns after the order are the text expected in the store link, the same for the customer
  // link (null means no button), and whether the map shows. A point is written with six decimals
  // and an encoded comma, so 31.52 and 74.35 become 31.520000%2C74.350000. Without a point the
  // encoded address is used; the map needs both points but no address.
  it.each([
    [
      'all four coordinates',
      deliveryOrder(),
      'destination=31.520000%2C74.350000',
      'destination=31.530000%2C74.360000',
      true,
    ],
    [
      'a store without a position',
      deliveryOrder({ store: { ...deliveryOrder().store!, ...noStorePoint } }),
      'destination=Main%20Bazaar%2C%20Shop%204',
      'destination=31.530000%2C74.360000',
      false,
    ],
    [
      'a store with neither position nor address',
      deliveryOrder({ store: { ...deliveryOrder().store!, ...noStorePoint, address: '' } }),
      null,
      'destination=31.530000%2C74.360000',
      false,
    ],
    [
      'a drop point without coordinates',
      deliveryOrder({ deliveryLat: null, deliveryLng: null }),
      'destination=31.520000%2C74.350000',
      'destination=House%2012%2C%20Street%203%2C%20Model%20Town',
      false,
    ],
    [
      'all four coordinates but no full address',
      deliveryOrder({ addressSnapshot: null }),
      'destination=31.520000%2C74.350000',
      null,
      true,
    ],
  ])('%s: directions and map', async (_c, order, toStore, toCustomer, map) => {
    // Both calls are faked, so pressing a button opens nothing; canOpenURL answers as a phone does
    // that has no app for the link.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openActive(onDuty({ order }));

    for (const [label, expected] of [
      ['Navigate to store', toStore],
      ['Navigate to customer', toCustomer],
    ] as const) {
      // With neither a point nor an address the button must be gone altogether, not merely
      // disabled.
      if (expected === null) {
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        continue;
      }
      // Cleared for each button, so the single call and calls[0] below belong to this press and
      // not to the one before.
      openURL.mockClear();
      fireEvent.press(button(label));
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
      expect(openURL.mock.calls[0]?.[0]).toContain(expected);
    }
    if (toCustomer === null) {
      expect(screen.queryByText('House 12, Street 3, Model Town')).toBeNull();
    }
    // The map and its caption appear together or not at all.
    expect(Boolean(mapProps())).toBe(map);
    expect(Boolean(screen.queryByText(/^Route: store → customer/))).toBe(map);
  });

  it('maps the route and adds the rider once the phone reports a position', async () => {
    await openActive(onDuty({}));
    expect(mapProps()).toMatchObject({
      height: 190,
      markers: [
        { id: 'store', lat: 31.52, lng: 74.35, emoji: '🏪', color: '#f97316' },
        { id: 'drop', lat: 31.53, lng: 74.36, emoji: '🏠', color: '#059669' },
      ],
      route: {
        coords: [
          { lat: 31.52, lng: 74.35 },
          { lat: 31.53, lng: 74.36 },
        ],
        color: '#059669',
      },
    });
    expect(mapProps()?.markers).toHaveLength(2);
    expect(screen.getByText('Route: store → customer')).toBeTruthy();

    // The shell's watch and the screen's both run.
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(2));
    // The position arrives through a watch callback and not through a fired event, so act has to
    // flush the redraw.
    act(() => fakeLocation.move(31.525, 74.355));
    expect(await screen.findByText('Route: store → customer · live')).toBeTruthy();
    // The rider is appended after the store and the drop point, so those two keep their places in
    // the list.
    expect(mapProps()?.markers[2]).toEqual({
      id: 'me',
      lat: 31.525,
      lng: 74.355,
      emoji: '🛵',
      color: '#2563eb',
    });
  });
});

describe('the progress tracker', () => {
  // Filled dots, checked dots and filled lines, then the label under the tracker.
  it.each<[DeliveryStatus, number, number, string]>([
    ['ACCEPTED', 1, 0, 'Assigned'],
    ['AT_STORE', 2, 1, 'At store'],
    ['PICKED_UP', 3, 2, 'Picked up'],
    ['ON_THE_WAY', 4, 3, 'On way'],
    ['DELIVERED', 5, 5, 'Delivered'],
    [UNKNOWN, 1, 0, 'Assigned'],
  ])('%s fills %i dots and checks %i', async (status, filled, checked, label) => {
    // UNKNOWN draws the same as ACCEPTED: one filled dot, no checks and the label 'Assigned'.
    await openActive(onDuty({ status }));
    const dots = [0, 1, 2, 3, 4].map((i) => fillOf(`progress-dot-${i}`));
    expect(dots.filter((fill) => fill === colors.primary)).toHaveLength(filled);
    // The count alone would accept gaps. This requires the filled dots to be the first ones, such
    // as 0, 1 and 2 for PICKED_UP.
    expect(dots.slice(0, filled).every((fill) => fill === colors.primary)).toBe(true);
    const checks = [0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`progress-check-${i}`));
    // Array(2).keys() gives 0 and 1, so the checks must also run from the first dot without a gap.
    expect(checks).toEqual([...Array(checked).keys()]);
    const lines = [0, 1, 2, 3].filter((i) => fillOf(`progress-line-${i}`) === colors.primary);
    // A line is filled after each checked dot, but five dots have just four lines between them:
    // DELIVERED checks 5 and fills 4.
    expect(lines).toEqual([...Array(Math.min(checked, 4)).keys()]);
    expect(screen.getByTestId('progress-label').props.children).toBe(label);
  });
});

describe('the delivery steps', () => {
  const STEP_LABELS = [
    'I reached the store',
    'Decline',
    'Picked up order',
    'On the way',
    'Complete — confirm PIN',
  ];
  /** The action call answers, and the backend moves the job to `next`. */
  const moveTo = (next: Partial<Delivery> | null) => () => {
    // The dashboard is swapped inside the route function, so the job moves when the action is
    // called and not before. A null `next` leaves the rider on duty without a job.
    backend.routes[DASHBOARD] = next ? onDuty(next) : onDuty();
    return {};
  };

  // After the label come the action's path segment, the body it must send and the status the job
  // moves to; null means that the job is gone.
  it.each<[DeliveryStatus, string, string, object, DeliveryStatus | null]>([
    ['ACCEPTED', 'I reached the store', 'at-store', {}, 'AT_STORE'],
    ['ACCEPTED', 'Decline', 'decline', {}, null],
    ['AT_STORE', 'Picked up order', 'pickup', {}, 'PICKED_UP'],
    ['PICKED_UP', 'On the way', 'on-the-way', {}, 'ON_THE_WAY'],
    ['ON_THE_WAY', 'Complete — confirm PIN', 'complete', { pin: '4821' }, 'DELIVERED'],
  ])('%s: "%s" sends %s and shows what comes back', async (status, label, action, body, next) => {
    await openActive(onDuty({ status }));
    backend.routes[actionRoute(action)] = moveTo(next ? { status: next } : null);
    // The complete button is disabled until four digits are in the box, so without this the press
    // would send nothing.
    if (action === 'complete') fireEvent.changeText(pin(), '4821');

    fireEvent.press(button(label));
    await waitFor(() => expect(backend.callsTo(actionRoute(action))).toHaveLength(1));
    expect(backend.callsTo(actionRoute(action))[0]?.body).toEqual(body);
    if (next) {
      // The label can stand in both the status line and the tracker, so one match or more is
      // accepted. getAllByText throws while there is none, which makes waitFor try again.
      await waitFor(() =>
        expect(screen.getAllByText(DELIVERY_STATUS_LABELS[next]).length).toBeGreaterThan(0),
      );
    } else {
      expect(await screen.findByText('Koi active delivery nahi')).toBeTruthy();
    }
    // Declining asks nothing; only a finished delivery is celebrated.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(
      action === 'complete' ? ['Delivered 🎉'] : [],
    );
  });

  it.each<[DeliveryStatus, string[]]>([
    ['ACCEPTED', ['I reached the store', 'Decline']],
    ['AT_STORE', ['Picked up order']],
    ['PICKED_UP', ['On the way']],
    ['ON_THE_WAY', ['Complete — confirm PIN']],
    ['DELIVERED', []],
    [UNKNOWN, []],
  ])('%s offers %j', async (status, labels) => {
    await openActive(onDuty({ status }));
    // The filter keeps the order of STEP_LABELS, so the expected lists have to be written in that
    // order too.
    const offered = STEP_LABELS.filter((name) => screen.queryByRole('button', { name }));
    expect(offered).toEqual(labels);
    expect(Boolean(screen.queryByTestId('pin-input'))).toBe(status === 'ON_THE_WAY');
  });

  it('disables every step while one runs, the running one reading "…"', async () => {
    await openActive(onDuty({ status: 'ACCEPTED' }));
    const held = holdBack(actionRoute('at-store'));
    fireEvent.press(button('I reached the store'));
    // The running step loses its label, so from here on the button can be found only by '…'.
    await waitFor(() => expect(button('…')).toBeTruthy());
    expect(isDisabled('…')).toBe(true);
    expect(isDisabled('Decline')).toBe(true);
    // A press on the disabled button must not reach the backend, so two steps cannot run at once.
    fireEvent.press(button('Decline'));
    expect(backend.callsTo(actionRoute('decline'))).toHaveLength(0);

    // Set before the answer is let go, because the reload that follows it has to find the job
    // already moved.
    backend.routes[DASHBOARD] = onDuty({ status: 'AT_STORE' });
    await act(async () => held.resolve({}));
    expect(await screen.findByText('At the store')).toBeTruthy();
    expect(isDisabled('Picked up order')).toBe(false);
  });

  it('a running decline keeps its label and waits the main step', async () => {
    await openActive(onDuty({ status: 'ACCEPTED' }));
    const held = holdBack(actionRoute('decline'));
    fireEvent.press(button('Decline'));
    await waitFor(() => expect(isDisabled('Decline')).toBe(true));
    expect(isDisabled('I reached the store')).toBe(true);
    await act(async () => held.resolve({}));
    // The dashboard was left unchanged, so the job is still ACCEPTED after the reload and Decline
    // is offered again.
    await waitFor(() => expect(isDisabled('Decline')).toBe(false));
  });

  // The second answer rejects with an empty message, which brings up the fallback text.
  it.each([
    [
      'the backend’s message',
      reply(409, { message: 'Delivery is AT_STORE, not ACCEPTED' }),
      'Delivery is AT_STORE, not ACCEPTED',
    ],
    ['no message', () => Promise.reject(new Error('')), 'Action failed'],
  ])('a failed step shows %s and offers the same step again', async (_c, answer, message) => {
    await openActive(onDuty({ status: 'ACCEPTED' }));
    backend.routes[actionRoute('at-store')] = answer;
    fireEvent.press(button('I reached the store'));
    await waitFor(() => expect(errorText()).toBe(message));
    // The status line still reads as for ACCEPTED: a refused step does not move the job on the
    // screen.
    expect(screen.getByText('Rider assigned')).toBeTruthy();
    expect(isDisabled('I reached the store')).toBe(false);

    // A poll keeps the message; the next step clears it.
    await tick(5000);
    expect(errorText()).toBe(message);
    // The same step is answered well this time, which shows that a failure leaves nothing behind
    // that blocks a retry.
    backend.routes[actionRoute('at-store')] = moveTo({ status: 'AT_STORE' });
    fireEvent.press(button('I reached the store'));
    await screen.findByText('At the store');
    expect(errorText()).toBeNull();
  });
});

describe('where the step and its failure show', () => {
  // UNSAFE_getByType throws on a second match, so this relies on the screen having a single
  // ScrollView.
  const inScroll = () => within(screen.UNSAFE_getByType(ScrollView));

  it.each<[DeliveryStatus, string]>([
    ['ACCEPTED', 'I reached the store'],
    ['AT_STORE', 'Picked up order'],
    ['PICKED_UP', 'On the way'],
    ['ON_THE_WAY', 'Complete — confirm PIN'],
  ])('%s: "%s" stays in view below the scrolling card', async (status, label) => {
    await openActive(onDuty({ status }));
    // However long the card, the step is not scrolled down under the tab bar.
    expect(inScroll().queryByRole('button', { name: label })).toBeNull();
    expect(
      within(screen.getByTestId('step-bar')).getByRole('button', { name: label }),
    ).toBeTruthy();
    expect(inScroll().getByTestId('job-card')).toBeTruthy();
  });

  it('a refused PIN is told right under the PIN box, above its button', async () => {
    await openActive(onDuty({ status: 'ON_THE_WAY' }), {
      [actionRoute('complete')]: reply(400, { message: 'Ghalat PIN' }),
    });
    fireEvent.changeText(pin(), '1111');
    fireEvent.press(button('Complete — confirm PIN'));
    await waitFor(() => expect(errorText()).toBe('Ghalat PIN'));
    const step = screen.getByTestId('pin-step');
    // In the order drawn: the box, then the message, then the button.
    const drawn = step.findAll(() => true);
    // findAll walks the tree from parent to child and in sibling order, so a smaller index means
    // drawn earlier.
    const at = (element: ReturnType<typeof screen.getByTestId>) => drawn.indexOf(element);
    const places = [
      pin(),
      within(step).getByTestId('active-error'),
      button('Complete — confirm PIN'),
    ];
    // A list equals its sorted copy only if it was already ascending.
    expect(places.map(at)).toEqual([...places.map(at)].sort((a, b) => a - b));
    // indexOf gives -1 for an element outside the step. In first place that would still pass the
    // order check, so it is ruled out here.
    expect(places.map(at)).not.toContain(-1);
    // Nothing repeats it at the top of the screen.
    expect(screen.getAllByTestId('active-error')).toHaveLength(1);
  });

  it('a refused switch is told under the header, not by the step', async () => {
    await openActive(onDuty({ status: 'ACCEPTED' }), {
      'POST /deliveries/rider/offline': reply(409, { message: 'Finish the delivery first' }),
    });
    // 'ON' is the duty switch of a rider on duty; pressing it asks to go off.
    fireEvent.press(button('ON'));
    await waitFor(() => expect(errorText()).toBe('Finish the delivery first'));
    expect(within(screen.getByTestId('step-bar')).queryByTestId('active-error')).toBeNull();
  });
});

describe('the PIN box', () => {
  // Letters are dropped before the cut to four: '12a3456' becomes 123456 and then 1234. The last
  // column is whether the button stays disabled, as it does below four digits.
  it.each([
    ['digits', '4821', '4821', false],
    ['six digits with a letter', '12a3456', '1234', false],
    ['three digits', '482', '482', true],
    ['letters only', 'abcd', '', true],
    ['a fifth digit', '48215', '4821', false],
  ])('%s: "%s" keeps "%s"', async (_c, typed, kept, disabled) => {
    await openActive(onDuty({ status: 'ON_THE_WAY' }));
    expect(pin().props.keyboardType).toBe('number-pad');
    expect(pin().props.placeholder).toBe('PIN');
    // changeText bypasses the keyboard, so letters reach the filter although the box asks for a
    // number pad.
    fireEvent.changeText(pin(), typed);
    expect(pin().props.value).toBe(kept);
    expect(isDisabled('Complete — confirm PIN')).toBe(disabled);
  });

  it('keeps the PIN after a refused complete and clears it after a good one', async () => {
    await openActive(onDuty({ status: 'ON_THE_WAY' }));
    backend.routes[actionRoute('complete')] = reply(400, { message: 'Ghalat PIN' });
    fireEvent.changeText(pin(), '1111');
    fireEvent.press(button('Complete — confirm PIN'));
    await waitFor(() => expect(errorText()).toBe('Ghalat PIN'));
    // The four digits stay after the refusal, which is also why the button is enabled again
    // without new input.
    expect(pin().props.value).toBe('1111');
    expect(isDisabled('Complete — confirm PIN')).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    backend.routes[actionRoute('complete')] = () => {
      backend.routes[DASHBOARD] = onDuty({ status: 'DELIVERED' });
      return {};
    };
    fireEvent.changeText(pin(), '4821');
    fireEvent.press(button('Complete — confirm PIN'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The first two arguments are the title and the message; whatever follows them is left out of
    // the comparison.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Delivered 🎉', 'Order complete ho gaya!']);
    expect(backend.callsTo(actionRoute('complete')).map((call) => call.body)).toEqual([
      { pin: '1111' },
      { pin: '4821' },
    ]);
    // The dialog comes after the reload: the delivered job is already on screen.
    // Status line and tracker label both read it.
    expect(screen.getAllByText('Delivered')).toHaveLength(2);
    expect(screen.queryByTestId('pin-input')).toBeNull();
  });

  it('starts empty for the next delivery', async () => {
    await openActive(onDuty({ status: 'ON_THE_WAY' }));
    fireEvent.changeText(pin(), '12');
    // The status stays ON_THE_WAY and just the order changes, so the box remains on screen and the
    // half-typed '12' has to be cleared by the change of order.
    backend.routes[DASHBOARD] = onDuty({
      orderId: 'o2',
      status: 'ON_THE_WAY',
      order: deliveryOrder({ id: 'o2', orderNumber: 'OM-1002' }),
    });
    await tick(5000);
    await screen.findByText('#OM-1002');
    expect(pin().props.value).toBe('');
  });
});

describe('the duty switch and the position watch', () => {
  // Gives a route function that moves the dashboard when the switch is called, so the reload
  // afterwards shows the new state.
  const switchTo = (online: boolean) => () => {
    backend.routes[DASHBOARD] = dashboard({ online });
    return {};
  };
  // Off duty the screen has no watch of its own, so a count of one means that the shell's is
  // running.
  const shellStarted = () => waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(1));

  it('going on duty starts a watch that reports; going off ends it; on again asks again', async () => {
    await openActive(dashboard({ online: false }), {
      'POST /deliveries/rider/online': switchTo(true),
      'POST /deliveries/rider/offline': switchTo(false),
    });
    // The shell's own reporter runs for every rider on the roster.
    await shellStarted();
    // Kept by identity, so that the screen's own watch can be told apart from it once both run.
    const shell = fakeLocation.activeWatches()[0];
    // Taken after the shell's watch has started, so later requests are counted from there.
    const asked = fakeLocation.permissionRequests;

    fireEvent.press(button('OFF'));
    expect(await screen.findByText('You are ONLINE')).toBeTruthy();
    expect(backend.callsTo('POST /deliveries/rider/online')[0]?.body).toEqual({});
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(2));
    expect(fakeLocation.permissionRequests).toBe(asked + 1);
    const own = fakeLocation.activeWatches().find((watch) => watch !== shell);
    expect(own?.options).toEqual({ accuracy: 3, timeInterval: 15000, distanceInterval: 25 });

    // The callback is called on this watch directly, so the position goes through the screen's
    // watch and not through the shell's.
    act(() => own?.callback({ coords: { latitude: 31.51, longitude: 74.34 } }));
    await waitFor(() => expect(backend.callsTo(LOCATION)).toHaveLength(1));
    expect(backend.callsTo(LOCATION)[0]?.body).toEqual({ lat: 31.51, lng: 74.34 });

    fireEvent.press(button('ON'));
    expect(await screen.findByText('You are OFFLINE')).toBeTruthy();
    expect(backend.callsTo('POST /deliveries/rider/offline')).toHaveLength(1);
    expect(own?.removed).toBe(true);
    // Going off duty must remove the screen's watch and leave the shell's one running.
    expect(fakeLocation.activeWatches()).toEqual([shell]);

    fireEvent.press(button('OFF'));
    await screen.findByText('You are ONLINE');
    // The second request shows that going on duty again starts over, permission included, instead
    // of reviving the removed watch.
    await waitFor(() => expect(fakeLocation.permissionRequests).toBe(asked + 2));
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(2));
  });

  it('keeps watching while another tab is shown', async () => {
    await openActive(dashboard({ online: true }), { 'GET /deliveries/rider/jobs': jobBoard([]) });
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: /^Jobs, tab/ }));
    await screen.findByText(/jobs aap ke qareeb$/);
    // Unlike the dashboard polling, which stops while another tab is shown, the watch has to
    // outlast the time away.
    await tick(20000);
    expect(fakeLocation.activeWatches()).toHaveLength(2);
  });

  it('with the permission refused the screen works without a position', async () => {
    // Set before the render, because the shell asks for the permission as soon as the rider is in.
    fakeLocation.permission = 'denied';
    await openActive(onDuty({}));
    // The shell and the screen both ask. Waiting for two requests makes sure that both had their
    // chance before the watches are counted.
    await waitFor(() => expect(fakeLocation.permissionRequests).toBeGreaterThanOrEqual(2));
    expect(fakeLocation.watches).toHaveLength(0);
    expect(mapProps()?.markers.map((m) => m.id)).toEqual(['store', 'drop']);
    expect(errorText()).toBeNull();
  });

  it.each([
    [
      'the backend’s message',
      reply(403, { message: 'Aap roster par nahi hain' }),
      'Aap roster par nahi hain',
    ],
    ['no message', () => Promise.reject(new Error('')), 'Toggle failed'],
  ])('a refused switch shows %s and the dashboard’s state', async (_c, answer, message) => {
    await openActive(dashboard({ online: false }), { 'POST /deliveries/rider/online': answer });
    fireEvent.press(button('OFF'));
    await waitFor(() => expect(errorText()).toBe(message));
    // The dashboard route still serves off duty, so the switch must not stay on the state that was
    // asked for.
    expect(screen.getByText('You are OFFLINE')).toBeTruthy();
    expect(isDisabled('OFF')).toBe(false);
  });

  it('signing out ends the watch', async () => {
    await openActive(dashboard({ online: true }), { 'POST /auth/logout': {} });
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: /^Account, tab/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    // The button is found by its text, so the order in the dialog does not matter here; act waits
    // for the sign-out to finish.
    await act(async () => buttons.find((b) => b.text === 'Logout')?.onPress?.());
    await screen.findByText('I am a…');
    // Zero means that the shell's watch has ended as well, not just the screen's.
    await waitFor(() => expect(fakeLocation.activeWatches()).toHaveLength(0));
  });
});

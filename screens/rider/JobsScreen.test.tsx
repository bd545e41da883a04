/*
 * Runs the rider's Jobs tab inside the whole app, with a fake backend, fake timers and a replaced
 * Alert.alert. openJobs signs in, opens the tab and waits for the count line; openJobsPending
 * stops once the request has left, and openLive adds the live connection on top of openJobs. Tests
 * then change entries in backend.routes, fetch them with refresh or tick, and read the screen
 * through small helpers that reduce it to plain values. Answers held open with deferred make the
 * states in between visible. backend and alert are shared variables, set for each test and
 * restored after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, Linking, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';
import type { Job, LiveEvent } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { RIDER_USER, dashboard, job, jobBoard, riderProfile } from '../../test/riderRecords';
import { renderApp } from '../../test/renderApp';
import { MapWebView } from '../../ui/map';
import type { MapWebViewProps } from '../../ui/map';
import { StatusPill } from '../../ui/staff';
import { tick } from '../../test/clock';
import { fakeLive, sendLive, ticketRoute } from '../../test/fakeLive';

const JOBS = 'GET /deliveries/rider/jobs';
const acceptRoute = (orderId: string) => `POST /deliveries/rider/orders/${orderId}/accept`;
const LOW_WALLET = 'Wallet balance kam hai (Rs 200). Delivery accept karne ke liye Rs 500 chahiye.';

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Installed before the app renders, so no real dialog opens and the refusal tests can read the
  // arguments it was called with.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
  jest.useRealTimers();
});

const reads = () => backend.callsTo(JOBS).length;
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });

/** Signs the rider in and opens the Jobs tab, waiting for its first answer to land. */
async function openJobs(board: unknown, routes: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(
    {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE', isOnline: true }),
      'GET /deliveries/rider/dashboard': dashboard(),
      [JOBS]: board,
      ...routes,
    },
    { token: 'tok', user: RIDER_USER },
  ));
  fireEvent.press(await screen.findByRole('button', { name: /^Jobs, tab/ }));
  // The count line also appears after a failed first read, as a count of zero, so this helper
  // works for error answers too. With an answer held open it would wait in vain; openJobsPending
  // is for that.
  await screen.findByText(/ aap ke qareeb$/);
}

/**
 * Expects exactly one more read and then lets its answer settle, so it suits routes that answer at
 * once. Tests that hold the answer press the button themselves.
 */
const refresh = async () => {
  const before = reads();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(reads()).toBe(before + 1));
  await act(async () => {});
};
/**
 * Both labels match, so a card's button keeps its place in the list while its request runs, and
 * index 1 still means the second job.
 */
const acceptButtons = () =>
  screen.getAllByRole('button', { name: /^(Accept delivery|Accepting…)$/ });
const disabledStates = () =>
  acceptButtons().map((button) => Boolean(button.props.accessibilityState?.disabled));
const fillOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.backgroundColor as string;
const walletBar = () => {
  const bar = screen.queryByTestId('wallet-bar');
  if (!bar) return null;
  const text = within(bar).getByText(/^Wallet: /);
  return {
    text: text.props.children as string,
    color: StyleSheet.flatten(text.props.style).color as string,
    icon: StyleSheet.flatten(screen.getByTestId('wallet-bar-icon').props.style).color as string,
    tint: fillOf(bar),
  };
};
const errorText = () => screen.queryByTestId('jobs-error')?.props.children ?? null;
/**
 * Takes in the overview map as well as the maps on the cards; overview below looks inside its own
 * box instead.
 */
const maps = () =>
  screen.UNSAFE_queryAllByType(MapWebView).map((map) => map.props as MapWebViewProps);
const overview = () => {
  const box = screen.queryByTestId('jobs-overview');
  return box ? (within(box).UNSAFE_getByType(MapWebView).props as MapWebViewProps) : null;
};
const pillsOf = (orderId: string) =>
  within(screen.getByTestId(`job-${orderId}`))
    .UNSAFE_getAllByType(StatusPill)
    .map((pill) => [pill.props.label, pill.props.tone]);
const EMPTY = 'Abhi koi job nahi';

describe('the wallet bar', () => {
  // Columns after the name: the board answer, the expected bar, the expected error text and
  // whether accepting is blocked. The bar and the warning part ways on an empty board, where the
  // bar turns red but no text appears. A bare list has no wallet figures, so there is no bar and
  // nothing blocks accepting.
  it.each<[string, unknown, ReturnType<typeof walletBar>, string | null, boolean]>([
    [
      'a board that allows accepting',
      jobBoard([job('o1'), job('o2')], { walletBalance: 1250000.5, minWalletBalance: 500 }),
      {
        text: 'Wallet: Rs 1,250,000.5',
        color: colors.success,
        icon: colors.success,
        tint: colors.primaryLight,
      },
      null,
      false,
    ],
    [
      'a board that does not, with jobs',
      jobBoard([job('o1'), job('o2')], {
        walletBalance: 200,
        minWalletBalance: 500,
        canAccept: false,
      }),
      {
        text: 'Wallet: Rs 200 — min Rs 500 chahiye accept ke liye',
        color: colors.danger,
        icon: colors.danger,
        tint: colors.dangerLight,
      },
      LOW_WALLET,
      true,
    ],
    [
      'a board that does not, without jobs (nothing to warn about)',
      jobBoard([], { walletBalance: 200, minWalletBalance: 500, canAccept: false }),
      {
        text: 'Wallet: Rs 200 — min Rs 500 chahiye accept ke liye',
        color: colors.danger,
        icon: colors.danger,
        tint: colors.dangerLight,
      },
      null,
      true,
    ],
    ['a bare list', [job('o1'), job('o2')], null, null, false],
  ])('%s', async (_name, board, bar, error, blocked) => {
    await openJobs(board);
    expect(walletBar()).toEqual(bar);
    expect(errorText()).toBe(error);
    // Without jobs there are no accept buttons, and the lookup would throw on finding none.
    if (screen.queryByText(EMPTY)) return;
    expect(disabledStates()).toEqual([blocked, blocked]);
    acceptButtons().forEach((button) =>
      expect(fillOf(button)).toBe(blocked ? colors.textFaint : colors.primary),
    );
  });

  it('keeps the known summary through a bare list', async () => {
    // The limit of 500 comes from jobBoard's defaults. The bare list changes the jobs from one to
    // two but leaves the earlier balance and the block on accepting in force.
    await openJobs(jobBoard([job('o1')], { walletBalance: 200, canAccept: false }));
    backend.routes[JOBS] = [job('o1'), job('o2')];
    await refresh();
    expect(screen.getByText('2 jobs aap ke qareeb')).toBeTruthy();
    expect(walletBar()?.text).toBe('Wallet: Rs 200 — min Rs 500 chahiye accept ke liye');
    expect(disabledStates()).toEqual([true, true]);
  });

  it('fills what the object answer leaves out: no jobs, zero balance, accepting allowed', async () => {
    // With canAccept missing the bar reads as allowed, which is why the text has no minimum after
    // the balance.
    await openJobs({});
    expect(screen.getByText('0 jobs aap ke qareeb')).toBeTruthy();
    expect(walletBar()?.text).toBe('Wallet: Rs 0');
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });
});

describe('failed loads', () => {
  it.each([
    ['the backend’s message', { message: 'Server down' }, 'Server down'],
    ['no message', { message: '' }, 'Jobs load nahi hui'],
  ])(
    'after a good one: the empty card and %s, the wallet bar unchanged',
    async (_n, body, text) => {
      await openJobs(jobBoard([job('o1')]));
      // Kept whole, so that the later comparison covers text, colours and tint. The failure
      // empties the job list but must not touch the wallet figures.
      const bar = walletBar();
      expect(bar?.text).toBe('Wallet: Rs 1,000');
      backend.routes[JOBS] = reply(500, body);
      await refresh();
      expect(screen.getByText(EMPTY)).toBeTruthy();
      expect(
        screen.getByText('Orders ready hon ge to yahan aayengi. Go online rakhain.'),
      ).toBeTruthy();
      expect(screen.getByText('0 jobs aap ke qareeb')).toBeTruthy();
      expect(errorText()).toBe(text);
      expect(walletBar()).toEqual(bar);
    },
  );

  it('first of all: accepting is not allowed until the board says otherwise', async () => {
    // With no board known yet, the fallback is a balance and a minimum of zero with accepting off,
    // and the bar prints both zeros.
    await openJobs(reply(503, { message: 'Maintenance' }));
    expect(errorText()).toBe('Maintenance');
    expect(walletBar()).toEqual({
      text: 'Wallet: Rs 0 — min Rs 0 chahiye accept ke liye',
      color: colors.danger,
      icon: colors.danger,
      tint: colors.dangerLight,
    });
    // A bare list brings no wallet news, so the guess stands.
    backend.routes[JOBS] = [job('o1')];
    await refresh();
    expect(disabledStates()).toEqual([true]);
    // An object answer carries its own word on accepting and replaces the fallback.
    backend.routes[JOBS] = jobBoard([job('o1')]);
    await refresh();
    expect(disabledStates()).toEqual([false]);
  });

  // The last column is the text left after a good load. Load errors and wallet warnings go,
  // because the new board settles them; a refused accept stays, since otherwise the next poll, at
  // most 5 seconds later, would wipe it.
  it.each<[string, unknown, () => Promise<void>, string | null]>([
    ['a failed load', reply(500, { message: 'Server down' }), async () => {}, null],
    [
      'a wallet warning, once the wallet allows',
      jobBoard([job('o1')], { walletBalance: 200, canAccept: false }),
      async () => {},
      null,
    ],
    [
      'a refused accept (it stays until the next attempt)',
      jobBoard([job('o1')]),
      async () => {
        backend.routes[acceptRoute('o1')] = reply(409, { message: 'Taken' });
        fireEvent.press(acceptButtons()[0]!);
        await waitFor(() => expect(errorText()).toBe('Taken'));
      },
      'Taken',
    ],
  ])('the text of %s after the next good load', async (_name, first, then, left) => {
    await openJobs(first);
    await then();
    // Makes sure a text was there first; otherwise finding none at the end would prove nothing.
    expect(errorText()).not.toBeNull();
    backend.routes[JOBS] = jobBoard([job('o1')]);
    await refresh();
    expect(screen.getByText('#OM-o1')).toBeTruthy();
    expect(errorText()).toBe(left);
  });

  it('the next accept attempt clears the text', async () => {
    await openJobs(jobBoard([job('o1')]), {
      [acceptRoute('o1')]: reply(409, { message: 'Taken' }),
    });
    fireEvent.press(acceptButtons()[0]!);
    await waitFor(() => expect(errorText()).toBe('Taken'));
    // The second attempt is held open, so the cleared text is seen while the request runs and not
    // as a result of its answer.
    const held = deferred();
    backend.routes[acceptRoute('o1')] = () => held.promise;
    fireEvent.press(acceptButtons()[0]!);
    await waitFor(() => expect(errorText()).toBeNull());
    await act(async () => held.resolve({}));
  });
});

describe('loading', () => {
  it('shows the spinner until the first answer', async () => {
    const first = deferred();
    await openJobsPending(() => first.promise);
    expect(screen.queryByText(/jobs aap ke qareeb$/)).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    await act(async () => first.resolve([job('o1')]));
    expect(screen.getByText('1 job aap ke qareeb')).toBeTruthy();
  });

  it('reads every 5 s while focused, without restarting on wallet news, and stops when away', async () => {
    await openJobs(jobBoard([job('o1')]));
    // 4,900 ms lies just inside the 5,000 ms period; the next 100 ms bring the second read.
    await tick(4900);
    // The first answer set the wallet summary; a restart would have read again at once.
    expect(reads()).toBe(1);
    await tick(100);
    expect(reads()).toBe(2);
    backend.routes[JOBS] = jobBoard([job('o1')], { walletBalance: 700 });
    await tick(5000);
    expect(reads()).toBe(3);
    expect(walletBar()?.text).toBe('Wallet: Rs 700');

    fireEvent.press(tab('Earnings'));
    // Four periods pass on another tab without a read, and coming back causes one straight away.
    await tick(20000);
    expect(reads()).toBe(3);
    fireEvent.press(tab('Jobs'));
    await waitFor(() => expect(reads()).toBe(4));
    // The tab stayed mounted: the board is there at once, not the spinner.
    expect(screen.getByText('#OM-o1')).toBeTruthy();
  });
});

/** Like `openJobs`, without waiting for an answer the test holds back. */
async function openJobsPending(board: unknown) {
  ({ backend } = await renderApp(
    {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE', isOnline: true }),
      'GET /deliveries/rider/dashboard': dashboard(),
      [JOBS]: board,
    },
    { token: 'tok', user: RIDER_USER },
  ));
  fireEvent.press(await screen.findByRole('button', { name: /^Jobs, tab/ }));
  // Waits for the request to be recorded, which is as far as things get while the answer is held.
  await waitFor(() => expect(reads()).toBe(1));
}

describe('the overview map', () => {
  it('nine jobs: nine cards and the first eight on the map', async () => {
    // Job 2 is upcoming and job 3 has priority, so the first three markers cover three looks:
    // plain, hourglass and amber. Latitudes rise by 0.01 per job, which ties each marker to its
    // own store.
    const jobs = Array.from({ length: 9 }, (_, index) =>
      job(`o${index + 1}`, {
        isUpcoming: index === 1,
        isPriority: index === 2,
        store: { id: `st${index}`, name: `Store ${index}`, lat: 31.5 + index / 100, lng: 74.3 },
      }),
    );
    await openJobs(jobBoard(jobs));
    expect(screen.getByText('9 jobs aap ke qareeb')).toBeTruthy();
    expect(screen.getAllByText(/^#OM-o\d$/).map((number) => number.props.children)).toEqual(
      jobs.map((entry) => `#${entry.orderNumber}`),
    );
    const map = overview();
    expect(map).toMatchObject({ height: 170, zoom: 12 });
    expect(map?.markers).toHaveLength(8);
    expect(map?.markers.slice(0, 3)).toEqual([
      { id: 'o1', lat: 31.5, lng: 74.3, emoji: '📦', color: '#059669', label: 'OM-o1' },
      { id: 'o2', lat: 31.51, lng: 74.3, emoji: '⏳', color: '#059669', label: 'OM-o2' },
      { id: 'o3', lat: 31.52, lng: 74.3, emoji: '📦', color: '#f59e0b', label: 'OM-o3' },
    ]);
    expect(screen.getByText('Aap ke qareeb ready/upcoming orders')).toBeTruthy();
  });

  it('one job: no overview map', async () => {
    await openJobs(jobBoard([job('o1')]));
    expect(overview()).toBeNull();
    expect(screen.queryByText('Aap ke qareeb ready/upcoming orders')).toBeNull();
    // The job's own map is still there.
    expect(maps()).toHaveLength(1);
  });

  it('leaves off a store without a position', async () => {
    // One missing coordinate is enough to count as unplaced. The second job is there because a
    // board of one draws no overview; the number of jobs decides that, not the number of markers,
    // so one marker out of two jobs still gets a map.
    const unplaced: Job['store'] = { id: 'st9', name: 'Unmapped', lat: null, lng: 74.3 };
    await openJobs(jobBoard([job('o1', { store: unplaced }), job('o2')]));
    expect(overview()?.markers.map((marker) => marker.id)).toEqual(['o2']);
    // Nor does its own card draw a map.
    expect(within(screen.getByTestId('job-o1')).UNSAFE_queryAllByType(MapWebView)).toHaveLength(0);
  });
});

describe('a job card', () => {
  it('shows three items and how many more, the customer as the board gives it, the total and prep time', async () => {
    // Quantities and prices rise together, so the lines show that the price is printed as sent: 2×
    // Eggs reads Rs 2,000, not 4,000. Five items less the three shown give +2 more.
    const items = ['Milk', 'Eggs', 'Bread', 'Tea', 'Rice'].map((name, index) => ({
      qty: index + 1,
      name,
      price: 1000 * (index + 1),
    }));
    // Until a rider accepts, the board names the customer by first name and a masked phone.
    const customer = { name: 'Ayesha', phone: '0300•••••67' };
    await openJobs(jobBoard([job('o1', { items, total: 15000, prepTimeMins: 20, customer })]));
    const card = within(screen.getByTestId('job-o1'));
    expect(card.getByText('1× Milk — Rs 1,000')).toBeTruthy();
    expect(card.getByText('2× Eggs — Rs 2,000')).toBeTruthy();
    expect(card.getByText('3× Bread — Rs 3,000')).toBeTruthy();
    expect(card.queryByText(/Tea|Rice/)).toBeNull();
    expect(card.getByText('+2 more')).toBeTruthy();
    ['Customer', 'Ayesha', '0300•••••67', 'Total', 'Rs 15,000', '~20 min prep'].forEach((text) =>
      expect(card.getByText(text)).toBeTruthy(),
    );
    // Nothing on the card calls or messages the masked number.
    expect(card.getAllByRole('button')).toEqual([
      card.getByRole('button', { name: 'Navigate' }),
      card.getByRole('button', { name: 'Accept delivery' }),
    ]);
    expect(card.getByText('0300•••••67').props.onPress).toBeUndefined();
    expect(card.getByText('Al-Noor Mart')).toBeTruthy();
    expect(card.getByText('Main Bazaar, Shop 4')).toBeTruthy();
    expect(card.getByText('1.2 km')).toBeTruthy();
  });

  // Upcoming wins over priority: a job that is both shows just the Preparing pill. A missing ETA
  // becomes a question mark, and the payment pill added in the body comes last in each case.
  it.each<[string, Partial<Job>, unknown[]]>([
    ['upcoming with an ETA', { isUpcoming: true, etaMins: 7 }, [['Preparing · ~7 min', 'blue']]],
    ['upcoming without one', { isUpcoming: true }, [['Preparing · ~? min', 'blue']]],
    ['priority', { isPriority: true }, [['QAREEB — PEHLE AAP', 'orange']]],
    [
      'priority but still upcoming',
      { isPriority: true, isUpcoming: true, etaMins: 3 },
      [['Preparing · ~3 min', 'blue']],
    ],
    ['neither, paid by card', { isCod: false, paymentMethod: 'CARD' }, []],
  ])('pills: %s', async (_name, extra, pills) => {
    await openJobs(jobBoard([job('o1', extra)]));
    const payment = extra.isCod === false ? ['Card', 'blue'] : ['Cash on delivery', 'orange'];
    expect(pillsOf('o1')).toEqual([...pills, payment]);
    // The border follows priority alone, so an upcoming priority job has the thick coloured border
    // although its priority pill is absent.
    const border = StyleSheet.flatten(screen.getByTestId('job-o1').props.style);
    expect([border.borderWidth, border.borderColor]).toEqual(
      extra.isPriority ? [2, colors.primary] : [1, colors.border],
    );
  });

  it('draws the store and the drop with the road between them; no distance when unknown', async () => {
    await openJobs(jobBoard([job('o1', { distanceKm: null })]));
    // One job means no overview, so the card's map is the whole list. The route is just the two
    // points, store first.
    expect(maps()).toEqual([
      {
        height: 150,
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
      },
    ]);
    expect(screen.queryByText(/ km$/)).toBeNull();
  });

  // The drop point needs both coordinates: with the longitude null the store's address takes over,
  // and without an address either the destination is empty. Coordinates are written with six
  // decimals.
  it.each<[string, Partial<Job>, string]>([
    ['the drop point when known', {}, '31.530000,74.360000'],
    ['else the store’s address', { deliveryLng: null }, 'Main Bazaar, Shop 4'],
    [
      'else nothing',
      { deliveryLat: null, store: { id: 'st1', name: 'Al-Noor Mart', address: null } },
      '',
    ],
  ])('"Navigate" drives to %s', async (_name, extra, destination) => {
    // Replacing the Linking calls keeps the test from opening another app and records the URL,
    // which is then taken apart into its query parameters.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await openJobs(jobBoard([job('o1', extra)]));
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const url = new URL(openURL.mock.calls[0]?.[0] ?? '');
    expect(url.searchParams.get('destination')).toBe(destination);
    expect(url.searchParams.get('travelmode')).toBe('driving');
    // Nothing was accepted on the way.
    expect(backend.callsTo(acceptRoute('o1'))).toHaveLength(0);
  });
});

describe('what the rider is told before accepting', () => {
  const NOT_READY = 'The store is still preparing this order. You can accept it once it is ready.';

  it.each<[string, Partial<Job>, string | null]>([
    ['the fee the board sends', { riderFee: 150 }, 'Rs 150'],
    ['no fee line from a board that sends none', {}, null],
  ])('the rider’s own fee: %s', async (_name, extra, fee) => {
    await openJobs(jobBoard([job('o1', { total: 1250, ...extra })]));
    const card = within(screen.getByTestId('job-o1'));
    // When the label is absent the expression ends at null, which equals the expected null;
    // otherwise it goes on to the fee's own text.
    expect(card.queryByText('Your fee') && card.getByTestId('job-o1-fee').props.children).toBe(fee);
    // The order's total is still the customer's, not the rider's.
    expect(card.getByText('Rs 1,250')).toBeTruthy();
  });

  it('an upcoming job cannot be accepted yet, and says why', async () => {
    // The board itself allows accepting, so the block on o1 comes from the job and leaves o2 free.
    await openJobs(jobBoard([job('o1', { isUpcoming: true, etaMins: 7 }), job('o2')]));
    expect(disabledStates()).toEqual([true, false]);
    expect(acceptButtons().map(fillOf)).toEqual([colors.textFaint, colors.primary]);
    expect(within(screen.getByTestId('job-o1')).getByText(NOT_READY)).toBeTruthy();
    expect(within(screen.getByTestId('job-o2')).queryByText(NOT_READY)).toBeNull();
    fireEvent.press(acceptButtons()[0]!);
    expect(backend.callsTo(acceptRoute('o1'))).toHaveLength(0);
  });
});

describe('accepting', () => {
  it('locks every button while it runs, then opens the Active tab', async () => {
    await openJobs(jobBoard([job('o1'), job('o2')]));
    // Holding the answer keeps the accept in flight, so the locked state can be examined; the
    // label changes on the pressed button alone, while both are disabled.
    const held = deferred();
    backend.routes[acceptRoute('o2')] = () => held.promise;
    fireEvent.press(acceptButtons()[1]!);
    await waitFor(() => expect(backend.callsTo(acceptRoute('o2'))).toHaveLength(1));
    expect(
      acceptButtons().map((button) => within(button).getByText(/^Accept/).props.children),
    ).toEqual(['Accept delivery', 'Accepting…']);
    expect(disabledStates()).toEqual([true, true]);
    expect(fillOf(acceptButtons()[0]!)).toBe(colors.textFaint);
    // A second press while it runs sends nothing.
    fireEvent.press(acceptButtons()[0]!);
    expect(backend.callsTo(acceptRoute('o1'))).toHaveLength(0);

    // The dashboard may have been read before the accept, so the check further down is for one
    // more than this count, not for a fixed number.
    const dashboards = backend.callsTo('GET /deliveries/rider/dashboard').length;
    await act(async () => held.resolve({ ok: true }));
    await waitFor(() => expect(tab('Active').props.accessibilityState?.selected).toBe(true));
    // The Active tab reads the new delivery at once.
    await waitFor(() =>
      expect(backend.callsTo('GET /deliveries/rider/dashboard').length).toBe(dashboards + 1),
    );
    expect(alert).not.toHaveBeenCalled();
    // Back on the board, the taken job is gone and the buttons are free again.
    backend.routes[JOBS] = jobBoard([job('o1')]);
    fireEvent.press(tab('Jobs'));
    await waitFor(() => expect(screen.getByText('1 job aap ke qareeb')).toBeTruthy());
    // The Jobs tab stayed mounted behind the Active one, so the lock must be released after a
    // success too, not just after a refusal.
    expect(disabledStates()).toEqual([false]);
  });

  // An empty message has two fallbacks: the inline text becomes the dialog's title, Accept failed,
  // while the dialog body says Try again.
  it.each([
    [
      'the backend’s message',
      { message: 'Ye order kisi aur rider ne le liya' },
      'Ye order kisi aur rider ne le liya',
      'Ye order kisi aur rider ne le liya',
    ],
    ['no message', { message: '' }, 'Accept failed', 'Try again'],
  ])('a refusal with %s shows the text and the dialog', async (_n, body, text, dialog) => {
    await openJobs(jobBoard([job('o1')]), { [acceptRoute('o1')]: reply(409, body) });
    fireEvent.press(acceptButtons()[0]!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Accept failed', dialog, undefined));
    expect(errorText()).toBe(text);
    expect(disabledStates()).toEqual([false]);
    expect(acceptButtons()[0]).toHaveTextContent('Accept delivery');
    // The read count stays at one: a refusal does not reload the board.
    expect(reads()).toBe(1);
  });
});

describe('a job taken by someone else', () => {
  const taken = (orderId: string): LiveEvent => ({ type: 'job', orderId, state: 'taken' });

  // The fake connection is shared by the tests, so it is cleared before each one; otherwise
  // openLive could find an earlier test's connection and go on too soon.
  beforeEach(() => fakeLive.reset());

  // board is a function so that each read evaluates it afresh and picks up later changes to the
  // jobs variable.
  async function openLive(board: () => unknown) {
    await openJobs(board, { 'POST /live/ticket': ticketRoute() });
    await waitFor(() => expect(fakeLive.current()).toBeDefined());
    await act(async () => fakeLive.accept());
    await tick(0);
  }

  it('leaves the board at once, without a read, and a read begun before does not bring it back', async () => {
    let jobs = [job('o1'), job('o2'), job('o3')];
    await openLive(() => jobBoard(jobs));
    expect(screen.getByText('3 jobs aap ke qareeb')).toBeTruthy();
    const before = reads();

    // The count falls from three to two with no new read, so the event alone removes the card.
    await sendLive(taken('o1'));
    expect(screen.getByText('2 jobs aap ke qareeb')).toBeTruthy();
    expect(reads()).toBe(before);

    // A refresh that left before o2 was taken answers after, still listing it.
    const slow = deferred<unknown>();
    backend.routes[JOBS] = () => slow.promise;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(reads()).toBe(before + 1));
    // o2 is taken while the refresh is out. The answer lists o2 and o3, but the board shows one
    // job, because o2 is held back from a read that started before the event.
    await sendLive(taken('o2'));
    await act(async () => slow.resolve(jobBoard([job('o2'), job('o3')])));
    expect(screen.getByText('1 job aap ke qareeb')).toBeTruthy();

    // A read that begins after the take is the backend's word again.
    jobs = [job('o2'), job('o3')];
    // o2 returns here, so the hold on it applies to reads begun before the event and is not
    // permanent.
    backend.routes[JOBS] = () => jobBoard(jobs);
    await refresh();
    expect(screen.getByText('2 jobs aap ke qareeb')).toBeTruthy();
  });
});

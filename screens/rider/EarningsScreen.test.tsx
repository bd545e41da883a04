/*
 * Runs the rider's earnings tab inside the whole app, with a fake backend answering the requests
 * and fake timers moving the polls. openEarnings signs in, presses the tab and hands back a
 * function that lists the requests made since that press; shown builds on it and also waits until
 * both answers have been handled. Tests then swap entries in backend.routes and move the clock to
 * see how the screen takes the next poll. The backend variable is shared: openEarnings assigns it
 * and the teardown restores it, so a test has to open the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../../ui/theme';
import type { RiderDashboard, WalletTransactions } from '../../contract';
import { fmtTime } from '../../core/format';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  RIDER_USER,
  dashboard,
  delivery,
  deliveryOrder,
  fourteenDays,
  riderProfile,
  walletLine,
} from '../../test/riderRecords';
import { renderApp } from '../../test/renderApp';
import { MiniBarChart, StatCard } from '../../ui/staff';
import type { ChartEntry } from '../../ui/staff';
import { tick } from '../../test/clock';

/**
 * These strings serve twice, as keys in the route table and as the text that calls() yields for a
 * request. They carry no query string, so the take parameter is checked apart.
 */
const DASHBOARD = 'GET /deliveries/rider/dashboard';
const WALLET = 'GET /wallet/transactions';
const CHART_TITLE = 'Deliveries & fees — last 14 days';

let backend: FakeBackend;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
const wallet = (extra: Partial<WalletTransactions> = {}): WalletTransactions => ({
  balance: 1250,
  transactions: [walletLine('w1')],
  ...extra,
});

/** Signs the rider in on the Active tab, then opens Earnings; `calls` counts from there. */
async function openEarnings(board: unknown, lines: unknown = wallet()) {
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ backend } = await renderApp(
    {
      'GET /auth/me': RIDER_USER,
      'GET /deliveries/rider/me': riderProfile({ status: 'ACTIVE', isOnline: true }),
      'GET /deliveries/rider/jobs': [],
      [DASHBOARD]: board,
      [WALLET]: lines,
    },
    { token: 'tok', user: RIDER_USER },
  ));
  const earningsTab = await screen.findByRole('button', { name: /^Earnings, tab/ });
  // The Active tab reads the dashboard too; only what follows the switch is the earnings'.
  await waitFor(() => expect(backend.callsTo(DASHBOARD).length).toBeGreaterThan(0));
  const before = backend.calls.length;
  fireEvent.press(earningsTab);
  // Waits for a request to leave, not for its answer, which lets a test pass a board that stays
  // pending.
  await waitFor(() => expect(backend.calls.length).toBeGreaterThan(before));
  // The slice is taken anew on each call, so a test can ask again after a tick and see the later
  // polls too.
  return () => backend.calls.slice(before).map((call) => `${call.method} ${call.path}`);
}

const shown = (board: Partial<RiderDashboard> = {}, lines?: unknown) =>
  openEarnings(dashboard(board), lines).then(async (calls) => {
    // The subtitle exists once the dashboard has landed; the wallet request follows it, and the
    // empty act lets that answer reach the state. Without the last step a test could assert on a
    // page that still lacks its wallet parts.
    await screen.findByText(/ total deliveries$/);
    await waitFor(() => expect(calls()).toContain(WALLET));
    await act(async () => {});
    return calls;
  });

const chart = () => {
  const found = screen.UNSAFE_queryAllByType(MiniBarChart);
  return found.length
    ? (found[0]!.props as { data: ChartEntry[] } & Record<string, unknown>)
    : null;
};
const colorOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.color as string | undefined;
/**
 * Gives text and colour pairs in render order, so one comparison covers the wording, order and
 * colour of a row. Text elements whose children are not a plain string are skipped.
 */
const rowTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .filter((text) => typeof text.props.children === 'string')
    .map((text) => [text.props.children as string, colorOf(text)]);

describe('loading', () => {
  it('reads the dashboard, then the wallet, every 15 s while focused, and stops when away', async () => {
    const calls = await shown();
    expect(calls()).toEqual([DASHBOARD, WALLET]);
    expect(backend.callsTo(WALLET)[0]?.query.get('take')).toBe('15');
    // 14,900 ms stops just short of the 15,000 ms period, and the next 100 ms reach it.
    await tick(14900);
    expect(calls()).toHaveLength(2);
    await tick(100);
    await waitFor(() => expect(calls()).toEqual([DASHBOARD, WALLET, DASHBOARD, WALLET]));

    fireEvent.press(tab('Jobs'));
    // A minute would hold four more polls. Counting wallet reads alone keeps the requests of the
    // Jobs tab out of the sum.
    await tick(60000);
    expect(calls().filter((call) => call === WALLET)).toHaveLength(2);
    // Coming back reads at once: the third wallet read is expected without moving the clock by a
    // period.
    fireEvent.press(tab('Earnings'));
    await waitFor(() => expect(calls().filter((call) => call === WALLET)).toHaveLength(3));
  });

  it('asks for the wallet only once the dashboard has answered', async () => {
    const held = deferred();
    const calls = await openEarnings(() => held.promise);
    expect(screen.getByText('Loading earnings…')).toBeTruthy();
    await tick(50);
    expect(calls()).toEqual([DASHBOARD]);
    await act(async () => held.resolve(dashboard({ totalDeliveries: 3 })));
    await waitFor(() => expect(calls()).toEqual([DASHBOARD, WALLET]));
    expect(await screen.findByText('3 total deliveries')).toBeTruthy();
  });

  it('stays on the spinner while the dashboard fails, then shows what comes', async () => {
    // The wallet is still asked for after the failed dashboard, yet the page stays hidden, because
    // the spinner depends on the dashboard alone.
    const calls = await openEarnings(reply(500, { message: 'down' }));
    await waitFor(() => expect(calls()).toEqual([DASHBOARD, WALLET]));
    await act(async () => {});
    expect(screen.getByText('Loading earnings…')).toBeTruthy();
    backend.routes[DASHBOARD] = dashboard({ totalDeliveries: 4 });
    await tick(15000);
    expect(await screen.findByText('4 total deliveries')).toBeTruthy();
    expect(screen.getByText('WALLET BALANCE')).toBeTruthy();
  });

  it('keeps each part as it was when its read fails', async () => {
    await shown({ totalDeliveries: 7 });
    expect(screen.getByText('Rs 1,250')).toBeTruthy();
    backend.routes[DASHBOARD] = reply(500, {});
    backend.routes[WALLET] = reply(500, {});
    await tick(15000);
    // The second wallet read starts after the dashboard has failed, so seeing it means that
    // failure is dealt with; the empty act then lets the wallet's own failure be handled before
    // the old figures are checked.
    await waitFor(() => expect(backend.callsTo(WALLET)).toHaveLength(2));
    await act(async () => {});
    expect(screen.getByText('7 total deliveries')).toBeTruthy();
    expect(screen.getByText('Rs 1,250')).toBeTruthy();
  });

  it('shows no balance card until the wallet has answered once', async () => {
    await shown({}, reply(500, {}));
    expect(screen.getByText('0 total deliveries')).toBeTruthy();
    expect(screen.queryByText('WALLET BALANCE')).toBeNull();
    expect(screen.queryByText('Wallet transactions')).toBeNull();
  });
});

describe('the figures', () => {
  it('shows the header, the balance and the four cards', async () => {
    await shown(
      {
        totalDeliveries: 42,
        todayDeliveries: 3,
        earnings: 12500,
        cashCollected: 98000.5,
        online: false,
      },
      wallet({ balance: 2100 }),
    );
    expect(screen.getByText('42 total deliveries')).toBeTruthy();
    const balance = within(screen.getByTestId('wallet-balance'));
    expect(colorOf(balance.getByText('Rs 2,100'))).toBe(colors.success);
    // The cash a rider holds is the marketplace's, so the balance is not the earnings alone.
    expect(
      balance.getByText(
        'Your deposits plus your delivery fees, minus the cash you collected from customers. ' +
          'Handing that cash in adds it back.',
      ),
    ).toBeTruthy();
    expect(
      screen
        .UNSAFE_getAllByType(StatCard)
        .map(({ props }) => [props.label, props.value, props.icon]),
    ).toEqual([
      ['Today', '3', 'today'],
      ['Total earned', 'Rs 12,500', 'payments'],
      ['Cash collected', 'Rs 98,000.5', 'account-balance-wallet'],
      ['Online', 'No', 'radio-button-unchecked'],
    ]);
  });

  it('marks an online rider', async () => {
    await shown({ online: true });
    const online = screen
      .UNSAFE_getAllByType(StatCard)
      .find(({ props }) => props.label === 'Online');
    expect([online?.props.value, online?.props.icon]).toEqual(['Yes', 'radio-button-checked']);
  });
});

describe('the chart', () => {
  it('draws deliveries and fees per day, labelled day and short month', async () => {
    // The keys are positions in the fourteen days: 13 is the last, 5 March, and 0 lies thirteen
    // days earlier, 20 February. A day with a delivery but no fees still gets its entry.
    await shown({
      byDay: fourteenDays('2026-03-05', {
        13: { deliveries: 2, fees: 300 },
        0: { deliveries: 1, fees: 0 },
      }),
    });
    const drawn = chart();
    expect(drawn).toMatchObject({
      title: CHART_TITLE,
      legendA: 'Deliveries',
      legendB: 'Fees',
      height: 120,
    });
    expect(drawn?.data).toHaveLength(14);
    expect(drawn?.data[0]).toEqual({ label: '20 Feb', a: 1, b: 0 });
    expect(drawn?.data[13]).toEqual({ label: '05 Mar', a: 2, b: 300 });
  });

  it('of twenty days draws the last fourteen', async () => {
    const days = Array.from({ length: 20 }, (_, index) => ({
      day: `2026-01-${String(index + 1).padStart(2, '0')}`,
      deliveries: index + 1,
      fees: 100,
    }));
    // Days 1 to 20 of January lose their first six, so 7 January becomes column 0 and 20 January
    // column 13; a column 14 would mean a fifteenth day was drawn.
    await shown({ byDay: days });
    expect(screen.getByTestId('chart-column-13')).toBeTruthy();
    expect(screen.queryByTestId('chart-column-14')).toBeNull();
    expect(screen.getByText('07 Jan')).toBeTruthy();
    expect(screen.queryByText('01 Jan')).toBeNull();
  });

  // Deliveries decide whether there is a chart: 400 in fees on one day does not bring it back when
  // no day has a delivery.
  it.each<[string, Partial<RiderDashboard>]>([
    [
      'fourteen days without a delivery, even with fees',
      { byDay: fourteenDays('2026-03-05', { 5: { deliveries: 0, fees: 400 } }) },
    ],
    ['no days at all', { byDay: [] }],
    ['no day list', { byDay: undefined }],
  ])('is left out for %s', async (_name, board) => {
    await shown(board);
    expect(screen.queryByText(CHART_TITLE)).toBeNull();
    expect(chart()).toBeNull();
  });
});

describe('the wallet lines', () => {
  it('lists the first ten of fifteen, in the answer’s order', async () => {
    // Fifteen is also the number the screen requests, so the cut to ten happens in the display,
    // not in the request.
    const lines = Array.from({ length: 15 }, (_, index) => walletLine(`w${index + 1}`));
    await shown({}, wallet({ transactions: lines }));
    expect(screen.getByText('Wallet transactions')).toBeTruthy();
    expect(screen.getAllByTestId(/^wallet-line-/).map((row) => row.props.testID)).toEqual(
      lines.slice(0, 10).map((line) => `wallet-line-${line.id}`),
    );
  });

  // An empty note and a null note both fall back to the name of the type. The sign and the colour
  // follow the type as well, since the amounts given are positive in both.
  it.each([
    [
      'a credit with a note',
      walletLine('w1', { amount: 150 }),
      'Delivery fee #OM-w1',
      '+Rs 150',
      colors.success,
    ],
    ['a credit without one', walletLine('w1', { note: '' }), 'Credit', '+Rs 100', colors.success],
    [
      'a debit with a note',
      walletLine('w1', { type: 'DEBIT', amount: 900, note: 'COD cash #OM-1' }),
      'COD cash #OM-1',
      '−Rs 900',
      colors.danger,
    ],
    [
      'a debit without one',
      walletLine('w1', { type: 'DEBIT', amount: 1200, note: null }),
      'Debit',
      '−Rs 1,200',
      colors.danger,
    ],
  ])('reads %s', async (_name, line, title, amount, color) => {
    await shown({}, wallet({ transactions: [line] }));
    expect(rowTexts('wallet-line-w1')).toEqual([
      [title, colors.text],
      [fmtTime(line.createdAt), colors.textDim],
      [amount, color],
    ]);
    // The typographic minus, never the hyphen.
    expect(amount.includes('-')).toBe(false);
  });

  it('without entries shows the balance but neither heading nor rows', async () => {
    // A balance of zero still gets its card, since the card depends on the wallet having answered
    // and not on the amount.
    await shown({}, wallet({ balance: 0, transactions: [] }));
    expect(screen.getByText('WALLET BALANCE')).toBeTruthy();
    expect(screen.queryByText('Wallet transactions')).toBeNull();
    expect(screen.queryAllByTestId(/^wallet-line-/)).toHaveLength(0);
  });
});

describe('recent deliveries', () => {
  it('shows each with its fee, and the cash only when some was taken', async () => {
    const deliveredAt = '2026-03-05T09:30:00.000Z';
    await shown({
      recentDeliveries: [
        delivery({
          id: 'd1',
          order: deliveryOrder({ orderNumber: 'OM-2001' }),
          deliveredAt,
          deliveryFeesEarned: 150,
          cashCollected: 2350,
        }),
        delivery({
          id: 'd2',
          order: deliveryOrder({ orderNumber: 'OM-2002' }),
          deliveredAt: null,
          deliveryFeesEarned: 120,
          cashCollected: 0,
        }),
      ],
    });
    expect(rowTexts('delivery-d1')).toEqual([
      ['#OM-2001', colors.text],
      [`Delivered ${fmtTime(deliveredAt)}`, colors.textDim],
      ['+Rs 150', colors.success],
      ['cash Rs 2,350', colors.textDim],
    ]);
    // A null delivery time leaves the word with its trailing space and no time, and zero cash
    // drops the fourth text entirely.
    expect(rowTexts('delivery-d2')).toEqual([
      ['#OM-2002', colors.text],
      ['Delivered ', colors.textDim],
      ['+Rs 120', colors.success],
    ]);
    expect(screen.queryByText('Koi delivery complete nahi hui.')).toBeNull();
  });

  it('says so when there are none', async () => {
    await shown({ recentDeliveries: [] });
    expect(screen.getByText('Recent deliveries')).toBeTruthy();
    expect(screen.getByText('Koi delivery complete nahi hui.')).toBeTruthy();
  });
});

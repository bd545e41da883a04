/*
 * Drives the admin's riders screen inside the whole app, against a fake backend: the filtered
 * list, status decisions, the opened card's details and wallet entries. openRiders signs in, opens
 * the screen and stores the fake in a module variable, so it has to run before a helper reads that
 * variable. Tests change what the backend says either through variables their routes close over or
 * by replacing a route halfway. Deferred answers keep a request open while further taps arrive,
 * which is how the double-tap and late-answer rules are checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, Image, RefreshControl } from 'react-native';

import { statusWords } from '../../contract';
import type { RiderProfile, RiderStatus } from '../../contract';
import { API_ORIGIN } from '../../core/config';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, adminRider } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

const LIST = 'GET /deliveries/admin/riders';
/**
 * Both write routes name r1, so decisions and wallet entries are tested on that rider.
 */
const STATUS = 'PATCH /deliveries/admin/riders/r1/status';
const ENTRIES = 'POST /wallet/admin/riders/r1/entries';
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** Opens "Rider applications" from the menu on the list the backend answers. */
async function openRiders(list: unknown, extra: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(adminAppRoutes({ [LIST]: list, ...extra }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByText('Rider applications'));
  // Waits for the "ALL" filter chip, not for riders, so it also returns while the list is
  // unanswered or empty. Tests wait for the cards themselves.
  await screen.findByRole('button', { name: statusWords('ALL') });
}

const card = (id: string) => screen.getByTestId(`admin-rider-${id}`);
const cardIds = () =>
  screen.queryAllByTestId(/^admin-rider-/).map((node) => node.props.testID as string);
/**
 * Lists the card's non-empty texts in drawing order; detail relies on that order to find the value
 * behind a label.
 */
const texts = (id: string) =>
  within(card(id))
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);
/**
 * Names each button by its first text, so a button with several lines counts once.
 */
const buttons = (id: string) =>
  within(card(id))
    .getAllByRole('button')
    .map((node) => within(node).queryAllByText(/.+/)[0]?.props.children as string);
/**
 * Takes the first button with these words that has a selected state, be it true or false. A
 * rider's own status chip has the same words and state, so the order on screen matters here.
 */
const chip = (label: string) => {
  const found = screen
    .getAllByRole('button', { name: statusWords(label) })
    .find((button) => 'selected' in (button.props.accessibilityState ?? {}));
  if (!found) throw new Error(`No chip ${label}`);
  return found;
};
/**
 * The card's first button is its summary, and pressing it opens the details.
 */
const expand = (id: string) => fireEvent.press(within(card(id)).getAllByRole('button')[0]);
const press = (id: string, label: string) =>
  fireEvent.press(within(card(id)).getByRole('button', { name: label }));
/** The stacked screen's refresh control is the last one; the dashboard below has its own. */
const pullToRefresh = () =>
  act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh());
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('list', () => {
  it('shows each card’s summary, the count and the empty view', async () => {
    await openRiders([
      adminRider('r1', { walletBalance: 1250.5 }),
      adminRider('r2', { vehicleNumber: null, name: null, status: 'ACTIVE' }),
    ]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r1', 'admin-rider-r2']));
    expect(screen.getByText('2 riders')).toBeTruthy();
    expect(texts('r1')).toEqual(
      expect.arrayContaining([
        'Rider r1',
        '03221234567 · Motorcycle · LEA-1234',
        'Wallet: Rs 1,250.5',
        'Full details dekhne ke liye tap karein',
      ]),
    );
    // A missing name becomes a dash, while a missing vehicle number also takes its separator away.
    expect(texts('r2')).toEqual(expect.arrayContaining(['—', '03221234567 · Motorcycle']));
    const statusChip = (id: string, status: string) =>
      within(card(id)).getByRole('button', { name: statusWords(status) }).props.accessibilityState
        .selected;
    expect(statusChip('r1', 'PENDING')).toBe(false);
    expect(statusChip('r2', 'ACTIVE')).toBe(true);

    // The replaced route takes effect at the next load, which the tap on another filter sets off.
    backend.routes[LIST] = [];
    fireEvent.press(chip('REJECTED'));
    expect(await screen.findByText('Koi rider nahi')).toBeTruthy();
    expect(screen.queryByText(/ riders$/)).toBeNull();
  });

  it('asks by the chosen filter, every status a chip, and shows Loading until it answers', async () => {
    const pending = deferred<RiderProfile[]>();
    // Only the OFFLINE answer is held back; the other filters answer at once.
    await openRiders((request: FakeRequest) =>
      request.query.get('status') === 'OFFLINE' ? pending.promise : [adminRider('r1')],
    );
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r1']));
    // "ALL" is expressed by sending no status, not by sending the word.
    expect(backend.callsTo(LIST).at(-1)?.query.has('status')).toBe(false);
    // These five and OFFLINE below cover the six rider statuses.
    for (const status of ['PENDING', 'APPROVED', 'ACTIVE', 'SUSPENDED', 'REJECTED']) {
      fireEvent.press(chip(status));
      await waitFor(() => expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBe(status));
      await screen.findByRole('button', { name: statusWords('ALL') });
    }
    fireEvent.press(chip('OFFLINE'));
    // Checked straight after the tap, without waiting: the previous filter's cards must be gone
    // and the spinner shown before the answer comes.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).not.toHaveLength(0);
    expect(cardIds()).toEqual([]);
    pending.resolve([adminRider('r7', { status: 'OFFLINE' })]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r7']));
    expect(chip('OFFLINE').props.accessibilityState.selected).toBe(true);
  });

  it('drops a late answer for the filter left behind', async () => {
    await openRiders([adminRider('r1')]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r1']));
    // A pull-to-refresh of "ALL" answers slowly; the chip tapped meanwhile answers first.
    const slow = deferred<RiderProfile[]>();
    backend.routes[LIST] = (request: FakeRequest) =>
      request.query.get('status') === 'SUSPENDED'
        ? [adminRider('r9', { status: 'SUSPENDED' })]
        : slow.promise;
    pullToRefresh();
    // The opening load is the first call and the pull the second. The pull must be out before the
    // chip is tapped, or there would be no late answer to drop.
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(2));
    fireEvent.press(chip('SUSPENDED'));
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r9']));
    // If this answer were accepted, r1 and r2 would replace r9 under the SUSPENDED filter.
    slow.resolve([adminRider('r1'), adminRider('r2')]);
    await act(async () => {});
    expect(cardIds()).toEqual(['admin-rider-r9']);
    expect(chip('SUSPENDED').props.accessibilityState.selected).toBe(true);
  });
});

describe('decisions', () => {
  it.each<[RiderStatus, string[]]>([
    ['PENDING', ['Approve', 'Reject']],
    ['APPROVED', ['Suspend']],
    ['ACTIVE', ['Suspend']],
    ['OFFLINE', ['Suspend']],
    ['SUSPENDED', ['Approve']],
    ['REJECTED', ['Approve']],
  ])('a rider %s offers %j', async (status, labels) => {
    await openRiders([adminRider('r1', { status })]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r1']));
    // The summary and the status chip come first.
    expect(buttons('r1').slice(2)).toEqual(labels);
  });

  it.each<[RiderStatus, string, RiderStatus]>([
    ['PENDING', 'Approve', 'APPROVED'],
    ['PENDING', 'Reject', 'REJECTED'],
    ['ACTIVE', 'Suspend', 'SUSPENDED'],
  ])('%s → %s sends %s and reloads', async (status, label, target) => {
    // Flipped by the decision route and read by the list route, so the new status reaches the card
    // through a reload.
    let decided = false;
    await openRiders(() => [adminRider('r1', { status: decided ? target : status })], {
      [STATUS]: () => {
        decided = true;
        return adminRider('r1', { status: target });
      },
    });
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r1']));
    press('r1', label);
    await waitFor(() =>
      expect(within(card('r1')).getByRole('button', { name: statusWords(target) })).toBeTruthy(),
    );
    expect(backend.callsTo(STATUS).map((call) => call.body)).toEqual([{ status: target }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the refusal and keeps the list', async () => {
    await openRiders([adminRider('r1')], {
      [STATUS]: reply(409, { message: 'This rider is ACTIVE and cannot be approved' }),
    });
    await waitFor(() => expect(cardIds()).toEqual(['admin-rider-r1']));
    // Taken before the tap, so that a refusal followed by a reload would be noticed.
    const loads = backend.callsTo(LIST).length;
    press('r1', 'Approve');
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'This rider is ACTIVE and cannot be approved']]),
    );
    expect(backend.callsTo(LIST)).toHaveLength(loads);
    await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());
    expect(cardIds()).toEqual(['admin-rider-r1']);
  });
});

describe('details', () => {
  const photos = (id: string) =>
    within(card(id))
      .queryAllByRole('image')
      .map((thumb) => [
        thumb.props.accessibilityLabel as string,
        within(thumb).UNSAFE_getByType(Image).props.source.uri as string,
      ]);
  // The value is the text right after the first one equal to the label, so this depends on each
  // row drawing its label before its value.
  const detail = (id: string, label: string) => {
    const all = texts(id);
    return all[all.indexOf(label) + 1];
  };

  it('shows the rows and the three document photos, one card open at a time', async () => {
    await openRiders([
      adminRider('r1', { isOnline: true, lastSeenAt: '2026-03-06T10:00:00.000Z' }),
      adminRider('r2', { cnic: null, licenseNo: null, licenseUrl: null, cnicBackUrl: null }),
    ]);
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    // Closed cards do not draw their details at all, which makes "Documents" a sign of an open
    // card.
    expect(screen.queryByText('Documents')).toBeNull();
    expand('r1');
    expect(detail('r1', 'CNIC')).toBe('35202-7654321-3');
    expect(detail('r1', 'Licence')).toBe('LHR-99812');
    expect(detail('r1', 'Vehicle')).toBe('Motorcycle · LEA-1234');
    expect(detail('r1', 'On duty')).toBe('Yes');
    // The exact words are left open; r2, never seen, must show a dash instead.
    expect(detail('r1', 'Last seen')).toMatch(/\S/);
    expect(photos('r1')).toEqual([
      ['CNIC front', `${API_ORIGIN}/uploads/r1-cnic-front.jpg`],
      ['CNIC back', `${API_ORIGIN}/uploads/r1-cnic-back.jpg`],
      ['Licence', `${API_ORIGIN}/uploads/r1-license.jpg`],
    ]);
    expand('r2');
    expect(within(card('r1')).queryByText('Documents')).toBeNull();
    expect(detail('r2', 'CNIC')).toBe('—');
    expect(detail('r2', 'Licence')).toBe('—');
    expect(detail('r2', 'Last seen')).toBe('—');
    // A document without an address gets no thumbnail: with the back and the licence missing, only
    // the front is left.
    expect(photos('r2')).toEqual([['CNIC front', `${API_ORIGIN}/uploads/r2-cnic-front.jpg`]]);
  });
});

describe('wallet', () => {
  const amount = () => within(card('r1')).getByLabelText('Amount (Rs)');
  const note = () => within(card('r1')).getByLabelText('Note (optional)');

  // Opens r1's card on a wallet with a running balance. Each entry changes it and the list route
  // reads it: 200 plus a deposit of 800 reloads as 1,000, and 200 less a payout of 150.25 as
  // 49.75.
  async function openWallet(balance: number, answer: unknown) {
    let current = balance;
    await openRiders(() => [adminRider('r1', { status: 'ACTIVE', walletBalance: current })], {
      [ENTRIES]: (request: FakeRequest) => {
        // An answer given as a function replaces the bookkeeping, so the balance in the list stays
        // where it was.
        if (typeof answer === 'function') return answer(request);
        const body = request.body as { type: string; amount: number };
        current += body.type === 'DEPOSIT' ? body.amount : -body.amount;
        return reply(201, { balance: current, transaction: {} });
      },
    });
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    // The wallet form is part of the opened card, so the amount and note fields can be found only
    // after this.
    expand('r1');
  }

  // The columns after the case name are the button, the typed amount, the typed note, the body
  // sent, the dialog's message and the wallet line after the reload.
  it.each<[string, 'Deposit' | 'Payout', string, string, unknown, string, string]>([
    [
      'a deposit with its note',
      'Deposit',
      '800',
      ' Cash from 3 orders ',
      { type: 'DEPOSIT', amount: 800, note: 'Cash from 3 orders' },
      'Deposit Rs 800 record ho gaya. Balance: Rs 1,000',
      'Wallet: Rs 1,000',
    ],
    [
      'a payout in paisa, without a note',
      'Payout',
      '150.25',
      '  ',
      { type: 'PAYOUT', amount: 150.25 },
      'Payout Rs 150.25 record ho gaya. Balance: Rs 49.75',
      'Wallet: Rs 49.75',
    ],
  ])('records %s', async (_case, label, typed, typedNote, body, message, line) => {
    await openWallet(200, undefined);
    expect(within(card('r1')).getByText('Wallet balance: Rs 200')).toBeTruthy();
    fireEvent.changeText(amount(), typed);
    fireEvent.changeText(note(), typedNote);
    const loads = backend.callsTo(LIST).length;
    press('r1', label);
    // The dialog is the last step of an entry, so once it is seen the checks below need no
    // waiting.
    await waitFor(() => expect(alerts()).toEqual([['Saved', message]]));
    expect(backend.callsTo(ENTRIES).map((call) => call.body)).toEqual([body]);
    // Reloaded before the report, and the form emptied for the next entry.
    expect(backend.callsTo(LIST)).toHaveLength(loads + 1);
    expect(within(card('r1')).getByText(line)).toBeTruthy();
    expect(amount().props.value).toBe('');
    expect(note().props.value).toBe('');
  });

  it('shows a refused payout with the backend’s words and keeps what was typed', async () => {
    await openWallet(200, () =>
      reply(409, { message: 'Payout is more than the wallet balance (Rs 200)' }),
    );
    fireEvent.changeText(amount(), '500');
    fireEvent.changeText(note(), 'Weekly');
    const loads = backend.callsTo(LIST).length;
    press('r1', 'Payout');
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'Payout is more than the wallet balance (Rs 200)']]),
    );
    expect(backend.callsTo(LIST)).toHaveLength(loads);
    // What was typed is emptied only after success, so a refused payout can be corrected without
    // typing it again.
    expect(amount().props.value).toBe('500');
    expect(note().props.value).toBe('Weekly');
  });

  it('sends one entry for two quick taps, and takes the next once the first has ended', async () => {
    const held = deferred<unknown>();
    await openWallet(200, async () => {
      await held.promise;
      return reply(201, { balance: 700, transaction: {} });
    });
    fireEvent.changeText(amount(), '500');
    press('r1', 'Deposit');
    press('r1', 'Deposit');
    // The payout shares the lock with the deposit, so a different button does not get through
    // either.
    press('r1', 'Payout');
    await waitFor(() => expect(backend.callsTo(ENTRIES)).toHaveLength(1));
    held.resolve(undefined);
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // The dialog opens while the entry still counts as running. A tap before the busy label has
    // gone would be ignored, and the next deposit would never be sent.
    await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());
    expect(backend.callsTo(ENTRIES)).toHaveLength(1);
    // The first entry emptied the form, so an amount has to be typed again.
    fireEvent.changeText(amount(), '100');
    press('r1', 'Deposit');
    await waitFor(() => expect(backend.callsTo(ENTRIES)).toHaveLength(2));
  });

  it('ignores a second tap while the first deposit is settling, without an "Invalid" message', async () => {
    await openWallet(200, undefined);
    fireEvent.changeText(amount(), '500');
    // The deposit is recorded and its form emptied; the reload after it is still out.
    const reloaded = deferred<unknown>();
    // Replaced after the opening load, so only the reload behind the deposit has to wait.
    backend.routes[LIST] = async () => {
      await reloaded.promise;
      return [adminRider('r1', { status: 'ACTIVE', walletBalance: 700 })];
    };
    press('r1', 'Deposit');
    // An empty amount marks the moment the test needs: the entry is recorded, but its reload is
    // still open.
    await waitFor(() => expect(amount().props.value).toBe(''));
    // If this tap read the form, it would find an empty amount and add an "Invalid" dialog to the
    // list checked below.
    press('r1', 'Deposit');
    reloaded.resolve(undefined);
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([['Saved', 'Deposit Rs 500 record ho gaya. Balance: Rs 700']]);
    expect(backend.callsTo(ENTRIES)).toHaveLength(1);
  });

  // Zero, a sign, letters, a third decimal, an exponent and a thousands comma are all refused.
  // Plain Number() would read "1e3" as 1000, so being numeric is not enough.
  it.each(['', '0', '-5', 'abc', '12.345', '1e3', '1,000'])(
    'refuses the amount %j and sends nothing',
    async (typed) => {
      await openWallet(200, undefined);
      fireEvent.changeText(amount(), typed);
      press('r1', 'Deposit');
      // No waiting here: the amount is checked before the first await, so the dialog is already
      // there when the press returns.
      expect(alerts()).toEqual([
        ['Invalid', 'Amount Rs me likhein: 0 se zyada, zyada se zyada 2 decimals.'],
      ]);
      expect(backend.callsTo(ENTRIES)).toHaveLength(0);
    },
  );
});

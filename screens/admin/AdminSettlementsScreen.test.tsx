/*
 * Drives the settlements screen through the whole app and checks that a payout or deposit is
 * recorded once, whatever happens to its answer. Most tests put ledger behind the routes, a small
 * stateful backend whose figures move with each entry, so a reload shows what was really recorded.
 * Alert.alert is mocked in beforeEach: dialogs are only noted down, and answerDialog presses their
 * buttons by hand. A test therefore presses a card's action, then Confirm in the form, then Record
 * in the dialog, and reads the sent bodies back from the shared backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RiderSettlement, VendorSettlement } from '../../contract';
import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, riderSettlement, vendorSettlement } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

/**
 * The vendor and rider ids are part of the payout and entry routes, so the records in these tests
 * must use v1 and r1 for an entry to find its route.
 */
const LIST = 'GET /admin/settlements';
const PAYOUT = 'POST /admin/settlements/vendors/v1/payouts';
const ENTRIES = 'POST /wallet/admin/riders/r1/entries';
type DialogButton = { text: string; style?: string; onPress?: () => void };
/**
 * Covers the bodies of both routes; in these tests type is present for rider entries and absent
 * for vendor payouts.
 */
type Sent = { amount: number; note?: string; key: string; type?: string };

let backend: FakeBackend;
let alert: jest.SpyInstance;
// The mock swallows each dialog, so nothing goes on until a test calls answerDialog.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/**
 * A ledger behind the settlement routes: a payout lowers the payable, a key seen before answers
 * the first payout again. `next` decides the coming answer: recorded and answered, recorded with
 * the answer lost on the way, or refused.
 */
function ledger(vendors: VendorSettlement[], riders: RiderSettlement[]) {
  // Tests hold on to this object and change next between steps, so the routes read from it on each
  // call and must not copy its values beforehand.
  const state = { vendors, riders, next: 'answer' as 'answer' | 'lost' | 'refuse' };
  // Maps a key to the answer first given for it, which is what makes a repeated payout harmless.
  const seen = new Map<string, unknown>();
  const routes = {
    [LIST]: () => ({ vendors: state.vendors, riders: state.riders }),
    [PAYOUT]: (request: FakeRequest) => {
      const body = request.body as Sent;
      const outcome = state.next;
      // The chosen outcome counts for one request; the one after it is answered normally again,
      // which is how a retry can succeed.
      state.next = 'answer';
      if (outcome === 'refuse') {
        // Returns before anything is changed or remembered, so a refused payout leaves the figures
        // alone and its key unused.
        return reply(409, { message: 'Amount is more than the payable (Rs 8,000)' });
      }
      // With payable 8000 and paidOut 4000, a payout of 3000 gives 5000 and 7000. The same key
      // sent again skips this block, so the figures do not move twice.
      if (!seen.has(body.key)) {
        // Builds new arrays and records, so an answer already handed to the screen is not changed
        // underneath it.
        state.vendors = state.vendors.map((vendor) =>
          vendor.vendorId === 'v1'
            ? {
                ...vendor,
                paidOut: vendor.paidOut + body.amount,
                payable: vendor.payable - body.amount,
              }
            : vendor,
        );
        const payable = state.vendors.find((vendor) => vendor.vendorId === 'v1')?.payable;
        // Stores the payable as it stood after this payout; a retry reads back the same figure and
        // the same payout id.
        seen.set(body.key, {
          payout: { id: `po-${seen.size + 1}`, amount: body.amount, createdAt: '2026-03-05' },
          payable,
        });
      }
      // The lost case comes after the recording above: the ledger has moved, but the caller sees
      // only a network failure.
      return outcome === 'lost' ? networkDown() : reply(201, seen.get(body.key));
    },
    [ENTRIES]: (request: FakeRequest) => {
      const body = request.body as Sent;
      // A deposit lowers the cash held and raises the balance by the same amount: 2500 held and a
      // balance of -1600 become 0 and 900. Any other type only lowers the balance.
      state.riders = state.riders.map((rider) =>
        rider.riderId === 'r1'
          ? {
              ...rider,
              cashHeld: body.type === 'DEPOSIT' ? rider.cashHeld - body.amount : rider.cashHeld,
              balance: rider.balance + (body.type === 'DEPOSIT' ? body.amount : -body.amount),
            }
          : rider,
      );
      const balance = state.riders.find((rider) => rider.riderId === 'r1')?.balance;
      return reply(201, { balance, transaction: {} });
    },
  };
  return { state, routes };
}

async function openSettlements(routes: Record<string, unknown>) {
  // Signs in as the admin, then reaches the screen by way of the More tab; waiting for the
  // subtitle shows that the page has opened, not that the list has loaded.
  ({ backend } = await renderApp(adminAppRoutes(routes), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByText('Settlements'));
  await screen.findByText('Vendors aur riders ka hisaab');
}

const card = (id: string) => screen.getByTestId(id);
/**
 * Collects the texts of one card, so that a figure such as Rs 8,000 is not matched on another
 * card.
 */
const texts = (id: string) =>
  within(card(id))
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);
const press = (id: string, label: string) =>
  fireEvent.press(within(card(id)).getByRole('button', { name: label }));
const amount = (id: string) => within(card(id)).getByLabelText('Amount (Rs)');
const note = (id: string) => within(card(id)).getByLabelText('Note (optional)');
/**
 * Keeps the title and message and drops the buttons, so a whole dialog history can be compared at
 * once.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);
/** Presses a button of the newest dialog. */
const answerDialog = (text: string) => {
  // The third argument of Alert.alert is the button list; a dialog shown without one gives an
  // empty list, and the lookup below then throws.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No dialog button ${text}`);
  // Runs inside act so that state set by the handler is applied before the test goes on. A button
  // without a handler, such as Cancel, does nothing.
  act(() => button.onPress?.());
};
const sent = (route: string) => backend.callsTo(route).map((call) => call.body as Sent);

describe('settlements', () => {
  it('lists vendors, then riders behind their chip, each with its figures', async () => {
    // The second vendor has no owner name and nothing payable, which checks the dash and a zero
    // shown as Rs 0.
    const { routes } = ledger(
      [vendorSettlement('v1'), vendorSettlement('v2', { ownerName: null, payable: 0 })],
      [riderSettlement('r1')],
    );
    await openSettlements(routes);
    await screen.findByTestId('settlement-vendor-v1');
    expect(texts('settlement-vendor-v1')).toEqual(
      expect.arrayContaining([
        'Store v1',
        'Owner: Owner v1',
        'Earned',
        'Rs 12,000',
        'Paid out',
        'Rs 4,000',
        'Payable',
        'Rs 8,000',
        'Record payout',
      ]),
    );
    expect(texts('settlement-vendor-v2')).toEqual(expect.arrayContaining(['Owner: —', 'Rs 0']));
    expect(screen.queryByTestId('settlement-rider-r1')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Riders' }));
    expect(texts('settlement-rider-r1')).toEqual(
      expect.arrayContaining([
        'Rider r1',
        '03221234567',
        'Cash held',
        'Rs 2,500',
        'Fees earned',
        'Rs 900',
        'Balance',
        'Rs -1,600',
        'Record deposit',
        'Record payout',
      ]),
    );
    expect(screen.queryByTestId('settlement-vendor-v1')).toBeNull();
  });

  it('shows the empty views when the backend has nothing or fails', async () => {
    // The load ends without data, so both tabs fall back to their empty views and no error is
    // shown.
    await openSettlements({ [LIST]: reply(500, { message: 'down' }) });
    expect(await screen.findByText('Koi vendor nahi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Riders' }));
    expect(screen.getByText('Koi rider nahi')).toBeTruthy();
  });
});

describe('vendor payout', () => {
  const V1 = 'settlement-vendor-v1';

  it('records one payout through a lost answer and a retry, and the next under a new key', async () => {
    const { state, routes } = ledger([vendorSettlement('v1')], []);
    await openSettlements(routes);
    await screen.findByTestId(V1);

    press(V1, 'Record payout');
    // The form starts from the full payable, so the usual payout of everything owed needs no
    // typing.
    expect(amount(V1).props.value).toBe('8000');
    fireEvent.changeText(amount(V1), '3000');
    fireEvent.changeText(note(V1), ' March, part one ');
    press(V1, 'Confirm');
    expect(alerts()).toEqual([['Record payout?', 'Rs 3,000 · Store v1']]);

    // The first try reaches the ledger but its answer is lost.
    state.next = 'lost';
    answerDialog('Record');
    await waitFor(() => expect(alerts().at(-1)?.[0]).toBe('Error'));
    // The page reloads and shows what the ledger now holds; the form stays as typed.
    await waitFor(() => expect(texts(V1)).toContain('Rs 5,000'));
    // An untouched form is what makes the retry carry the same amount and note, and so the same
    // key.
    expect(amount(V1).props.value).toBe('3000');

    press(V1, 'Confirm');
    answerDialog('Record');
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual([
        'Saved',
        'Payout Rs 3,000 record ho gaya. Payable: Rs 5,000',
      ]),
    );
    // Two requests reached the route, but the ledger below has moved by 3000 only once.
    const [first, retry] = sent(PAYOUT);
    expect(first).toEqual({ amount: 3000, note: 'March, part one', key: expect.any(String) });
    expect(retry).toEqual(first);
    expect(first?.key).toMatch(/^[0-9a-f]{32}$/);
    expect(state.vendors[0]).toMatchObject({ paidOut: 7000, payable: 5000 });
    // The form closes after a recorded payout, while the lost answer above left it open.
    expect(within(card(V1)).queryByLabelText('Amount (Rs)')).toBeNull();

    // A new payout of the same amount is a new intent: it gets a key of its own.
    press(V1, 'Record payout');
    expect(amount(V1).props.value).toBe('5000');
    // Amount and note are deliberately those of the first payout, so a new key can only come from
    // the old one having been dropped after success.
    fireEvent.changeText(amount(V1), '3000');
    fireEvent.changeText(note(V1), 'March, part one');
    press(V1, 'Confirm');
    answerDialog('Record');
    await waitFor(() => expect(sent(PAYOUT)).toHaveLength(3));
    expect(sent(PAYOUT)[2]?.key).not.toBe(first?.key);
    await waitFor(() => expect(texts(V1)).toContain('Rs 2,000'));
  });

  it('sends a double tap on the dialog once', async () => {
    const held = deferred<unknown>();
    const reloaded = deferred<unknown>();
    // Counts list requests: the first gets the vendor at once, and later ones wait on reloaded,
    // which leaves a gap in which only the payout's answer is known.
    let loads = 0;
    await openSettlements({
      [LIST]: () => (++loads === 1 ? { vendors: [vendorSettlement('v1')] } : reloaded.promise),
      [PAYOUT]: async () => {
        await held.promise;
        return reply(201, { payout: { id: 'po-1', amount: 8000, createdAt: '' }, payable: 0 });
      },
    });
    await screen.findByTestId(V1);
    press(V1, 'Record payout');
    press(V1, 'Confirm');
    answerDialog('Record');
    // Presses the same dialog button again while the first request is still waiting; disabling a
    // button in the form could not stop this one.
    answerDialog('Record');
    await waitFor(() => expect(sent(PAYOUT)).toHaveLength(1));
    held.resolve(undefined);
    await waitFor(() => expect(alerts().at(-1)?.[0]).toBe('Saved'));
    expect(sent(PAYOUT)).toHaveLength(1);
    // The answer's payable shows at once, before the reload lands; paid out follows from it.
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(2));
    expect(texts(V1)).toEqual(expect.arrayContaining(['Rs 12,000', 'Rs 0']));
    // Earned is one of the two and paid out the other: 12,000 earned less 0 payable gives 12,000
    // paid out.
    expect(texts(V1).filter((text) => text === 'Rs 12,000')).toHaveLength(2);
    // Figures that differ from the payout's answer prove that the new list replaces the remembered
    // payable.
    reloaded.resolve({ vendors: [vendorSettlement('v1', { payable: 100, paidOut: 11900 })] });
    await waitFor(() => expect(texts(V1)).toContain('Rs 100'));
  });

  it('shows the backend’s words for an amount over the payable, and checks the amount first', async () => {
    const { state, routes } = ledger([vendorSettlement('v1')], []);
    await openSettlements(routes);
    await screen.findByTestId(V1);
    press(V1, 'Record payout');

    // Three decimals are refused on the device. The comparison covers the whole alert history, so
    // it also shows that no confirmation was opened.
    fireEvent.changeText(amount(V1), '12.345');
    press(V1, 'Confirm');
    expect(alerts()).toEqual([
      ['Invalid', 'Amount Rs me likhein: 0 se zyada, zyada se zyada 2 decimals.'],
    ]);

    // More than the 8000 payable, yet a well-formed amount, so it passes the local check and the
    // refusal has to come from the backend.
    fireEvent.changeText(amount(V1), '9000');
    press(V1, 'Confirm');
    state.next = 'refuse';
    answerDialog('Record');
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual(['Error', 'Amount is more than the payable (Rs 8,000)']),
    );
    expect(texts(V1)).toContain('Rs 8,000');
    expect(amount(V1).props.value).toBe('9000');
    expect(state.vendors[0]?.paidOut).toBe(4000);

    // Cancel in the dialog sends nothing; Cancel in the form closes it.
    press(V1, 'Confirm');
    answerDialog('Cancel');
    press(V1, 'Cancel');
    expect(within(card(V1)).queryByLabelText('Amount (Rs)')).toBeNull();
    // The one request is the refused payout; neither Cancel added another.
    expect(sent(PAYOUT)).toHaveLength(1);
  });
});

describe('rider entries', () => {
  const R1 = 'settlement-rider-r1';

  it('records a deposit of the cash held under a key and shows the new balance', async () => {
    const { state, routes } = ledger([], [riderSettlement('r1')]);
    await openSettlements(routes);
    fireEvent.press(await screen.findByRole('button', { name: 'Riders' }));

    press(R1, 'Record deposit');
    // A deposit starts from the cash held, here 2500, and not from the balance, which is negative
    // at this point.
    expect(amount(R1).props.value).toBe('2500');
    press(R1, 'Confirm');
    expect(alerts()).toEqual([['Record deposit?', 'Rs 2,500 · Rider r1']]);
    answerDialog('Record');
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual([
        'Saved',
        'Deposit Rs 2,500 record ho gaya. Balance: Rs 900',
      ]),
    );
    // No note was typed, and the body carries no note field.
    expect(sent(ENTRIES)).toEqual([
      { type: 'DEPOSIT', amount: 2500, key: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    // Waits for the reload: the answer gives the balance alone, so the Rs 0 of cash held can only
    // come from the new list.
    await waitFor(() => expect(texts(R1)).toEqual(expect.arrayContaining(['Rs 0', 'Rs 900'])));
    expect(state.riders[0]).toMatchObject({ cashHeld: 0, balance: 900 });

    // A payout starts from the balance and travels under a key of its own.
    press(R1, 'Record payout');
    expect(amount(R1).props.value).toBe('900');
    press(R1, 'Confirm');
    answerDialog('Record');
    // The payout goes to the same route as the deposit and is told apart by its type, so the calls
    // are counted together.
    await waitFor(() => expect(sent(ENTRIES)).toHaveLength(2));
    expect(sent(ENTRIES)[1]).toMatchObject({ type: 'PAYOUT', amount: 900 });
    expect(sent(ENTRIES)[1]?.key).not.toBe(sent(ENTRIES)[0]?.key);
  });
});

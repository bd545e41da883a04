/*
 * Opens the Account tab on a fake backend whose settlement answer each test supplies, then reads
 * the payouts card as rendered text. It covers the totals and the five-payout limit, the empty
 * state with a reload on focus, and a failed load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { OwnSettlement } from '../../../contract';
import { fmtTime } from '../../../core/format';
import { reply } from '../../../test/fakeBackend';
import type { FakeBackend } from '../../../test/fakeBackend';
import { VENDOR_USER, sessionOf, vendorRoutes } from '../../../test/records';
import { renderApp } from '../../../test/renderApp';

/**
 * Serves both as the route key and as the name under which calls are counted, so the two cannot
 * drift apart.
 */
const OWN = 'GET /vendors/me/settlement';
let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * Pads the day to two digits, so day 3 gives 2026-03-03T10:00:00.000Z, a valid ISO time.
 */
const payout = (id: string, day: number, amount: number, note: string | null = null) => ({
  id,
  amount,
  note,
  createdAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
});

/**
 * Waits for the store summary, not for the payouts card, because the card is absent until its own
 * load succeeds.
 */
async function openAccount(own: unknown) {
  ({ backend } = await renderApp({ ...vendorRoutes(), [OWN]: own }, sessionOf(VENDOR_USER)));
  fireEvent.press(await screen.findByLabelText(/^Account, tab/));
  await screen.findByText('Store summary');
}

/**
 * Lists the card's non-empty texts in render order, so labels and values can be checked as
 * neighbours.
 */
const cardTexts = () =>
  within(screen.getByTestId('vendor-payouts'))
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);

describe('payouts card', () => {
  it('shows what is owed and the latest five payouts, newest first, with their notes', async () => {
    // The six payouts are out of date order on purpose and add up to the 15,000 paid out; 20,500
    // earned less that leaves 5,500 payable.
    const own: OwnSettlement = {
      earned: 20500,
      paidOut: 15000,
      payable: 5500,
      payouts: [
        payout('p1', 1, 1000),
        payout('p3', 3, 3000, 'Week 1'),
        payout('p2', 2, 2000),
        payout('p6', 6, 6000, 'Week 2'),
        payout('p4', 4, 1500),
        payout('p5', 5, 1500),
      ],
    };
    await openAccount(own);
    await screen.findByTestId('vendor-payouts');
    // The first seven texts are the title and three label and value pairs; payout rows follow.
    expect(cardTexts().slice(0, 7)).toEqual([
      'Payouts',
      'Payable',
      'Rs 5,500',
      'Earned',
      'Rs 20,500',
      'Paid out',
      'Rs 15,000',
    ]);
    const shown = screen
      .getAllByTestId(/^vendor-payout-/)
      .map((node) => node.props.testID as string);
    // p1, the oldest of the six, is the one dropped.
    expect(shown).toEqual(['p6', 'p5', 'p4', 'p3', 'p2'].map((id) => `vendor-payout-${id}`));
    expect(
      within(screen.getByTestId('vendor-payout-p6'))
        .getAllByText(/.+/)
        .map((n) => n.props.children),
    ).toEqual([fmtTime('2026-03-06T10:00:00.000Z'), 'Week 2', 'Rs 6,000']);
  });

  it('says so when nothing was paid out, and loads again on focus', async () => {
    await openAccount({ earned: 800, paidOut: 0, payable: 800, payouts: [] });
    expect(await screen.findByText('Abhi koi payout nahi.')).toBeTruthy();
    // Replaced while the app is running, so only a second request can bring the payout in.
    backend.routes[OWN] = {
      earned: 800,
      paidOut: 800,
      payable: 0,
      payouts: [payout('p1', 7, 800)],
    };
    // Leaving the tab and returning is what gives the card focus again.
    fireEvent.press(screen.getByLabelText(/^Dashboard, tab/));
    fireEvent.press(await screen.findByLabelText(/^Account, tab/));
    expect(await screen.findByTestId('vendor-payout-p1')).toBeTruthy();
    expect(screen.queryByText('Abhi koi payout nahi.')).toBeNull();
  });

  it('shows nothing when the load fails', async () => {
    await openAccount(reply(500, { message: 'down' }));
    await waitFor(() => expect(backend.callsTo(OWN)).toHaveLength(1));
    // The request being recorded does not mean its failure has been handled. This lets pending
    // updates settle, so the absence below is checked after the answer.
    await act(async () => {});
    expect(screen.queryByTestId('vendor-payouts')).toBeNull();
    expect(screen.getByText('Store summary')).toBeTruthy();
  });
});

/*
 * Drives the product approvals screen inside the whole app, against a fake backend. A test signs
 * in as an admin, walks from the More tab to the screen, then reads and presses the cards it finds
 * by testID. The helpers share two module variables: openApprovals fills the backend, beforeEach
 * fills the alert spy, and both are undone after the test. So nothing may read the backend before
 * the screen was opened. The decision tests add a stateful pair of products, where deciding one
 * takes it out of the next list answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image, RefreshControl } from 'react-native';

import { API_ORIGIN } from '../../core/config';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, pendingProduct } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { textsIn } from '../../test/texts';

runOnTestClock();

const LIST = 'GET /catalog/admin/products';
const decision = (id: string) => `PATCH /catalog/admin/products/${id}/approval`;
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Dialogs are recorded as calls instead of being displayed, so a test can check both their words
  // and their absence.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** Opens "Product approvals" from the menu; its list has loaded when this returns. */
async function openApprovals(list: unknown, extra: Record<string, unknown> = {}) {
  // The parentheses are needed: a statement that starts with a brace would be read as a block. The
  // extra routes are spread last, so they win over a list route with the same key.
  ({ backend } = await renderApp(adminAppRoutes({ [LIST]: list, ...extra }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByText('Product approvals'));
  // Counts the request, not the drawn cards, so tests still wait for the cards they need.
  await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(1));
}

const card = (id: string) => screen.getByTestId(`admin-approval-${id}`);
/**
 * Uses a query that allows no match, so a screen without cards gives an empty array instead of
 * throwing.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^admin-approval-/).map((node) => node.props.testID as string);
const texts = (id: string) => textsIn(card(id));
/**
 * Pairs the label of each thumbnail with the address its image loads, in the order drawn. A card
 * without photos gives an empty array.
 */
const photos = (id: string) =>
  within(card(id))
    .queryAllByRole('image')
    .map((thumb) => [
      thumb.props.accessibilityLabel as string,
      within(thumb).UNSAFE_getByType(Image).props.source.uri as string,
    ]);
const note = (id: string) => within(card(id)).getByLabelText('Note (optional)');
/**
 * Searches inside one card because the other cards have buttons with the same labels.
 */
const press = (id: string, label: string) =>
  fireEvent.press(within(card(id)).getByRole('button', { name: label }));
/**
 * Keeps only the title and message, so other arguments of a call do not take part in the
 * comparison.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('list', () => {
  it('asks for pending products and shows each with its store, prices and photos', async () => {
    await openApprovals({
      items: [
        pendingProduct('p1', { nameUr: 'نمکو', description: 'Crispy mix' }),
        pendingProduct('p2', {
          salePrice: null,
          unit: null,
          weightGrams: null,
          images: [],
          store: undefined,
          category: null,
        }),
      ],
    });
    await waitFor(() => expect(cardIds()).toEqual(['admin-approval-p1', 'admin-approval-p2']));
    expect(backend.callsTo(LIST)[0]?.query.get('status')).toBe('PENDING');
    expect(screen.getByText('2 pending')).toBeTruthy();
    expect(texts('p1')).toEqual(
      expect.arrayContaining([
        'Product p1 · نمکو',
        'Store: Store p1',
        'Category: Snacks',
        'Price: Rs 250 · Sale: Rs 220',
        'Pack: 1 pack · 500 g',
        'Crispy mix',
      ]),
    );
    // In the vendor's order of photos, made absolute.
    expect(photos('p1')).toEqual([
      ['Photo 1', `${API_ORIGIN}/uploads/p1-1.jpg`],
      ['Photo 2', `${API_ORIGIN}/uploads/p1-2.jpg`],
    ]);
    // These are whole-text matches: with no sale price the line must end after "Rs 250", with no
    // "Sale" part behind it.
    expect(texts('p2')).toEqual(
      expect.arrayContaining(['Store: —', 'Category: —', 'Price: Rs 250']),
    );
    // Missing store and category show a dash, but a missing pack drops its line altogether.
    expect(texts('p2').some((text) => text.startsWith('Pack:'))).toBe(false);
    expect(photos('p2')).toEqual([]);
  });

  // A failed load ends in the same view as an empty list, and without a dialog.
  it.each<[string, unknown]>([
    ['an empty list', { items: [] }],
    ['a failed load', reply(500, { message: 'Down' })],
  ])('shows the empty view after %s', async (_case, answer) => {
    await openApprovals(answer);
    expect(await screen.findByText('Koi product pending nahi')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('decisions', () => {
  /** p1 and p2 pending; a decided product leaves the list. */
  async function openPair(answer?: (request: FakeRequest) => unknown) {
    // Shared by the list route and both decision routes. After p1 is decided, the next list answer
    // holds p2 alone.
    const decided = new Set<string>();
    const route = (id: string) => (request: FakeRequest) => {
      // A custom answer returns before the set is touched, so the list goes on holding both
      // products.
      if (answer) return answer(request);
      decided.add(id);
      return pendingProduct(id);
    };
    await openApprovals(
      () => ({
        items: [pendingProduct('p1'), pendingProduct('p2')].filter((p) => !decided.has(p.id)),
      }),
      { [decision('p1')]: route('p1'), [decision('p2')]: route('p2') },
    );
    await waitFor(() => expect(cardIds()).toHaveLength(2));
  }

  it.each<[string, string, string, unknown]>([
    ['approves without a note', 'Approve', '', { status: 'APPROVED' }],
    ['approves with a note', 'Approve', 'Looks good', { status: 'APPROVED', note: 'Looks good' }],
    [
      'rejects with the typed note, trimmed',
      'Reject',
      '  Photo dhundli hai  ',
      { status: 'REJECTED', note: 'Photo dhundli hai' },
    ],
    ['rejects with a blank note left out', 'Reject', '   ', { status: 'REJECTED' }],
  ])('%s', async (_case, label, typed, body) => {
    await openPair();
    // Typed before p1 is decided, so the check at the end covers both the decision and the reload
    // after it.
    fireEvent.changeText(note('p2'), 'For later');
    // The empty string means no typing at all, while three spaces are truthy and do get typed.
    // Both must send a body without a note.
    if (typed) fireEvent.changeText(note('p1'), typed);
    press('p1', label);
    // p1 can only leave through a new list answer, so this also shows that the reload took place.
    await waitFor(() => expect(cardIds()).toEqual(['admin-approval-p2']));
    expect(backend.callsTo(decision('p1')).map((call) => call.body)).toEqual([body]);
    // The other card's note stays as typed.
    expect(note('p2').props.value).toBe('For later');
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a refusal with the backend’s words and keeps the card and its note', async () => {
    await openPair(() => reply(404, { message: 'Product not found' }));
    fireEvent.changeText(note('p1'), 'Wrong price');
    // Counted before the tap, so a reload after the refusal would show up as one call more.
    const loads = backend.callsTo(LIST).length;
    press('p1', 'Reject');
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Product not found']]));
    expect(backend.callsTo(LIST)).toHaveLength(loads);
    expect(cardIds()).toHaveLength(2);
    expect(note('p1').props.value).toBe('Wrong price');
    await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());
  });

  it('sends one decision for quick taps on the same or another card', async () => {
    // Holding the first answer back keeps that decision running while the other two taps land.
    const held = deferred<unknown>();
    await openPair(async () => {
      await held.promise;
      return pendingProduct('p1');
    });
    press('p1', 'Approve');
    press('p1', 'Approve');
    press('p2', 'Reject');
    await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(2));
    held.resolve(undefined);
    await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());
    expect(backend.callsTo(decision('p1'))).toHaveLength(1);
    expect(backend.callsTo(decision('p2'))).toHaveLength(0);
  });

  it('keeps the list read after a decision over an older refresh that answers late', async () => {
    await openPair();
    const slow = deferred<unknown>();
    // Taken before the route is replaced, so it still answers from the set of decided products.
    const fresh = backend.routes[LIST] as () => unknown;
    let calls = 0;
    // The counter rises before it is compared: call 1, the refresh, gets the slow answer, and call
    // 2, the reload after the decision, gets the current list.
    backend.routes[LIST] = () => (++calls === 1 ? slow.promise : fresh());
    act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh());
    // The refresh must be out before the tap. Otherwise the reload could be call 1 and wait for
    // the slow answer itself.
    await waitFor(() => expect(calls).toBe(1));
    press('p1', 'Approve');
    await waitFor(() => expect(cardIds()).toEqual(['admin-approval-p2']));
    // This answer still holds p1, so p1 would come back if the screen accepted it.
    slow.resolve({ items: [pendingProduct('p1'), pendingProduct('p2')] });
    // Lets the work waiting on the late answer finish. Without it the last check could pass before
    // the screen had handled that answer.
    await act(async () => {});
    expect(cardIds()).toEqual(['admin-approval-p2']);
  });
});

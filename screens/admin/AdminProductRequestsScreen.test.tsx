/*
 * Drives the admin's product requests screen inside the whole app, against a fake backend.
 * openRequests signs in, walks through the More tab and leaves the fake in a module variable that
 * the later checks read, so it has to run first in a test. Tests that decide something take their
 * routes from pendingPair, whose list and decide functions share one set of decided ids. A decided
 * request thus disappears only when the screen loads the list again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image, RefreshControl } from 'react-native';

import { API_ORIGIN } from '../../core/config';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, templateRequest } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { textsIn } from '../../test/texts';

runOnTestClock();

const LIST = 'GET /catalog/admin/template-requests';
/**
 * The path names q1, so the tests here decide that request and use q2 as the one that must stay.
 */
const DECIDE = 'PATCH /catalog/admin/template-requests/q1';
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

async function openRequests(list: unknown, extra: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(adminAppRoutes({ [LIST]: list, ...extra }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByText('Product requests'));
  // Passes once the request is counted; the cards can appear later, so tests wait for them
  // separately.
  await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(1));
}

const card = (id: string) => screen.getByTestId(`admin-request-${id}`);
const cardIds = () =>
  screen.queryAllByTestId(/^admin-request-/).map((node) => node.props.testID as string);
const texts = (id: string) => textsIn(card(id));
const press = (id: string, label: string) =>
  fireEvent.press(within(card(id)).getByRole('button', { name: label }));
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

/** q1 and q2 pending; a decided request leaves the list. */
function pendingPair() {
  const decided = new Set<string>();
  return {
    // A function rather than a fixed answer, so each call filters by what has been decided up to
    // then.
    list: () => ({
      items: [templateRequest('q1'), templateRequest('q2')].filter((r) => !decided.has(r.id)),
    }),
    decide: (request: FakeRequest) => {
      // The id is the last part of the path: ".../template-requests/q1" gives "q1".
      decided.add(request.path.split('/').at(-1)!);
      return templateRequest('q1', { status: 'APPROVED' });
    },
  };
}

it('asks for pending requests and shows each with its store, brand, pack and photo', async () => {
  await openRequests({
    items: [
      templateRequest('q1', { nameUr: 'مرچ', description: 'Red chilli powder' }),
      templateRequest('q2', { brandName: null, unit: null, weightGrams: null, images: [] }),
    ],
  });
  await waitFor(() => expect(cardIds()).toEqual(['admin-request-q1', 'admin-request-q2']));
  expect(backend.callsTo(LIST)[0]?.query.get('status')).toBe('PENDING');
  expect(texts('q1')).toEqual(
    expect.arrayContaining([
      'Request q1 · مرچ',
      'Store: Store q1',
      'Category: Spices',
      'Brand: Shan',
      'Pack: box · 50 g',
      'Red chilli powder',
    ]),
  );
  // The wording of the date is left open; the check only asks that something follows "Requested".
  expect(texts('q1').some((text) => /^Requested \S/.test(text))).toBe(true);
  // Fails unless the card has exactly one image.
  const thumb = within(card('q1')).getByRole('image');
  expect([
    thumb.props.accessibilityLabel,
    within(thumb).UNSAFE_getByType(Image).props.source.uri,
  ]).toEqual(['Photo 1', `${API_ORIGIN}/uploads/q1-photo.jpg`]);
  // Without a brand or pack the whole line is left out; no dash takes its place.
  expect(texts('q2').some((text) => /^(Brand|Pack):/.test(text))).toBe(false);
  expect(within(card('q2')).queryAllByRole('image')).toEqual([]);
});

it('shows the empty view when nothing waits', async () => {
  await openRequests({ items: [] });
  expect(await screen.findByText('Koi request pending nahi')).toBeTruthy();
});

it.each<[string, string, string, unknown]>([
  ['approves', 'Approve', '', { status: 'APPROVED' }],
  [
    'rejects with a note',
    'Reject',
    ' Already listed ',
    { status: 'REJECTED', note: 'Already listed' },
  ],
])('%s and drops the request at the reload', async (_case, label, typed, body) => {
  const { list, decide } = pendingPair();
  await openRequests(list, { [DECIDE]: decide });
  await waitFor(() => expect(cardIds()).toHaveLength(2));
  // An empty string skips the typing, so the approval must send no note key. The rejection types
  // spaces around its note and expects them trimmed.
  if (typed) fireEvent.changeText(within(card('q1')).getByLabelText('Note (optional)'), typed);
  press('q1', label);
  await waitFor(() => expect(cardIds()).toEqual(['admin-request-q2']));
  expect(backend.callsTo(DECIDE).map((call) => call.body)).toEqual([body]);
  expect(alert).not.toHaveBeenCalled();
});

it('shows a refusal with the backend’s words and keeps the request', async () => {
  await openRequests(
    { items: [templateRequest('q1')] },
    {
      [DECIDE]: reply(409, { message: 'This request was already decided' }),
    },
  );
  // The card has to be drawn first, because press throws when it finds no card.
  await waitFor(() => expect(cardIds()).toHaveLength(1));
  press('q1', 'Approve');
  await waitFor(() => expect(alerts()).toEqual([['Error', 'This request was already decided']]));
  // The refused request stays on screen and can be decided again.
  expect(cardIds()).toEqual(['admin-request-q1']);
});

it('keeps the list read after a decision over an older refresh that answers late', async () => {
  const { list, decide } = pendingPair();
  await openRequests(list, { [DECIDE]: decide });
  await waitFor(() => expect(cardIds()).toHaveLength(2));
  const slow = deferred<unknown>();
  let calls = 0;
  // Call 1 is the pulled refresh and hangs on the slow promise. Call 2 is the reload after the
  // rejection and gets the list without q1.
  backend.routes[LIST] = () => (++calls === 1 ? slow.promise : list());
  act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh());
  // Fixes the order of the two loads: the refresh has to start before the decision to count as the
  // older one.
  await waitFor(() => expect(calls).toBe(1));
  press('q1', 'Reject');
  await waitFor(() => expect(cardIds()).toEqual(['admin-request-q2']));
  slow.resolve({ items: [templateRequest('q1'), templateRequest('q2')] });
  // Gives the screen its chance to handle the stale answer, so the check below cannot pass merely
  // by running too early.
  await act(async () => {});
  expect(cardIds()).toEqual(['admin-request-q2']);
});

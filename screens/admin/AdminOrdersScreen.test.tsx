/*
 * Drives the administrator's Orders tab through the rendered app against a fake backend, covering
 * card texts, paging, status filters and forced status changes. A test starts with openOrders,
 * which renders the app with its route answers, signed in as the administrator, and presses the
 * tab. It then reads cards and buttons through the query helpers and counts the requests the
 * backend recorded. The backend and the Alert spy are shared variables, set up afresh for a test
 * and restored after it. Answers may be functions or held promises, which lets a test vary a reply
 * by request or delay it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ORDER_STATUSES, ORDER_STATUS_LABELS, statusWords } from '../../contract';
import type { OrderStatus } from '../../contract';
import { fmtTime } from '../../core/format';
import { ADMIN, adminAppRoutes, adminOrder } from '../../test/adminRecords';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { orderPage, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import type { AdminOrder } from './orders/cardText';

runOnTestClock();

type DialogButton = { text: string; style?: string; onPress?: () => void };

/**
 * Assigned by openOrders, not by beforeEach, so a test must open the tab before it reads recorded
 * requests, and the restore in afterEach counts on that too.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation means no dialog is answered by itself: the tests read the recorded
  // call and run a button's handler themselves.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const LIST = 'GET /orders/admin';
const patchOf = (id: string) => `PATCH /orders/admin/${id}/status`;
/**
 * Keeps the order of ORDER_STATUSES, because the one-card test compares a card's buttons with this
 * list position by position.
 */
const STATUS_LABELS = ORDER_STATUSES.map((status) => ORDER_STATUS_LABELS[status]);

/**
 * The ", tab" part of the accessible name keeps other buttons that merely start with the same word
 * from matching.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
const card = (id: string) => screen.getByTestId(`admin-order-${id}`);
/**
 * Gives the order numbers from top to bottom, so comparing the result with a list checks the order
 * of the cards as well as their presence. With no cards it is an empty list.
 */
const shownCards = () => screen.queryAllByText(/^#OM-/).map((row) => row.props.children as string);
// A status button can carry a chip's text; only chips hold a selected state.
const chip = (label: string) => {
  const found = screen
    .getAllByRole('button', { name: statusWords(label) })
    .find((button) => 'selected' in (button.props.accessibilityState ?? {}));
  // Reached when buttons bear the label but none has a selected state; when no button matches at
  // all, getAllByRole has thrown already.
  if (!found) throw new Error(`No chip ${label}`);
  return found;
};
/**
 * Names the status buttons inside one card, by accessibility label where there is one and by
 * visible text otherwise. The last filter drops the card's other buttons, and a closed card gives
 * an empty list instead of an error.
 */
const statusButtons = (id: string) =>
  within(card(id))
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? textOf(button)))
    .filter((name) => STATUS_LABELS.includes(name));
/**
 * Joins the texts found inside a node into one name. It is declared after statusButtons, which
 * works because that helper calls it only once a test runs.
 */
const textOf = (node: { props: { children?: unknown } }): string =>
  within(node as never)
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join('');
const statusButton = (id: string, label: string) =>
  within(card(id)).getByRole('button', { name: statusWords(label) });
/**
 * Reads the newest Alert call. The buttons default to an empty list because an error dialog is
 * shown with undefined in their place. Before the first dialog there is no call to unpack, so this
 * throws and the test fails.
 */
const lastDialog = () => {
  const [title, message, buttons = []] = alert.mock.calls.at(-1) as [
    string,
    string,
    DialogButton[]?,
  ];
  return { title, message, buttons };
};
/**
 * Runs the handler of the button with this text. The async act lets the promise settled by that
 * handler, and the work waiting on it, go on before the test continues.
 */
const answer = (text: string) =>
  act(async () =>
    lastDialog()
      .buttons.find((button) => button.text === text)
      ?.onPress?.(),
  );

/** Opens the Orders tab as an administrator, with the list the backend answers. */
async function openOrders(list: unknown, extra: Record<string, unknown> = {}) {
  // The extra routes are spread after the list, so they add the PATCH answers a test needs and
  // would win over the list under the same key.
  ({ backend } = await renderApp(adminAppRoutes({ [LIST]: list, ...extra }), sessionOf(ADMIN)));
  // The first screen must be up before the tab can be pressed.
  await screen.findByText('Ovra Admin');
  fireEvent.press(tab('Orders'));
}

const listOf = (...orders: AdminOrder[]) => orderPage(orders);

describe('list', () => {
  it('counts the orders in the header and writes each card’s lines', async () => {
    // Orders b and d set no time of their own, yet their expected lines use this one, so it has to
    // format like the default time of adminOrder.
    const placed = '2026-03-05T09:30:00.000Z';
    await openOrders(
      listOf(
        adminOrder('a', { status: 'DELIVERED', placedAt: placed, total: 2500 }),
        adminOrder('b', {
          storeName: null,
          customer: '03110000000',
          itemCount: 1,
          commissionAmount: 0,
        }),
        adminOrder('c', {
          customer: null,
          placedAt: '2026-03-04T08:00:00.000Z',
          itemCount: 0,
          commissionAmount: undefined as never,
          paymentStatus: 'PAID',
        }),
        adminOrder('d', {
          itemCount: undefined as never,
          commissionAmount: '88.5' as never,
        }),
      ),
    );
    expect(await screen.findByText('4 orders')).toBeTruthy();
    expect(shownCards()).toEqual(['#OM-a', '#OM-b', '#OM-c', '#OM-d']);

    // The four orders cover the fallbacks. A null store becomes a dash and a null customer the
    // word Customer. A missing item count reads as 0 items and one item is singular. A commission
    // of 0 is still written, a missing one drops its whole part, and the text '88.5' is written
    // like a number.
    const lines: [string, string, string][] = [
      [
        'a',
        `Karachi Broast · Customer a · ${fmtTime(placed)}`,
        '2 items · Cash on delivery · not paid yet · Commission Rs 145',
      ],
      [
        'b',
        `— · 03110000000 · ${fmtTime(placed)}`,
        '1 item · Cash on delivery · not paid yet · Commission Rs 0',
      ],
      [
        'c',
        `Karachi Broast · Customer · ${fmtTime('2026-03-04T08:00:00.000Z')}`,
        '0 items · Cash on delivery · paid',
      ],
      [
        'd',
        `Karachi Broast · Customer d · ${fmtTime(placed)}`,
        '0 items · Cash on delivery · not paid yet · Commission Rs 88.5',
      ],
    ];
    // A string given to getByText must match the whole text, so separators and left-out parts are
    // checked along with the words.
    for (const [id, who, detail] of lines) {
      expect(within(card(id)).getByText(who)).toBeTruthy();
      expect(within(card(id)).getByText(detail)).toBeTruthy();
    }
    expect(within(card('a')).getByText('Rs 2,500')).toBeTruthy();
    expect(within(card('a')).getByText('Delivered')).toBeTruthy();
  });

  // Four different answers have to end in the same view. The object without items and the bare
  // array check that an unexpected shape is read as no orders, and the 500 that a failed first
  // load does not leave the tab waiting.
  it.each([
    ['an empty list', listOf()],
    ['an answer without items', {}],
    ['an answer of the old bare list', []],
    ['a failed first load', reply(500, { message: 'Down' })],
  ])('shows the empty view for %s', async (_case, list) => {
    await openOrders(list);
    expect(await screen.findByText('Koi order nahi')).toBeTruthy();
    expect(screen.getByText('Is status mein abhi koi order nahi.')).toBeTruthy();
    // A count of "0 orders" would match this pattern, so the header must leave the count out when
    // there is nothing to list.
    expect(screen.queryByText(/ orders$/)).toBeNull();
  });
});

describe('pages', () => {
  // Builds consecutive orders, one minute older with each number. For example, rows(51, 3) gives
  // p51, p52 and p53, and p51 is placed 51 minutes before midnight UTC on 5 March 2026, which
  // continues rows(1, 50) without a gap.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) =>
      adminOrder(`p${from + index}`, {
        placedAt: new Date(Date.UTC(2026, 2, 5) - (from + index) * 60_000).toISOString(),
      }),
    );

  it('counts every order the filter holds and loads the next page at the end', async () => {
    // Without a cursor the backend answers 50 rows and the cursor c50; with c50 it answers the
    // last 3. Both report a total of 53, so the header must show 53 while only 50 cards are
    // loaded.
    await openOrders((request: FakeRequest) =>
      request.query.get('cursor') === 'c50'
        ? orderPage(rows(51, 3), { total: 53 })
        : orderPage(rows(1, 50), { total: 53, next: 'c50' }),
    );
    expect(await screen.findByText('53 orders')).toBeTruthy();
    expect(shownCards()).toHaveLength(50);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(shownCards()).toHaveLength(53));
    expect(shownCards().slice(-2)).toEqual(['#OM-p52', '#OM-p53']);
    // The second page names no next cursor, which is what takes the button away.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Under ALL the request carries the cursor but no status parameter, hence the null.
    const asked = backend.callsTo(LIST).at(-1)?.query;
    expect([asked?.get('cursor'), asked?.get('status')]).toEqual(['c50', null]);
  });

  it('asks for the next page of the chosen status', async () => {
    // The fake looks at the status alone, so the two totals, 99 and 51, tell which list is on
    // screen. The cursors differ as well: sending all-50 together with PLACED would mix two lists,
    // and the exact query at the end rules that out.
    await openOrders((request: FakeRequest) =>
      request.query.get('status') === 'PLACED'
        ? orderPage(rows(1, 50), { total: 51, next: 'placed-50' })
        : orderPage(rows(1, 50), { total: 99, next: 'all-50' }),
    );
    await screen.findByText('99 orders');
    fireEvent.press(chip('PLACED'));
    await screen.findByText('51 orders');
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() =>
      expect(backend.callsTo(LIST).at(-1)?.query.toString()).toBe('status=PLACED&cursor=placed-50'),
    );
  });
});

describe('filters', () => {
  it('asks by the chosen status, waits on the loading view, and keeps it across a tab change', async () => {
    // Holding the PREPARING answer back keeps the tab in its loading state long enough to be
    // checked.
    const held = deferred<unknown>();
    await openOrders((request: FakeRequest) =>
      request.query.get('status') === 'PREPARING' ? held.promise : listOf(adminOrder('all')),
    );
    await screen.findByText('#OM-all');
    expect(backend.callsTo(LIST)[0]?.query.toString()).toBe('');
    // The chip helper throws when a chip is missing, so this line proves that ALL and the chips of
    // all statuses are there.
    expect(['ALL', ...ORDER_STATUSES].every((label) => chip(label))).toBe(true);
    expect(chip('ALL').props.accessibilityState.selected).toBe(true);

    fireEvent.press(chip('PREPARING'));
    // The whole tab waits: no chips, no cards.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.queryByText('#OM-all')).toBeNull();
    await act(async () => held.resolve(listOf(adminOrder('prep', { status: 'PREPARING' }))));
    await screen.findByText('#OM-prep');
    expect(chip('PREPARING').props.accessibilityState.selected).toBe(true);
    expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBe('PREPARING');

    fireEvent.press(tab('Dashboard'));
    await screen.findByText('Ovra Admin');
    // Counted after leaving the tab and before returning, so the one extra request below can only
    // come from the return. It must still ask for PREPARING, which shows that the choice outlives
    // the tab change.
    const before = backend.callsTo(LIST).length;
    fireEvent.press(tab('Orders'));
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(before + 1));
    expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBe('PREPARING');
    expect(chip('PREPARING').props.accessibilityState.selected).toBe(true);
  });

  it('drops a late answer for the filter left while it was loading', async () => {
    // While this is undefined the ALL list is answered at once, which lets the first load finish.
    // Once it is set, the next ALL request hangs until the test resolves it.
    let slow: ReturnType<typeof deferred<unknown>> | undefined;
    await openOrders((request: FakeRequest) => {
      if (request.query.get('status') === 'DELIVERED') {
        return listOf(adminOrder('done', { status: 'DELIVERED' }));
      }
      return slow ? slow.promise : listOf(adminOrder('all'));
    });
    await screen.findByText('#OM-all');
    // A return to the tab reloads "ALL", slowly; the admin taps a chip meanwhile.
    slow = deferred<unknown>();
    fireEvent.press(tab('Dashboard'));
    await screen.findByText('Ovra Admin');
    const before = backend.callsTo(LIST).length;
    fireEvent.press(tab('Orders'));
    // The slow ALL request must be on its way before the chip is pressed, otherwise no older load
    // would be left to answer late.
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(before + 1));
    fireEvent.press(chip('DELIVERED'));
    await screen.findByText('#OM-done');

    // The older answer arrives when the DELIVERED list is already shown. It must change neither
    // the cards nor the selected chip.
    await act(async () => slow?.resolve(listOf(adminOrder('late'))));
    expect(shownCards()).toEqual(['#OM-done']);
    expect(chip('DELIVERED').props.accessibilityState.selected).toBe(true);
  });
});

describe('status controls', () => {
  it('opens one card at a time with a button for every other status', async () => {
    await openOrders(listOf(adminOrder('a', { status: 'DELIVERED' }), adminOrder('b')));
    await screen.findByText('#OM-a');
    expect(statusButtons('a')).toEqual([]);

    fireEvent.press(within(card('a')).getByText('#OM-a'));
    // The order's own status is the one left out: ten labels without Delivered leave the nine
    // counted next.
    expect(statusButtons('a')).toEqual(STATUS_LABELS.filter((label) => label !== 'Delivered'));
    expect(statusButtons('a')).toHaveLength(9);
    expect(
      within(card('a')).getByText(
        'ADMIN CONTROL — KISI BHI STATUS PAR SET KAREIN (FULL AUTHORITY)',
      ),
    ).toBeTruthy();
    expect(
      within(card('a')).getByText(
        'Note: force mode me status flow ka check skip hota hai — preparing order bhi admin cancel/change kar sakta hai.',
      ),
    ).toBeTruthy();

    // Opening b closes a without a press on it, and a second press on b closes that card too, so
    // there may be no open card at all.
    fireEvent.press(within(card('b')).getByText('#OM-b'));
    expect(statusButtons('a')).toEqual([]);
    expect(statusButtons('b')).toContain('Ready for pickup');
    expect(statusButtons('b')).not.toContain('Placed');

    fireEvent.press(within(card('b')).getByText('#OM-b'));
    expect(statusButtons('b')).toEqual([]);
  });

  // The third value is the confirmation text, and undefined means that the change is sent without
  // asking. PLACED lies behind PREPARING in the usual flow, so it also checks that an order can be
  // moved back.
  it.each<[OrderStatus, string, string | undefined]>([
    [
      'CANCELLED',
      'CANCELLED',
      'Order cancel karna hai? Ye customer ko notify hoga (preparing me bhi admin cancel kar sakta hai).',
    ],
    ['DELIVERED', 'DELIVERED', 'Order DELIVERED mark karna hai? Payment/COD settle ho jayega.'],
    ['RETURNED', 'RETURNED', 'Order RETURNED mark karna hai?'],
    ['PLACED', 'PLACED', undefined],
    ['READY_FOR_PICKUP', 'READY_FOR_PICKUP', undefined],
  ])('%s from a preparing order', async (target, label, message) => {
    await openOrders(listOf(adminOrder('a', { status: 'PREPARING' })), { [patchOf('a')]: {} });
    fireEvent.press(await screen.findByText('#OM-a'));
    // Taken before the press, so that the reload after the change shows as exactly one more list
    // request.
    const lists = backend.callsTo(LIST).length;
    fireEvent.press(statusButton('a', label));

    if (message) {
      expect(lastDialog()).toMatchObject({ title: ORDER_STATUS_LABELS[target], message });
      // Only cancelling gives the confirming button the destructive style; delivering and
      // returning use the default one.
      expect(lastDialog().buttons.map((button) => [button.text, button.style])).toEqual([
        ['Nahi', 'cancel'],
        ['Haan', target === 'CANCELLED' ? 'destructive' : 'default'],
      ]);
      // Refusing comes first and must send nothing. The same button is then pressed again and
      // confirmed, so the single PATCH counted below belongs to the second dialog.
      await answer('Nahi');
      expect(backend.callsTo(patchOf('a'))).toHaveLength(0);
      fireEvent.press(statusButton('a', label));
      await answer('Haan');
    } else {
      expect(alert).not.toHaveBeenCalled();
    }

    await waitFor(() => expect(backend.callsTo(patchOf('a'))).toHaveLength(1));
    // The force flag goes with these changes whether or not a dialog was shown.
    expect(backend.callsTo(patchOf('a'))[0]?.body).toEqual({ status: target, force: true });
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(lists + 1));
  });

  it('reloads the chosen filter after a change, so a moved order leaves it; the open card stays open', async () => {
    // Stands in for the backend's stored orders. The PATCH for a removes it here, so the next
    // PREPARING list holds b alone; the PATCH for b changes nothing, so b comes back after its
    // reload.
    let preparing = [
      adminOrder('a', { status: 'PREPARING' }),
      adminOrder('b', { status: 'PREPARING' }),
    ];
    // Filters other than PREPARING get an empty list, which is why the tab first opens on the
    // empty view.
    await openOrders(
      (request: FakeRequest) =>
        listOf(...(request.query.get('status') === 'PREPARING' ? preparing : [])),
      {
        [patchOf('a')]: () => {
          preparing = preparing.filter((order) => order.id !== 'a');
          return {};
        },
        [patchOf('b')]: {},
      },
    );
    await screen.findByText('Koi order nahi');
    fireEvent.press(chip('PREPARING'));
    await screen.findByText('#OM-a');

    fireEvent.press(within(card('a')).getByText('#OM-a'));
    fireEvent.press(statusButton('a', 'CONFIRMED'));
    // The list goes from two cards to one only through a fresh read with the same filter; the
    // request and the count "1 order" checked next confirm it.
    await waitFor(() => expect(shownCards()).toEqual(['#OM-b']));
    expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBe('PREPARING');
    expect(screen.getByText('1 order')).toBeTruthy();

    fireEvent.press(within(card('b')).getByText('#OM-b'));
    const lists = backend.callsTo(LIST).length;
    fireEvent.press(statusButton('b', 'PICKED_UP'));
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(lists + 1));
    // Finding an enabled button inside b proves two things at once: the change has finished, and
    // the card was not closed by the reload.
    await waitFor(() =>
      expect(statusButton('b', 'PLACED').props.accessibilityState.disabled).toBe(false),
    );
    expect(statusButtons('b')).toHaveLength(9);
  });

  it('holds every button while a change runs', async () => {
    // The PATCH stays unanswered until the test resolves this, so the busy state can be observed
    // for as long as needed.
    const held = deferred<unknown>();
    await openOrders(listOf(adminOrder('a')), { [patchOf('a')]: () => held.promise });
    await screen.findByText('#OM-a');
    fireEvent.press(within(card('a')).getByText('#OM-a'));
    fireEvent.press(statusButton('a', 'CONFIRMED'));
    await waitFor(() =>
      expect(statusButton('a', 'PREPARING').props.accessibilityState.disabled).toBe(true),
    );
    // A press during the running change must not send a second PATCH, so the count stays at one.
    fireEvent.press(statusButton('a', 'PREPARING'));
    expect(backend.callsTo(patchOf('a'))).toHaveLength(1);

    await act(async () => held.resolve({}));
    await waitFor(() =>
      expect(statusButton('a', 'PREPARING').props.accessibilityState.disabled).toBe(false),
    );
  });

  // With a message in the refusal that text is shown; with an empty body the text is made from the
  // HTTP status, as in "Request failed (500)".
  it.each([
    [
      'the backend’s message',
      reply(409, { message: 'Order already settled' }),
      'Order already settled',
    ],
    ['the fallback without one', reply(500, {}), 'Request failed (500)'],
  ])('shows an error with %s and does not reload', async (_case, refusal, message) => {
    await openOrders(listOf(adminOrder('a')), { [patchOf('a')]: refusal });
    await screen.findByText('#OM-a');
    fireEvent.press(within(card('a')).getByText('#OM-a'));
    const lists = backend.callsTo(LIST).length;
    fireEvent.press(statusButton('a', 'CONFIRMED'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', message, undefined));
    // Only a successful change reloads the list. After a failure the request count stands still
    // and the button is usable again, so the administrator can retry.
    expect(backend.callsTo(LIST)).toHaveLength(lists);
    expect(statusButton('a', 'CONFIRMED').props.accessibilityState.disabled).toBe(false);
  });
});

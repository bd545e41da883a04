/*
 * Drives the vendors tab through the whole rendered app against a fake backend, checking what the
 * cards show and which requests leave. Each test opens the tab through openVendors, which fills
 * the shared backend variable, then reads the screen through small helpers that look inside one
 * card. Answers can be swapped in backend.routes while a test runs, and deferred answers hold a
 * request open so that the state in between can be seen. Dialogs are caught by a spy on Alert and
 * compared as pairs of title and message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, Image } from 'react-native';

import { statusWords } from '../../contract';
import type { Vendor, VendorStatus } from '../../contract';
import { API_ORIGIN } from '../../core/config';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, adminVendor } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

/**
 * Serves both as the route the fake backend answers and as the key for counting its calls.
 */
const LIST = 'GET /vendors';
/**
 * Set by openVendors and restored after each test, so a test has to open the tab before it ends.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** Opens the Vendors tab on the list the backend answers; more routes can be given. */
async function openVendors(list: unknown, extra: Record<string, unknown> = {}) {
  // The extra routes are spread last, so one of them may replace the list route too. The outer
  // parentheses are needed because this assigns to the outer variable instead of declaring a new
  // one.
  ({ backend } = await renderApp(adminAppRoutes({ [LIST]: list, ...extra }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^Vendors, tab/));
  // The chips show once the first load has ended.
  await screen.findByRole('button', { name: statusWords('ALL') });
}

const card = (id: string) => screen.getByTestId(`admin-vendor-${id}`);
/**
 * Gives the ids in screen order, and an empty array when there are no cards, so it can also show
 * that the list is gone.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^admin-vendor-/).map((node) => node.props.testID as string);
/**
 * Reads the children of each text node as one plain string, in the order shown; detail depends on
 * that order.
 */
const texts = (id: string) =>
  within(card(id))
    .getAllByText(/.+/)
    .map((node) => node.props.children as string);
/**
 * Takes the first text inside each button as its label. The order is the summary, then the status
 * chip, then the decisions.
 */
const buttons = (id: string) =>
  within(card(id))
    .getAllByRole('button')
    .map((node) => within(node).queryAllByText(/.+/)[0]?.props.children as string);
/**
 * A card's status chip can have the same words and also carries a selected state. The first match
 * is taken, which relies on the filter row standing before the cards.
 */
const chip = (label: string) => {
  const found = screen
    .getAllByRole('button', { name: statusWords(label) })
    .find((button) => 'selected' in (button.props.accessibilityState ?? {}));
  if (!found) throw new Error(`No chip ${label}`);
  return found;
};
/**
 * The first button of a card is its summary, and pressing it again closes the card.
 */
const expand = (id: string) => fireEvent.press(within(card(id)).getAllByRole('button')[0]);
/** The value beside a detail label in the card. */
const detail = (id: string, label: string) => {
  // Labels and values are neighbouring texts, so a label at index 4 has its value at index 5. The
  // card must be open for its detail rows to be found.
  const all = texts(id);
  return all[all.indexOf(label) + 1];
};
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('list', () => {
  it('shows the count, each card’s summary and the empty view', async () => {
    await openVendors([
      adminVendor('v1', { commissionRate: 0, user: null }),
      adminVendor('v2', { commissionRate: null, store: null, status: 'APPROVED' }),
    ]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1', 'admin-vendor-v2']));
    expect(screen.getByText('2 vendors')).toBeTruthy();
    // A rate of 0 has to read "0%" while null reads "set nahi", so the two must not be treated
    // alike. A missing owner or store becomes a dash.
    expect(texts('v1')).toEqual(
      expect.arrayContaining([
        'Vendor v1',
        '03111234567 · —',
        'Store: Store v1 · not live',
        'Commission: 0%',
        'Full details dekhne ke liye tap karein',
      ]),
    );
    expect(texts('v2')).toEqual(
      expect.arrayContaining(['Store: —', 'Commission: set nahi', '03111234567 · Owner v2']),
    );
    // Any text after "Submitted" will do, which keeps the test free of a particular date or
    // format.
    expect(texts('v1').some((text) => /^Submitted \S/.test(text))).toBe(true);
    // The status chip is active for an approved vendor only.
    const statusChip = (id: string, status: string) =>
      within(card(id)).getByRole('button', { name: statusWords(status) }).props.accessibilityState
        .selected;
    expect(statusChip('v1', 'PENDING')).toBe(false);
    expect(statusChip('v2', 'APPROVED')).toBe(true);
    // A press on the status chip must not open the card; "Documents" appears in an open card, so
    // its absence shows that nothing expanded.
    fireEvent.press(within(card('v1')).getByRole('button', { name: statusWords('PENDING') }));
    expect(screen.queryByText('Documents')).toBeNull();

    // The new answer is used from the next request on, and the chip press below sends that
    // request.
    backend.routes[LIST] = [];
    fireEvent.press(chip('REJECTED'));
    expect(await screen.findByText('Koi vendor nahi')).toBeTruthy();
    // With an empty list the header shows no count line at all, not "0 vendors".
    expect(screen.queryByText(/ vendors$/)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['0 as a rate, not as unset', 0, 'Commission: 0%'],
    ['a rate sent as text', '12.50', 'Commission: 12.5%'],
    ['empty text as unset', '', 'Commission: set nahi'],
    ['absent as unset', undefined, 'Commission: set nahi'],
    ['100', 100, 'Commission: 100%'],
  ])('reads %s', async (_case, rate, line) => {
    // The cast lets text and undefined past the type, since the table also covers rates that do
    // not arrive as numbers: "12.50" must read as 12.5%.
    await openVendors([adminVendor('v1', { commissionRate: rate as number })]);
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('asks by the chosen filter and shows Loading until it answers', async () => {
    // Only the PENDING request waits on this promise, so the first load ends at once and the
    // filter change stays open until the test resolves it.
    const pending = deferred<Vendor[]>();
    await openVendors((request: FakeRequest) =>
      request.query.get('status') === 'PENDING' ? pending.promise : [adminVendor('v1')],
    );
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    // "ALL" is expressed by leaving the status parameter out, not by sending it as a value.
    expect(backend.callsTo(LIST).at(-1)?.query.has('status')).toBe(false);
    fireEvent.press(chip('PENDING'));
    // The loading view replaces the whole page, so the filter chips go away together with the old
    // cards.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: statusWords('ALL') })).toBeNull();
    expect(cardIds()).toEqual([]);
    pending.resolve([adminVendor('v7')]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v7']));
    expect(chip('PENDING').props.accessibilityState.selected).toBe(true);
    expect(backend.callsTo(LIST).at(-1)?.query.get('status')).toBe('PENDING');
  });

  it('drops a late answer for the filter left behind', async () => {
    await openVendors([adminVendor('v1')]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    // The return to the tab reloads "ALL" slowly; the chip tapped meanwhile answers first.
    const slow = deferred<Vendor[]>();
    // From here on "ALL" hangs while "PENDING" answers at once, which makes the older request
    // finish last.
    backend.routes[LIST] = (request: FakeRequest) =>
      request.query.get('status') === 'PENDING' ? [adminVendor('v7')] : slow.promise;
    fireEvent.press(screen.getByLabelText(/^More, tab/));
    fireEvent.press(screen.getByLabelText(/^Vendors, tab/));
    // Coming back to the tab sends a second list request. Waiting for it ensures that the slow
    // load is under way before the filter changes.
    await waitFor(() => expect(backend.callsTo(LIST)).toHaveLength(2));
    fireEvent.press(chip('PENDING'));
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v7']));
    // The late answer holds two cards that differ from the one on screen, so it would be visible
    // if it landed.
    slow.resolve([adminVendor('v1'), adminVendor('v2')]);
    // Lets the resolved promise run its handlers first; without this the checks below could pass
    // before the late answer had a chance to land.
    await act(async () => {});
    expect(cardIds()).toEqual(['admin-vendor-v7']);
    expect(chip('PENDING').props.accessibilityState.selected).toBe(true);
  });

  it('keeps the list when a reload fails, and shows the empty view after a failed first load', async () => {
    await openVendors(reply(500, { message: 'Down' }));
    expect(await screen.findByText('Koi vendor nahi')).toBeTruthy();
    backend.routes[LIST] = [adminVendor('v1')];
    // Pressing the chip that is already chosen loads again, which the test uses as its way to
    // reload.
    fireEvent.press(chip('ALL'));
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    backend.routes[LIST] = reply(500, { message: 'Down' });
    fireEvent.press(chip('ALL'));
    // The three calls are the failed first load, the good one and the failed reload. Waiting for
    // the count proves that the last was sent before the cards are compared.
    await waitFor(() => expect(backend.callsTo(LIST).length).toBe(3));
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    // A failed load stays silent; the dialogs in this suite come from actions on a vendor.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('decisions', () => {
  // The store of the default record is switched on and open: only approval puts it live.
  it.each<[VendorStatus, string, string, string[]]>([
    ['APPROVED', 'Store: Store v1 · active', 'active · open', ['Suspend']],
    [
      'PENDING',
      'Store: Store v1 · not live',
      'not live until the vendor is approved',
      ['Approve', 'Reject'],
    ],
    [
      'SUSPENDED',
      'Store: Store v1 · not live',
      'not live until the vendor is approved',
      ['Approve', 'Reject'],
    ],
    [
      'REJECTED',
      'Store: Store v1 · not live',
      'not live until the vendor is approved',
      ['Approve'],
    ],
  ])('a vendor %s reads %j, %j and offers %j', async (status, line, storeStatus, labels) => {
    // The status alone differs between the cases, so every change in text or buttons follows from
    // it.
    await openVendors([adminVendor('v1', { status })]);
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    expect(texts('v1')).toContain(line);
    // The summary and the status chip come first.
    expect(buttons('v1').slice(2)).toEqual(labels);
    expand('v1');
    expect(detail('v1', 'Store status')).toBe(storeStatus);
    // The pattern also matches "inactive · open", so for a vendor who is not approved no text in
    // the card may call the store open.
    expect(texts('v1').filter((text) => /active · open/.test(text))).toEqual(
      status === 'APPROVED' ? ['active · open'] : [],
    );
  });

  it.each<[VendorStatus, string, VendorStatus]>([
    ['PENDING', 'Approve', 'APPROVED'],
    ['APPROVED', 'Suspend', 'SUSPENDED'],
    ['SUSPENDED', 'Reject', 'REJECTED'],
  ])('%s → %s sends %s without asking', async (status, label, target) => {
    await openVendors([adminVendor('v1', { status })], { 'PATCH /vendors/v1/status': {} });
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    fireEvent.press(within(card('v1')).getByRole('button', { name: label }));
    await waitFor(() => expect(backend.callsTo('PATCH /vendors/v1/status')).toHaveLength(1));
    // The body holds the new status and nothing else; the vendor is named by the path.
    expect(backend.callsTo('PATCH /vendors/v1/status')[0]?.body).toEqual({ status: target });
    // A confirmation question would appear as an alert, so none having been shown means that the
    // press alone sends the change.
    expect(alert).not.toHaveBeenCalled();
  });

  it('approving under "PENDING" drops the vendor at the reload, with "Updating…" meanwhile', async () => {
    const answer = deferred<unknown>();
    // Turns true only after the PATCH has been answered, so a list read too early would still
    // contain v1 and the test would fail.
    let approved = false;
    await openVendors(
      (request: FakeRequest) =>
        request.query.get('status') === 'PENDING' && !approved
          ? [adminVendor('v1'), adminVendor('v2')]
          : [adminVendor('v2')],
      {
        'PATCH /vendors/v1/status': async () => {
          await answer.promise;
          approved = true;
          return {};
        },
      },
    );
    fireEvent.press(chip('PENDING'));
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1', 'admin-vendor-v2']));
    fireEvent.press(within(card('v1')).getByRole('button', { name: 'Approve' }));
    // The busy flag belongs to the screen and not to one vendor, so both cards show "Updating…"
    // though only v1 was pressed.
    await waitFor(() => expect(screen.getAllByText('Updating…')).toHaveLength(2));
    answer.resolve({});
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v2']));
    expect(screen.queryByText('Updating…')).toBeNull();
  });

  it('shows the failure and keeps the list', async () => {
    await openVendors([adminVendor('v1')], {
      'PATCH /vendors/v1/status': reply(409, { message: 'Vendor has no store' }),
    });
    await waitFor(() => expect(cardIds()).toEqual(['admin-vendor-v1']));
    // Counted before the press, so the check below shows that a failed change does not read the
    // list again.
    const loads = backend.callsTo(LIST).length;
    fireEvent.press(within(card('v1')).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Vendor has no store']]));
    expect(backend.callsTo(LIST)).toHaveLength(loads);
    // The busy state must end after a failure as well, or the decisions would stay blocked.
    await waitFor(() => expect(screen.queryByText('Updating…')).toBeNull());
  });
});

describe('details', () => {
  it('opens one card at a time and closes it on a second tap', async () => {
    await openVendors([adminVendor('v1'), adminVendor('v2')]);
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    expand('v1');
    expect(within(card('v1')).getByText('Documents')).toBeTruthy();
    expect(within(card('v1')).queryByText('Full details dekhne ke liye tap karein')).toBeNull();
    // Opening v2 has to close v1 without a tap on it, since one card at most is open.
    expand('v2');
    expect(within(card('v1')).queryByText('Documents')).toBeNull();
    expect(within(card('v2')).getByText('Documents')).toBeTruthy();
    expand('v2');
    expect(screen.queryByText('Documents')).toBeNull();
    // The decisions stay on every card, open or not.
    expect(within(card('v1')).getByRole('button', { name: 'Approve' })).toBeTruthy();
  });

  it.each<[string, Partial<Vendor>, Record<string, string | undefined>]>([
    [
      'a full record',
      { status: 'APPROVED' },
      {
        CNIC: '35202-1234567-1',
        Email: 'v1@shop.pk',
        'Shop location': '31.52040, 74.35870',
        'Shop address': 'Main Bazaar, Shop 4',
        'Shop phone': '0421234567',
        'Store status': 'active · open',
        'Min order': 'Rs 300',
      },
    ],
    [
      'a record without store, CNIC or e-mail',
      { store: null, cnic: null, email: null },
      {
        CNIC: '—',
        Email: 'Owner v1',
        'Shop location': '—',
        'Shop address': '—',
        'Shop phone': '—',
        'Store status': '—',
        'Min order': undefined,
      },
    ],
  ])('rows of %s', async (_case, extra, rows) => {
    await openVendors([adminVendor('v1', extra)]);
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    expand('v1');
    // In the table undefined means that the row must be missing, while "—" means that the row is
    // there without a value. The first is checked by label, as detail needs the label to find
    // anything.
    for (const [label, value] of Object.entries(rows)) {
      if (value === undefined) expect(texts('v1')).not.toContain(label);
      else expect([label, detail('v1', label)]).toEqual([label, value]);
    }
  });

  it.each<[string, Partial<Vendor['store']>, string]>([
    ['an inactive closed store', { isActive: false, isOpen: false }, 'inactive · closed'],
    ['one at only one coordinate', { lng: null }, '—'],
  ])('reads %s', async (_case, store, value) => {
    // The vendor must be approved here, because otherwise the store status reads "not live until
    // the vendor is approved" whatever the store's own switches say.
    const base = adminVendor('v1', { status: 'APPROVED' });
    // The changed fields are laid over the default store, so the second case keeps its latitude
    // and loses only its longitude; the location then reads as a dash.
    await openVendors([{ ...base, store: { ...base.store!, ...store } }]);
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    expand('v1');
    // The expected value picks the row to read, which lets one test body serve both cases.
    const label = value === '—' ? 'Shop location' : 'Store status';
    expect(detail('v1', label)).toBe(value);
  });

  // Pairs each thumbnail's label with the address its image loads, in screen order, so the tests
  // below fix the order of the documents too.
  const photos = () =>
    within(card('v1'))
      .queryAllByRole('image')
      .map((thumb) => [
        thumb.props.accessibilityLabel as string,
        within(thumb).UNSAFE_getByType(Image).props.source.uri as string,
      ]);

  it.each<[string, Partial<Vendor>, [string, string][]]>([
    [
      'stored paths made absolute, no shop document',
      {},
      [
        ['CNIC front', `${API_ORIGIN}/uploads/v1-front.jpg`],
        ['CNIC back', `${API_ORIGIN}/uploads/v1-back.jpg`],
        ['Selfie', `${API_ORIGIN}/uploads/v1-selfie.jpg`],
        ['Shop pic', `${API_ORIGIN}/uploads/v1-shop.jpg`],
      ],
    ],
    [
      'the store cover under "Shop pic", and the shop document',
      {
        cnicFrontUrl: null,
        cnicBackUrl: null,
        selfieUrl: 'https://cdn.example.pk/selfie.jpg',
        shopPicUrl: null,
        shopDocUrl: '/uploads/doc.jpg',
        store: { id: 's', slug: 's', name: 'S', isOpen: true, coverUrl: '/uploads/cover.jpg' },
      },
      [
        ['Selfie', 'https://cdn.example.pk/selfie.jpg'],
        ['Shop pic', `${API_ORIGIN}/uploads/cover.jpg`],
        ['Shop doc', `${API_ORIGIN}/uploads/doc.jpg`],
      ],
    ],
    [
      'no "Shop pic" without either picture',
      { shopPicUrl: null, store: null, cnicBackUrl: null, selfieUrl: null },
      [['CNIC front', `${API_ORIGIN}/uploads/v1-front.jpg`]],
    ],
  ])('document photos: %s', async (_case, extra, shown) => {
    // A stored path such as "/uploads/doc.jpg" gets the API origin in front, while an absolute
    // address stays as it is. The store cover stands in only where the shop picture is null, and a
    // document without an address gets no thumbnail.
    await openVendors([adminVendor('v1', extra)]);
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    expand('v1');
    expect(photos()).toEqual(shown);
  });
});

describe('commission', () => {
  const COMMISSION = 'PATCH /vendors/v1/commission';
  const field = () => within(card('v1')).getByLabelText('e.g. 10');

  // Opens the card as well, because the commission field is part of the details. The default empty
  // answer counts as success.
  async function openDetails(vendor: Vendor, answer: unknown = {}) {
    await openVendors([vendor], { [COMMISSION]: answer });
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    expand('v1');
  }
  const save = () => fireEvent.press(within(card('v1')).getByRole('button', { name: 'Save' }));

  it.each<[string, number | null, string | null, number | null, string]>([
    ['0', 8, '0', 0, 'Commission rate 0% set ho gaya'],
    ['100', null, '100', 100, 'Commission rate 100% set ho gaya'],
    [
      'a decimal as entered, read as a number',
      null,
      ' 12.50 ',
      12.5,
      'Commission rate 12.5% set ho gaya',
    ],
    ['a cleared field as removal', 8, '', null, 'Commission rate hata diya set ho gaya'],
    ['the current rate when nothing was typed', 7.5, null, 7.5, 'Commission rate 7.5% set ho gaya'],
    [
      'removal for an untyped vendor without a rate',
      null,
      null,
      null,
      'Commission rate hata diya set ho gaya',
    ],
  ])('saves %s', async (_case, current, typed, sent, message) => {
    // In the table a null typed value means that the field is left alone, unlike "", which clears
    // it. Clearing a rate of 8 sends null, and leaving 7.5 untouched sends 7.5 again.
    await openDetails(adminVendor('v1', { commissionRate: current }));
    // The field starts with the current rate as text and is empty when there is none.
    expect(field().props.value).toBe(current === null ? '' : String(current));
    if (typed !== null) fireEvent.changeText(field(), typed);
    // Taken before saving, so the last check can ask for exactly one more list request.
    const loads = backend.callsTo(LIST).length;
    save();
    await waitFor(() => expect(alerts()).toEqual([['Saved', message]]));
    expect(backend.callsTo(COMMISSION).map((call) => call.body)).toEqual([
      { commissionRate: sent },
    ]);
    // Reloaded before the report.
    expect(backend.callsTo(LIST)).toHaveLength(loads + 1);
  });

  // "1e2" would be 100 as a JavaScript number and within range, yet it is refused, so the check
  // looks at how the text is written and not just at its value.
  it.each(['100.5', '-1', 'abc', '1e2', '12,5'])('refuses %j and sends nothing', async (typed) => {
    await openDetails(adminVendor('v1'));
    fireEvent.changeText(field(), typed);
    save();
    // Checked without waiting, because the refusal comes in the same turn as the press, before any
    // request.
    expect(alerts()).toEqual([['Invalid', 'Commission 0 se 100 ke darmiyan (%).']]);
    expect(backend.callsTo(COMMISSION)).toHaveLength(0);
  });

  it('shows the failure and keeps the typed text, also after collapsing and a change of tab', async () => {
    await openDetails(
      adminVendor('v1', { commissionRate: 5 }),
      reply(400, { message: 'Too high' }),
    );
    fireEvent.changeText(field(), '15');
    save();
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Too high']]));
    expect(field().props.value).toBe('15');
    fireEvent.press(screen.getByLabelText(/^More, tab/));
    fireEvent.press(screen.getByLabelText(/^Vendors, tab/));
    // The reload after the tab change brings the rate 5 again, but the typed 15 must win over it.
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    expect(field().props.value).toBe('15');
    // The first press closes the card and the second opens it again, which mounts a new field that
    // has to find the typed text.
    expand('v1');
    expand('v1');
    expect(field().props.value).toBe('15');
  });
});

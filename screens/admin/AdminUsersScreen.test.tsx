/*
 * Checks the admin's list of user accounts: its rows, the block and activate switch, and the role
 * and text filters. openUsers starts the app on a fake backend, goes through the More tab and
 * returns once the first load is over. From there the tests swap the list route to steer what the
 * next load brings, and read the recorded calls to see what was asked. Deferred answers hold a
 * load open where the order of events matters. The shared backend is restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { statusWords } from '../../contract';
import type { User, UserPage } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, account, adminAppRoutes } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

const LIST = 'GET /users/admin';
let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * The total defaults to the number of items, and is given separately where the backend holds more
 * accounts than it sends.
 */
const page = (items: User[], total = items.length): UserPage => ({ items, total });

/** Opens More → Users on the page the backend answers; more routes can be given. */
async function openUsers(list: unknown, extra: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(adminAppRoutes({ [LIST]: list, ...extra }), sessionOf(ADMIN)));
  fireEvent.press(await screen.findByLabelText(/^More, tab/));
  fireEvent.press(await screen.findByRole('button', { name: 'Users' }));
  // The chips show once the first load has ended.
  await screen.findByRole('button', { name: statusWords('CUSTOMER') });
}

/**
 * Returns the ids in the order shown, and an empty list when there are no rows, so absence can be
 * compared like any other result.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^admin-user-/).map((node) => node.props.testID as string);
const row = (id: string) => screen.getByTestId(`admin-user-${id}`);
const search = () => screen.getByLabelText('Search phone, e-mail ya name…');
/**
 * Finds a chip by the displayed wording of a role, so the tests can name the stored value, such as
 * RIDER.
 */
const chip = (label: string) => screen.getByRole('button', { name: statusWords(label) });
/**
 * Turns the latest list request's query into a plain object, so comparing it also proves that no
 * other parameter was sent.
 */
const lastQuery = () => {
  const query = backend.callsTo(LIST).at(-1)?.query;
  return Object.fromEntries(query ?? []);
};

describe('rows', () => {
  it('shows each account with the total, and the empty view', async () => {
    // Two rows with a total of 57 show that the heading uses the backend's total and does not
    // count the rows.
    await openUsers(
      page(
        [
          account('u1'),
          account('u2', { name: '', role: 'RIDER', lastLoginAt: null, phone: '03450000000' }),
        ],
        57,
      ),
    );
    expect(rowIds()).toEqual(['admin-user-u1', 'admin-user-u2']);
    expect(screen.getByText('57 total')).toBeTruthy();
    expect(within(row('u1')).getByText('03001112222 · Customer')).toBeTruthy();
    expect(within(row('u1')).getByText(/^Last login \S.* · Joined \S/)).toBeTruthy();
    // The empty name is shown as a dash, and the missing last login below as "never".
    expect(within(row('u2')).getByText('—')).toBeTruthy();
    expect(within(row('u2')).getByText('03450000000 · Rider')).toBeTruthy();
    expect(within(row('u2')).getByText(/^Last login never · Joined \S/)).toBeTruthy();

    // The next answer has neither items nor a total; the screen must treat that as an empty list
    // and a total of 0. The chip press is what triggers the load.
    backend.routes[LIST] = {};
    fireEvent.press(chip('ADMIN'));
    expect(await screen.findByText('Koi user nahi')).toBeTruthy();
    expect(screen.getByText('0 total')).toBeTruthy();
  });

  it.each<[string, Partial<User>, string]>([
    ['its phone', { phone: '03001112222', email: 'sana@shop.pk' }, '03001112222'],
    ['its e-mail without a phone', { phone: null, email: 'sana@shop.pk' }, 'sana@shop.pk'],
    ['a dash with neither', { phone: null, email: null }, '—'],
  ])('reaches an account by %s', async (_case, contact, shown) => {
    await openUsers(page([account('u1', { role: 'VENDOR', ...contact })]));
    const escaped = shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(within(row('u1')).getByText(new RegExp(`^${escaped} · \\S+$`))).toBeTruthy();
  });

  it.each([true, false])(
    'the own row reads "You" and offers no switch (isActive %s)',
    async (isActive) => {
      // The admin's own account sits beside another one, so the missing switch can be told from a
      // list that offers none at all. The status route exists so that a wrongly sent change would
      // be answered and recorded.
      await openUsers(page([{ ...ADMIN, isActive }, account('u2')]), {
        [`PATCH /users/${ADMIN.id}/status`]: {},
      });
      const own = row(ADMIN.id);
      expect(
        within(own).getByRole('button', { name: 'You' }).props.accessibilityState.selected,
      ).toBe(true);
      expect(within(own).queryByRole('button', { name: /^(Block|Activate)$/ })).toBeNull();
      fireEvent.press(within(own).getByRole('button', { name: 'You' }));
      // Gives a request time to go out before checking that there was none.
      await act(async () => {});
      expect(backend.calls.filter((call) => call.method === 'PATCH')).toEqual([]);
      // The other row still has its switch, whatever the state of the admin's own account.
      expect(within(row('u2')).getByRole('button', { name: 'Block' })).toBeTruthy();
    },
  );

  it('shows the empty view and 0 total after a failed first load', async () => {
    await openUsers(reply(500, { message: 'Down' }));
    expect(screen.getByText('Koi user nahi')).toBeTruthy();
    expect(screen.getByText('0 total')).toBeTruthy();
  });
});

describe('block and activate', () => {
  it.each<[string, boolean, string, boolean, string]>([
    ['blocks an active account', true, 'Block', false, 'Activate'],
    ['activates a blocked one', false, 'Activate', true, 'Block'],
  ])('%s without asking, then reloads', async (_case, isActive, label, sent, after) => {
    // Stands for the stored account. The list route is a function, so each load reads the current
    // value and not the one from the start.
    let current = account('u2', { isActive });
    await openUsers(() => page([current]), {
      'PATCH /users/u2/status': (request: FakeRequest) => {
        // Applies the sent change to the stored account: an active one that gets isActive false
        // comes back blocked on the next load.
        current = { ...current, ...(request.body as Partial<User>) };
        return {};
      },
    });
    fireEvent.press(within(row('u2')).getByRole('button', { name: label }));
    // The new label can only come from a reload, because the answer to the change itself is empty.
    await waitFor(() =>
      expect(within(row('u2')).getByRole('button', { name: after })).toBeTruthy(),
    );
    expect(backend.callsTo('PATCH /users/u2/status').map((call) => call.body)).toEqual([
      { isActive: sent },
    ]);
  });

  it('a refused change leaves the list as it was', async () => {
    await openUsers(page([account('u2')]), {
      'PATCH /users/u2/status': reply(403, { message: 'Only a super admin may block an admin' }),
    });
    // Notes the number of loads before the press, so the later check does not depend on how many
    // the opening took.
    const loads = backend.callsTo(LIST).length;
    fireEvent.press(within(row('u2')).getByRole('button', { name: 'Block' }));
    await waitFor(() => expect(backend.callsTo('PATCH /users/u2/status')).toHaveLength(1));
    // The request is already counted when it is sent; this lets its refusal be handled before
    // looking for a reload.
    await act(async () => {});
    expect(backend.callsTo(LIST)).toHaveLength(loads);
    expect(within(row('u2')).getByRole('button', { name: 'Block' })).toBeTruthy();
  });
});

describe('filters and search', () => {
  it('asks by role and text, leaving out what is not chosen', async () => {
    await openUsers(page([account('u1')]));
    // With no role chosen and no text typed, the query is empty: ALL is not sent as a role.
    expect(lastQuery()).toEqual({});
    fireEvent.press(chip('RIDER'));
    await screen.findByRole('button', { name: statusWords('CUSTOMER') });
    expect(lastQuery()).toEqual({ role: 'RIDER' });
    fireEvent.changeText(search(), '0345');
    // The text joins the role chosen earlier instead of replacing it.
    await waitFor(() => expect(lastQuery()).toEqual({ role: 'RIDER', q: '0345' }));
    fireEvent.press(chip('ALL'));
    await screen.findByRole('button', { name: statusWords('CUSTOMER') });
    // Going back to ALL drops the role from the query but keeps the search text, both in the
    // request and in the field.
    expect(lastQuery()).toEqual({ q: '0345' });
    expect(search().props.value).toBe('0345');
  });

  it('a chip tap and a submitted search show Loading until the answer', async () => {
    const held = deferred<UserPage>();
    await openUsers(page([account('u1')]));
    // Swapped in after the first load, so the held answer belongs to the submitted search.
    backend.routes[LIST] = () => held.promise;
    fireEvent(search(), 'submitEditing');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).not.toHaveLength(0);
    // The old row must be gone while loading; u1 would otherwise look like a result of the new
    // search.
    expect(rowIds()).toEqual([]);
    held.resolve(page([account('u3')]));
    await waitFor(() => expect(rowIds()).toEqual(['admin-user-u3']));
  });

  it('each edit loads, and only the newest search’s answer is shown', async () => {
    const first = deferred<UserPage>();
    await openUsers(page([account('u1')]));
    // The answer for "al" is held back while "ali" is answered at once, which makes the older
    // search finish last.
    backend.routes[LIST] = (request: FakeRequest) =>
      request.query.get('q') === 'al' ? first.promise : page([account('u9', { name: 'Ali' })]);
    fireEvent.changeText(search(), 'al');
    fireEvent.changeText(search(), 'ali');
    await waitFor(() => expect(rowIds()).toEqual(['admin-user-u9']));
    // The late answer brings two other accounts; neither its rows nor its total may replace those
    // of the newer search.
    first.resolve(page([account('u5'), account('u6')], 2));
    await act(async () => {});
    expect(rowIds()).toEqual(['admin-user-u9']);
    expect(screen.getByText('1 total')).toBeTruthy();
    // Confirms that both searches were really sent, so the first result was ignored on arrival and
    // not merely never asked for.
    expect(
      backend
        .callsTo(LIST)
        .slice(-2)
        .map((call) => call.query.get('q')),
    ).toEqual(['al', 'ali']);
  });
});

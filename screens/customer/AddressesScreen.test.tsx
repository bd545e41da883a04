/*
 * Drives the saved-addresses screen through the whole rendered app, with a fake backend, a fake
 * location device and a silenced `Alert.alert`. `openAddresses` signs in, navigates by pressing
 * and leaves `backend` set for the test, so it has to run before any request is inspected. Tests
 * then press buttons and check both what is displayed and what was sent. Where a change must show
 * up after a reload, the list route is a function over a local variable that the write route
 * reassigns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Address } from '../../contract';
import { reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { fakeLocation } from '../../test/fakeDevice';
import { address, customerRoutes, sessionOf } from '../../test/records';
import { renderApp } from '../../test/renderApp';

/**
 * The two fixtures take opposite sides of the card's choices: this one has a title, a landmark and
 * the default flag, the other has none of them.
 */
const HOME = address('a1', 'Home', 'House 12, Street 4, Mohalla Islamabad', {
  landmark: 'Near Jamia Masjid',
  isDefault: true,
});
const OFFICE = address('a2', '', 'Plot 7, Main Bazar', { landmark: null, isDefault: false });

/**
 * Assigned inside `openAddresses`, and `afterEach` restores it, so each test has to open the
 * screen even when it checks only alerts.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  fakeLocation.reset();
  // The mock records the call and shows nothing, so no dialog button fires by itself; a test has
  // to invoke the button's `onPress`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The cast names the arguments as title, message and buttons. With no alert recorded `at(-1)`
 * gives undefined, so call this only once an alert is expected.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];

/** Signs in, opens the Account tab and its "My addresses" row. */
async function openAddresses(list: unknown, routes: Record<string, unknown> = {}) {
  // Later spreads win: `routes` can replace the list route as well as the standard customer
  // routes. The outer parentheses let the destructuring assign to the shared `backend` instead of
  // opening a block.
  ({ backend } = await renderApp(
    { ...customerRoutes(), 'GET /users/addresses': list, ...routes },
    sessionOf(),
  ));
  fireEvent.press(await screen.findByText('Account'));
  fireEvent.press(await screen.findByRole('button', { name: 'My addresses' }));
  // The add button shows once the list has answered.
  await screen.findByRole('button', { name: 'Add new address' });
  // Pins opening the screen to a single list request, which gives the reload counts in later tests
  // a firm starting point.
  expect(backend.callsTo('GET /users/addresses')).toHaveLength(1);
}

/**
 * Queries are scoped to one card because texts repeat: both fixtures read "Home", and each card
 * has its own "Delete".
 */
const card = (id: string) => within(screen.getByTestId(`address-${id}`));
const listLoads = () => backend.callsTo('GET /users/addresses').length;

describe('the address list', () => {
  it('shows each address, the default with its pill and without "Set default"', async () => {
    await openAddresses([HOME, OFFICE]);
    expect(card('a1').getByText('Home')).toBeTruthy();
    expect(
      card('a1').getByText('House 12, Street 4, Mohalla Islamabad · Near Jamia Masjid'),
    ).toBeTruthy();
    expect(card('a1').getByText('Default')).toBeTruthy();
    expect(card('a1').queryByText('Set default')).toBeNull();
    // An empty title reads "Home"; no landmark, no separator.
    expect(card('a2').getByText('Home')).toBeTruthy();
    expect(card('a2').getByText('Plot 7, Main Bazar')).toBeTruthy();
    expect(card('a2').queryByText('Default')).toBeNull();
    expect(card('a2').getByText('Set default')).toBeTruthy();
    expect(backend.callsTo('GET /users/addresses')[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // The screen does not tell a failed read from an empty answer, so both cases expect the same
  // view.
  it.each<[string, unknown]>([
    ['no addresses', []],
    ['a failed list call', reply(500, { message: 'down' })],
  ])('%s shows "No saved addresses"', async (_name, list) => {
    await openAddresses(list);
    expect(screen.getByText('No saved addresses')).toBeTruthy();
    // Opening the form hides the empty view.
    press('Add new address');
    expect(screen.queryByText('No saved addresses')).toBeNull();
    expect(screen.getByText('New address')).toBeTruthy();
  });

  it('"Set default" posts an empty object and shows the reloaded list', async () => {
    // The route closes over this variable and reads it on each request. The first load returns
    // HOME as default; the POST swaps the flags, so the reload returns OFFICE as default.
    let list = [HOME, OFFICE];
    await openAddresses(() => list, {
      'POST /users/addresses/a2/default': () => {
        list = [
          { ...HOME, isDefault: false },
          { ...OFFICE, isDefault: true },
        ];
        return { ok: true };
      },
    });
    fireEvent.press(card('a2').getByText('Set default'));
    // The pill can move to the second card only through the reloaded list, so waiting for it
    // covers the POST and the second GET together.
    await waitFor(() => expect(card('a2').getByText('Default')).toBeTruthy());
    expect(backend.callsTo('POST /users/addresses/a2/default')[0]?.body).toEqual({});
    expect(card('a1').getByText('Set default')).toBeTruthy();
  });

  it('a failed "Set default" leaves the list as it was', async () => {
    await openAddresses([HOME, OFFICE], {
      'POST /users/addresses/a2/default': reply(500, { message: 'nope' }),
    });
    const loads = listLoads();
    fireEvent.press(card('a2').getByText('Set default'));
    await waitFor(() =>
      expect(backend.callsTo('POST /users/addresses/a2/default')).toHaveLength(1),
    );
    // Lets pending promise callbacks run first. Without it the checks below could pass simply
    // because a wrongly triggered reload or alert had not happened yet.
    await act(async () => {});
    expect(listLoads()).toBe(loads);
    expect(alert).not.toHaveBeenCalled();
    expect(card('a2').getByText('Set default')).toBeTruthy();
  });
});

describe('deleting', () => {
  // The number serves twice, as the expected DELETE calls and as the extra list loads. From one
  // load, "Cancel" stays at 1 and "Delete" ends at 2.
  it.each<[string, string, number]>([
    ['"Cancel" sends nothing', 'Cancel', 0],
    ['"Delete" deletes and reloads', 'Delete', 1],
  ])('%s', async (_name, choice, deletes) => {
    await openAddresses([HOME, OFFICE], { 'DELETE /users/addresses/a2': { ok: true } });
    const loads = listLoads();
    fireEvent.press(card('a2').getByText('Delete'));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Delete address?', 'Plot 7, Main Bazar']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Opening the dialog must not send anything; the request belongs to the button pressed next.
    expect(backend.callsTo('DELETE /users/addresses/a2')).toHaveLength(0);
    // "Cancel" carries no `onPress`, so the optional call does nothing for it. The list route here
    // is fixed and would still return the deleted address, which is why the test counts requests
    // and does not look for a vanished card.
    await act(async () => buttons?.find((button) => button.text === choice)?.onPress?.());
    await waitFor(() => expect(listLoads()).toBe(loads + deletes));
    expect(backend.callsTo('DELETE /users/addresses/a2')).toHaveLength(deletes);
  });
});

describe('a new address', () => {
  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

  // Opens the form over an empty list with a small stateful backend: the POST stores the sent body
  // under the id `a9`, and the next list request returns it. `routes` is spread last so a test can
  // swap in a failing save.
  async function openForm(routes: Record<string, unknown> = {}) {
    let list: Address[] = [];
    await openAddresses(() => list, {
      'POST /users/addresses': (request: { body: Address }) => {
        list = [{ ...request.body, id: 'a9', isDefault: true }];
        return list[0];
      },
      ...routes,
    });
    press('Add new address');
  }
  const posted = () => backend.callsTo('POST /users/addresses').map((call) => call.body);

  it('an empty label is sent as "Home"; without a pin no lat or lng; the form closes', async () => {
    await openForm();
    type('House no, street, mohalla*', '  Gali 3, Sadar  ');
    press('Save address');
    await waitFor(() => expect(screen.queryByText('New address')).toBeNull());
    // The surrounding blanks are expected to arrive unchanged: the form sends the address as
    // typed. The comparison covers the whole body, so a stray `lat` or `lng` value would fail it.
    expect(posted()).toEqual([{ title: 'Home', fullAddress: '  Gali 3, Sadar  ' }]);
    expect(card('a9').getByText('Home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add new address' })).toBeTruthy();
    // Reopened, the form starts empty.
    press('Add new address');
    // The form is unmounted when it closes, so reopening it creates new, empty fields.
    expect(screen.getByPlaceholderText('House no, street, mohalla*').props.value).toBe('');
  });

  it('sends every typed field and the GPS pin', async () => {
    await openForm();
    type('Label (e.g. Home, Office)', 'Office');
    type('House no, street, mohalla*', 'Plot 7, Main Bazar');
    type('Landmark (optional)', 'Opposite UBL');
    type('Instructions (optional)', 'Call at gate');
    press('Use my current location (GPS pin)');
    // The label shows four decimals while the request below carries the full fix: 31.520412 is
    // displayed as 31.5204, and 74.358749 as 74.3587.
    expect(await screen.findByText('GPS pin set: 31.5204, 74.3587')).toBeTruthy();
    expect(fakeLocation.fixRequests).toEqual([{ accuracy: 3 }]);
    press('Save address');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]).toEqual({
      title: 'Office',
      fullAddress: 'Plot 7, Main Bazar',
      landmark: 'Opposite UBL',
      instructions: 'Call at gate',
      lat: 31.520412,
      lng: 74.358749,
    });
  });

  // Blanks count as empty for this check, even though blanks around a real address are sent along.
  it.each<[string, string]>([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a full address that is %s is refused', async (_name, text) => {
    await openForm();
    type('House no, street, mohalla*', text);
    press('Save address');
    expect(lastAlert().slice(0, 2)).toEqual(['Address required', 'fullAddress likhein']);
    expect(posted()).toHaveLength(0);
  });

  // A backend message is shown word for word. The thrown error has an empty message, so the form
  // has to supply its own text instead of an alert with no explanation.
  it.each<[string, unknown, string]>([
    ['the backend message', reply(422, { message: 'Area not served' }), 'Area not served'],
    [
      'the fallback for a wordless failure',
      () => {
        throw new Error('');
      },
      'Could not save',
    ],
  ])('a failed save shows %s and keeps the entries', async (_name, answer, message) => {
    await openForm({ 'POST /users/addresses': answer });
    type('House no, street, mohalla*', 'Gali 3');
    press('Save address');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual(['Error', message]);
    // The typed text and the save button must survive the failure, so the user can retry without
    // entering the address again.
    expect(screen.getByPlaceholderText('House no, street, mohalla*').props.value).toBe('Gali 3');
    expect(screen.getByRole('button', { name: 'Save address' })).toBeTruthy();
  });

  it('a refused permission explains itself and sets no pin', async () => {
    fakeLocation.permission = 'denied';
    await openForm();
    press('Use my current location (GPS pin)');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual([
      'Permission',
      'Location permission nahi mili — address manually likhein.',
    ]);
    // The denied permission has to stop the flow before the device is asked for a position, not
    // just hide the result.
    expect(fakeLocation.fixRequests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Use my current location (GPS pin)' })).toBeTruthy();
  });

  it('a failed fix is swallowed', async () => {
    // A null fix makes the fake device fail to deliver a position while the permission still
    // stands.
    fakeLocation.fix = null;
    await openForm();
    press('Use my current location (GPS pin)');
    expect(screen.getByText('Locating…')).toBeTruthy();
    // Waiting for the busy label to go away ensures the attempt has ended; only then does the
    // missing alert prove that the failure stayed silent.
    await waitFor(() => expect(screen.queryByText('Locating…')).toBeNull());
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Use my current location (GPS pin)' })).toBeTruthy();
  });
});

/*
 * Tests the customer's account tab inside the whole rendered app, from its header and language
 * switch to help, name editing and sign-out. openAccount starts the app with a stored session and
 * walks to the tab; askForHelp, typeName and askToSignOut build on it and stop where the test's
 * own step begins. Alert.alert is a silent spy, so a dialog exists only as a recorded call: tests
 * read its title, message and buttons from there and run a button's onPress themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';

import type { User } from '../../contract';
import { reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { CUSTOMER as USER, customerRoutes, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

let backend: FakeBackend;
let alert: jest.SpyInstance;
// A new spy for each test keeps lastAlert from returning a dialog of an earlier one.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Needs an alert to have been shown: with no call, at(-1) gives undefined and taking it apart
 * throws. The cast hides that from the type checker.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
const waitForTab = (name: string) =>
  waitFor(() => expect(tab(name).props.accessibilityState).toMatchObject({ selected: true }));

/**
 * Both numbers contain spaces, which are shown to the customer but must be gone from the links
 * that open.
 */
const CONTACTS = { supportPhone: '0300 1112223', whatsappNumber: '92 300 1112223' };

/**
 * The answer to GET /auth/me and the user in the stored session are set apart, so a test can let
 * them differ. The routes are spread last and therefore win, as when a 500 takes the place of
 * CONTACTS.
 */
async function openAccount(
  me: unknown = USER,
  stored: User = USER,
  routes: Record<string, unknown> = {},
) {
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /auth/me': me,
      'GET /users/addresses': [],
      'GET /settings/support': CONTACTS,
      ...routes,
    },
    sessionOf(stored),
  ));
  fireEvent.press(await screen.findByText('Account'));
  await waitForTab('Account');
  // The tab bar detaches the Home tab a moment after the switch.
  await waitFor(() => expect(screen.queryByText(/^Salaam/)).toBeNull());
}

describe('AccountScreen', () => {
  it.each<[string, User, string, string]>([
    ['a named user', USER, 'A', 'Ayesha Khan'],
    ['a user without a name', { ...USER, name: '' }, 'U', 'Ovra User'],
  ])('shows %s', async (_name, user, initial, shown) => {
    // The same user is stored and answered, so the name on show does not depend on which of the
    // two is used.
    await openAccount(user, user);
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('03001234567')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
  });

  it('the refresh icon reads the account again', async () => {
    const me = jest.fn(() => USER);
    await openAccount(me);
    // Opening the tab may already have read the account, so the press is measured as one read more
    // than this count.
    const reads = me.mock.calls.length;
    me.mockImplementation(() => ({ ...USER, name: 'Ayesha Siddiqui' }));
    press('Refresh account');
    expect(await screen.findByText('Ayesha Siddiqui')).toBeTruthy();
    expect(me.mock.calls.length).toBe(reads + 1);
  });

  it('"اردو" turns the screen into Urdu and "English" back', async () => {
    await openAccount();
    const english = [
      'My orders',
      'My addresses',
      'Language',
      'Logout',
      'Help & support',
      'Call us',
    ];
    const urdu = ['میرے آرڈرز', 'میرے پتے', 'زبان', 'لاگ آؤٹ', 'مدد اور رابطہ', 'ہمیں کال کریں'];
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    // The new words are looked up without waiting, so the switch has to redraw the screen within
    // the press. "English" is not in the list of words that must vanish, since its chip keeps that
    // name in Urdu.
    press('اردو');
    for (const text of urdu) expect(screen.getByText(text)).toBeTruthy();
    for (const text of english) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByRole('button', { name: 'اردو' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    press('English');
    for (const text of english) expect(screen.getByText(text)).toBeTruthy();
  });

  it('"My orders" opens the Orders tab', async () => {
    await openAccount();
    press('My orders');
    await waitForTab('Orders');
  });

  it('"My addresses" opens the saved addresses', async () => {
    await openAccount();
    press('My addresses');
    expect(await screen.findByText('No saved addresses')).toBeTruthy();
    expect(backend.callsTo('GET /users/addresses')).toHaveLength(1);
  });

  it('shows no row that leads nowhere', async () => {
    await openAccount();
    for (const row of ['Notifications', 'Order something nikala (FAQ)']) {
      expect(screen.queryByText(row)).toBeNull();
    }
  });

  describe('Help & support', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      // Keeps the test from handing a link to the platform and lets the caller's promise resolve.
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => openURL.mockRestore());

    async function askForHelp(routes: Record<string, unknown> = {}) {
      await openAccount(USER, USER, routes);
      press('Help & support');
      // The contacts are read before the dialog opens, so the alert comes some time after the
      // press.
      await waitFor(() => expect(alert).toHaveBeenCalled());
      return lastAlert();
    }

    it.each([
      ['Call 0300 1112223', 'tel:03001112223'],
      ['WhatsApp', 'https://wa.me/923001112223'],
    ])('"%s" opens %s', async (choice, url) => {
      const [title, , buttons] = await askForHelp();
      expect(title).toBe('Help & support');
      expect(buttons?.map((button) => button.text)).toEqual([
        'Call 0300 1112223',
        'WhatsApp',
        'Cancel',
      ]);
      // The async act lets work started by onPress finish before the link is checked. "0300
      // 1112223" has to end up as tel:03001112223, and "92 300 1112223" as the digits after wa.me.
      await act(async () => buttons?.find((button) => button.text === choice)?.onPress?.());
      expect(openURL).toHaveBeenCalledWith(url);
    });

    it('shows the support phone as the number to call', async () => {
      await openAccount();
      expect(await screen.findByText('0300 1112223')).toBeTruthy();
    });

    // Empty contacts and a failed read end in the same dialog, which has a message but no list of
    // buttons.
    it.each([
      ['nothing is set', { supportPhone: '', whatsappNumber: '' }],
      ['the contacts cannot be read', reply(500, { message: 'Server error' })],
    ])('says so in words when %s', async (_case, answer) => {
      const [title, message, buttons] = await askForHelp({ 'GET /settings/support': answer });
      expect([title, message]).toEqual([
        'Help & support',
        'No support number is set up yet. Please try again later.',
      ]);
      expect(buttons).toBeUndefined();
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  describe('editing the name', () => {
    // Types a name, presses "Save" and returns the PATCH mock, so a test can check what was sent
    // or that nothing was. By default the answer is USER with the sent fields laid over it.
    async function typeName(
      name: string,
      saved: unknown = (request: { body: object }) => ({
        ...USER,
        ...request.body,
      }),
    ) {
      // Plays the backend's record: a successful PATCH replaces it and the next GET /auth/me
      // returns it, which is how the new name reaches the screen.
      let current: User = USER;
      const patch = jest.fn((request: { body: { name: string } }) => {
        const answer = typeof saved === 'function' ? saved(request) : saved;
        // An answer with the __reply mark is a prepared reply such as a 400, not a user, so the
        // record stays as it was.
        if (answer && !('__reply' in answer)) current = answer as User;
        return answer;
      });
      // The account is passed as a function so that it is looked up at each request; the plain
      // value would stay at the old name after saving.
      await openAccount(() => current, USER, { 'PATCH /users/me': patch });
      press('Edit name');
      fireEvent.changeText(screen.getByLabelText('Your name'), name);
      press('Save');
      return patch;
    }

    it('saves the trimmed name and shows it', async () => {
      const patch = await typeName('  Ayesha Siddiqui ');
      expect(await screen.findByText('Ayesha Siddiqui')).toBeTruthy();
      expect(screen.queryByLabelText('Your name')).toBeNull();
      expect(patch.mock.calls[0]?.[0].body).toEqual({ name: 'Ayesha Siddiqui' });
    });

    // The 61 letters are one more than the limit, so the boundary itself is tested.
    it.each([
      ['a blank name', '   ', 'Please enter your name.'],
      ['a name over 60 letters', 'a'.repeat(61), 'A name can have at most 60 letters.'],
    ])('refuses %s without asking the backend', async (_case, name, message) => {
      const patch = await typeName(name);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(patch).not.toHaveBeenCalled();
    });

    it('shows the backend refusal and keeps the typed name', async () => {
      await typeName('Ayesha', reply(400, { message: 'Name is required' }));
      expect(await screen.findByText('Name is required')).toBeTruthy();
      // The label is found only while the editor is open, so this also shows that a refusal does
      // not close it.
      expect(screen.getByLabelText('Your name').props.value).toBe('Ayesha');
    });

    it('"Cancel" keeps the old name', async () => {
      await openAccount();
      press('Edit name');
      fireEvent.changeText(screen.getByLabelText('Your name'), 'Someone else');
      press('Cancel');
      expect(screen.getByText('Ayesha Khan')).toBeTruthy();
      expect(backend.callsTo('PATCH /users/me')).toHaveLength(0);
    });
  });

  // Opens the sign-out dialog, checks its words and button styles, and returns a function that
  // chooses a button by its text. A button without an onPress is allowed and does nothing.
  async function askToSignOut() {
    await openAccount();
    press('Logout');
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Logout?', 'Are you sure?']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    return (choice: string) =>
      act(async () => buttons?.find((button) => button.text === choice)?.onPress?.());
  }

  it('"Cancel" in the sign-out dialog keeps the customer signed in', async () => {
    const choose = await askToSignOut();
    await choose('Cancel');
    expect(screen.getByText('Ayesha Khan')).toBeTruthy();
    expect(screen.queryByText('I am a…')).toBeNull();
  });

  it('"Logout" signs out back to the role chooser', async () => {
    const choose = await askToSignOut();
    await choose('Logout');
    // The role chooser appears after the sign-out has run, hence the wait; the account's name must
    // be gone by then.
    expect(await screen.findByText('I am a…')).toBeTruthy();
    expect(screen.queryByText('Ayesha Khan')).toBeNull();
  });
});

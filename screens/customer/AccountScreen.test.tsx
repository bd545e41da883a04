import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { User } from '../../contract';
import type { FakeBackend } from '../../test/fakeBackend';
import { CUSTOMER as USER, customerRoutes, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
const waitForTab = (name: string) =>
  waitFor(() => expect(tab(name).props.accessibilityState).toMatchObject({ selected: true }));

async function openAccount(me: unknown = USER, stored: User = USER) {
  ({ backend } = await renderApp(
    { ...customerRoutes(), 'GET /auth/me': me, 'GET /users/addresses': [] },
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
    await openAccount(user, user);
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('03001234567')).toBeTruthy();
    expect(screen.getByText('1.0.0 (battle-test build)')).toBeTruthy();
  });

  it('the refresh icon reads the account again', async () => {
    const me = jest.fn(() => USER);
    await openAccount(me);
    const reads = me.mock.calls.length;
    me.mockImplementation(() => ({ ...USER, name: 'Ayesha Siddiqui' }));
    press('Refresh account');
    expect(await screen.findByText('Ayesha Siddiqui')).toBeTruthy();
    expect(me.mock.calls.length).toBe(reads + 1);
  });

  it('"اردو" turns the table texts into Urdu and leaves the fixed ones in English', async () => {
    await openAccount();
    const english = ['My orders', 'My addresses', 'Language', 'Logout'];
    const urdu = ['میرے آرڈرز', 'میرے پتے', 'زبان', 'لاگ آؤٹ'];
    const fixed = ['Notifications', 'Help & support', 'Order something nikala (FAQ)', 'Call us'];
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    press('اردو');
    for (const text of urdu) expect(screen.getByText(text)).toBeTruthy();
    for (const text of english) expect(screen.queryByText(text)).toBeNull();
    for (const text of [...fixed, 'Version']) expect(screen.getByText(text)).toBeTruthy();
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

  it('the idle rows respond but go nowhere', async () => {
    await openAccount();
    for (const row of ['Notifications', 'Help & support', 'Order something nikala (FAQ)']) {
      press(row);
    }
    await act(async () => {});
    expect(tab('Account').props.accessibilityState).toMatchObject({ selected: true });
    expect(alert).not.toHaveBeenCalled();
  });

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
    expect(await screen.findByText('I am a…')).toBeTruthy();
    expect(screen.queryByText('Ayesha Khan')).toBeNull();
  });
});

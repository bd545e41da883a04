/*
 * Runs the phone proof card inside the whole app against a fake backend, once for the vendor
 * workspace and once for the rider. Each test goes through openAccount, which starts the app with
 * a signed-in user and waits for the account tab, then acts on the card and checks both the screen
 * and the recorded requests. The account is served by a function, so a test can change it midway
 * and the app sees the change when it reads the account again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { User } from '../../../contract';
import { reply } from '../../../test/fakeBackend';
import type { FakeBackend } from '../../../test/fakeBackend';
import { VENDOR_USER, vendorRoutes } from '../../../test/records';
import { RIDER_USER, dashboard, jobBoard, riderProfile } from '../../../test/riderRecords';
import { renderApp } from '../../../test/renderApp';

/**
 * Assigned anew by openAccount in each test and restored after it, so one test's fake backend does
 * not leak into the next.
 */
let backend: FakeBackend;
afterEach(() => backend.restore());

// Both partner workspaces carry the card on their account tab.
const WORKSPACES = [
  { role: 'vendor', user: VENDOR_USER, routes: vendorRoutes(), card: 'Store summary' },
  {
    role: 'rider',
    user: RIDER_USER,
    routes: {
      'GET /deliveries/rider/me': riderProfile(),
      'GET /deliveries/rider/dashboard': dashboard(),
      'GET /deliveries/rider/jobs': jobBoard([]),
      'GET /wallet/transactions': { transactions: [], balance: 0 },
      'POST /deliveries/rider/location': {},
    },
    card: 'Rider profile',
  },
];

/** Opens the account tab; `me` is what the backend answers for the account, now and later. */
async function openAccount(
  workspace: (typeof WORKSPACES)[number],
  me: () => User,
  extra: Record<string, unknown> = {},
) {
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block. The extra routes are spread last, so a test can override a workspace route.
  ({ backend } = await renderApp(
    { ...workspace.routes, 'GET /auth/me': me, ...extra },
    { token: 'tok', user: me() },
  ));
  // Waiting for the workspace's own card proves the tab has rendered; without it, a check that the
  // phone card is absent could pass too early.
  fireEvent.press(await screen.findByLabelText(/^Account, tab/));
  await screen.findByText(workspace.card);
}

/**
 * A function, because the card redraws and finally disappears; each call searches the current
 * tree.
 */
const card = () => within(screen.getByTestId('phone-proof'));

describe.each(WORKSPACES)('the $role account', (workspace) => {
  const phone = workspace.user.phone ?? '';

  // The third row leaves phoneVerified unsaid: the card asks on an explicit false, not on a
  // missing value.
  it.each<[string, Partial<User>]>([
    ['a proven number', { phoneVerified: true }],
    ['no number', { phone: null, phoneVerified: false }],
    ['an account record that does not say', {}],
  ])('asks nothing for %s', async (_, extra) => {
    await openAccount(workspace, () => ({ ...workspace.user, ...extra }));
    expect(screen.queryByTestId('phone-proof')).toBeNull();
  });

  it('proves a claimed number with the code sent to it, then shows no card', async () => {
    let account: User = { ...workspace.user, phoneVerified: false };
    await openAccount(workspace, () => account, {
      'POST /auth/phone/code': { message: 'Code sent' },
      'POST /auth/phone/verify': () => {
        account = { ...account, phoneVerified: true };
        return account;
      },
    });
    expect(card().getByText(new RegExp(`^${phone} abhi verify nahi hua`))).toBeTruthy();

    fireEvent.press(card().getByRole('button', { name: 'Send code' }));
    await card().findByText(`Code bheja gaya: ${phone}`);
    expect(backend.callsTo('POST /auth/phone/code').map((call) => call.body)).toEqual([{ phone }]);

    const field = card().getByLabelText('Phone code');
    // The field drops the letter and keeps 1234. Four digits are too few, so the refusal appears
    // without a request.
    fireEvent.changeText(field, '12a34');
    fireEvent.press(card().getByRole('button', { name: 'Confirm' }));
    expect(card().getByText('6-digit code enter karein')).toBeTruthy();
    expect(backend.callsTo('POST /auth/phone/verify')).toEqual([]);

    // Without spaces this is 1234567, and the cut at six leaves 123456.
    fireEvent.changeText(field, '12 34 567');
    expect(field.props.value).toBe('123456');
    fireEvent.press(card().getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('phone-proof')).toBeNull());
    expect(backend.callsTo('POST /auth/phone/verify').map((call) => call.body)).toEqual([
      { phone, code: '123456' },
    ]);
  });

  it('keeps the card with the backend’s sentence when the number is refused', async () => {
    const taken = 'This phone number is already registered';
    // The account keeps answering phoneVerified false, so the card must stay and offer another
    // try.
    await openAccount(workspace, () => ({ ...workspace.user, phoneVerified: false }), {
      'POST /auth/phone/code': { message: 'Code sent' },
      'POST /auth/phone/verify': reply(409, { message: taken }),
    });
    fireEvent.press(card().getByRole('button', { name: 'Send code' }));
    fireEvent.changeText(await card().findByLabelText('Phone code'), '654321');
    fireEvent.press(card().getByRole('button', { name: 'Confirm' }));
    expect(await card().findByText(taken)).toBeTruthy();
    expect(card().getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });
});

/*
 * Drives the vendor and rider sign-in through the rendered app against a fake backend, checking
 * both the texts shown and the requests recorded. A test starts with open, which installs the
 * backend and walks to the partner's screen, then acts through small helpers that find controls by
 * label or role. The first group runs the same scenarios for both partners, with helpers supplying
 * the wording that differs. The second group pins down behaviour that is meant to differ between
 * the two. The backend variable is shared, so a test that opens twice has to restore the first one
 * itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';

/**
 * The value doubles as the accessible name of the card pressed on the role screen; in upper case
 * it is the role the backend deals in.
 */
type Partner = 'Vendor' | 'Rider';
/**
 * Assigned by open, and read by the tests for the calls recorded.
 */
let backend: FakeBackend;
// Restores only the backend assigned last.
afterEach(() => backend.restore());

/**
 * The reply that signs a partner in: for "VENDOR" it carries the token "tok-VENDOR" and the user
 * id "u-VENDOR". Login and e-mail verification both answer with it by default.
 */
const session = (role: string) => ({
  token: `tok-${role}`,
  user: { id: `u-${role}`, name: 'P', role },
});

/**
 * Starts the app signed out and ends on the chosen partner's sign-in screen. The 404 replies for
 * both profiles are what make a partner land on the application form after signing in. A test's
 * own routes are spread last, so they replace a default with the same key.
 */
async function open(partner: Partner, routes: Record<string, unknown> = {}) {
  // The outer parentheses are required: a statement beginning with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ backend } = await renderApp({
    'POST /auth/login': session(partner.toUpperCase()),
    'POST /auth/register': { message: 'Verification code sent' },
    'POST /auth/verify-email': session(partner.toUpperCase()),
    'POST /auth/resend-verification': {},
    'POST /auth/forgot-password': {},
    'POST /auth/reset-password': {},
    'GET /vendors/me': reply(404, { message: 'No vendor profile yet' }),
    'GET /deliveries/rider/me': reply(404, { message: 'No rider profile yet' }),
    'POST /users/me/fcm-token': {},
    ...routes,
  }));
  // Waits for the role screen to appear.
  fireEvent.press(await screen.findByRole('button', { name: partner }));
  // Waiting for the title here lets the helpers below query at once, without waiting themselves.
  await screen.findByText(partner === 'Vendor' ? 'Ovra Partner' : 'Ovra Rider');
}

/**
 * Delivers the whole string in one change, like a paste. The lookup throws when no field has the
 * label, so each use also checks that the field is there.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The role matters in these three helpers: on the rider's screen "Login" and "Register" each name
 * a tab as well as a button, so text alone would be ambiguous.
 */
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const button = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const link = (name: string) => fireEvent.press(screen.getByRole('link', { name }));
const loginButton = (partner: Partner) => (partner === 'Vendor' ? 'Login to dashboard' : 'Login');
const registerTab = (partner: Partner) => (partner === 'Vendor' ? 'New seller' : 'Register');
const registerButton = (partner: Partner) => (partner === 'Vendor' ? 'Create account' : 'Register');
// The header of the screen a partner without a profile lands on.
const applyHeader = (partner: Partner) =>
  partner === 'Vendor' ? 'Store application' : 'Become an Ovra Rider';

// Each test in this group runs once per partner, with the name put into the title.
describe.each<Partner>(['Vendor', 'Rider'])('%s sign-in', (partner) => {
  // %j prints the values as JSON, which keeps the leading and trailing spaces of the e-mail row
  // visible in the test name. Three spellings of one phone number must arrive in the same local
  // form, while the e-mail is only trimmed.
  it.each([
    ['+92 300-1234567', '03001234567'],
    ['92 300 123 4567', '03001234567'],
    ['0300 1234567', '03001234567'],
    ['  ali@shop.pk ', 'ali@shop.pk'],
  ])('sends the identifier %j as %j', async (typed, sent) => {
    await open(partner);
    type('Email ya phone', typed);
    type('Password', 'secret1');
    button(loginButton(partner));
    // The press only starts the request, so this polls until exactly one login has been recorded
    // before its body is read.
    await waitFor(() => expect(backend.callsTo('POST /auth/login')).toHaveLength(1));
    expect(backend.callsTo('POST /auth/login')[0]?.body).toEqual({
      identifier: sent,
      password: 'secret1',
    });
    // The shell replaces the screen with the partner's application route.
    expect(await screen.findByRole('header', { name: applyHeader(partner) })).toBeTruthy();
  });

  // Four and five digits both fall short of the six required, so a limit set one too low would be
  // caught.
  it.each(['1234', '12345'])('refuses the verification code %s', async (code) => {
    await open(partner);
    tab(registerTab(partner));
    type('Email (verification code isi par aaye ga)', 'new@shop.pk');
    type('Password', 'secret1');
    type(partner === 'Vendor' ? 'Store / owner name' : 'Full name', 'Al-Noor');
    button(registerButton(partner));
    expect(await screen.findByText('Verification code email par bhej diya gaya hai')).toBeTruthy();
    // The code step names the address it wrote to, which shows that the e-mail survived the change
    // of step.
    expect(screen.getByText('Code bheja gaya: new@shop.pk')).toBeTruthy();
    type('6-digit verification code', code);
    button('Verify & Continue');
    expect(await screen.findByText('6-digit code enter karein')).toBeTruthy();
    // Checked after the refusal is on screen, when a request would already have been recorded.
    expect(backend.callsTo('POST /auth/verify-email')).toHaveLength(0);
  });

  it('registers, then verifies the e-mail into the session', async () => {
    // As the backend does: the account opened by the code carries the name registered.
    let registered = '';
    // Routes given as functions build their reply when the request arrives, so the second can use
    // the name captured by the first.
    await open(partner, {
      'POST /auth/register': (request: FakeRequest) => {
        // Taken from the body sent, so the account gets the trimmed "Al-Noor Store" and not the
        // padded text typed.
        registered = (request.body as { name: string }).name;
        return { message: 'Verification code sent' };
      },
      'POST /auth/verify-email': () => ({
        ...session(partner.toUpperCase()),
        user: { id: 'u-new', name: registered, role: partner.toUpperCase() },
      }),
    });
    tab(registerTab(partner));
    type(partner === 'Vendor' ? 'Store / owner name' : 'Full name', '  Al-Noor Store ');
    type('Email (verification code isi par aaye ga)', ' owner@shop.pk ');
    type('Password', 'secret1');
    button(registerButton(partner));
    await screen.findByText('Verification code email par bhej diya gaya hai');
    // Name and e-mail arrive trimmed. The WhatsApp field was left empty, and toEqual would fail if
    // a phone with any defined value were sent.
    expect(backend.callsTo('POST /auth/register')[0]?.body).toEqual({
      name: 'Al-Noor Store',
      email: 'owner@shop.pk',
      password: 'secret1',
      role: partner.toUpperCase(),
    });

    link('Code dobara bhejein');
    expect(await screen.findByText('Naya code bhej diya gaya hai')).toBeTruthy();
    // The resend needs no retyping: it uses the address from the registration form, already
    // trimmed.
    expect(backend.callsTo('POST /auth/resend-verification')[0]?.body).toEqual({
      email: 'owner@shop.pk',
    });

    // The letter is dropped first, leaving 1234567, and the result is then cut to six digits,
    // 123456. Cutting first would have left only five.
    type('6-digit verification code', '12a34567');
    expect(screen.getByLabelText('6-digit verification code').props.value).toBe('123456');
    button('Verify & Continue');
    expect(await screen.findByRole('header', { name: applyHeader(partner) })).toBeTruthy();
    // The password typed at registration picks out this registration.
    expect(backend.callsTo('POST /auth/verify-email')[0]?.body).toEqual({
      email: 'owner@shop.pk',
      code: '123456',
      password: 'secret1',
    });
    // The rider's application form starts with the name from the session just opened, tying the
    // registered name to the next screen. The vendor's form is not checked for it.
    if (partner === 'Rider')
      expect(screen.getByLabelText('Full name').props.value).toBe('Al-Noor Store');
  });

  // The optional number travels under the key "phone" in its local form; the test above covers
  // leaving it empty.
  it.each([
    ['+92 300-1234567', '03001234567'],
    ['0300 1234567', '03001234567'],
  ])('registers with the WhatsApp number %j as the phone %j', async (typed, phone) => {
    await open(partner);
    tab(registerTab(partner));
    type(partner === 'Vendor' ? 'Store / owner name' : 'Full name', 'Al-Noor');
    type('Email (verification code isi par aaye ga)', 'owner@shop.pk');
    type('WhatsApp number (optional)', typed);
    type('Password', 'secret1');
    button(registerButton(partner));
    await screen.findByText('Verification code email par bhej diya gaya hai');
    expect(backend.callsTo('POST /auth/register')[0]?.body).toEqual({
      name: 'Al-Noor',
      email: 'owner@shop.pk',
      password: 'secret1',
      role: partner.toUpperCase(),
      phone,
    });
  });

  // The app does not judge this optional number itself; the verdict and its wording come from the
  // backend's 400.
  it("shows the backend's refusal of the WhatsApp number and stays on the form", async () => {
    const refusal = 'Enter a valid number like 03XXXXXXXXX';
    await open(partner, { 'POST /auth/register': reply(400, { message: refusal }) });
    tab(registerTab(partner));
    type(partner === 'Vendor' ? 'Store / owner name' : 'Full name', 'Al-Noor');
    type('Email (verification code isi par aaye ga)', 'owner@shop.pk');
    type('WhatsApp number (optional)', '12345');
    type('Password', 'secret1');
    button(registerButton(partner));
    expect(await screen.findByText(refusal)).toBeTruthy();
    // "12345" goes out as typed. toMatchObject looks at the phone alone, since the other fields
    // are covered elsewhere.
    expect(backend.callsTo('POST /auth/register')[0]?.body).toMatchObject({ phone: '12345' });
    // The form keeps the refused number, so it can be corrected.
    expect(screen.getByLabelText('WhatsApp number (optional)').props.value).toBe('12345');
  });

  it('sends nothing for an e-mail without "@"', async () => {
    await open(partner);
    tab(registerTab(partner));
    type(partner === 'Vendor' ? 'Store / owner name' : 'Full name', 'Ali');
    type('Email (verification code isi par aaye ga)', 'owner.shop.pk');
    type('Password', 'secret1');
    button(registerButton(partner));
    expect(
      await screen.findByText('Valid email enter karein — verification code isi par aaye ga'),
    ).toBeTruthy();
    // The message and the empty call list together show that the check runs before the request.
    expect(backend.callsTo('POST /auth/register')).toHaveLength(0);
  });

  // Both tabs work on one value, so a number given at registration is already there at sign-in.
  it('shares the WhatsApp number with the sign-in field', async () => {
    await open(partner);
    tab(registerTab(partner));
    type('WhatsApp number (optional)', '+92 300-1234567');
    tab('Login');
    // The partners clean the number differently while it is typed: both drop the space and the
    // dash, but only the rider's field keeps the plus sign.
    const kept = partner === 'Vendor' ? '923001234567' : '+923001234567';
    expect(screen.getByLabelText('Email ya phone').props.value).toBe(kept);
  });

  it('resets the password and comes back to sign-in with the confirmation', async () => {
    await open(partner);
    link('Password bhool gaye? Reset karein');
    expect(screen.getByText('Password reset')).toBeTruthy();
    type(partner === 'Vendor' ? 'Phone number' : 'Phone', '0300-1234567');
    button('Send reset code');
    expect(await screen.findByText('Code sent! Email/SMS par aaye ga.')).toBeTruthy();
    // The vendor's reset sends the number in its local form, the rider's sends it with the dash as
    // typed. The same value must accompany the new password later.
    const identifier = partner === 'Vendor' ? '03001234567' : '0300-1234567';
    expect(backend.callsTo('POST /auth/forgot-password')[0]?.body).toEqual({ identifier });

    type('Reset code', '654321');
    // Five characters, one below the minimum, so this attempt must stop in the app.
    type('Naya password', 'short');
    button('Naya password set karein');
    expect(await screen.findByText('New password min 6 characters')).toBeTruthy();
    type('Naya password', 'longer-pass');
    button('Naya password set karein');
    const done = await screen.findByText(
      'Password update ho gaya! Ab naya password se login karein.',
    );
    expect(done).toBeTruthy();
    // The first recorded call already carries the longer password, which proves that the short one
    // was never sent.
    expect(backend.callsTo('POST /auth/reset-password')[0]?.body).toEqual({
      identifier,
      code: '654321',
      newPassword: 'longer-pass',
    });
    // This field belongs to the sign-in form, so finding it shows that the reset has closed.
    expect(screen.getByLabelText('Email ya phone')).toBeTruthy();
  });
});

describe('where the twins differ', () => {
  // The vendor's sign-in applies a minimum of six characters, which an empty password fails too;
  // the rider's refuses only an empty one. "as const" keeps the partner names as literals, so they
  // fit the Partner type.
  it.each([
    ['Vendor', '', 'Password must be at least 6 characters'],
    ['Vendor', '12345', 'Password must be at least 6 characters'],
    ['Rider', '', 'Password zaroori hai'],
  ] as const)('%s refuses the password %j', async (partner, password, text) => {
    await open(partner);
    type('Email ya phone', '03001234567');
    type('Password', password);
    button(loginButton(partner));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(backend.callsTo('POST /auth/login')).toHaveLength(0);
  });

  // Each row maps field labels to the text typed; labels left out stay untouched. Two or more
  // missing fields are listed in one message, while a single one gets a message of its own. The
  // vendor's list counts the too short "123" as missing, and a name of one space counts as blank.
  it.each<[Partner, Record<string, string>, string]>([
    [
      'Vendor',
      {},
      'Ye cheezein zaroori hain: Store / owner name, Email, Password (at least 6 characters)',
    ],
    ['Rider', {}, 'Ye cheezein zaroori hain: Full name, Email, Password'],
    [
      'Vendor',
      { 'Store / owner name': 'Al-Noor', Password: '123' },
      'Ye cheezein zaroori hain: Email, Password (at least 6 characters)',
    ],
    [
      'Vendor',
      {
        'Store / owner name': ' ',
        'Email (verification code isi par aaye ga)': 'a@b.pk',
        Password: 'secret1',
      },
      'Name zaroori hai',
    ],
    [
      'Vendor',
      { 'Store / owner name': 'Al-Noor', 'Email (verification code isi par aaye ga)': 'a@b.pk' },
      'Password must be at least 6 characters',
    ],
    [
      'Rider',
      { 'Full name': 'Ali', 'Email (verification code isi par aaye ga)': 'a@b.pk' },
      'Password zaroori hai',
    ],
  ])('%s registration with %j names %j', async (partner, typed, text) => {
    await open(partner);
    tab(registerTab(partner));
    Object.entries(typed).forEach(([label, value]) => type(label, value));
    button(registerButton(partner));
    expect(await screen.findByText(text)).toBeTruthy();
    // Holds for every row: an incomplete form never reaches the backend.
    expect(backend.callsTo('POST /auth/register')).toHaveLength(0);
  });

  // The counterpart of the vendor's minimum: one character is enough for the request to go out,
  // and the backend decides.
  it('a rider may sign in with a short password', async () => {
    await open('Rider');
    type('Email ya phone', '03001234567');
    type('Password', '1');
    button('Login');
    await waitFor(() => expect(backend.callsTo('POST /auth/login')).toHaveLength(1));
  });

  // The vendor's screen gives one text for a 401 and for an unverified e-mail, and passes on the
  // backend's message for another 403. The rider's screen passes on the 401 message and has its
  // own text for the unverified e-mail.
  it.each([
    [
      'Vendor',
      reply(401, { message: 'Invalid credentials' }),
      'Email verify nahi hua ya credentials ghalat hain. Register mode se naya code request karein.',
    ],
    [
      'Vendor',
      reply(403, { message: 'EMAIL_NOT_VERIFIED' }),
      'Email verify nahi hua ya credentials ghalat hain. Register mode se naya code request karein.',
    ],
    [
      'Vendor',
      reply(403, { message: 'This account is blocked. Please contact support.' }),
      'This account is blocked. Please contact support.',
    ],
    ['Rider', reply(401, { message: 'Invalid credentials' }), 'Invalid credentials'],
    [
      'Rider',
      reply(403, { message: 'EMAIL_NOT_VERIFIED' }),
      'Email verify nahi hua — naya code request karein',
    ],
  ] as const)('%s shows a refused sign-in %j as %j', async (partner, answer, text) => {
    // The row's answer replaces the default successful login.
    await open(partner, { 'POST /auth/login': answer });
    type('Email ya phone', 'p@shop.pk');
    type('Password', 'secret1');
    button(loginButton(partner));
    expect(await screen.findByText(text)).toBeTruthy();
    // The sign-in field is still there, so none of these refusals moves the partner to another
    // step.
    expect(screen.getByLabelText('Email ya phone')).toBeTruthy();
  });

  it('an unverified rider with an e-mail filled in moves to the code step', async () => {
    await open('Rider', {
      'POST /auth/register': reply(409, { message: 'Exists' }),
      'POST /auth/login': reply(403, { message: 'EMAIL_NOT_VERIFIED' }),
    });
    tab('Register');
    // Filling in the registration e-mail is what sets this case apart from the refusal above,
    // where the rider stayed on sign-in with a message.
    type('Email (verification code isi par aaye ga)', 'rider@ride.pk');
    tab('Login');
    type('Email ya phone', 'rider@ride.pk');
    type('Password', 'secret1');
    button('Login');
    expect(await screen.findByText('Code bheja gaya: rider@ride.pk')).toBeTruthy();

    type('6-digit verification code', '654321');
    button('Verify & Continue');
    expect(await screen.findByRole('header', { name: 'Become an Ovra Rider' })).toBeTruthy();
    // The password comes from the sign-in form here, as no registration was submitted in this run.
    expect(backend.callsTo('POST /auth/verify-email')[0]?.body).toEqual({
      email: 'rider@ride.pk',
      code: '654321',
      password: 'secret1',
    });
  });

  it('the rider reset takes an e-mail; the vendor reset refuses it', async () => {
    await open('Rider');
    // Nothing is typed in the reset form later, so the identifier it sends must have been carried
    // over from this field.
    type('Email ya phone', 'r@ride.pk');
    link('Password bhool gaye? Reset karein');
    button('Send reset code');
    expect(await screen.findByText('Code sent! Email/SMS par aaye ga.')).toBeTruthy();
    expect(backend.callsTo('POST /auth/forgot-password')[0]?.body).toEqual({
      identifier: 'r@ride.pk',
    });
    // The next open assigns a new backend, and the cleanup after the test would then reach only
    // that one.
    backend.restore();

    await open('Vendor');
    type('Email ya phone', 'v@shop.pk');
    link('Password bhool gaye? Reset karein');
    button('Send reset code');
    // Both vendor buttons refuse the e-mail, with slightly different texts. A string given to
    // findByText must match the whole text, so the shorter message below is not satisfied by this
    // longer one.
    expect(await screen.findByText('Enter a valid Pakistani number (03XXXXXXXXX)')).toBeTruthy();
    button('Naya password set karein');
    expect(await screen.findByText('Enter a valid Pakistani number')).toBeTruthy();
    // Looks at the second backend only; the rider's request was recorded by the first.
    expect(backend.callsTo('POST /auth/forgot-password')).toHaveLength(0);
  });

  // null stands for a message line that is gone: switching tabs clears it for the rider and leaves
  // it for the vendor.
  it.each([
    ['Vendor', 'Valid email enter karein — verification code isi par aaye ga'],
    ['Rider', null],
  ] as const)('%s tab press leaves the message line as %j', async (partner, kept) => {
    await open(partner);
    tab(registerTab(partner));
    type(partner === 'Vendor' ? 'Store / owner name' : 'Full name', 'Ali');
    type('Email (verification code isi par aaye ga)', 'nope');
    type('Password', 'secret1');
    button(registerButton(partner));
    // The message must be on screen before the tab press, or its absence afterwards would prove
    // nothing.
    await screen.findByText('Valid email enter karein — verification code isi par aaye ga');
    fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    // queryByText gives null when nothing matches instead of throwing, so one expectation below
    // covers both outcomes.
    const message = screen.queryByText(
      'Valid email enter karein — verification code isi par aaye ga',
    );
    expect(message ? message.props.children : null).toBe(kept);
  });

  it('the rider refuses a blank name; the vendor shows its extra links and note', async () => {
    await open('Rider');
    tab('Register');
    // Three spaces must count as no name at all, as for the vendor in the table above.
    type('Full name', '   ');
    type('Email (verification code isi par aaye ga)', 'r@ride.pk');
    type('Password', 'secret1');
    button('Register');
    expect(await screen.findByText('Name zaroori hai')).toBeTruthy();
    expect(screen.getByText('Naya rider?')).toBeTruthy();
    // Each partner's extra text is also checked to be absent from the other's screen, here and at
    // the end.
    expect(screen.queryByText('Pehli baar? Vendor ka khata banao')).toBeNull();
    backend.restore();

    await open('Vendor');
    // The link opens the registration form directly, where the note about the store application is
    // shown.
    link('Pehli baar? Vendor ka khata banao');
    expect(
      screen.getByText(
        'Account banne ke baad aap store application form de sakte hain. Admin approve karega.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Naya rider?')).toBeNull();
  });
});

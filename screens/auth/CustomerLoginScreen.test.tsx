// The debug-code flag is read once, when core/config loads. Each flag state therefore loads the
// app with its test library afresh, before its own tests; only types and plain helpers are
// imported statically.
import type * as Library from '@testing-library/react-native';

import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import type * as Render from '../../test/renderApp';

/**
 * Types alone, erased before the run, so naming these modules here does not load them ahead of the
 * flag.
 */
type Loaded = { library: typeof Library; renderApp: typeof Render.renderApp };

function setEnv(key: string, value: string | undefined) {
  // Assigning undefined to process.env would store the text "undefined".
  if (value === undefined) delete process.env[key];
  else process.env[key] = value;
}

/** The app as a build with the flag set this way runs it, driven through its own test library. */
function appWithFlag(flag: string | undefined) {
  // Empty while the describe block is read and filled in beforeAll, so nothing may look inside it
  // before the first test starts.
  const loaded = {} as Loaded;
  beforeAll(() => {
    // Kept because process.env is shared by the tests that follow; both values go back as soon as
    // the modules are loaded.
    const kept = {
      flag: process.env.EXPO_PUBLIC_DEBUG_OTP,
      skip: process.env.RNTL_SKIP_AUTO_CLEANUP,
    };
    // Has to come before the two requires, as the flag is fixed once the app's modules have run.
    setEnv('EXPO_PUBLIC_DEBUG_OTP', flag);
    // Hooks cannot be added once tests run, so the library's own cleanup is wired below.
    setEnv('RNTL_SKIP_AUTO_CLEANUP', 'true');
    // Empties the module registry, so the requires below run the app's modules again rather than
    // return the copies made for the other flag.
    jest.resetModules();
    // Neither module is mocked; their own imports still get the setup's device stand-ins.
    loaded.library = jest.requireActual<typeof Library>('@testing-library/react-native');
    // Loaded with no reset in between, so the app and the test library share one React and one
    // screen; a second copy would leave screen with nothing rendered.
    loaded.renderApp = jest.requireActual<typeof Render>('../../test/renderApp').renderApp;
    setEnv('EXPO_PUBLIC_DEBUG_OTP', kept.flag);
    setEnv('RNTL_SKIP_AUTO_CLEANUP', kept.skip);
    // React warns about act unless this global is true; it is set by hand because the library's
    // automatic setup was skipped.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  });

  let backend: FakeBackend | undefined;
  // Unmounts first, so work done on the way out still meets the fake backend. The ?. covers a test
  // that failed before open gave it one.
  afterEach(async () => {
    await loaded.library.cleanupAsync();
    backend?.restore();
  });

  // The helpers each test works with. Functions look up the library when called, so a describe
  // block can take them out by name before beforeAll has run.
  const app = {
    // A getter, because the library is not loaded yet when this object is built. Tests write
    // app.screen each time: taking screen out in a describe block would read it too early and
    // throw.
    get screen() {
      return loaded.library.screen;
    },
    get act() {
      return loaded.library.act;
    },
    // Opens the app signed out and goes on to the number step. Routes of the test win over
    // baseRoutes, being spread last.
    open: async (routes: Record<string, unknown> = {}) => {
      ({ backend } = await loaded.renderApp({ ...baseRoutes, ...routes }));
      app.press('Customer');
      await app.screen.findByText('Login ya signup');
    },
    type: (label: string, text: string) =>
      loaded.library.fireEvent.changeText(app.screen.getByLabelText(label), text),
    press: (name: string) =>
      loaded.library.fireEvent.press(app.screen.getByRole('button', { name })),
    pressText: (text: string) => loaded.library.fireEvent.press(app.screen.getByText(text)),
    link: (name: string) => loaded.library.fireEvent.press(app.screen.getByRole('link', { name })),
    valueOf: (label: string) => app.screen.getByLabelText(label).props.value as string,
    requests: () => backend?.callsTo('POST /auth/otp/request') ?? [],
    verifies: () => backend?.callsTo('POST /auth/otp/verify') ?? [],
    /** Types a number, presses Continue and waits for the code step. */
    reachCode: async (number = '03001234567') => {
      app.type('Phone number', number);
      app.press('Continue');
      await app.screen.findByText('Enter code');
    },
  };
  return app;
}

const WIFI_TEXT =
  'Yaariyat fail: app laptop se connect nahi ho saka. Check karo: laptop ka Wi-Fi on hai, phone same Wi-Fi pe hai.';
const INVALID_NUMBER = 'Enter a valid number like 03XXXXXXXXX';
const DEBUG_LABEL = 'Tap to auto-fill debug code:';
type Screen = typeof Library.screen;
// The customer workspace, whichever Home screen it opens with: its tab bar with Home chosen.
const homeTab = (screen: Screen) =>
  screen.findByRole('button', { name: /^Home\b/, selected: true });
/**
 * Where a vendor lands when /vendors/me answers 404, as it does in baseRoutes.
 */
const vendorApply = (screen: Screen) => screen.findByRole('header', { name: 'Store application' });

const session = (role: string, phone: string) => ({
  token: `tok-${role}`,
  user: { id: `u-${role}`, name: null, phone, role },
});

/** Routes a signed-out app needs for the phone sign-in; a test overrides what it studies. */
const baseRoutes = {
  'POST /auth/otp/request': { message: 'Code sent', debug: '4821' },
  'POST /auth/otp/verify': session('CUSTOMER', '03001234567'),
  'GET /vendors/me': reply(404, { message: 'No vendor profile yet' }),
  'POST /users/me/fcm-token': {},
};

describe('customer sign-in with the debug-code flag on', () => {
  const app = appWithFlag('1');
  const { open, type, press, pressText, link, valueOf, requests, verifies, reachCode } = app;
  // The screen's reading of the number: the grey "03" label, when shown, then the field.
  const readsAs = () => `${app.screen.queryByText('03') ? '03 ' : ''}${valueOf('Phone number')}`;

  it('shows the brand, the number step and the build line', async () => {
    await open();
    for (const text of [
      'Ovra',
      'Ovra Mart',
      'Dadovuvi ki sab se affordable marketplace',
      'Enter your WhatsApp/Pakistani number. We will send a 4-digit code.',
      '03',
      'By continuing you agree to our Terms & Privacy Policy',
      'Ovra Mart v1.0.0',
    ]) {
      expect(app.screen.getByText(text)).toBeTruthy();
    }
    expect(app.screen.getByLabelText('Phone number').props).toMatchObject({
      placeholder: 'XXXXXXXXX',
      keyboardType: 'phone-pad',
    });
  });

  // Columns: typed text, reading, number sent, with null for a refusal. "+92 300 1234567" loses
  // its plus sign and spaces and reads 923001234567 with no label, yet goes out as 03001234567;
  // "300123456789" gains a 0 and is cut to eleven digits, 03001234567.
  it.each([
    // Nine digits after the "03" label.
    ['001234567', '03 001234567', '03001234567'],
    ['211234567', '03 211234567', '03211234567'],
    ['331234567', '03 331234567', '03331234567'],
    // A whole number: the field carries its own start and the label steps aside.
    ['3001234567', '03001234567', '03001234567'],
    ['03001234567', '03001234567', '03001234567'],
    ['0300-123 4567', '03001234567', '03001234567'],
    ['300123456789', '03001234567', '03001234567'],
    ['030012345678', '03001234567', '03001234567'],
    ['+92 300 1234567', '923001234567', '03001234567'],
    ['92 300 123 4567 8', '923001234567', '03001234567'],
    // Refused, and what the screen reads still has one start.
    ['', '03 ', null],
    ['00123456', '03 00123456', null],
    ['0012345678', '03 0012345678', null],
    ['0300123456', '0300123456', null],
    ['031234567', '031234567', null],
    ['0400 1234567', '03 04001234567', null],
    ['92300123456', '92300123456', null],
  ])('typing %j reads %j and sends %j', async (typed, reading, sent) => {
    await open();
    type('Phone number', typed);
    // Checked before the press, as the number step is gone once the code step opens.
    expect(readsAs()).toBe(reading);
    press('Continue');
    if (sent === null) {
      expect(await app.screen.findByText(INVALID_NUMBER)).toBeTruthy();
      expect(requests()).toHaveLength(0);
    } else {
      await app.screen.findByText('Enter code');
      expect(requests().map((call) => call.body)).toEqual([{ phone: sent }]);
    }
  });

  // Feeds each key on top of what the field then holds, as a keyboard does, so a rewrite by the
  // screen carries into the next key. "3001234567" must turn into 03001234567 by its last digit,
  // with no "0303" or "03 03" on the way.
  it.each([
    ['03001234567', '03001234567'],
    ['3001234567', '03001234567'],
    ['923001234567', '923001234567'],
    ['331234567', '03 331234567'],
  ])('typed key by key, %j never reads with a doubled start and ends as %j', async (keys, end) => {
    await open();
    for (const key of keys) {
      type('Phone number', valueOf('Phone number') + key);
      expect(readsAs()).not.toMatch(/^03 ?03/);
    }
    expect(readsAs()).toBe(end);
  });

  // Columns: case, text shown, answer. The two transport failures share the Wi-Fi text, a 429
  // shows the backend's message, and an error with no message shows the screen's own.
  it.each([
    ['the backend is unreachable', WIFI_TEXT, networkDown],
    [
      'a browser cannot load',
      WIFI_TEXT,
      () => {
        // Safari words a failed fetch this way.
        throw new TypeError('Load failed');
      },
    ],
    [
      'too many requests',
      'Too many code requests. Try again in 12 minutes.',
      reply(429, { message: 'Too many code requests. Try again in 12 minutes.' }),
    ],
    [
      'a failure without words',
      'Could not send code',
      () => {
        throw new Error('');
      },
    ],
  ])('when %s the number step shows %j', async (_case, text, answer) => {
    await open({ 'POST /auth/otp/request': answer });
    type('Phone number', '03001234567');
    press('Continue');
    expect(await app.screen.findByText(text)).toBeTruthy();
    expect(app.screen.getByText('Login ya signup')).toBeTruthy();
    expect(app.screen.getByRole('button', { name: 'Continue' })).not.toBeDisabled();
    expect(requests()).toHaveLength(1);
  });

  it('keeps the button named and shut while the code is on its way', async () => {
    const held = deferred<unknown>();
    await open({ 'POST /auth/otp/request': () => held.promise });
    type('Phone number', '03001234567');
    press('Continue');
    // The name stays while the visible text goes, so a screen reader can still tell which button
    // is waiting.
    expect(app.screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(app.screen.queryByText('Continue')).toBeNull();
    press('Continue');
    expect(requests()).toHaveLength(1);

    await app.act(async () => held.resolve({ debug: '4821' }));
    expect(await app.screen.findByText('Enter code')).toBeTruthy();
  });

  it('a new debug code replaces the one in the box, and tapping it fills the field', async () => {
    // Each request takes the next code: 1111 goes to Continue, 2222 to the resend.
    const codes = ['1111', '2222'];
    await open({ 'POST /auth/otp/request': () => ({ debug: codes.shift() }) });
    await reachCode('3001234567');
    expect(
      app.screen.getByText(
        'Code sent to 03001234567. SMS/WhatsApp par aaye ga. Developer mode mein code neeche bhi dikhayi deta hai.',
      ),
    ).toBeTruthy();
    expect(app.screen.getByText(DEBUG_LABEL)).toBeTruthy();
    expect(app.screen.getByText('1111')).toBeTruthy();

    link('Resend code');
    expect(await app.screen.findByText('2222')).toBeTruthy();
    expect(app.screen.queryByText('1111')).toBeNull();
    expect(requests().map((call) => call.body)).toEqual([
      { phone: '03001234567' },
      { phone: '03001234567' },
    ]);

    // A new code appears in the box without entering the field; a tap copies it over. The press on
    // the label reaches the touchable around it.
    expect(valueOf('Code')).toBe('');
    pressText(DEBUG_LABEL);
    expect(valueOf('Code')).toBe('2222');
  });

  it('a resend while one is on its way is ignored', async () => {
    const held = deferred<unknown>();
    // The second answer is a promise, which leaves the resend open while the link is pressed
    // again.
    const answers: unknown[] = [{ debug: '1111' }, held.promise];
    await open({ 'POST /auth/otp/request': () => answers.shift() });
    await reachCode();
    link('Resend code');
    link('Resend code');
    expect(requests()).toHaveLength(2);
    await app.act(async () => held.resolve({ debug: '2222' }));
    expect(await app.screen.findByText('2222')).toBeTruthy();
  });

  it('"Change number" keeps the number and the old debug code until a new one arrives', async () => {
    // The middle answer has no debug code, so after the number changes 1111 stays in the box until
    // the third answer brings 3333.
    const answers: unknown[] = [{ debug: '1111' }, { message: 'Code sent' }, { debug: '3333' }];
    await open({ 'POST /auth/otp/request': () => answers.shift() });
    await reachCode('03001234567');
    // Two digits are refused, which gives "Change number" an error and a half-typed code to clear.
    type('Code', '12');
    press('Verify & Continue');
    expect(await app.screen.findByText('Enter the 4-digit code')).toBeTruthy();

    link('Change number');
    expect(app.screen.getByText('Login ya signup')).toBeTruthy();
    expect(valueOf('Phone number')).toBe('03001234567');
    expect(app.screen.queryByText('Enter the 4-digit code')).toBeNull();

    await reachCode('03111234567');
    expect(app.screen.getByText(/^Code sent to 03111234567\./)).toBeTruthy();
    expect(valueOf('Code')).toBe('');
    expect(app.screen.getByText('1111')).toBeTruthy();
    link('Resend code');
    expect(await app.screen.findByText('3333')).toBeTruthy();
    expect(requests().map((call) => call.body)).toEqual([
      { phone: '03001234567' },
      { phone: '03111234567' },
      { phone: '03111234567' },
    ]);
  });

  // Drops what is not a digit, then keeps the first four: "12a34" and "123456" both become 1234.
  it.each([
    ['12a34', '1234'],
    ['123456', '1234'],
    [' 9-8 ', '98'],
  ])('the code field turns %j into %j', async (typed, shown) => {
    await open();
    await reachCode();
    expect(app.screen.getByLabelText('Code').props).toMatchObject({
      placeholder: '0000',
      keyboardType: 'number-pad',
    });
    type('Code', typed);
    expect(valueOf('Code')).toBe(shown);
  });

  it('an empty code cannot be submitted and a short one is refused, with no request', async () => {
    await open();
    await reachCode();
    expect(app.screen.getByRole('button', { name: 'Verify & Continue' })).toBeDisabled();
    // Does nothing on a shut button. A short code opens it, and the length is checked on the
    // press, so 123 gets as far as the message.
    press('Verify & Continue');
    type('Code', '123');
    expect(app.screen.getByRole('button', { name: 'Verify & Continue' })).not.toBeDisabled();
    press('Verify & Continue');
    expect(await app.screen.findByText('Enter the 4-digit code')).toBeTruthy();
    expect(verifies()).toHaveLength(0);
  });

  it.each(['Invalid code', 'Too many wrong tries. Request a new code.'])(
    'a refused code shows the 400 message %j and lets the customer try again',
    async (text) => {
      await open({ 'POST /auth/otp/verify': reply(400, { message: text }) });
      await reachCode();
      type('Code', '9999');
      press('Verify & Continue');
      expect(await app.screen.findByText(text)).toBeTruthy();
      expect(app.screen.getByText('Enter code')).toBeTruthy();
      expect(app.screen.getByRole('button', { name: 'Verify & Continue' })).not.toBeDisabled();
    },
  );

  it.each([
    ['a customer', 'the Home tab', 'CUSTOMER', homeTab],
    ["a vendor's number", 'the vendor application', 'VENDOR', vendorApply],
  ])('%s signs in with the code and lands on %s', async (_who, _where, role, landing) => {
    // Overrides the role alone; the code 4821 comes from baseRoutes and is filled in by the tap.
    await open({ 'POST /auth/otp/verify': session(role, '03001234567') });
    await reachCode('3001234567');
    pressText(DEBUG_LABEL);
    press('Verify & Continue');
    expect(await landing(app.screen)).toBeTruthy();
    expect(verifies().map((call) => call.body)).toEqual([{ phone: '03001234567', code: '4821' }]);
  });
});

// Jest runs the app as a development build, where only "0" or "false" turns the box off.
describe('customer sign-in with the debug-code flag off', () => {
  // Loads the app a second time with its own library, so the flag state of the block above does
  // not carry over.
  const app = appWithFlag('0');
  const { open, type, press, verifies, reachCode } = app;

  // baseRoutes still sends 4821, so the missing box is the flag's doing. The code must still work
  // when typed by hand.
  it('never shows the debug code, even when the backend sends one', async () => {
    await open();
    await reachCode();
    expect(app.screen.getByText(/^Code sent to 03001234567\./)).toBeTruthy();
    expect(app.screen.queryByText(DEBUG_LABEL)).toBeNull();
    expect(app.screen.queryByText('4821')).toBeNull();

    type('Code', '4821');
    press('Verify & Continue');
    expect(await homeTab(app.screen)).toBeTruthy();
    expect(verifies()).toHaveLength(1);
  });
});

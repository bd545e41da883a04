/*
 * Drives the rider application screen through the whole app, against a fake backend, image picker
 * and clock. Each test opens the screen with openApply, fills the form through the small helpers
 * and then looks at the screen and at the bodies the backend received. The rider record sits in a
 * shared variable that the fake profile route reads on each call, so a test changes what the app
 * learns next by assigning it. The groups go from first display and input checks to sending,
 * refusals, sign-out and the wait for approval.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Rider, RiderApplication } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { fakeImagePicker } from '../../test/fakeDevice';
import { RIDER_USER, dashboard, jobBoard, riderProfile } from '../../test/riderRecords';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { tick } from '../../test/clock';

/**
 * Route keys do two jobs: they name the answer given to renderApp, and they pick out the recorded
 * calls in callsTo. Both uses must spell them alike.
 */
const APPLY = 'POST /deliveries/rider/apply';
const ME = 'GET /auth/me';
/**
 * The order matters. Uploads are numbered as they arrive, so front, back and license become doc-1,
 * doc-2 and doc-3, as REQUIRED_BODY expects.
 */
const PHOTO_FIELDS = ['photo-cnic-front', 'photo-cnic-back', 'photo-license'];
/**
 * Stands for the pending card in the tests below: finding this text means the app has taken in a
 * PENDING record.
 */
const PENDING_TEXT =
  'Aap ki application admin ke paas review mein hai. Approve hote hi deliveries yahin khul ' +
  'jayengi — app dobara kholne ki zaroorat nahi.';

type DialogButton = { text: string; style?: string; onPress?: () => void };

runOnTestClock();

/**
 * Set by openApply and restored after each test, so a test that never opens the screen would leave
 * afterEach with no backend of its own.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
/** The rider record the backend answers; null answers 404 like a rider who never applied. */
let current: Rider | null;
beforeEach(() => {
  fakeImagePicker.reset();
  // The stub draws nothing and presses nothing. A dialog's button acts when a test takes it from
  // the recorded call and runs its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/**
 * Opens the app signed in as a rider and waits for the application screen. Routes passed in are
 * spread last, so they replace a default of the same key. The profile route is a function, not a
 * fixed value, so a later change to current shows in the next read.
 */
async function openApply(rider: Rider | null, routes: Record<string, unknown> = {}) {
  current = rider;
  let uploads = 0;
  ({ backend } = await renderApp(
    {
      [ME]: RIDER_USER,
      'GET /deliveries/rider/me': () => current ?? reply(404, { message: 'No rider profile' }),
      'POST /uploads/image': () => {
        // The count starts at 0 with each openApply, so the first photo of a test is doc-1
        // whatever ran before it.
        uploads += 1;
        return { url: `/uploads/doc-${uploads}.jpg` };
      },
      'POST /auth/logout': {},
      // The rider tabs, once the record reaches the roster.
      'GET /deliveries/rider/dashboard': dashboard({ online: false }),
      'GET /deliveries/rider/jobs': jobBoard([]),
      'GET /wallet/transactions': { transactions: [], balance: 0 },
      ...routes,
    },
    { token: 'tok', user: RIDER_USER },
  ));
  // Waiting here lets each test query the form at once, with the session already restored.
  await screen.findByRole('header', { name: 'Become an Ovra Rider' });
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The application bodies in the order they were sent; an empty list shows that nothing left the
 * form.
 */
const sent = () => backend.callsTo(APPLY).map((call) => call.body);

/**
 * Uploads one photo at a time. Starting the next before the preview shows could mix up the numbers
 * in the returned addresses.
 */
async function uploadPhotos(fields = PHOTO_FIELDS) {
  for (const id of fields) {
    fireEvent.press(within(screen.getByTestId(id)).getByRole('button', { name: 'Gallery' }));
    // getByTestId throws while there is no preview, and that throw makes waitFor try again.
    await waitFor(() => expect(within(screen.getByTestId(id)).getByTestId('photo-preview')));
  }
}

/**
 * The stray spaces are deliberate: the fields must keep them as typed, while the body sent must
 * come out trimmed. The name '  Kashif Ali ' goes out as 'Kashif Ali'.
 */
async function fillRequired() {
  type('Full name', '  Kashif Ali ');
  type('CNIC number', ' 35202-1234567-1 ');
  type('License number', ' 12345-6789-1234567 ');
  await uploadPhotos();
}

/**
 * What fillRequired should lead to. The motorcycle is the form's starting choice, as no chip is
 * pressed, and there is no vehicleNumber because an empty one is left out.
 */
const REQUIRED_BODY: RiderApplication = {
  name: 'Kashif Ali',
  cnic: '35202-1234567-1',
  licenseNo: '12345-6789-1234567',
  vehicleType: 'motorcycle',
  cnicFrontUrl: '/uploads/doc-1.jpg',
  cnicBackUrl: '/uploads/doc-2.jpg',
  licenseUrl: '/uploads/doc-3.jpg',
};

describe('what the screen shows', () => {
  // Each row gives the case, the button's label, the stored record and whether the pending card
  // shows. PENDING is the one status here that changes the label and brings the card.
  it.each<[string, string, Rider | null, boolean]>([
    ['no rider record', 'Submit application', null, false],
    ['a pending application', 'Update application', riderProfile({ status: 'PENDING' }), true],
    ['a rejected application', 'Submit application', riderProfile({ status: 'REJECTED' }), false],
    ['a suspended rider', 'Submit application', riderProfile({ status: 'SUSPENDED' }), false],
  ])('%s: "%s"', async (_case, label, rider, pendingCard) => {
    await openApply(rider);
    expect(
      screen.getByText(
        'CNIC, license ki photos aur sab details lazmi hain — approval ke baad deliveries lena start karein',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
    // Comparing with null gives a boolean, so one line checks presence for the pending row and
    // absence for the others.
    expect(screen.queryByText(PENDING_TEXT) !== null).toBe(pendingCard);
    expect(screen.queryByText('Waiting for approval') !== null).toBe(pendingCard);
    // The raw status word must not reach the rider; the card words it as "Waiting for approval".
    expect(screen.queryByText(/PENDING/)).toBeNull();
  });

  // The stored record carries a CNIC, so an empty CNIC field proves that the form ignores it.
  it('starts from the account name alone, never the earlier application', async () => {
    await openApply(riderProfile({ status: 'PENDING', cnic: '35202-1234567-1' }));
    expect(input('Full name').props.value).toBe(RIDER_USER.name);
    expect(input('CNIC number').props.value).toBe('');
    expect(input('License number').props.value).toBe('');
    expect(input('Vehicle number').props.value).toBe('');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    for (const [id, label, hint] of [
      ['photo-cnic-front', 'CNIC front *', 'CNIC ki aage wali side'],
      ['photo-cnic-back', 'CNIC back *', 'CNIC ki peeth wali side'],
      ['photo-license', 'Driving license *', 'License ki photo saaf parhe'],
    ] as const) {
      expect(within(screen.getByTestId(id)).getByText(label)).toBeTruthy();
      expect(within(screen.getByTestId(id)).getByText(hint)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Motorcycle' })).toBeSelected();
  });

  it('the vehicle chips choose one type at a time', async () => {
    await openApply(null);
    const chip = (name: string) => screen.getByRole('button', { name });
    press('Car');
    expect(chip('Car')).toBeSelected();
    expect(chip('Motorcycle')).not.toBeSelected();
    press('Bicycle');
    expect(chip('Bicycle')).toBeSelected();
    expect(chip('Car')).not.toBeSelected();
    expect(chip('Scooter')).not.toBeSelected();
  });

  // The filter runs on each change, not on sending. In ' 35202 12345a67-1x' the spaces, the a and
  // the x go and the hyphen stays, which leaves 352021234567-1.
  it.each([
    ['spaces and letters', ' 35202 12345a67-1x', '352021234567-1'],
    ['other signs', '35202.1234567/1', '3520212345671'],
    ['digits and hyphens as typed', '35202-1234567-1', '35202-1234567-1'],
  ])('the CNIC keeps only digits and hyphens from %s', async (_case, typed, kept) => {
    await openApply(null);
    type('CNIC number', typed);
    expect(input('CNIC number').props.value).toBe(kept);
  });
});

describe('the checks before sending', () => {
  // Items are named in this fixed order, whatever order they were filled in. Taking 'Name, ' off
  // the front gives the list for an untouched form, whose name comes from the account.
  const ALL = 'Name, CNIC number, License number, CNIC front photo, CNIC back photo, License photo';

  it.each<[string, () => Promise<void> | void, string]>([
    ['an untouched form but for the name', () => {}, ALL.replace('Name, ', '')],
    ['everything empty', () => type('Full name', ''), ALL],
    [
      'texts of spaces only',
      () => {
        type('Full name', '   ');
        // The hyphen passes the CNIC filter and counts as text, so the expected list for this row
        // has no CNIC number.
        type('CNIC number', ' - ');
        type('License number', '  ');
      },
      'Name, License number, CNIC front photo, CNIC back photo, License photo',
    ],
    [
      'the texts filled and one photo chosen',
      async () => {
        type('CNIC number', '35202-1234567-1');
        type('License number', 'L-1');
        await uploadPhotos(['photo-cnic-back']);
      },
      'CNIC front photo, License photo',
    ],
    [
      'all photos but the texts empty',
      async () => {
        type('Full name', ' ');
        await uploadPhotos();
      },
      'Name, CNIC number, License number',
    ],
  ])('%s', async (_case, fill, missing) => {
    // The route would accept an application, so the empty list below shows the form held it back,
    // not that the backend turned it away.
    await openApply(null, { [APPLY]: riderProfile({ status: 'PENDING' }) });
    await fill();
    press('Submit application');
    expect(screen.getByText(`Ye cheezein zaroori hain: ${missing}`)).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  // The button is pressed once. From then on the line shrinks by itself as fields are filled, and
  // filling the last one neither sends the form nor needs another press.
  it('the line follows the form once shown, and is gone when nothing is missing', async () => {
    await openApply(null);
    press('Submit application');
    expect(screen.getByText(`Ye cheezein zaroori hain: ${ALL.replace('Name, ', '')}`)).toBeTruthy();
    type('CNIC number', '35202-1234567-1');
    expect(
      screen.getByText(
        'Ye cheezein zaroori hain: License number, CNIC front photo, CNIC back photo, License photo',
      ),
    ).toBeTruthy();
    await fillRequired();
    expect(screen.queryByText(/^Ye cheezein zaroori hain/)).toBeNull();
    expect(sent()).toEqual([]);
  });

  // fillRequired leaves the vehicle number empty, so a list naming the license photo alone covers
  // both claims.
  it('a removed photo is missing again, and the vehicle number never is', async () => {
    await openApply(null);
    await fillRequired();
    fireEvent.press(
      within(screen.getByTestId('photo-license')).getByRole('button', { name: 'Remove' }),
    );
    press('Submit application');
    expect(screen.getByText('Ye cheezein zaroori hain: License photo')).toBeTruthy();
  });
});

describe('the application sent', () => {
  // Each row fills in something optional and states what that adds to REQUIRED_BODY. An extra
  // vehicleType replaces the motorcycle, as it is spread last.
  it.each<[string, () => void, Partial<RiderApplication>]>([
    ['an empty vehicle number left out', () => {}, {}],
    ['a vehicle number of spaces left out', () => type('Vehicle number', '   '), {}],
    [
      'a vehicle number trimmed and the chosen vehicle',
      () => {
        type('Vehicle number', ' LEA-1234 ');
        press('Scooter');
      },
      { vehicleNumber: 'LEA-1234', vehicleType: 'scooter' },
    ],
  ])('%s', async (_case, fillOptional, extra) => {
    await openApply(null, {
      [APPLY]: () => {
        // Stored as well as returned, so a profile read after the send agrees with the answer to
        // it.
        current = riderProfile({ status: 'PENDING' });
        return current;
      },
    });
    await fillRequired();
    fillOptional();
    press('Submit application');
    await screen.findByText(PENDING_TEXT);
    expect(sent()).toEqual([{ ...REQUIRED_BODY, ...extra }]);
    // The same token that openApply hands to renderApp.
    expect(backend.callsTo(APPLY)[0]?.headers.Authorization).toBe('Bearer tok');
  });
});

describe('submitting', () => {
  it('shows "Submitting…" once however often it is tapped, then "Submitted" and the pending card', async () => {
    // Holds the backend's answer open, so the busy state lasts until the test resolves it.
    const answer = deferred();
    await openApply(null, { [APPLY]: () => answer.promise });
    await fillRequired();
    press('Submit application');
    const busy = await screen.findByRole('button', { name: 'Submitting…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    fireEvent.press(busy);
    expect(sent()).toHaveLength(1);

    // Changed before the answer is let go, so a profile read that follows finds the pending record
    // too.
    current = riderProfile({ status: 'PENDING' });
    await act(async () => answer.resolve(current));
    expect(await screen.findByRole('button', { name: 'Update application' })).toBeEnabled();
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Submitted',
      'Aap ki application review mein hai',
      undefined,
    );
    expect(sent()).toHaveLength(1);
    // The values stay for a later update.
    expect(input('Full name').props.value).toBe('  Kashif Ali ');
    expect(screen.getAllByTestId('photo-preview')).toHaveLength(3);
  });

  // Three fallbacks in turn: the backend's message, then a line with the status when the body has
  // none, then the screen's own text when the message is an empty string.
  it.each<[string, unknown, string]>([
    [
      'its message',
      reply(409, { message: 'Application already submitted' }),
      'Application already submitted',
    ],
    ['the status without a message', reply(502, {}), 'Request failed (502)'],
    ['"Submit failed" when nothing is said', reply(500, { message: '' }), 'Submit failed'],
  ])('a refusal shows %s and keeps the form', async (_case, refusal, message) => {
    await openApply(riderProfile({ status: 'REJECTED' }), { [APPLY]: refusal });
    await fillRequired();
    type('Vehicle number', 'LEA-1234');
    press('Submit application');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(input('Full name').props.value).toBe('  Kashif Ali ');
    expect(input('Vehicle number').props.value).toBe('LEA-1234');
    expect(screen.getAllByTestId('photo-preview')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Submit application' })).toBeEnabled();

    // The same values go through once the backend takes them, and the error line goes.
    backend.routes[APPLY] = () => {
      current = riderProfile({ status: 'PENDING' });
      return current;
    };
    press('Submit application');
    await screen.findByText(PENDING_TEXT);
    expect(screen.queryByText(message)).toBeNull();
    // The refused send and the accepted one. The second body shows that the form lost nothing in
    // between.
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual({ ...REQUIRED_BODY, vehicleNumber: 'LEA-1234' });
  });
});

describe('sign-out', () => {
  // Opens the sign-out dialog, checks its wording and returns its buttons: index 0 is Cancel and
  // index 1 is Logout. It reads the latest alert call, so earlier dialogs don't matter.
  const logoutDialog = () => {
    press('Logout');
    const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, DialogButton[]];
    expect([title, message]).toEqual(['Logout?', '']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    return buttons;
  };

  it('"Cancel" keeps the session and the screen', async () => {
    await openApply(null);
    // Cancel may carry no handler at all, hence the optional call.
    logoutDialog()[0]?.onPress?.();
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Become an Ovra Rider' })).toBeTruthy();
  });

  it('"Logout" ends the session and shows the sign-in screens', async () => {
    await openApply(riderProfile({ status: 'PENDING' }));
    // The async act lets the sign-out request and the renders after it settle before the next
    // query.
    await act(async () => logoutDialog()[1]?.onPress?.());
    expect(await screen.findByText('I am a…')).toBeTruthy();
    expect(backend.callsTo('POST /auth/logout')).toHaveLength(1);
  });
});

describe('waiting for the review', () => {
  const reads = () => backend.callsTo(ME).length;

  // Traced on the test clock: two reads on opening, still two after 14 s, a third at 15 s. The
  // record then turns APPROVED and the read at 30 s brings the tabs.
  it('a pending rider is checked every 15 s and reaches the rider tabs once approved', async () => {
    await openApply(riderProfile({ status: 'PENDING' }));
    // The session's own restore, then the screen on opening.
    await waitFor(() => expect(reads()).toBe(2));
    await tick(14_000);
    expect(reads()).toBe(2);
    await tick(1_000);
    expect(reads()).toBe(3);
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();

    current = riderProfile({ status: 'APPROVED' });
    await tick(15_000);
    expect(await screen.findByRole('button', { name: /^Account, tab/ })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Become an Ovra Rider' })).toBeNull();
  });

  it('a rider without a pending application is checked on opening only', async () => {
    await openApply(riderProfile({ status: 'REJECTED' }));
    await waitFor(() => expect(reads()).toBe(2));
    // Long enough for four 15 s checks, so a count still at 2 means that no timer runs for this
    // rider.
    await tick(60_000);
    expect(reads()).toBe(2);
  });
});

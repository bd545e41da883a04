/*
 * Exercises the vendor application from the opened app to the request body, with faked backend,
 * image picker, location and clock. One mutable vendor record stands for the backend's state:
 * tests set it when opening the app, and an accepted application or an approval replaces it, which
 * is how the screen moves on. Opening must come first, because it also creates the backend handle
 * the assertions read. The filling helpers then enter padded texts, photos and a pin in a fixed
 * order, so that one constant body can describe the expected request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Vendor, VendorApplication } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { fakeImagePicker, fakeLocation } from '../../test/fakeDevice';
import {
  EMPTY_CART,
  VENDOR_USER,
  category,
  sessionOf,
  store,
  vendorProfile,
} from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { tick } from '../../test/clock';

const CATEGORIES = [category('c1', 'Grocery'), category('c2', 'Bakery')];
/**
 * The order matters: photos are uploaded in this sequence, and the numbered URLs in the expected
 * body follow from it.
 */
const PHOTO_FIELDS = ['photo-selfie', 'photo-cnic-front', 'photo-cnic-back', 'photo-shop'];
const PENDING_TEXT =
  'Aap ki vendor application admin ke paas review mein hai. Approve hote hi aap ka store ' +
  'dashboard yahin khul jayega — app dobara kholne ki zaroorat nahi.';
/**
 * Names the nine required items in the order the screen must list them; one test cuts the first
 * two names out of this string to get the shorter line.
 */
const ALL_MISSING =
  'Ye cheezein zaroori hain: Store name, Owner name, CNIC number, Shop ka poora address, ' +
  'Selfie (portrait) photo, CNIC front photo, CNIC back photo, Shop ki photo, ' +
  'Shop ki GPS location (pin)';

// Time moves through tick in these tests, so the 15-second checks can be stepped over exactly.
runOnTestClock();

let backend: FakeBackend;
let alert: jest.SpyInstance;
/** The vendor record the backend answers; null answers 404 like a vendor who never applied. */
let current: Vendor | null;
/** The backend taking the application: from now on it answers the pending record. */
const accepted = () => {
  // The shared record changes as well as the returned answer, so a later read of the vendor
  // profile agrees with what the application call returned.
  current = { id: 'v1', status: 'PENDING' };
  return current;
};
// Tests change the fix and the permission on these shared fakes, so both start afresh each time.
beforeEach(() => {
  fakeLocation.reset();
  fakeImagePicker.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** Opens the app as a vendor with the given profile (none: the profile call fails). */
async function openAs(vendor: Vendor | null, routes: Record<string, unknown> = {}) {
  current = vendor;
  // Counted per opening, so the first upload of each test is doc-1 again.
  let uploads = 0;
  // The test's routes are spread last here and can replace any default, such as the category list
  // with a failing one.
  ({ backend } = await renderApp(
    {
      'GET /auth/me': VENDOR_USER,
      'GET /vendors/me': () => current ?? reply(404, { message: 'No vendor profile yet' }),
      'GET /cart': EMPTY_CART,
      'GET /categories': CATEGORIES,
      'POST /uploads/image': () => {
        uploads += 1;
        return { url: `/uploads/doc-${uploads}.jpg` };
      },
      ...routes,
    },
    sessionOf(VENDOR_USER),
  ));
}

/**
 * Waits for the submit button, so callers can use the fields synchronously afterwards. It suits
 * only records that lead to the form; a pending vendor would never show that button.
 */
async function openForm(vendor: Vendor | null = null, routes: Record<string, unknown> = {}) {
  await openAs(vendor, routes);
  await screen.findByRole('button', { name: 'Submit application' });
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const submit = () => press('Submit application');
/**
 * The bodies of the applications sent so far, in order; an empty array proves nothing was sent.
 */
const postedBodies = () => backend.callsTo('POST /vendors/apply').map((call) => call.body);

async function uploadPhotos(fields = PHOTO_FIELDS) {
  for (const id of fields) {
    // Each field has its own Gallery button, so the search is limited to the field's test id.
    // Waiting for the preview before the next field keeps uploads in sequence, which ties doc-1 to
    // the selfie and doc-4 to the shop. The lookup throws until the preview exists, and that makes
    // waitFor try again.
    fireEvent.press(within(screen.getByTestId(id)).getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(within(screen.getByTestId(id)).getByTestId('photo-preview')));
  }
}

async function pinShop() {
  // Waits for any pinned text, whatever its numbers. A test that pins a second time has to wait
  // for its own coordinates instead.
  fireEvent.press(screen.getByTestId('shop-gps-pin'));
  await screen.findByText(/^Shop location set: /);
}

/** Types every required text, uploads the four photos and pins the shop. */
async function fillRequired() {
  // The spaces around these texts are deliberate: the expected body holds them trimmed.
  type('Store name', '  Al-Noor Store ');
  type('Owner name', ' Bilal Ahmed ');
  type('CNIC', ' 35202-1234567-1 ');
  type('Shop ka poora address', ' Shop 4, Main Bazar, Dadovuvi ');
  await uploadPhotos();
  await pinShop();
}

/**
 * Coordinates are sent with all six decimals, although the screen shows the same pin as 31.52041,
 * 74.35875.
 */
const REQUIRED_BODY: VendorApplication = {
  name: 'Bilal Ahmed',
  cnic: '35202-1234567-1',
  storeName: 'Al-Noor Store',
  address: 'Shop 4, Main Bazar, Dadovuvi',
  lat: 31.520412,
  lng: 74.358749,
  selfieUrl: '/uploads/doc-1.jpg',
  cnicFrontUrl: '/uploads/doc-2.jpg',
  cnicBackUrl: '/uploads/doc-3.jpg',
  shopPicUrl: '/uploads/doc-4.jpg',
};

describe('which card the screen shows', () => {
  // Only a rejection changes the title. An approved vendor without a store still gets the form, so
  // approval alone does not lead to the dashboard.
  it.each<[string, string, Vendor | null]>([
    ['no vendor profile', 'Store application', null],
    ['a rejected application', 'Rejected — dobara apply karein', { id: 'v1', status: 'REJECTED' }],
    ['a suspended vendor', 'Store application', { id: 'v1', status: 'SUSPENDED' }],
    ['an approved vendor without a store', 'Store application', { id: 'v1', status: 'APPROVED' }],
  ])('%s shows the form titled "%s", empty and without sign-out', async (_case, title, vendor) => {
    await openForm(vendor);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(
      screen.getByText(
        'Sab documents aur shop location lazmi hain. Admin review ke baad store Ovra Mart par live ho jayega.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Store name').props.value).toBe('');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it('a pending application shows the pending card in words, whose Logout signs out', async () => {
    // The record already carries a store, which must not be enough to leave the pending card.
    await openAs({ id: 'v1', status: 'PENDING', store: store('s', 'Al-Noor Store') });
    expect(await screen.findByRole('header', { name: 'Application pending' })).toBeTruthy();
    expect(screen.getByText('Waiting for approval')).toBeTruthy();
    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    // The pattern is case-sensitive, so it catches the raw status code but not the title
    // "Application pending".
    expect(screen.queryByText(/PENDING|Admin panel/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit application' })).toBeNull();
    press('Logout');
    expect(await screen.findByText('I am a…')).toBeTruthy();
  });
});

describe('the category chips', () => {
  it('come from the category list, asked without the token, one chosen at a time', async () => {
    await openForm();
    const chip = (name: string) => screen.getByRole('button', { name });
    // Chips appear only after the category call has answered, so the first lookup waits and the
    // later ones need not.
    await waitFor(() => expect(chip('Grocery')).toBeTruthy());
    expect(chip('Bakery')).toBeTruthy();
    expect(backend.callsTo('GET /categories')).toHaveLength(1);
    expect(backend.callsTo('GET /categories')[0]?.headers.Authorization).toBeUndefined();

    press('Grocery');
    expect(chip('Grocery')).toBeSelected();
    press('Bakery');
    expect(chip('Bakery')).toBeSelected();
    expect(chip('Grocery')).not.toBeSelected();
    // Pressing the chosen chip again clears it, leaving no category.
    press('Bakery');
    expect(chip('Bakery')).not.toBeSelected();
  });

  it('a failed category list leaves no chips and the application still goes', async () => {
    await openForm(null, {
      'GET /categories': reply(500, { message: 'down' }),
      'POST /vendors/apply': accepted,
    });
    // Waiting for the call first gives the next line meaning: chips would also be absent if the
    // list had not been asked for yet.
    await waitFor(() => expect(backend.callsTo('GET /categories')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Grocery' })).toBeNull();
    await fillRequired();
    submit();
    await screen.findByRole('header', { name: 'Application pending' });
    expect(postedBodies()).toEqual([REQUIRED_BODY]);
  });
});

describe('the checks before sending', () => {
  it('an untouched form lists all nine items in order and sends nothing', async () => {
    await openForm();
    submit();
    // Read without waiting, since the check sets its state before anything asynchronous starts.
    expect(screen.getByText(ALL_MISSING)).toBeTruthy();
    expect(postedBodies()).toEqual([]);
  });

  it('the line follows the form once shown, and is gone when nothing is missing', async () => {
    await openForm();
    submit();
    expect(screen.getByText(ALL_MISSING)).toBeTruthy();
    type('Store name', 'Al-Noor Store');
    type('Owner name', 'Bilal Ahmed');
    // Two of nine items are in, so the line shrinks to the remaining seven without another press
    // of submit.
    expect(screen.getByText(ALL_MISSING.replace('Store name, Owner name, ', ''))).toBeTruthy();
    await fillRequired();
    expect(screen.queryByText(/^Ye cheezein zaroori hain/)).toBeNull();
    // A photo taken away again is named again.
    fireEvent.press(
      within(screen.getByTestId('photo-shop')).getByRole('button', { name: 'Remove' }),
    );
    expect(screen.getByText('Ye cheezein zaroori hain: Shop ki photo')).toBeTruthy();
    expect(postedBodies()).toEqual([]);
  });

  it('counts whitespace-only texts as missing and names only what is still missing', async () => {
    await openForm();
    await fillRequired();
    // These overwrite two valid texts with blanks, leaving the other seven items in place.
    type('Store name', '   ');
    type('CNIC', ' ');
    submit();
    expect(screen.getByText('Ye cheezein zaroori hain: Store name, CNIC number')).toBeTruthy();
    expect(postedBodies()).toEqual([]);
  });

  it('a removed photo is missing again', async () => {
    await openForm();
    await fillRequired();
    fireEvent.press(
      within(screen.getByTestId('photo-cnic-back')).getByRole('button', { name: 'Remove' }),
    );
    expect(within(screen.getByTestId('photo-cnic-back')).getByText('CNIC back *')).toBeTruthy();
    submit();
    expect(screen.getByText('Ye cheezein zaroori hain: CNIC back photo')).toBeTruthy();
  });

  it('drops every non-digit typed into the numeric fields', async () => {
    await openForm();
    // "5a0-0 " keeps 5, 0, 0 and reads "500". In "x1.5m" the point goes too, so the result is "15"
    // and not one and a half.
    type('Min order (Rs)', '5a0-0 ');
    type('Prep time (minutes)', 'x1.5m');
    expect(screen.getByLabelText('Min order (Rs)').props.value).toBe('500');
    expect(screen.getByLabelText('Prep time (minutes)').props.value).toBe('15');
  });
});

describe('the application sent', () => {
  it.each<[string, () => void, Partial<VendorApplication>]>([
    ['only the required items', () => {}, {}],
    [
      'every optional item, trimmed and converted',
      () => {
        type('Store phone (optional)', ' 03001234567 ');
        press('Bakery');
        // The digits left are "0500", which must be sent as the number 500; "20 min" likewise
        // becomes 20.
        type('Min order (Rs)', 'Rs 0500');
        type('Prep time (minutes)', '20 min');
        type('Description', '  Atta, daal, chawal  ');
      },
      {
        phone: '03001234567',
        categoryId: 'c2',
        minOrderAmount: 500,
        prepTimeMins: 20,
        description: 'Atta, daal, chawal',
      },
    ],
    [
      'blank optional texts and a chip chosen then cleared left out',
      () => {
        type('Store phone (optional)', '   ');
        // The second press undoes the first, so the body must not contain a category.
        press('Grocery');
        press('Grocery');
        // No digit survives, so the field is empty and the minimum order is left out. A typed "0"
        // in the next case is a real value and must be sent.
        type('Min order (Rs)', 'abc');
        type('Description', ' \n ');
      },
      {},
    ],
    [
      'a zero minimum order kept as a number',
      () => type('Min order (Rs)', '0'),
      { minOrderAmount: 0 },
    ],
  ])('with %s', async (_case, fillOptional, extra) => {
    await openForm(null, { 'POST /vendors/apply': accepted });
    // The optional steps press chips with a synchronous lookup, so the category list must have
    // arrived before they run.
    await screen.findByRole('button', { name: 'Grocery' });
    await fillRequired();
    fillOptional();
    submit();
    await screen.findByRole('header', { name: 'Application pending' });
    expect(postedBodies()).toEqual([{ ...REQUIRED_BODY, ...extra }]);
    // The application carries the session's token, unlike the category request.
    expect(backend.callsTo('POST /vendors/apply')[0]?.headers.Authorization).toBe('Bearer tok');
  });
});

describe('submitting', () => {
  it('shows "Submitting…" while the call runs, then the pending card', async () => {
    // The answer is held back so that the loading view can be observed before the call ends.
    const answer = deferred();
    await openForm(null, { 'POST /vendors/apply': () => answer.promise });
    await fillRequired();
    submit();
    expect(await screen.findByText('Submitting…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit application' })).toBeNull();
    // Calling accepted here also switches the profile answer to pending at the moment the request
    // completes.
    await act(async () => answer.resolve(accepted()));
    expect(await screen.findByRole('header', { name: 'Application pending' })).toBeTruthy();
    expect(postedBodies()).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    [
      'its message',
      reply(409, { message: 'Application already submitted' }),
      'Application already submitted',
    ],
    ['the fallback without one', reply(500, { message: '' }), 'Could not submit application'],
  ])('a refusal shows %s and keeps every value', async (_case, answer, message) => {
    // Starting from a rejected vendor lets the title show that a refused send leaves the session's
    // vendor as it was.
    await openForm({ id: 'v1', status: 'REJECTED' }, { 'POST /vendors/apply': answer });
    await fillRequired();
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Rejected — dobara apply karein' })).toBeTruthy();
    // The field still has its spaces: trimming applies to the body sent and never rewrites what
    // was typed.
    expect(screen.getByLabelText('Store name').props.value).toBe('  Al-Noor Store ');
    expect(screen.getAllByTestId('photo-preview')).toHaveLength(4);
    expect(screen.getByText('Shop location set: 31.52041, 74.35875')).toBeTruthy();
    // The same values go through once the backend takes them.
    backend.routes['POST /vendors/apply'] = accepted;
    // Sending again without touching the form also shows that the guard against double sends was
    // released after the refusal.
    submit();
    expect(await screen.findByRole('header', { name: 'Application pending' })).toBeTruthy();
  });
});

describe('the shop GPS pin', () => {
  it('asks for a balanced fix and shows both numbers with five decimals', async () => {
    await openForm();
    expect(screen.getByText('Shop location pin karein (GPS) — lazmi')).toBeTruthy();
    // Whole and short numbers show the padding: 32 becomes 32.00000 and 74.1 becomes 74.10000.
    fakeLocation.fix = { latitude: 32, longitude: 74.1 };
    await pinShop();
    expect(screen.getByText('Shop location set: 32.00000, 74.10000')).toBeTruthy();
    expect(fakeLocation.fixRequests).toEqual([{ accuracy: 3 }]);
    // A later tap replaces the pin.
    fakeLocation.fix = { latitude: 31.123456, longitude: 74.654321 };
    fireEvent.press(screen.getByTestId('shop-gps-pin'));
    expect(await screen.findByText('Shop location set: 31.12346, 74.65432')).toBeTruthy();
  });

  it('is disabled and reads "Locating…" while the fix runs', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('shop-gps-pin'));
    // The permission answer is still on its way.
    expect(screen.getByText('Locating…')).toBeTruthy();
    expect(screen.getByTestId('shop-gps-pin')).toBeDisabled();
    expect(await screen.findByText('Shop location set: 31.52041, 74.35875')).toBeTruthy();
    expect(screen.getByTestId('shop-gps-pin')).toBeEnabled();
  });

  it('a refused permission explains itself in an alert and leaves the pin unset', async () => {
    await openForm();
    fakeLocation.permission = 'denied';
    fireEvent.press(screen.getByTestId('shop-gps-pin'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Permission',
        'Location permission nahi mili — settings se allow karein.',
        undefined,
      ),
    );
    // A refusal ends the attempt before any position is requested.
    expect(fakeLocation.fixRequests).toHaveLength(0);
    expect(screen.getByText('Shop location pin karein (GPS) — lazmi')).toBeTruthy();
  });

  it('a failed fix says nothing and leaves the pin as it was', async () => {
    await openForm();
    fakeLocation.fix = null;
    fireEvent.press(screen.getByTestId('shop-gps-pin'));
    // The unset label is on screen from the start, so the test first waits until a fix was really
    // requested before looking for it again.
    await waitFor(() => expect(fakeLocation.fixRequests).toHaveLength(1));
    expect(await screen.findByText('Shop location pin karein (GPS) — lazmi')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('waiting for the review', () => {
  // Counts profile reads since the app opened, including the session's own.
  const reads = () => backend.callsTo('GET /vendors/me').length;

  it('a pending vendor is checked every 15 s and reaches the store once approved', async () => {
    // Approval leads into the store's dashboard, so its order and product lists need answers as
    // well.
    await openAs(
      { id: 'v1', status: 'PENDING' },
      { 'GET /orders/vendor': [], 'GET /catalog/vendor/products': [] },
    );
    await screen.findByRole('header', { name: 'Application pending' });
    // The session's own restore, then the screen on opening.
    await waitFor(() => expect(reads()).toBe(2));
    // Stepping 14 s and then 1 s pins the interval from both sides: no third read before 15 s, and
    // one exactly then.
    await tick(14_000);
    expect(reads()).toBe(2);
    await tick(1_000);
    expect(reads()).toBe(3);

    // Nothing on screen is pressed after the approval; the next timed read has to notice it.
    current = vendorProfile();
    await tick(15_000);
    expect(await screen.findByLabelText(/^Dashboard, tab/)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Application pending' })).toBeNull();
  });

  it('a vendor filling in the form is read on opening only', async () => {
    await openForm({ id: 'v1', status: 'REJECTED' });
    await waitFor(() => expect(reads()).toBe(2));
    // A minute would hold four 15-second checks, so an unchanged count shows that the form does
    // not poll.
    await tick(60_000);
    expect(reads()).toBe(2);
  });
});

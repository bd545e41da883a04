/*
 * Exercises the form with which a vendor asks for a product to be added to the master list,
 * checking what the user sees and the exact body that is sent. Each test reaches the form by the
 * same taps a vendor would make, fills it by field label, and reads the recorded requests back
 * from the fake backend. Uploads are answered with numbered URLs, so a photo can be traced from
 * the row it was added to into the sent image list. The backend is replaced at each opening and
 * restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { fakeImagePicker } from '../../test/fakeDevice';
import { category } from '../../test/records';
import { renderCatalogStack } from '../../test/renderCatalogStack';

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears the shared picker fake, so that one test's picks do not carry over into the next.
  fakeImagePicker.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => backend.restore());

const REQUEST = 'POST /catalog/templates/requests';
const UPLOAD = 'POST /uploads/image';
const TIP = 'Tip: image nahi to admin placeholder auto-add kar dega.';
/**
 * Meaningful only after a dialog has been shown; the cast hides that the result is undefined
 * before that.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Request bodies in the order they were sent; an empty array shows that the form held the
 * submission back.
 */
const sent = () => backend.callsTo(REQUEST).map((call) => call.body);

/**
 * The answer is what the submission gets: a plain value, a refusal made with reply, or a function
 * when the test has to decide the moment of the answer.
 */
async function openRequest(answer: unknown = { id: 'r1', status: 'PENDING' }) {
  let uploads = 0;
  ({ backend } = await renderCatalogStack({
    'GET /categories': [category('c1', 'Grocery'), category('c2', 'Dairy')],
    'GET /catalog/templates': { items: [], total: 0 },
    [REQUEST]: answer,
    // Numbers follow the order of the uploads, not of the rows. The counter lives in this call, so
    // the first photo of every test is photo-1.
    [UPLOAD]: (_request: FakeRequest) => ({ url: `/uploads/photo-${++uploads}.jpg` }),
  }));
  // The form is reached through the catalogue, which leaves a screen beneath it to return to.
  fireEvent.press(screen.getByText('Vendor tabs'));
  fireEvent.press(await screen.findByText('Apna product list me nahi? Request karein'));
  await screen.findByText('Request new product');
  // The categories come from their own request, so wait for a chip before a test tries to press
  // one.
  await screen.findByRole('button', { name: 'Grocery' });
}

/** Uploads one gallery photo into the image row holding `label`. */
async function uploadInto(label: string) {
  const row = screen.getByTestId(`image-row-${label}`);
  // Waiting for one more than this number keeps the helper usable several times in a test: after
  // one upload it waits for two.
  const before = backend.callsTo(UPLOAD).length;
  fireEvent.press(within(row).getByRole('button', { name: 'Gallery' }));
  await waitFor(() => expect(backend.callsTo(UPLOAD)).toHaveLength(before + 1));
  // The call is counted before the form has dealt with its answer. The preview shows that the
  // photo has reached this row, so a submission after this point can include it.
  await waitFor(() => expect(within(row).queryByTestId('photo-preview')).not.toBeNull());
}

describe('checks', () => {
  // Each case lacks just one of the two required values. The name made of spaces goes with a
  // chosen category, which proves that blanks do not count as a name.
  it.each<[string, string, string | null]>([
    ['no name', '   ', 'Grocery'],
    ['no category', 'Atta 10kg', null],
  ])('refuses %s', async (_case, name, chip) => {
    await openRequest();
    type('Product name *', name);
    if (chip) fireEvent.press(button(chip));
    fireEvent.press(button('Submit request'));
    expect(screen.getByText('Product name aur category zaroori hai')).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it('a tap on the chosen category clears it', async () => {
    await openRequest();
    fireEvent.press(button('Dairy'));
    expect(button('Dairy').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('Dairy'));
    expect(button('Dairy').props.accessibilityState.selected).toBe(false);
    // With a name filled in, the cleared category is the only thing left that can cause the
    // refusal.
    type('Product name *', 'Milk');
    fireEvent.press(button('Submit request'));
    expect(screen.getByText('Product name aur category zaroori hai')).toBeTruthy();
  });
});

describe('the body', () => {
  it('sends trimmed texts, the weight in digits and the uploaded photos in row order', async () => {
    await openRequest();
    type('Product name *', '  Saffola Gold Oil 940ml ');
    type('Urdu name (optional)', ' صافولا ');
    type('Brand', ' Saffola ');
    fireEvent.press(button('Grocery'));
    type('Unit (500g/1L/piece)', ' 1L ');
    type('Weight (grams)', '940 g');
    // The field keeps only the digits while typing, so '940 g' becomes '940', and the body then
    // carries the number 940.
    expect(screen.getByLabelText('Weight (grams)').props.value).toBe('940');
    type('Description (optional)', '  Cooking oil  ');

    expect(screen.getByText(TIP)).toBeTruthy();
    fireEvent.press(button('Add another image'));
    fireEvent.press(button('Add another image'));
    expect(screen.getByText('Image 3')).toBeTruthy();
    // Row 3 is filled before row 1 on purpose. Row 3 gets photo-1 and row 1 gets photo-2, so the
    // expected list of photo-2 then photo-1 proves that rows set the order and that the empty row
    // 2 is skipped.
    await uploadInto('3');
    await uploadInto('1');
    // The tip is for a request without photos, so one uploaded photo is enough to hide it.
    expect(screen.queryByText(TIP)).toBeNull();

    fireEvent.press(button('Submit request'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toEqual({
      name: 'Saffola Gold Oil 940ml',
      nameUr: 'صافولا',
      brandName: 'Saffola',
      categoryId: 'c1',
      unit: '1L',
      weightGrams: 940,
      description: 'Cooking oil',
      images: ['/uploads/photo-2.jpg', '/uploads/photo-1.jpg'],
    });
  });

  it('leaves empty keys out and sends an empty image list', async () => {
    await openRequest();
    type('Product name *', 'Atta');
    // A brand of spaces is empty once trimmed, so its key is missing from the body, as are those
    // of the untouched fields. The images key differs: it is sent even when the list is empty.
    type('Brand', '   ');
    fireEvent.press(button('Dairy'));
    fireEvent.press(button('Add another image'));
    fireEvent.press(button('Submit request'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toEqual({ name: 'Atta', categoryId: 'c2', images: [] });
  });

  it('a removed row’s photo is not sent, and the last row cannot be removed', async () => {
    await openRequest();
    // With a single row there is no remove button at all, so the form keeps at least one row.
    expect(screen.queryByRole('button', { name: /^Remove image/ })).toBeNull();
    fireEvent.press(button('Add another image'));
    await uploadInto('2');
    fireEvent.press(button('Remove image 2'));
    expect(screen.queryByText('Image 2')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove image/ })).toBeNull();
    // The removed row held the only photo, so the tip for a request without images is back.
    expect(screen.getByText(TIP)).toBeTruthy();
    type('Product name *', 'Atta');
    fireEvent.press(button('Grocery'));
    fireEvent.press(button('Submit request'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The other keys may be anything here, but an array has to match in length, so a leftover
    // photo would fail the test.
    expect(sent()[0]).toMatchObject({ images: [] });
  });
});

describe('answers', () => {
  it('is busy while sending, then "OK" returns to the catalogue', async () => {
    // Keeps the request open until the test resolves it, which gives time to look at the busy
    // state.
    const answer = deferred<unknown>();
    await openRequest(() => answer.promise);
    type('Product name *', 'Atta');
    fireEvent.press(button('Grocery'));
    // Two taps before the busy button is drawn send once.
    const first = button('Submit request');
    // Both taps use the element found earlier, because the label changes to "Requesting…" during
    // sending and a second search by the old name could fail.
    fireEvent.press(first);
    fireEvent.press(first);
    expect(await screen.findByText('Requesting…')).toBeTruthy();
    expect(sent()).toHaveLength(1);
    expect(button('Requesting…')).toBeDisabled();
    // Resolving inside act lets the updates that follow the answer finish before the dialog is
    // read.
    await act(async () => answer.resolve({ id: 'r1' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Request bhej diya',
      'Admin approve karne ke baad ye product master list me aa jayega. Approval status admin panel me check kar sakte hain.',
      ['OK'],
    ]);
    // The way back hangs on this button, so the test has to run its handler; the stubbed alert
    // would never do so.
    await act(async () => buttons?.[0]?.onPress?.());
    expect(await screen.findByText('Add from Catalog')).toBeTruthy();
    expect(screen.queryByText('Request new product')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['the backend’s message', reply(409, { message: 'Already requested' }), 'Already requested'],
    ['the fallback', reply(500, { message: '' }), 'Request failed'],
  ])('shows %s when refused and keeps the values', async (_case, answer, text) => {
    await openRequest(answer);
    type('Product name *', 'Atta');
    fireEvent.press(button('Grocery'));
    fireEvent.press(button('Submit request'));
    // A refusal is written on the form itself and not in a dialog. The typed name stays and the
    // button is enabled again, so the vendor can retry without filling in the form anew.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Product name *').props.value).toBe('Atta');
    expect(button('Submit request')).toBeEnabled();
    expect(alert).not.toHaveBeenCalled();
  });
});

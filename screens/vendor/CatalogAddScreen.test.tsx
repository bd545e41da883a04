/*
 * Drives the form that puts one catalog template into a vendor's store, rendered inside its
 * navigation stack with a fake backend behind it. openAdd registers the answers and walks from the
 * vendor tabs through the template's card to the form, so a test begins with the form on screen.
 * The tests then type by label, press buttons, and check both the drawn text and the request body
 * that was sent. The backend and the alert spy are shared variables filled again for each test, so
 * openAdd has to run before anything reads the backend.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { CatalogTemplate } from '../../contract';
import { fmtMoney } from '../../core/format';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { catalogTemplate, category } from '../../test/records';
import { renderCatalogStack } from '../../test/renderCatalogStack';

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps a real dialog from opening, while the recorded arguments let a
  // test read the texts and call a button's handler itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => backend.restore());

const ADD = 'POST /catalog/vendor/products/from-template';
/**
 * With warrantyMonths at 0 the warranty counts as absent, so the expected facts line ends at
 * "920g".
 */
const OIL = catalogTemplate('t9', 'Sunflower Oil 1L', {
  nameUr: 'سورج مکھی تیل',
  brandName: 'Dalda',
  unit: '1L',
  weightGrams: 920,
  warrantyMonths: 0,
  description: 'Cooking oil',
  category: { id: 'c1', name: 'Grocery' },
});
/**
 * The cast mirrors the arguments of Alert.alert, where message and buttons are optional; at(-1)
 * takes the latest call.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The add argument is the answer to the POST: a plain value, a reply with a status, or a function
 * returning a promise when a test has to hold the request open.
 */
async function openAdd(template: CatalogTemplate, add: unknown = {}) {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the existing variable.
  ({ backend } = await renderCatalogStack({
    'GET /categories': [category('c1', 'Grocery'), category('c2', 'Dairy')],
    'GET /catalog/templates': { items: [template], total: 1 },
    [ADD]: add,
  }));
  fireEvent.press(screen.getByText('Vendor tabs'));
  // The card exists only once the template search has answered, so it is awaited and not read at
  // once.
  fireEvent.press(await screen.findByRole('button', { name: template.name }));
  await screen.findByText('Add to store');
}

describe('preview', () => {
  it('shows the names, the present facts and the description', async () => {
    await openAdd(OIL);
    expect(screen.getByText('سورج مکھی تیل')).toBeTruthy();
    expect(screen.getByText('Dalda · Grocery · 1L · 920g')).toBeTruthy();
    expect(screen.getByText('Cooking oil')).toBeTruthy();
  });

  // Eight images are cut to 6 thumbnails. A single image gives none, because the cover already
  // shows it.
  it.each<[number, number]>([
    [1, 0],
    [8, 6],
  ])('a template with %i images shows %i thumbnails', async (count, thumbs) => {
    const images = Array.from({ length: count }, (_, index) => ({
      id: `i${index}`,
      imageUrl: `https://cdn.ovra.pk/t/${index}.png`,
    }));
    await openAdd(catalogTemplate('t1', 'Tea 500g', { images, warrantyMonths: 12 }));
    expect(screen.getByText('12 mo. warranty')).toBeTruthy();
    expect(screen.queryAllByTestId('template-thumb')).toHaveLength(thumbs);
  });
});

describe('adding', () => {
  // Prices are held as text, so "0" counts as typed and gets an amount, while the untouched empty
  // field does not.
  it.each<[string, Record<string, string>, string]>([
    ['no amount before a price is typed', {}, 'Add to my store'],
    [
      'the regular price typed',
      { 'Regular price (Rs)*': '1250' },
      `Add to my store · ${fmtMoney(1250)}`,
    ],
    [
      'the sale price once one is typed',
      { 'Regular price (Rs)*': '500', 'Sale price (Rs)': '450' },
      `Add to my store · ${fmtMoney(450)}`,
    ],
    ['a zero price as typed', { 'Regular price (Rs)*': '0' }, `Add to my store · ${fmtMoney(0)}`],
  ])('the button shows %s', async (_case, typed, shown) => {
    await openAdd(OIL);
    Object.entries(typed).forEach(([label, text]) => type(label, text));
    expect(button(shown)).toBeEnabled();
  });

  it('needs a regular price', async () => {
    await openAdd(OIL);
    type('Sale price (Rs)', '450');
    fireEvent.press(button(/^Add to my store/));
    expect(screen.getByText('Regular price zaroori hai')).toBeTruthy();
    expect(backend.callsTo(ADD)).toHaveLength(0);
  });

  // The first row turns "Rs 1,250" into 1250, "1100." into 1100 and "40 pcs" into 40. The other
  // two differ in stock and minimum: cleared fields vanish from the body, untouched ones send
  // their starting 100 and 1.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'every field, digits only',
      {
        'Regular price (Rs)*': 'Rs 1,250',
        'Sale price (Rs)': '1100.',
        'Stock qty': '40 pcs',
        'Min order qty': '2',
      },
      { templateId: 't9', regularPrice: 1250, salePrice: 1100, stockQty: 40, minOrderQty: 2 },
    ],
    [
      'empty fields left out',
      { 'Regular price (Rs)*': '300', 'Stock qty': '', 'Min order qty': '' },
      { templateId: 't9', regularPrice: 300 },
    ],
    [
      'the starting stock and minimum',
      { 'Regular price (Rs)*': '0' },
      { templateId: 't9', regularPrice: 0, stockQty: 100, minOrderQty: 1 },
    ],
  ])('sends %s', async (_case, typed, body) => {
    await openAdd(OIL);
    Object.entries(typed).forEach(([label, text]) => type(label, text));
    // The trailing "·" in the pattern matches only a label that carries an amount, so the typed
    // price must have reached the button first.
    fireEvent.press(button(/^Add to my store ·/));
    await waitFor(() => expect(backend.callsTo(ADD)).toHaveLength(1));
    expect(backend.callsTo(ADD)[0]?.body).toEqual(body);
  });

  it('is busy while sending, then "OK" on "Done" returns to the first screen', async () => {
    const answer = deferred<unknown>();
    await openAdd(OIL, () => answer.promise);
    type('Regular price (Rs)*', '500');
    // Two taps before the busy button is drawn send once.
    const first = button(/^Add to my store/);
    fireEvent.press(first);
    fireEvent.press(first);
    expect(await screen.findByText('Adding…')).toBeTruthy();
    expect(backend.callsTo(ADD)).toHaveLength(1);
    expect(button('Adding…')).toBeDisabled();
    // Resolving inside act lets the state updates and the dialog call that follow the answer
    // finish before the alert is read.
    await act(async () => answer.resolve({ id: 'p1' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Done',
      'Product apne store me add ho gaya',
      ['OK'],
    ]);
    // The mocked alert draws nothing to press, so the handler of its first button is called
    // directly.
    await act(async () => buttons?.[0]?.onPress?.());
    expect(await screen.findByText('Vendor tabs')).toBeTruthy();
    // Both the form and the catalog beneath it must be gone; going back a single step would leave
    // "Add from Catalog" on screen.
    expect(screen.queryByText('Add to store')).toBeNull();
    expect(screen.queryByText('Add from Catalog')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'the backend’s message',
      reply(400, { message: 'Sale price must be below the regular price' }),
      'Sale price must be below the regular price',
    ],
    ['the fallback', reply(500, { message: '' }), 'Save failed'],
  ])('shows %s when refused and keeps the values', async (_case, answer, text) => {
    await openAdd(OIL, answer);
    type('Regular price (Rs)*', '500');
    type('Sale price (Rs)', '600');
    fireEvent.press(button(/^Add to my store/));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Sale price (Rs)').props.value).toBe('600');
    // The label reads 600 because the sale price wins over the regular 500, and the enabled button
    // shows that the busy state was cleared after the refusal.
    expect(button(`Add to my store · ${fmtMoney(600)}`)).toBeEnabled();
    expect(alert).not.toHaveBeenCalled();
  });
});

it('the request link opens the request screen with the template’s category chosen', async () => {
  await openAdd(OIL);
  fireEvent.press(
    screen.getByText('Ye product sahi nahi ya list me gum hai? New product request karein'),
  );
  expect(await screen.findByText('Request new product')).toBeTruthy();
  // The category buttons depend on a separate request, so the selected state is polled until
  // "Grocery" is drawn and marked.
  await waitFor(() => expect(button('Grocery').props.accessibilityState.selected).toBe(true));
  expect(button('Dairy').props.accessibilityState.selected).toBe(false);
});

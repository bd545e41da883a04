/*
 * Renders the whole app on a fake backend and tests the administrator's Catalog tab: both lists,
 * search, product switches, the quick editor and the categories. `openCatalog` signs in, opens the
 * tab and stores the fake in the shared `backend`; each test calls it, directly or through its
 * group's helper, before using that variable. Tests then swap entries in `backend.routes` to
 * change later answers and read the recorded calls to see what was sent. One load asks for
 * products and categories together, so counting the calls to either route counts the reloads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import type { Category, Product } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { ADMIN, adminAppRoutes, adminCategory, adminProduct } from '../../test/adminRecords';
import { sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { textsIn } from '../../test/texts';

runOnTestClock();

/**
 * Method and path without the query. The same string is the key for setting an answer and for
 * looking up calls; the search text is read from `call.query`.
 */
const PRODUCTS = 'GET /catalog/admin/products';
const CATEGORIES = 'GET /categories';
/**
 * Set by `openCatalog` and restored in `afterEach`, so a test that skips `openCatalog` has no
 * backend of its own to restore.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // The stub keeps native dialogs from opening and records calls, which lets tests prove that a
  // failure stayed silent.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/** Opens the Catalog tab on the lists the backend answers; more routes can be given. */
async function openCatalog(
  products: unknown,
  categories: unknown = [],
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so it can also override the two list routes. The outer parentheses are
  // needed to assign to the existing `backend` by destructuring.
  ({ backend } = await renderApp(
    adminAppRoutes({ [PRODUCTS]: products, [CATEGORIES]: categories, ...extra }),
    sessionOf(ADMIN),
  ));
  fireEvent.press(await screen.findByLabelText(/^Catalog, tab/));
  // This only shows that the segment buttons are drawn; tests that need rows wait for the rows
  // themselves.
  await screen.findByRole('button', { name: 'Products' });
}

const items = (...products: Product[]) => ({ items: products });
/**
 * The ids come in the order of the rendered tree, so comparing the array checks order as well as
 * content. With no rows it is an empty array, not an error, which suits `waitFor`.
 */
const rowIds = (kind: 'product' | 'category') =>
  screen.queryAllByTestId(new RegExp(`^admin-${kind}-`)).map((node) => node.props.testID as string);
const row = (kind: 'product' | 'category', id: string) => screen.getByTestId(`admin-${kind}-${id}`);
const texts = (kind: 'product' | 'category', id: string) => textsIn(row(kind, id));
const search = () => screen.getByLabelText('Search products…');
/**
 * Searches by component type, and as a query it gives false instead of throwing when there is no
 * spinner.
 */
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
/**
 * Bodies are in call order, so comparing with a one-element array also proves that the request
 * went out exactly once.
 */
const bodiesOf = (route: string) => backend.callsTo(route).map((call) => call.body);
const showCategories = () => fireEvent.press(screen.getByRole('button', { name: 'Categories' }));
const field = (label: string) => screen.getByLabelText(label);

describe('lists', () => {
  it('shows each product’s lines and the counts, and asks both calls with the token', async () => {
    await openCatalog(
      items(
        adminProduct('p1'),
        adminProduct('p2', {
          store: undefined,
          category: null,
          salePrice: null,
          stockQty: undefined,
          images: [],
        }),
      ),
      [adminCategory('c1')],
    );
    await waitFor(() =>
      expect(rowIds('product')).toEqual(['admin-product-p1', 'admin-product-p2']),
    );
    expect(screen.getByText('2 products')).toBeTruthy();
    expect(texts('product', 'p1')).toEqual([
      'Product p1',
      'Store p1 · Grocery',
      'Price Rs 1,200 · Sale Rs 999 · Stock 25',
      'Active',
      'Available',
      'Edit',
    ]);
    // Only the two lines with fallbacks matter for this product, so the chips and other texts are
    // left out of the comparison.
    expect(texts('product', 'p2')).toEqual(
      expect.arrayContaining(['— · No category', 'Price Rs 1,200 · Stock 0']),
    );
    expect(within(row('product', 'p1')).queryByLabelText('Has image')).toBeTruthy();
    expect(within(row('product', 'p2')).queryByLabelText('Has image')).toBeNull();
    // No search text: no query at all.
    expect(backend.callsTo(PRODUCTS)[0]?.query.toString()).toBe('');
    for (const route of [PRODUCTS, CATEGORIES]) {
      expect(backend.callsTo(route)[0]?.headers.Authorization).toBe('Bearer tok');
    }
  });

  it('shows categories with and without an Urdu name, switched off ones too', async () => {
    await openCatalog(items(), [
      adminCategory('c1'),
      adminCategory('c2', { nameUr: null, isActive: false }),
    ]);
    expect(await screen.findByText('Koi product nahi')).toBeTruthy();
    expect(screen.getByText('0 products')).toBeTruthy();
    showCategories();
    expect(screen.getByText('2 categories')).toBeTruthy();
    expect(texts('category', 'c1')).toEqual(['Category c1 · زمرہ c1', '/category-c1', 'Active']);
    expect(texts('category', 'c2')).toEqual(['Category c2', '/category-c2', 'Inactive']);
  });

  it('shows the empty views for an answer without items and an empty category list', async () => {
    // The answer object has no `items` key at all, and the screen must treat that like an empty
    // list.
    await openCatalog({}, []);
    expect(await screen.findByText('Koi product nahi')).toBeTruthy();
    showCategories();
    expect(screen.getByText('Koi category nahi')).toBeTruthy();
  });

  it.each([
    ['the products', PRODUCTS],
    ['the categories', CATEGORIES],
  ])('keeps both lists when %s fail', async (_case, failing) => {
    await openCatalog(items(adminProduct('p1')), [adminCategory('c1')]);
    await waitFor(() => expect(rowIds('product')).toEqual(['admin-product-p1']));
    // The call that still succeeds now carries a new row, p9 or c9. Seeing p1 and c1 afterwards
    // proves that half of a load is never applied. The failing route is set last so that it
    // overrides one of these two.
    backend.routes[PRODUCTS] = items(adminProduct('p9'));
    backend.routes[CATEGORIES] = [adminCategory('c9')];
    backend.routes[failing] = reply(500, { message: 'Down' });
    // Leaving the tab and coming back triggers the second load.
    fireEvent.press(screen.getByLabelText(/^More, tab/));
    fireEvent.press(screen.getByLabelText(/^Catalog, tab/));
    await waitFor(() => expect(backend.callsTo(failing)).toHaveLength(2));
    // An empty async `act` lets pending promises and state updates finish. Without it the checks
    // below could pass merely because a wrong update had not been drawn yet.
    await act(async () => {});
    expect(rowIds('product')).toEqual(['admin-product-p1']);
    showCategories();
    expect(rowIds('category')).toEqual(['admin-category-c1']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  it('loads once per edit with the text as it then is; a submit shows Loading once more', async () => {
    await openCatalog(items(adminProduct('p1')));
    await waitFor(() => expect(rowIds('product')).toEqual(['admin-product-p1']));
    const before = backend.callsTo(PRODUCTS).length;
    // The four edits come without a pause and must still cause four loads, each with its own text,
    // so a delay that merged them would fail here.
    for (const text of ['r', 'ri', 'ric', 'rice']) fireEvent.changeText(search(), text);
    await waitFor(() => expect(backend.callsTo(PRODUCTS)).toHaveLength(before + 4));
    // The first entry is the load on opening, which carries no `q`; `get` answers null for it.
    expect(backend.callsTo(PRODUCTS).map((call) => call.query.get('q'))).toEqual([
      null,
      'r',
      'ri',
      'ric',
      'rice',
    ]);
    expect(backend.callsTo(CATEGORIES)).toHaveLength(before + 4);
    // Typing never shows the full-screen loading view.
    expect(spinning()).toBe(false);

    // The answer is held back so that the loading view stays up long enough to be examined.
    const held = deferred<unknown>();
    backend.routes[PRODUCTS] = () => held.promise;
    fireEvent(search(), 'submitEditing');
    await waitFor(() => expect(spinning()).toBe(true));
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // Going up two levels from the spinner and finding the title ties it to the Catalog screen.
    // This depends on how deeply the spinner is nested in that view.
    expect(within(spinner.parent!.parent!).getByText('Catalog')).toBeTruthy();
    expect(screen.queryByText('1 products')).toBeNull();
    expect(screen.queryByLabelText('Search products…')).toBeNull();
    held.resolve(items(adminProduct('p5')));
    await waitFor(() => expect(rowIds('product')).toEqual(['admin-product-p5']));
    // The search field was gone while loading, so its text has to be kept outside the field to be
    // back here.
    expect(search().props.value).toBe('rice');
    expect(backend.callsTo(PRODUCTS).at(-1)?.query.get('q')).toBe('rice');
  });

  it('shows the answer for the latest text even when an older one answers last', async () => {
    const slow = deferred<unknown>();
    await openCatalog(items(adminProduct('p1')));
    await waitFor(() => expect(rowIds('product')).toEqual(['admin-product-p1']));
    // The request for 'da' hangs while the one for 'daal' is answered at once, which puts the
    // answers in the reverse order of the requests.
    backend.routes[PRODUCTS] = (request: FakeRequest) =>
      request.query.get('q') === 'da' ? slow.promise : items(adminProduct('daal'));
    fireEvent.changeText(search(), 'da');
    fireEvent.changeText(search(), 'daal');
    await waitFor(() => expect(rowIds('product')).toEqual(['admin-product-daal']));
    // The older answer arrives now, with two other rows. It must be dropped, or the list would no
    // longer match the text in the box.
    slow.resolve(items(adminProduct('dahi'), adminProduct('dates')));
    await act(async () => {});
    expect(rowIds('product')).toEqual(['admin-product-daal']);
  });
});

describe('product switches', () => {
  // Each chip is labelled with the present state and sends the opposite: a product with `isActive:
  // true` shows 'Active' and sends `{ active: false }`. The body holds only the flag that was
  // pressed.
  it.each<[string, Partial<Product>, string, Record<string, boolean>]>([
    ['Active', { isActive: true }, 'Active', { active: false }],
    ['Inactive', { isActive: false }, 'Inactive', { active: true }],
    ['Available', { isAvailable: true }, 'Available', { available: false }],
    ['Unavailable', { isAvailable: false }, 'Unavailable', { available: true }],
  ])('the %s chip sends one key, then reloads', async (_case, record, label, body) => {
    const route = 'PATCH /catalog/admin/products/p1/toggle';
    await openCatalog(items(adminProduct('p1', record)), [], { [route]: {} });
    await waitFor(() => expect(rowIds('product')).toHaveLength(1));
    // Counted just before the press, so the expected `loads + 1` means exactly one reload caused
    // by the switch.
    const loads = backend.callsTo(PRODUCTS).length;
    fireEvent.press(within(row('product', 'p1')).getByRole('button', { name: label }));
    await waitFor(() => expect(backend.callsTo(PRODUCTS)).toHaveLength(loads + 1));
    expect(bodiesOf(route)).toEqual([body]);
  });

  it('ignores a refused switch: no reload, no message, the chip as it was', async () => {
    const route = 'PATCH /catalog/admin/products/p1/toggle';
    await openCatalog(items(adminProduct('p1')), [], { [route]: reply(403, { message: 'No' }) });
    await waitFor(() => expect(rowIds('product')).toHaveLength(1));
    const loads = backend.callsTo(PRODUCTS).length;
    fireEvent.press(within(row('product', 'p1')).getByRole('button', { name: 'Active' }));
    await waitFor(() => expect(backend.callsTo(route)).toHaveLength(1));
    // Gives a mistaken reload time to start before its absence is checked.
    await act(async () => {});
    expect(backend.callsTo(PRODUCTS)).toHaveLength(loads);
    expect(within(row('product', 'p1')).getByRole('button', { name: 'Active' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('quick editor', () => {
  const SAVE = 'PATCH /catalog/admin/products/p1';
  // `answer` is what the save route gives: an empty object for success, a `reply` for a refusal,
  // or a function when the test wants to hold the answer back.
  const openEditor = async (product: Product, answer: unknown = {}) => {
    await openCatalog(items(product), [], { [SAVE]: answer });
    await waitFor(() => expect(rowIds('product')).toHaveLength(1));
    fireEvent.press(within(row('product', 'p1')).getByText('Edit'));
    // Read without waiting, since the press alone has to open the sheet.
    expect(screen.getByText('Edit product')).toBeTruthy();
  };
  const type = (texts: Record<string, string>) => {
    for (const [label, text] of Object.entries(texts)) fireEvent.changeText(field(label), text);
  };

  // The values follow the order of `labels` below. A null and an undefined figure both have to
  // become an empty text, not 'null' or 'undefined'.
  it.each<[string, Partial<Product>, [string, string, string, string]]>([
    ['every figure', {}, ['Product p1', '1200', '999', '25']],
    [
      'no sale price or stock',
      { salePrice: null, stockQty: undefined },
      ['Product p1', '1200', '', ''],
    ],
    ['no price', { regularPrice: undefined }, ['Product p1', '', '999', '25']],
  ])('fills its texts from a product with %s', async (_case, record, values) => {
    await openEditor(adminProduct('p1', record));
    const labels = ['Name', 'Price (Rs)', 'Sale price (Rs, optional)', 'Stock'];
    expect(labels.map((label) => field(label).props.value)).toEqual(values);
  });

  // The fields don't treat empty text alike: price becomes 0, stock becomes null, and the sale
  // price is missing from the body. A sale text that isn't a number is sent as null instead. A
  // typed '0' must stay 0 and not be taken for empty.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'empty texts: price 0, stock null, the sale price left out',
      { 'Price (Rs)': '', 'Sale price (Rs, optional)': '', Stock: '' },
      { name: 'Product p1', regularPrice: 0, stockQty: null },
    ],
    [
      'texts that are not numbers: price 0, sale and stock null',
      { 'Price (Rs)': 'abc', 'Sale price (Rs, optional)': 'half', Stock: 'lots' },
      { name: 'Product p1', regularPrice: 0, salePrice: null, stockQty: null },
    ],
    [
      'a stock of 0 and decimals, the name as typed',
      { Name: '  Basmati  ', 'Price (Rs)': '350.5', 'Sale price (Rs, optional)': '0', Stock: '0' },
      { name: '  Basmati  ', regularPrice: 350.5, salePrice: 0, stockQty: 0 },
    ],
    [
      'a blank sale text as empty',
      { 'Sale price (Rs, optional)': '  ' },
      { name: 'Product p1', regularPrice: 1200, stockQty: 25 },
    ],
  ])('saves %s', async (_case, typed, body) => {
    await openEditor(adminProduct('p1'));
    // Fields not named in the case keep the product's own figures, so the blank sale text still
    // sends price 1200 and stock 25.
    type(typed);
    const loads = backend.callsTo(PRODUCTS).length;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The sheet closes only on success, so its absence marks the end of the save; the reload is
    // awaited separately below.
    await waitFor(() => expect(screen.queryByText('Edit product')).toBeNull());
    expect(bodiesOf(SAVE)).toEqual([body]);
    await waitFor(() => expect(backend.callsTo(PRODUCTS)).toHaveLength(loads + 1));
  });

  it('shows "Saving…" while the save is out, and keeps the sheet and its texts when it fails', async () => {
    const held = deferred<unknown>();
    await openEditor(adminProduct('p1'), () => held.promise);
    type({ Stock: '7' });
    const loads = backend.callsTo(PRODUCTS).length;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const saving = await screen.findByRole('button', { name: 'Saving…' });
    expect(saving.props.accessibilityState.disabled).toBe(true);
    held.resolve(reply(400, { message: 'Bad price' }));
    // The label turning back from 'Saving…' to 'Save' shows that the refusal has been handled, so
    // the checks after it see the final state.
    await screen.findByRole('button', { name: 'Save' });
    expect(screen.getByText('Edit product')).toBeTruthy();
    expect(field('Stock').props.value).toBe('7');
    expect(backend.callsTo(PRODUCTS)).toHaveLength(loads);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the backend’s sentence in the sheet when a save is refused, until the next change', async () => {
    const line = 'Regular price must be more than 0';
    await openEditor(adminProduct('p1'), reply(400, { message: line }));
    // An emptied price is sent as 0, which is the value the refusal is about; the field itself
    // must stay empty and not turn into '0'.
    type({ 'Price (Rs)': '' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The `alert` role belongs to a text inside the sheet and has nothing to do with the stubbed
    // `Alert.alert`.
    expect((await screen.findByRole('alert')).props.children).toBe(line);
    expect(screen.getByText('Edit product')).toBeTruthy();
    expect(field('Price (Rs)').props.value).toBe('');
    // Editing a field is enough to clear the message; no new save is needed.
    type({ 'Price (Rs)': '1300' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes on Cancel without sending, and an open sheet survives a change of tab', async () => {
    await openEditor(adminProduct('p1'));
    type({ Name: 'Sella rice' });
    fireEvent.press(screen.getByLabelText(/^More, tab/));
    fireEvent.press(screen.getByLabelText(/^Catalog, tab/));
    // Two loads: the one on opening and the one on returning. Waiting for the second proves that a
    // reload under the open sheet doesn't overwrite the typed name.
    await waitFor(() => expect(backend.callsTo(PRODUCTS)).toHaveLength(2));
    expect(field('Name').props.value).toBe('Sella rice');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Edit product')).toBeNull();
    expect(backend.callsTo(SAVE)).toHaveLength(0);
  });
});

describe('categories', () => {
  const ADD = 'POST /categories';
  const box = () => screen.getByLabelText('Nayi category ka naam…');
  const addButton = () => screen.getByRole('button', { name: 'Add category' });
  const openCategories = async (categories: Category[], extra: Record<string, unknown> = {}) => {
    await openCatalog(items(), categories, extra);
    // The empty product text shows that the first load is over, so later counts of category calls
    // aren't disturbed by it.
    await screen.findByText('Koi product nahi');
    showCategories();
  };

  it('adds the trimmed name, empties the box and reloads; a blank name sends nothing', async () => {
    await openCategories([], { [ADD]: {} });
    fireEvent.changeText(box(), '   ');
    fireEvent.press(addButton());
    await act(async () => {});
    expect(backend.callsTo(ADD)).toHaveLength(0);
    // Taken after the blank attempt, so the final count covers the real add alone.
    const loads = backend.callsTo(CATEGORIES).length;
    // The add itself answers with an empty object, so the new row can only come from the reload
    // that follows it.
    backend.routes[CATEGORIES] = [adminCategory('c1', { name: 'Bakery' })];
    fireEvent.changeText(box(), '  Bakery ');
    fireEvent.press(addButton());
    await waitFor(() => expect(rowIds('category')).toEqual(['admin-category-c1']));
    expect(bodiesOf(ADD)).toEqual([{ name: 'Bakery' }]);
    expect(box().props.value).toBe('');
    expect(backend.callsTo(CATEGORIES)).toHaveLength(loads + 1);
  });

  it('dims the add button while adding, and keeps the text with the reason when the add fails', async () => {
    const held = deferred<unknown>();
    await openCategories([], { [ADD]: () => held.promise });
    fireEvent.changeText(box(), 'bakery');
    fireEvent.press(addButton());
    // Disabled while the request is out, which keeps a second press from adding the same category
    // twice.
    await waitFor(() => expect(addButton().props.accessibilityState.disabled).toBe(true));
    held.resolve(reply(409, { message: 'A category named Bakery already exists' }));
    await waitFor(() => expect(addButton().props.accessibilityState.disabled).toBe(false));
    // The text stays as typed, so the administrator can correct it instead of starting over.
    expect(box().props.value).toBe('bakery');
    expect(screen.getByRole('alert').props.children).toBe('A category named Bakery already exists');
    expect(alert).not.toHaveBeenCalled();
    fireEvent.changeText(box(), 'Bakery items');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The second value is the state the category starts in, the third the `isActive` that must be
  // sent.
  it.each([
    ['on', true, false],
    ['off', false, true],
  ])(
    'switches a category that is %s to the opposite and reloads',
    async (_case, isActive, next) => {
      const route = 'PATCH /categories/c1';
      await openCategories([adminCategory('c1', { isActive })], { [route]: {} });
      const loads = backend.callsTo(CATEGORIES).length;
      fireEvent.press(
        within(row('category', 'c1')).getByRole('button', {
          name: isActive ? 'Active' : 'Inactive',
        }),
      );
      await waitFor(() => expect(backend.callsTo(CATEGORIES)).toHaveLength(loads + 1));
      expect(bodiesOf(route)).toEqual([{ isActive: next }]);
    },
  );

  it('deletes at once and reloads; a refused delete leaves the category without a message', async () => {
    // One category is refused and the other accepted, so both outcomes are seen on the same
    // screen.
    await openCategories([adminCategory('c1'), adminCategory('c2')], {
      'DELETE /categories/c1': reply(409, { message: 'Category is used by 3 products' }),
      'DELETE /categories/c2': {},
    });
    const loads = backend.callsTo(CATEGORIES).length;
    fireEvent.press(within(row('category', 'c1')).getByLabelText('Delete'));
    await waitFor(() => expect(backend.callsTo('DELETE /categories/c1')).toHaveLength(1));
    await act(async () => {});
    // The row must still be there without a reload, so it may not be taken out before the backend
    // agrees.
    expect(rowIds('category')).toEqual(['admin-category-c1', 'admin-category-c2']);
    expect(backend.callsTo(CATEGORIES)).toHaveLength(loads);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText(/used by/)).toBeNull();

    // Set before the press because the reload follows the delete straight away; c2 disappears
    // through this new list.
    backend.routes[CATEGORIES] = [adminCategory('c1')];
    fireEvent.press(within(row('category', 'c2')).getByLabelText('Delete'));
    await waitFor(() => expect(rowIds('category')).toEqual(['admin-category-c1']));
    // No dialog has opened in either case, so the delete also went out without asking for
    // confirmation.
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the segment and the search text across a change of tab', async () => {
    await openCatalog(items(adminProduct('p1')), [adminCategory('c1')]);
    await waitFor(() => expect(rowIds('product')).toHaveLength(1));
    fireEvent.changeText(search(), 'ghee');
    showCategories();
    fireEvent.press(screen.getByLabelText(/^More, tab/));
    fireEvent.press(screen.getByLabelText(/^Catalog, tab/));
    // Three loads: on opening, for the typed text, and on returning to the tab. The last one must
    // still carry 'ghee' although the Categories segment is showing.
    await waitFor(() => expect(backend.callsTo(PRODUCTS)).toHaveLength(3));
    expect(backend.callsTo(PRODUCTS).at(-1)?.query.get('q')).toBe('ghee');
    expect(screen.getByText('1 category')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Products' }));
    expect(search().props.value).toBe('ghee');
  });
});

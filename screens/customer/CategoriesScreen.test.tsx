/*
 * Tests the category list and the product page of a category by walking there from the home
 * screen. openCategories signs in, sets the answers and opens the list; openProducts goes one
 * press further. Since a covered screen stays in the tree until the push settles, the helpers wait
 * for that before a test looks anything up, or names and back arrows would be found twice. Held
 * promises and swapped routes let tests look at a screen between a request and its answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Category, HomeFeed } from '../../contract';
import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { EMPTY_FEED, customerRoutes, product, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { i18n } from '../../core/i18n';
import type { Lang } from '../../ui/lang';
import { textsIn } from '../../test/texts';

/**
 * The three categories cover the forms an Urdu name can take: set, null and left out.
 */
const GROCERY: Category = { id: 'c1', name: 'Grocery', nameUr: 'گروسری', slug: 'grocery' };
const DAIRY: Category = { id: 'c2', name: 'Dairy', nameUr: null, slug: 'dairy' };
const BAKERY: Category = { id: 'c3', name: 'Bakery', slug: 'bakery' };

const FEED: HomeFeed = { ...EMPTY_FEED, categories: [GROCERY] };

/**
 * Waits until a pushed screen titled `title` is the only one shown: the stack hides the screen
 * below it once the push settles, and with it that screen's copy of the title and back arrow.
 */
const shownAlone = (title: string, back = 'Back') =>
  waitFor(() => {
    // Without a match getAllBy throws, and with two the length is wrong; waitFor tries again in
    // both cases.
    expect(screen.getAllByRole('button', { name: back })).toHaveLength(1);
    expect(screen.getAllByText(title)).toHaveLength(1);
  });
/** Waits until the way back leads home: no screen with a back arrow is left. */
const backHome = () =>
  waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());

runOnTestClock();

let backend: FakeBackend;
afterEach(() => backend.restore());

/** Signs in, then opens the list from the home screen's "All categories" cell. */
async function openCategories(
  categories: unknown,
  routes: Record<string, unknown> = {},
  lang: Lang = 'en',
) {
  // The extra routes come last, so openProducts can replace the empty search answer given here.
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /catalog/home': FEED,
      'GET /categories': categories,
      'GET /catalog/search': { items: [], total: 0 },
      ...routes,
    },
    sessionOf(),
    { lang },
  ));
  // The cell and the back arrow are found by translated labels, so the words have to come from the
  // language the app was opened in.
  const words = i18n.getFixedT(lang);
  fireEvent.press(await screen.findByRole('button', { name: words('allCategories') }));
  await shownAlone(words('allCategories'), words('common.back'));
}

type Element = ReturnType<typeof screen.getByText>;

/** The words shown inside an element; icon glyphs are left out. */

/** The words of the nearest view holding the element. */
function textsAround(element: Element): unknown[] {
  // Climbs from the text to the nearest host view, which holds both names of a heading. Running
  // out of parents throws, so a changed layout fails with a clear message.
  let box: Element | null = element;
  while (box && box.type !== 'View') box = box.parent;
  if (!box) throw new Error('no surrounding view');
  return textsIn(box);
}

/**
 * Needs the button to be on screen already; pressWhenShown is for buttons that appear after an
 * answer or a transition.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressWhenShown = async (name: string) =>
  fireEvent.press(await screen.findByRole('button', { name }));

describe('CategoriesScreen', () => {
  it('lists every category in order, with its Urdu name only when set', async () => {
    await openCategories([GROCERY, DAIRY, BAKERY]);
    const rows = await screen.findAllByRole('button', { name: /^(Grocery|Dairy|Bakery)$/ });
    expect(rows.map(textsIn)).toEqual([['Grocery', 'گروسری'], ['Dairy'], ['Bakery']]);
    expect(screen.getByText('All categories')).toBeTruthy();

    // The customer is signed in here, yet the list is expected to be asked for without the bearer
    // token.
    const [call] = backend.callsTo('GET /categories');
    expect(call?.headers.Authorization).toBeUndefined();
  });

  it('leads with the Urdu name in Urdu, the English one after it, here and on its page', async () => {
    await openCategories([GROCERY, DAIRY], {}, 'ur');
    // The button is named by the Urdu word where there is one; Dairy has none and keeps its
    // English name.
    const rows = await screen.findAllByRole('button', { name: /^(گروسری|Dairy)$/ });
    expect(rows.map(textsIn)).toEqual([['گروسری', 'Grocery'], ['Dairy']]);

    press('گروسری');
    await shownAlone('گروسری', i18n.getFixedT('ur')('common.back'));
    expect(textsAround(screen.getByText('گروسری'))).toEqual(['گروسری', 'Grocery']);
    expect(await screen.findByText('ابھی گروسری میں کچھ نہیں')).toBeTruthy();
    expect(screen.getByText('یہ زمرہ جلد بھر جائے گا')).toBeTruthy();
  });

  it('shows nothing but the loading view until the answer', async () => {
    // The answer is held back so that the time before it can be looked at: an unanswered list must
    // not be taken for an empty one.
    const held = deferred();
    await openCategories(() => held.promise);
    expect(screen.queryByText('No categories')).toBeNull();
    await act(async () => held.resolve([DAIRY]));
    expect(await screen.findByRole('button', { name: 'Dairy' })).toBeTruthy();
  });

  // A failed read and an empty list look the same to the customer.
  it.each([
    ['an empty list', []],
    ['an error answer', reply(500, { message: 'down' })],
    ['no network', networkDown],
  ])('shows "No categories" for %s', async (_case, answer) => {
    await openCategories(answer);
    expect(await screen.findByText('No categories')).toBeTruthy();
  });

  it('reads the list once per opening, not on every return to it', async () => {
    await openCategories([GROCERY, DAIRY]);
    await pressWhenShown('Dairy');
    await screen.findByText('No Dairy yet');
    press('Back');
    await waitFor(() => expect(screen.queryByText('No Dairy yet')).toBeNull());
    // Gives effects started by the return a chance to run, so that a second read would be counted
    // below.
    await act(async () => {});
    expect(backend.callsTo('GET /categories')).toHaveLength(1);
  });

  it('the back arrow returns home', async () => {
    await openCategories([GROCERY]);
    press('Back');
    await backHome();
    expect(screen.getByText('Salaam, Ayesha')).toBeTruthy();
  });
});

describe('CategoryProductsScreen', () => {
  // The list holds just the one category, and the answer given is the one for its product search.
  async function openProducts(category: Category, answer: unknown) {
    await openCategories([category], { 'GET /catalog/search': answer });
    await pressWhenShown(category.name);
    await shownAlone(category.name);
  }

  // An empty Urdu name counts as none, so the heading has one text and no blank second one.
  it.each([
    ['with an Urdu name', GROCERY, ['Grocery', 'گروسری']],
    ['with an empty Urdu name', { ...GROCERY, nameUr: '' }, ['Grocery']],
    ['without an Urdu name', DAIRY, ['Dairy']],
  ])('heads a category %s with its names', async (_case, category, texts) => {
    await openProducts(category, { items: [product('p1', 'Milk')], total: 1 });
    await screen.findByRole('button', { name: 'Milk' });
    expect(textsAround(screen.getByText(category.name))).toEqual(texts);
  });

  it('asks for one page of 60 products of the category, without the bearer token', async () => {
    await openProducts(DAIRY, {
      items: [product('p1', 'Milk'), product('p2', 'Butter')],
      total: 2,
    });
    expect(await screen.findByRole('button', { name: 'Butter' })).toBeTruthy();
    const calls = backend.callsTo('GET /catalog/search');
    expect(calls).toHaveLength(1);
    // The comparison is exact, so an added parameter fails it too. Query values are text, hence
    // '60', and c2 is Dairy's id.
    expect(Object.fromEntries(calls[0]?.query ?? [])).toEqual({ categoryId: 'c2', pageSize: '60' });
    expect(calls[0]?.headers.Authorization).toBeUndefined();
  });

  // An answer that lacks items altogether must end in the empty view, just as a failure does.
  it.each([
    ['no products', { items: [], total: 0 }],
    ['an answer without items', { total: 0 }],
    ['an error answer', reply(500, { message: 'down' })],
    ['no network', networkDown],
  ])('shows the empty view for %s', async (_case, answer) => {
    await openProducts(DAIRY, answer);
    expect(await screen.findByText('No Dairy yet')).toBeTruthy();
    expect(screen.getByText('This category fills up soon')).toBeTruthy();
  });

  it('opens a product and reads the grid again on return, keeping it meanwhile', async () => {
    await openProducts(DAIRY, { items: [product('p1', 'Milk')], total: 1 });
    await pressWhenShown('Milk');
    await waitFor(() => expect(backend.callsTo('GET /catalog/products/p1')).toHaveLength(1));
    // The product page is up once the grid below it, with its Milk card, is covered.
    await waitFor(() => {
      expect(screen.getByRole('header', { name: 'Milk' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Milk' })).toBeNull();
    });

    const held = deferred();
    // Replaced after the first read, so it is the read on return that hangs.
    backend.routes['GET /catalog/search'] = () => held.promise;
    press('Back');
    // One read from opening the page and one from coming back. While the second is pending, the
    // old Milk card must still be there.
    await waitFor(() => expect(backend.callsTo('GET /catalog/search')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Milk' })).toBeTruthy();

    // The new answer replaces the grid instead of adding to it, so Milk disappears as Yogurt comes
    // in.
    await act(async () => held.resolve({ items: [product('p2', 'Yogurt')], total: 1 }));
    expect(await screen.findByRole('button', { name: 'Yogurt' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Milk' })).toBeNull();
  });
});

/*
 * Opens the whole app on Home with a fake backend and checks what the page draws from a feed, how
 * it loads and reloads, and where its buttons lead. Most tests go through openHome, which returns
 * once the first load has ended, and then look at the screen. Tests that need a different second
 * answer replace an entry in backend.routes before they refresh or navigate. The backend variable
 * is shared by the file and restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Image, RefreshControl, StyleSheet } from 'react-native';

import type { Brand, HomeFeed, User } from '../../contract';
import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import {
  CUSTOMER as USER,
  EMPTY_FEED,
  category,
  customerRoutes,
  product,
  sessionOf,
  store,
} from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';
import type { Lang } from '../../ui/lang';

/**
 * Builds the input and also the expected names: categories(3) gives c1 to c3, named 'Category 1'
 * to 'Category 3'.
 */
const categories = (count: number) =>
  Array.from({ length: count }, (_, i) => category(`c${i + 1}`, `Category ${i + 1}`));

/**
 * Holds one record per list with distinct names, so a card can be found by its name and a section
 * disappears when its single list is emptied. The ids p1 to p4 tell the shelves apart in the
 * navigation tests.
 */
const FULL_FEED: HomeFeed = {
  banners: [{ id: 'b1', imageUrl: '/uploads/eid.png', title: 'Eid Sale' }],
  categories: [category('c1', 'Grocery', { nameUr: 'گروسری' })],
  flashDeals: [product('p1', 'Basmati Rice 5kg')],
  featuredStores: [store('bismillah', 'Bismillah Store')],
  popularProducts: [product('p2', 'Olpers Milk 1L')],
  topRated: [product('p3', 'Shan Biryani Masala')],
  newArrivals: [product('p4', 'Nestle Water 1.5L')],
  brands: [{ id: 'br1', name: 'Nestle', imageUrl: 'https://cdn.example.pk/nestle.png' }],
};

/**
 * Kept in page order, since it serves both as the search pattern and as the expected result.
 */
const SECTION_TITLES = [
  'Flash deals',
  'Featured stores',
  'Popular',
  'Top Rated',
  'New Arrivals',
  'Brands',
];

runOnTestClock();

let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * The feed is unknown so that a test can pass an incomplete feed or a failure. HomeScreen draws
 * the greeting only after its first load has ended, failed or not, so waiting for it means the
 * skeleton is gone. A feed that stays pending would time out here.
 */
async function openHome(feed: unknown, { user = USER, lang }: { user?: User; lang?: Lang } = {}) {
  ({ backend } = await renderApp(
    { ...customerRoutes(user), 'GET /catalog/home': feed },
    sessionOf(user),
    { lang },
  ));
  await waitFor(() => expect(backend.callsTo('GET /catalog/home').length).toBeGreaterThan(0));
  await screen.findByText(lang === 'ur' ? /^سلام/ : /^Salaam/);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Callers await this, one of them while the answer is still held back. onRefresh therefore must
 * not return a promise that lasts until the answer, or that test would hang.
 */
const pullToRefresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * The ', tab' part matters: '^Search, tab' does not match the search button on Home, whose name
 * starts with 'Search stores'.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
const waitForTab = (name: string) =>
  waitFor(() => expect(tab(name).props.accessibilityState).toMatchObject({ selected: true }));
const expectSearchTab = () => waitForTab('Search');

describe('HomeScreen feed', () => {
  it('loads the feed without the bearer token and shows every section in order', async () => {
    await openHome(FULL_FEED);
    // The session call carries the token, which proves there was one to send; its absence from the
    // feed call below is then the feed's own choice.
    expect(backend.callsTo('GET /auth/me')[0]?.headers.Authorization).toBe('Bearer tok');
    const [call] = backend.callsTo('GET /catalog/home');
    expect(call?.headers.Authorization).toBeUndefined();
    expect(call?.query.toString()).toBe('');

    for (const text of [
      'Dadovuvi, Punjab — Ghar/pickup',
      'Salaam, Ayesha',
      'Search stores, groceries, electronics…',
      'Eid Sale',
      'Grocery',
      'All categories',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Matches come back in tree order, so comparing them with SECTION_TITLES checks the order as
    // well as the presence. The anchors keep out longer texts that merely contain a title.
    const titles = screen
      .getAllByText(new RegExp(`^(${SECTION_TITLES.join('|')})$`))
      .map((node) => node.props.children);
    expect(titles).toEqual(SECTION_TITLES);
    // The six titled sections have this link; banners and categories have no section header.
    expect(screen.getAllByText('View all')).toHaveLength(6);
  });

  it('holds only the header for a feed whose lists are all empty', async () => {
    await openHome(EMPTY_FEED);
    expect(screen.getByText('Salaam, Ayesha')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Search stores, groceries, electronics…' }),
    ).toBeTruthy();
    // An empty feed is still an answer, so the 'khaali' message must be absent too. That message
    // stands for having no feed at all.
    for (const text of [...SECTION_TITLES, 'All categories', 'Bazaar abhi khaali hai']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('sets the Popular grid in the middle of the page, its cards sharing the row', async () => {
    await openHome(FULL_FEED);
    const { width } = Dimensions.get('window');
    const grid = StyleSheet.flatten(screen.getByTestId('popular-grid').props.style);
    const padding = 16;
    expect(grid.alignSelf).toBe('center');
    // The grid has to fit between the page's side paddings: in a window 400 wide it may take at
    // most 400 - 32 = 368.
    expect(grid.width).toBeLessThanOrEqual(width - padding * 2);
    const card = within(screen.getByTestId('popular-grid')).getByRole('button', {
      name: 'Olpers Milk 1L',
    });
    // Checks a lower bound and no exact width, because the width is worked out from the window
    // size.
    expect(StyleSheet.flatten(card.props.style).width).toBeGreaterThanOrEqual(150);
  });

  it('treats a list the answer lacks as empty', async () => {
    // Takes the key out of the feed altogether, which differs from an empty list: without a
    // fallback, reading its length would throw.
    const { flashDeals: _gone, ...rest } = FULL_FEED;
    await openHome(rest);
    expect(screen.queryByText('Flash deals')).toBeNull();
    expect(screen.getByText('Popular')).toBeTruthy();
  });

  // The pairs are categories sent and category cells shown: above the limit, at it and below it.
  it.each([
    [14, 10],
    [10, 10],
    [3, 3],
  ])('with %i categories shows %i cells and "All categories"', async (count, cells) => {
    await openHome({ ...EMPTY_FEED, categories: categories(count) });
    // The pattern leaves out the 'All categories' cell, which comes on top of the counted ones.
    const shown = screen.getAllByRole('button', { name: /^Category \d+$/ });
    expect(shown.map((cell) => cell.props.accessibilityLabel)).toEqual(
      categories(cells).map((entry) => entry.name),
    );
    expect(screen.getByRole('button', { name: 'All categories' })).toBeTruthy();
  });

  it('has no category grid, not even "All categories", without categories', async () => {
    // The rest of the feed is full, so the missing grid is due to the empty category list and not
    // to an empty page.
    await openHome({ ...FULL_FEED, categories: [] });
    expect(screen.queryByText('All categories')).toBeNull();
    expect(screen.queryByText('Grocery')).toBeNull();
  });

  // Each of these lists is tried both absent and empty, as both have to hide the title along with
  // the shelf.
  it.each([
    ['topRated', 'Top Rated', 'missing'],
    ['topRated', 'Top Rated', 'empty'],
    ['newArrivals', 'New Arrivals', 'missing'],
    ['newArrivals', 'New Arrivals', 'empty'],
    ['brands', 'Brands', 'missing'],
    ['brands', 'Brands', 'empty'],
  ] as const)('leaves out %s (%s) when the list is %s', async (field, title, how) => {
    // Works on a shallow copy; deleting from FULL_FEED itself would leak into later tests.
    const feed: HomeFeed = { ...FULL_FEED };
    if (how === 'missing') delete feed[field];
    else feed[field] = [];
    await openHome(feed);
    expect(screen.queryByText(title)).toBeNull();
    // Six sections less the one left out.
    expect(screen.getAllByText('View all')).toHaveLength(5);
  });

  // '  Sana  Tariq ' is trimmed and cut at the first run of spaces, giving 'Sana'. An empty or
  // null name leaves the bare greeting, with no trailing comma.
  it.each([
    ['Ayesha Khan', 'Salaam, Ayesha'],
    ['Bilal', 'Salaam, Bilal'],
    ['  Sana  Tariq ', 'Salaam, Sana'],
    ['', 'Salaam'],
    [null, 'Salaam'],
  ])('greets %j as "%s"', async (name, text) => {
    await openHome(EMPTY_FEED, { user: { ...USER, name } });
    expect(screen.getByRole('header', { name: text })).toBeTruthy();
  });

  it.each([
    ['an image address', 'https://cdn.example.pk/nestle.png', 'https://cdn.example.pk/nestle.png'],
    ['a stored path, left unresolved', '/uploads/brands/nestle.png', '/uploads/brands/nestle.png'],
  ])('draws a brand with %s from it as given', async (_case, imageUrl, uri) => {
    await openHome({ ...EMPTY_FEED, brands: [{ id: 'br1', name: 'Nestle', imageUrl }] });
    const tile = screen.getByRole('button', { name: 'Nestle' });
    // toEqual compares the whole source, so a server address put in front of the stored path would
    // fail the second case.
    expect(within(tile).UNSAFE_getByType(Image).props.source).toEqual({ uri });
  });

  // Undefined and the empty string both mean no picture. The tile then shows 'S' for 'Shan' and
  // holds no Image at all.
  it.each<[string, Brand]>([
    ['without imageUrl', { id: 'br1', name: 'Shan', imageUrl: undefined }],
    ['with an empty imageUrl', { id: 'br1', name: 'Shan', imageUrl: '' }],
  ])('draws a brand %s as its first letter', async (_case, brand) => {
    await openHome({ ...EMPTY_FEED, brands: [brand] });
    const tile = screen.getByRole('button', { name: 'Shan' });
    expect(within(tile).UNSAFE_queryByType(Image)).toBeNull();
    expect(within(tile).getByText('S')).toBeTruthy();
  });

  // The records switch on the states that have their own wording: a 10 percent discount, a sold
  // out product, a minimum order of 300 and a closed shop.
  it('reads wholly in Urdu under Urdu, shelves, cards and badges included', async () => {
    const grocery = { id: 'c1', name: 'Grocery', nameUr: 'گروسری' };
    await openHome(
      {
        ...FULL_FEED,
        flashDeals: [
          product('p1', 'Basmati Rice 5kg', { nameUr: 'باسمتی چاول', discountPercent: 10 }),
          product('p5', 'Dalda Ghee', { nameUr: 'ڈالڈا گھی', isAvailable: false }),
        ],
        featuredStores: [
          store('bismillah', 'Bismillah Store', { category: grocery, minOrderAmount: 300 }),
          store('shut', 'Shut Shop', { isOpen: false }),
        ],
        popularProducts: [product('p2', 'Olpers Milk 1L', { nameUr: 'اولپرز دودھ' })],
        topRated: [product('p3', 'Shan Biryani Masala', { nameUr: 'شان بریانی مصالحہ' })],
        newArrivals: [product('p4', 'Nestle Water 1.5L', { nameUr: 'نیسلے پانی' })],
      },
      { lang: 'ur' },
    );
    // Reads inside the home-screen view, so texts outside it, such as the tab bar, do not count.
    const texts = textsIn(screen.getByTestId('home-screen'));
    // arrayContaining ignores order and extra texts; englishLeft below covers whatever is not
    // listed here.
    expect(texts).toEqual(
      expect.arrayContaining([
        'سلام، Ayesha',
        'دکانیں، گروسری، الیکٹرانکس تلاش کریں…',
        'فلیش ڈیلز',
        'نمایاں دکانیں',
        'مقبول',
        'سب سے زیادہ پسندیدہ',
        'نئی آمد',
        'برانڈز',
        'تمام زمرے',
        '10% رعایت',
        'فروخت شدہ',
        'گروسری · کم از کم Rs 300',
        'بند',
        'نیا',
        'باسمتی چاول',
      ]),
    );
    expect(texts.filter((text) => text === 'سب دیکھیں')).toHaveLength(6);
    // Names that appear without an Urdu form are let through; other English left on the page fails
    // the test.
    const names = ['Ayesha', 'Eid Sale', 'Bismillah Store', 'Shut Shop', 'Al-Noor Mart', 'Nestle'];
    expect(englishLeft(texts, names)).toEqual([]);
  });

  // The same feed is opened under both languages, so only the language decides which of the two
  // names labels a button.
  it.each([
    ['en', 'Grocery', 'Olpers Milk 1L'],
    ['ur', 'گروسری', 'اولپرز دودھ'],
  ] as const)('in %s names categories and products %s and %s', async (lang, grocery, milk) => {
    const feed = {
      ...FULL_FEED,
      popularProducts: [product('p2', 'Olpers Milk 1L', { nameUr: 'اولپرز دودھ' })],
    };
    await openHome(feed, { lang });
    expect(await screen.findByRole('button', { name: grocery })).toBeTruthy();
    expect(screen.getByRole('button', { name: milk })).toBeTruthy();
  });
});

describe('HomeScreen loading', () => {
  // A failed first load still ends the loading state, so openHome returns and the page shows its
  // empty message instead of the skeleton.
  it.each([
    ['an error answer', reply(500, { message: 'down' })],
    ['no network', networkDown],
  ])('after a first failure (%s), a pull-to-refresh brings the feed', async (_case, failure) => {
    await openHome(failure);
    expect(screen.getByText('Bazaar abhi khaali hai')).toBeTruthy();
    expect(screen.getByText('Pull down to refresh')).toBeTruthy();

    // Replaced after the failure, so the next request to the same address succeeds.
    backend.routes['GET /catalog/home'] = FULL_FEED;
    await pullToRefresh();
    expect(await screen.findByText('Basmati Rice 5kg')).toBeTruthy();
    expect(screen.queryByText('Bazaar abhi khaali hai')).toBeNull();
    // One failed call and one from the pull, so the page did not retry by itself in between.
    expect(backend.callsTo('GET /catalog/home')).toHaveLength(2);
  });

  it('shows the skeleton only before the first answer', async () => {
    // openHome cannot be used here: it waits for the greeting, which does not appear until this
    // promise is resolved.
    const first = deferred();
    ({ backend } = await renderApp(
      { ...customerRoutes(), 'GET /catalog/home': () => first.promise },
      sessionOf(),
    ));
    expect(await screen.findByLabelText('Loading home')).toBeTruthy();
    expect(screen.queryByText(/^Salaam/)).toBeNull();
    await act(async () => first.resolve(FULL_FEED));
    expect(await screen.findByText('Salaam, Ayesha')).toBeTruthy();

    const second = deferred();
    backend.routes['GET /catalog/home'] = () => second.promise;
    await pullToRefresh();
    // While the second answer is pending the old feed stays in place and the refresh spinner is
    // the one sign of loading.
    expect(screen.queryByLabelText('Loading home')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Basmati Rice 5kg')).toBeTruthy();

    // The new feed replaces the old one and is not merged with it: 'Chai' comes in and the rice
    // goes.
    await act(async () => second.resolve({ ...EMPTY_FEED, flashDeals: [product('p9', 'Chai')] }));
    expect(await screen.findByText('Chai')).toBeTruthy();
    expect(screen.queryByText('Basmati Rice 5kg')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('reloads on every return to the tab and keeps the feed when that load fails', async () => {
    await openHome(FULL_FEED);
    // Set after the first load has succeeded, so just the reload on return fails.
    backend.routes['GET /catalog/home'] = reply(500, { message: 'down' });
    fireEvent.press(tab('Search'));
    await waitForTab('Search');
    fireEvent.press(tab('Home'));
    await waitForTab('Home');
    await waitFor(() => expect(backend.callsTo('GET /catalog/home')).toHaveLength(2));
    // The call above is counted when it is made, not when it is answered. The empty act lets the
    // failure reach the screen, so the checks below see the state after it.
    await act(async () => {});
    expect(screen.getByText('Basmati Rice 5kg')).toBeTruthy();
    expect(screen.queryByText('Bazaar abhi khaali hai')).toBeNull();
  });
});

describe('HomeScreen navigation', () => {
  // The product and store pages read their own record, which shows which one was opened.
  it.each([
    ['a flash deal', 'Basmati Rice 5kg', 'GET /catalog/products/p1'],
    ['a popular product', 'Olpers Milk 1L', 'GET /catalog/products/p2'],
    ['a top rated product', 'Shan Biryani Masala', 'GET /catalog/products/p3'],
    ['a new arrival', 'Nestle Water 1.5L', 'GET /catalog/products/p4'],
    ['a featured store', 'Bismillah Store', 'GET /catalog/stores/bismillah'],
  ])('%s (%s) opens its page', async (_case, card, call) => {
    await openHome(FULL_FEED);
    press(card);
    // The ids differ per shelf, so a card wired to the wrong product would request another path
    // and time out here.
    await waitFor(() => expect(backend.callsTo(call)).toHaveLength(1));
  });

  it('a category cell opens its products with only its id and name', async () => {
    await openHome(FULL_FEED);
    // The category page searches by id. An empty result makes it print the category's name in its
    // message, which shows that the name arrived.
    backend.routes['GET /catalog/search'] = { items: [], total: 0 };
    press('Grocery');
    expect(await screen.findByText('No Grocery yet')).toBeTruthy();
    expect(backend.callsTo('GET /catalog/search')[0]?.query.get('categoryId')).toBe('c1');
    // The feed's Urdu name is not carried over into the header.
    expect(screen.queryByText('گروسری')).toBeNull();
  });

  it('"All categories" opens the category list', async () => {
    await openHome(FULL_FEED);
    // 'Pharmacy' is not in the feed, so finding it proves that the list page loaded its own
    // categories.
    backend.routes['GET /categories'] = [category('c7', 'Pharmacy')];
    press('All categories');
    expect(await screen.findByRole('button', { name: 'Pharmacy' })).toBeTruthy();
  });

  // A brand has no page of its own; its tile leads to the same tab as the search button.
  it.each([
    ['the search button', 'Search stores, groceries, electronics…'],
    ['a brand tile', 'Nestle'],
  ])('%s opens the Search tab', async (_case, name) => {
    await openHome(FULL_FEED);
    press(name);
    await expectSearchTab();
  });

  // The index follows page order, from 0 for flash deals to 5 for brands.
  it.each([0, 1, 2, 3, 4, 5])(
    'the "View all" of section %i opens the Search tab',
    async (index) => {
      await openHome(FULL_FEED);
      const action = screen.getAllByRole('button', { name: /View all/ })[index];
      // Indexing may give undefined. The throw names the problem and narrows the type for the
      // press below.
      if (!action) throw new Error('no such action');
      fireEvent.press(action);
      await expectSearchTab();
    },
  );
});

/*
 * Runs the rendered app against a fake backend and checks what the store page shows and which
 * requests it sends. Nearly all cases go through openStore, which starts on the home feed, presses
 * the store's card and waits for the page's own read. The fake backend sits in a shared variable,
 * so the hook after each test can restore it. Cases vary the fixture through store(extra), then
 * look at the screen or at the recorded calls. They cover the head, the product groups, loading
 * and failing reads, and opening by URL.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import type { Product, Store } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { EMPTY_FEED, customerRoutes, sessionOf, store as storeRecord } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';
import type { Lang } from '../../ui/lang';

// A product as the store page lists it: under the store, so without a store of its own.
const product = (id: string, category?: string): Product => ({
  id,
  name: `Item ${id}`,
  price: 120,
  category: category ? { id: `c-${category}`, name: category } : null,
});

/**
 * The products run Fruit, Dairy, Fruit, so the Fruit group has to gather p1 and p3 from both ends
 * of the list. That also gives the width test two cards in one group.
 */
const STORE: Store = storeRecord('fresh-mart', 'Fresh Mart', {
  logoUrl: '/uploads/fresh.png',
  description: 'Sabzi aur phal, roz taaza',
  category: { id: 'c1', name: 'Grocery' },
  avgRating: 4.5,
  ratingCount: 12,
  minOrderAmount: 300,
  prepTimeMins: 25,
  products: [product('p1', 'Fruit'), product('p2', 'Dairy'), product('p3', 'Fruit')],
});

runOnTestClock();

/**
 * Holds the backend of the latest render. A test has to assign it, through openStore or from
 * renderApp itself, because the hook below restores whatever is in it.
 */
let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * Takes as answer a record, a reply with a status, or a function that gives the answer when the
 * request comes. The routes are spread last, so a case can replace the home feed as well as add
 * requests. On return the store has been requested once, but a held answer may still be pending.
 */
async function openStore(answer: unknown, routes: Record<string, unknown> = {}, lang: Lang = 'en') {
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /catalog/home': {
        ...EMPTY_FEED,
        featuredStores: [storeRecord('fresh-mart', 'Fresh Mart')],
      },
      'GET /catalog/stores/fresh-mart': answer,
      ...routes,
    },
    sessionOf(),
    { lang },
  ));
  // The card is found by its exact label, so a case that replaces the home feed must keep a store
  // named Fresh Mart in it.
  fireEvent.press(await screen.findByRole('button', { name: 'Fresh Mart' }));
  await waitFor(() => expect(backend.callsTo('GET /catalog/stores/fresh-mart')).toHaveLength(1));
  // The empty act lets the promises behind the answer settle and React apply the new state.
  // Callers can then query at once, without waiting again.
  await act(async () => {});
}

/**
 * The spread copies keys whose value is undefined too, so { prepTimeMins: undefined } removes the
 * 25 minutes instead of keeping them.
 */
const store = (extra: Partial<Store>) => ({ ...STORE, ...extra });
/**
 * Reads the children prop itself, so an empty line can be compared with ''.
 */
const description = () => screen.getByTestId('store-description').props.children as string;
/** Each group's name and the products of its cards, in the order shown. */
const groups = () =>
  screen.getAllByTestId(/^category-/).map((group) => [
    within(group).getByRole('header').props.children,
    within(group).getByTestId('group-count').props.children,
    within(group)
      .getAllByRole('button')
      .map((card) => card.props.accessibilityLabel),
  ]);

describe('head', () => {
  it('shows the store, its rating, open state and minimum', async () => {
    await openStore(STORE);
    expect(screen.getByText('Open · delivery ~25 min')).toBeTruthy();
    // The name stands in the header and again in the card beneath it.
    expect(screen.getAllByText('Fresh Mart')).toHaveLength(2);
    expect(description()).toBe('Sabzi aur phal, roz taaza');
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('min Rs 300')).toBeTruthy();
    // The page asks for the store with auth: false, so the request must carry no Authorization
    // header.
    expect(backend.callsTo('GET /catalog/stores/fresh-mart')[0]?.headers.Authorization).toBe(
      undefined,
    );
  });

  // With 25 minutes, the card reads "~25 min" and the head "Open · delivery ~25 min". Without a
  // time, the head drops to plain "Open".
  it.each<[string, Partial<Store>, string, string]>([
    ['25 minutes', { prepTimeMins: 25 }, '~25 min', 'Open · delivery ~25 min'],
    ['no time', { prepTimeMins: undefined }, '~delivery', 'Open'],
  ])('home and the store page give one delivery time: %s', async (_name, extra, card, head) => {
    // Home lists the store as the feed has it; the page then reads the store again.
    await openStore(store(extra), {
      'GET /catalog/home': { ...EMPTY_FEED, featuredStores: [store(extra)] },
    });
    // Plain "Open" also matches the badge, so the case without a time finds more than one text and
    // getByText would throw.
    expect(screen.getAllByText(head).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(card)).toBeTruthy();
    // A missing time must not be filled in with a default figure of 30.
    expect(screen.queryByText(/~30/)).toBeNull();
  });

  // The rows follow the order of choice: description, then category, then an empty line. The last
  // row uses '' for the description, which counts as missing just as null does.
  it.each<[string, Partial<Store>, string]>([
    ['its description', {}, 'Sabzi aur phal, roz taaza'],
    ['its category without a description', { description: null }, 'Grocery store'],
    ['nothing without either', { description: '', category: null }, ''],
  ])('the description line shows %s', async (_name, extra, line) => {
    await openStore(store(extra));
    expect(description()).toBe(line);
  });

  it.each<[string, Partial<Store>]>([
    ['0', { minOrderAmount: 0 }],
    ['absent', { minOrderAmount: undefined }],
  ])('a minimum of %s is not shown', async (_name, extra) => {
    await openStore(store(extra));
    // The pattern is anchored at the start, so it matches "min Rs 300" but not the "~25 min" that
    // ends the header line.
    expect(screen.queryByText(/^min /)).toBeNull();
  });

  it('a closed store says so in the header and on its badge, and its products still open', async () => {
    // Pressing the card leads to the product page, which makes requests of its own, so the product
    // and its reviews need routes here.
    await openStore(store({ isOpen: false }), {
      'GET /catalog/products/p2': product('p2', 'Dairy'),
      'GET /reviews/product/p2': [],
    });
    // One match is the header's subtitle, the other the badge.
    expect(screen.getAllByText('Closed')).toHaveLength(2);
    expect(screen.queryByText('Open · delivery ~25 min')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Item p2' }));
    expect(await screen.findByRole('header', { name: 'Item p2' })).toBeTruthy();
    await waitFor(() => expect(backend.callsTo('GET /catalog/products/p2')).toHaveLength(1));
  });

  it('reads in Urdu under Urdu, category and product names in Urdu', async () => {
    const grocery = { id: 'c1', name: 'Grocery', nameUr: 'گروسری' };
    // The second product has no category, which brings the translated "Other" group onto the page.
    const products = [
      { ...product('p1', 'Fruit'), nameUr: 'کیلے' },
      { ...product('p2'), nameUr: 'صابن' },
    ];
    await openStore(store({ description: null, category: grocery, products }), {}, 'ur');
    const shown = textsIn(await screen.findByTestId('store-screen'));
    // arrayContaining ignores order and extra texts, so on its own it would miss an untranslated
    // one. The englishLeft check afterwards covers the rest of the screen.
    expect(shown).toEqual(
      expect.arrayContaining([
        'کھلی ہے · ڈیلیوری ~25 منٹ',
        'گروسری کی دکان',
        'کھلا',
        'کم از کم Rs 300',
        'راستہ',
        'دیگر',
        'کیلے',
        'صابن',
      ]),
    );
    // A product's category comes without an Urdu name, so its group keeps the English one.
    expect(englishLeft(shown, ['Fresh Mart', 'Fruit'])).toEqual([]);
  });

  it('"Directions" opens a map search for the store by name in town', async () => {
    // Both calls are mocked, so no link leaves the test and each can be checked for use.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The store is given a point here to show that the destination is still built from its name.
    await openStore(store({ lat: 31.1, lng: 73.2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // Parsing the link lets searchParams undo the percent-encoding, so the destination is compared
    // as plain text.
    const url = new URL(openURL.mock.calls[0]?.[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('destination')).toBe('Fresh Mart, Dadovuvi');
    // A text destination goes straight to the web link, whatever apps are installed.
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});

describe('products', () => {
  // Groups stand in the order in which their category first appears, and products keep their order
  // inside a group. "Other" gets no special place: in the second case it comes first because p1
  // has no category.
  it.each<[string, Product[], unknown[]]>([
    [
      'categories in the order A, B, A make two groups',
      [product('p1', 'Fruit'), product('p2', 'Dairy'), product('p3', 'Fruit')],
      [
        ['Fruit', 2, ['Item p1', 'Item p3']],
        ['Dairy', 1, ['Item p2']],
      ],
    ],
    [
      'a product without category lands in "Other"',
      [product('p1'), product('p2', 'Dairy'), product('p3')],
      [
        ['Other', 2, ['Item p1', 'Item p3']],
        ['Dairy', 1, ['Item p2']],
      ],
    ],
  ])('%s', async (_name, products, expected) => {
    await openStore(store({ products }));
    expect(groups()).toEqual(expected);
  });

  it.each<[string, Partial<Store>]>([
    ['an empty list', { products: [] }],
    ['no list', { products: undefined }],
  ])('%s shows "Nothing listed yet"', async (_name, extra) => {
    await openStore(store(extra));
    expect(screen.getByText('Nothing listed yet')).toBeTruthy();
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId(/^category-/)).toHaveLength(0);
  });

  it('a 360-point phone shows two cards a row, sharing the width', async () => {
    const before = Dimensions.get('window');
    // The width is set before the app renders, so the page is laid out for 360 points from the
    // start.
    act(() => Dimensions.set({ window: { ...before, width: 360 } }));
    try {
      await openStore(STORE);
      const widths = within(screen.getByTestId('category-Fruit'))
        .getAllByRole('button')
        .map((card) => StyleSheet.flatten(card.props.style).width as number);
      // 328 points inside the padding: two 158-point cards and the 12-point gap.
      expect(widths).toEqual([158, 158]);
    } finally {
      // Dimensions is shared by the tests in this file. Restoring it in finally keeps a failed
      // expectation from leaving later tests at 360 points.
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('a card opens the product page with its record at once', async () => {
    // This answer is never released, so the name and price on the product page can only come from
    // the record the card handed over.
    const held = deferred();
    await openStore(STORE, {
      'GET /catalog/products/p3': () => held.promise,
      'GET /reviews/product/p3': [],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Item p3' }));
    expect(await screen.findByRole('header', { name: 'Item p3' })).toBeTruthy();
    expect(screen.getByTestId('unit-price').props.children).toBe('Rs 120');
  });
});

describe('loading and failures', () => {
  it('shows the loading view until the store answers', async () => {
    const held = deferred();
    // openStore still returns here, because it waits for the request to be made and not for its
    // answer.
    await openStore(() => held.promise);
    expect(screen.queryByText('Fresh Mart')).toBeNull();
    // An unfinished read has no store either, and it must not be taken for a missing one.
    expect(screen.queryByText('Store not found')).toBeNull();
    await act(async () => held.resolve(STORE));
    expect(screen.getAllByText('Fresh Mart')).toHaveLength(2);
  });

  it('a failed first read shows "Store not found" without a header', async () => {
    await openStore(reply(404, { message: 'Store not found' }));
    expect(screen.getByText('Store not found')).toBeTruthy();
    // The not-found view takes the place of the whole page, so its header and directions button
    // are absent too.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  });

  it('reads again on coming back and keeps the page when that read fails', async () => {
    // The route reads this variable at each request, so assigning it later changes the next read
    // and not the one already answered.
    let answer: unknown = STORE;
    await openStore(() => answer, {
      'GET /catalog/products/p1': product('p1', 'Fruit'),
      'GET /reviews/product/p1': [],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Item p1' }));
    await screen.findByRole('header', { name: 'Item p1' });
    // Changed only once the product page is up, when the store page already has its first answer.
    answer = reply(500, { message: 'down' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The second call shows that returning to the page triggers a read. The empty act after it
    // lets the failure arrive before the page is checked.
    await waitFor(() => expect(backend.callsTo('GET /catalog/stores/fresh-mart')).toHaveLength(2));
    await act(async () => {});
    expect(screen.getByText('Open · delivery ~25 min')).toBeTruthy();
    expect(screen.queryByText('Store not found')).toBeNull();
  });

  it('replaces the page with the answer of a later read', async () => {
    let answer: unknown = STORE;
    await openStore(() => answer, {
      'GET /catalog/products/p1': product('p1', 'Fruit'),
      'GET /reviews/product/p1': [],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Item p1' }));
    await screen.findByRole('header', { name: 'Item p1' });
    // The new answer differs in open state and in products, so leftovers of the first would show
    // in either check.
    answer = store({ isOpen: false, products: [product('p9', 'Bakery')] });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Item p9')).toBeTruthy();
    expect(groups()).toEqual([['Bakery', 1, ['Item p9']]]);
    expect(screen.getAllByText('Closed')).toHaveLength(2);
  });
});

describe('opened from its address', () => {
  it('reads the store by its slug', async () => {
    // Renders directly instead of using openStore, as no card is pressed. The home feed is empty,
    // so the slug can only come from the URL.
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'GET /catalog/home': EMPTY_FEED,
        'GET /catalog/stores/fresh-mart': STORE,
      },
      sessionOf(),
      { url: 'ovramart://store/fresh-mart' },
    ));
    expect(await screen.findByText('Sabzi aur phal, roz taaza')).toBeTruthy();
    expect(backend.callsTo('GET /catalog/stores/fresh-mart')).toHaveLength(1);
  });
});

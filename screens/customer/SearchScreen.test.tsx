/*
 * Drives the Search tab in the whole rendered app against a fake backend, and checks the screen,
 * the recorded calls and what is left in AsyncStorage. The helpers sign in, open the tab, type and
 * submit; signIn fills the shared backend and unmount variables that the other helpers and the
 * clean-up use. A stored list has to be in place before the tab opens, because the tab reads it as
 * it mounts. Deferred answers and hand-advanced timers let the tests choose the order in which
 * answers, storage reads and typing pauses end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { customerRoutes, product, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';
import { MAX_SEARCH_TERM } from '../../contract/records';
import { TYPING_PAUSE_MS } from './SearchScreen';

/**
 * The label by which the search bar is found; the Urdu test looks for its own wording instead.
 */
const BAR = 'Search stores, groceries, electronics…';
/**
 * The idle hint, shown while no search has been made.
 */
const NOTHING_YET = 'Ovra ke kisine bhi 50,000+ products dhundo';

/**
 * The product name is also the accessible name of its card, so tests find a card as a button by
 * this name.
 */
const RICE = product('p1', 'Basmati Rice 1kg');
const MILK = product('p2', 'Olpers Milk 1L');

// Needed by the typing tests, which move jest's timers forward by hand.
runOnTestClock();

let backend: FakeBackend;
/**
 * Kept so that restart can close the app in the middle of a test.
 */
let unmount: () => void;
afterEach(() => backend.restore());

/** Signs in as a customer on the Home tab. */
async function signIn(search: unknown) {
  // The outer parentheses make this an assignment to the two shared variables; without them the
  // brace would open a block.
  ({ backend, unmount } = await renderApp(
    { ...customerRoutes(), 'GET /catalog/search': search },
    sessionOf(),
  ));
}

/** Presses the tab bar's Search; the tab reads "recent_searches" as it mounts. */
async function openTab() {
  fireEvent.press(await screen.findByText('Search'));
  // The Home tab's search button bears the same name until the tab bar detaches that tab.
  await waitFor(() => expect(screen.getAllByLabelText(BAR)).toHaveLength(1));
  // The bar starts empty even when searches are stored: they are offered as chips and not filled
  // in.
  expect(screen.getByLabelText(BAR).props.value).toBe('');
}

/** Signs in and opens the Search tab; `stored` is a "recent_searches" value already on the phone. */
async function openSearch(search: unknown = { items: [RICE], total: 1 }, stored?: string) {
  await signIn(search);
  // Written after sign-in but before the tab opens; a value written once the tab is mounted would
  // not be read.
  if (stored !== undefined) await AsyncStorage.setItem('recent_searches', stored);
  await openTab();
}

/** Closes the app and opens it again, keeping what the phone had stored for searches. */
async function restart() {
  const stored = await AsyncStorage.getItem('recent_searches');
  unmount();
  // Restored here because signIn is about to overwrite the variable, and afterEach restores only
  // the backend it finds there.
  backend.restore();
  // Undefined brings in the default search answer, and a null from the store becomes undefined, so
  // an empty store stays empty.
  await openSearch(undefined, stored ?? undefined);
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(BAR), text);
const submit = () => fireEvent(screen.getByLabelText(BAR), 'submitEditing');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const searches = () => backend.callsTo('GET /catalog/search');
/**
 * Undefined until a first search is made, hence the optional chaining where it is used.
 */
const lastSearch = () => searches()[searches().length - 1];
const storedRecent = async () => JSON.parse((await AsyncStorage.getItem('recent_searches'))!);

/** Types and submits a term, then waits for its answer when one is due. */
async function searchFor(text: string) {
  // Counted before typing, so the wait below is for one more call. Submitting cancels the typing
  // timer, so the same term is not sent a second time.
  const before = searches().length;
  type(text);
  submit();
  // A blank term sends nothing, and waiting for its call would time out.
  if (!text.trim()) return;
  await waitFor(() => expect(searches()).toHaveLength(before + 1));
  // Fits both "1 result" and "2 results". The skeleton hides older results during a search, so a
  // match belongs to the new answer. Tests whose search fails or is held back type and submit by
  // themselves instead.
  await screen.findByText(/^\d+ results?\b/);
}

/** The chip texts of one suggestion group, in their order. */
const chipsOf = (group: string) =>
  within(screen.getByLabelText(group))
    .getAllByRole('button')
    .map((chip) => within(chip).getByText(/./).props.children as string);

describe('recent searches', () => {
  // Each row gives a name, the terms searched in order and the list expected. A repeated term
  // moves to the front, so rice, milk, rice leaves rice, milk. Nine terms keep the newest eight
  // and t1 drops out. Rice and rice count as two terms, and blanks around a term are removed.
  it.each([
    ['rice, milk, rice', ['rice', 'milk', 'rice'], ['rice', 'milk']],
    [
      'nine different terms',
      ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'],
      ['t9', 't8', 't7', 't6', 't5', 't4', 't3', 't2'],
    ],
    ['terms that differ in case', ['Rice', 'rice'], ['rice', 'Rice']],
    ['a term with blanks around it', ['  tea  '], ['tea']],
    ['a suggestion-like term', ['Milk', 'oil'], ['oil', 'Milk']],
  ])('%s (%j) are kept as %j, also after a restart', async (_name, terms, kept) => {
    await openSearch();
    for (const term of terms) await searchFor(term);
    expect(await storedRecent()).toEqual(kept);

    await restart();
    // Recent searches stay hidden until something is typed, even when the stored list has been
    // read.
    expect(screen.queryByText('Recent searches')).toBeNull();
    // One letter is enough to bring up the chips, which are read at once, before a typing pause
    // can start a search and hide them.
    type('x');
    expect(chipsOf('Recent searches')).toEqual(kept);
  });

  it('sends and remembers nothing for an empty or blank query', async () => {
    await openSearch();
    for (const text of ['', '   ']) await searchFor(text);
    // Neither the empty text nor the blanks reach the backend, the store or the screen, which
    // keeps its idle hint.
    expect(searches()).toHaveLength(0);
    expect(await AsyncStorage.getItem('recent_searches')).toBeNull();
    expect(screen.getByText(NOTHING_YET)).toBeTruthy();
  });

  // Text that does not parse and JSON that is not an array give no list. Entries that are not
  // strings are dropped with the order kept, and of ten terms the first eight remain, a to h.
  it.each([
    ['not JSON', '{rice', []],
    ['a JSON object', '{"0":"rice"}', []],
    ['a JSON text', '"rice"', []],
    ['an array with numbers', '[1,"rice",null,"milk",2]', ['rice', 'milk']],
    [
      'ten terms',
      JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']),
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    ],
  ])('a stored value that is %s (%j) shows %j', async (_name, stored, shown) => {
    await openSearch(undefined, stored);
    type('x');
    if (shown.length === 0) expect(screen.queryByText('Recent searches')).toBeNull();
    else expect(chipsOf('Recent searches')).toEqual(shown);
  });

  it.each([
    ['the removal works', false],
    ['the removal fails', true],
  ])('clearing empties the list at once when %s', async (_name, fails) => {
    await openSearch(undefined, JSON.stringify(['rice', 'milk']));
    // Rejects only the next removal, so the mock does not reach into later calls.
    if (fails) jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    type('x');
    expect(chipsOf('Recent searches')).toEqual(['rice', 'milk']);
    press('Clear');
    // Checked without waiting, so the list has to empty before the storage answers, whichever way
    // the removal ends.
    expect(screen.queryByText('Recent searches')).toBeNull();
    // The bar still holds "x", so the fixed suggestions stay on screen.
    expect(screen.getByText('Try searching')).toBeTruthy();
    // Lets the pending removal settle inside act before the storage is looked at.
    await act(async () => {});
    expect(AsyncStorage.removeItem).toHaveBeenCalledWith('recent_searches');
    if (!fails) expect(await AsyncStorage.getItem('recent_searches')).toBeNull();
  });

  it('an unreadable store starts with no recent searches', async () => {
    await signIn({ items: [], total: 0 });
    // Queued after sign-in, so the single rejection meets the tab's own read and not an earlier
    // one.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await openTab();
    type('x');
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(screen.getByText('Try searching')).toBeTruthy();
  });

  it('a search made before the stored list arrives wins over it', async () => {
    const read = deferred<string | null>();
    // The search has to fail here: results would hide the suggestions, and the chips could not be
    // read.
    await signIn(reply(500, {}));
    jest.mocked(AsyncStorage.getItem).mockReturnValueOnce(read.promise);
    await openTab();
    type('rice');
    submit();
    await screen.findByText('Search failed');
    // The stored list arrives after "rice" was remembered. It neither replaces nor joins the newer
    // list, on screen or in the store.
    await act(async () => read.resolve(JSON.stringify(['milk', 'oil'])));
    expect(chipsOf('Recent searches')).toEqual(['rice']);
    expect(await storedRecent()).toEqual(['rice']);
  });

  it('remembers a failed search even when the store cannot be written', async () => {
    await openSearch(reply(500, { message: 'down' }), JSON.stringify(['milk']));
    // Only the write made for "rice" fails. The list held in memory still takes the term, as the
    // chips below show.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    type('rice');
    submit();
    // The failure shows, and the suggestions come back.
    expect(await screen.findByText('Search failed')).toBeTruthy();
    // The backend's own message is shown under the failure title.
    expect(screen.getByText('down')).toBeTruthy();
    expect(chipsOf('Recent searches')).toEqual(['rice', 'milk']);
    expect(screen.queryByText(/\bresults?\b/)).toBeNull();
  });
});

describe('suggestions', () => {
  it('show only while a term is typed and nothing has been found', async () => {
    await openSearch();
    expect(screen.queryByText('Try searching')).toBeNull();
    expect(screen.getByText(NOTHING_YET)).toBeTruthy();

    // Blanks alone count as nothing typed.
    type('  ');
    expect(screen.queryByText('Try searching')).toBeNull();
    type('x');
    expect(chipsOf('Try searching')).toEqual([
      'Coca Cola',
      'Rice',
      'Biryani',
      'Laptop',
      'Milk',
      'Shoes',
      'Washing powder',
    ]);
  });

  it('a tapped chip fills the bar and is searched', async () => {
    await openSearch();
    type('x');
    press('Biryani');
    expect(screen.getByLabelText(BAR).props.value).toBe('Biryani');
    expect(await screen.findByText('1 result for “Biryani”')).toBeTruthy();
    expect(lastSearch()?.query.get('q')).toBe('Biryani');
    // A tapped chip is a deliberate search and is remembered, unlike a term caught by a typing
    // pause.
    expect(await storedRecent()).toEqual(['Biryani']);
  });

  it('never come back once results are held; the bar clear keeps the results', async () => {
    await openSearch();
    await searchFor('rice');
    // Clearing the bar changes only its text: the results and the term in their heading stay.
    press('Clear search');
    expect(screen.getByLabelText(BAR).props.value).toBe('');
    expect(screen.getByText('1 result for “rice”')).toBeTruthy();
    type('milk');
    // Held results keep the suggestions away, although a new term is now in the bar.
    expect(screen.queryByText('Try searching')).toBeNull();
    expect(screen.getByRole('button', { name: RICE.name })).toBeTruthy();
  });
});

describe('the search call', () => {
  it('sends the trimmed term, the sort and 50 a page, without the token', async () => {
    await openSearch();
    await searchFor('  rice  ');
    const call = lastSearch()!;
    // Compared as a whole, so an extra parameter would fail the test too.
    expect(Object.fromEntries(call.query)).toEqual({
      q: 'rice',
      sort: 'relevance',
      pageSize: '50',
    });
    expect(call.headers.Authorization).toBeUndefined();
    // The session does hold a token: other calls carry it.
    expect(backend.callsTo('GET /auth/me')[0]?.headers.Authorization).toBe('Bearer tok');
    // Only the sent term is trimmed; the bar keeps the blanks as typed.
    expect(screen.getByLabelText(BAR).props.value).toBe('  rice  ');
  });

  it.each([
    ['Relevance', 'relevance'],
    ['Price ↑', 'price_asc'],
    ['Price ↓', 'price_desc'],
    ['Top rated', 'rating'],
  ])('the %s chip searches the last term again with sort %s', async (label, key) => {
    await openSearch();
    await searchFor('rice');
    // Two different terms come first, so the chip is shown to repeat the latest one and not the
    // first.
    await searchFor('milk');
    expect(screen.getByRole('button', { name: 'Relevance' }).props.accessibilityState).toEqual({
      selected: true,
    });

    press(label);
    expect(await screen.findByText('1 result for “milk”')).toBeTruthy();
    // Rice, milk and the chip's own search make three. The Relevance row shows that a chip already
    // selected searches again too.
    expect(searches()).toHaveLength(3);
    expect(Object.fromEntries(lastSearch()!.query)).toMatchObject({ q: 'milk', sort: key });
    for (const other of ['Relevance', 'Price ↑', 'Price ↓', 'Top rated']) {
      const chip = screen.getByRole('button', { name: other });
      // Paired with the label so that a failing comparison names the chip.
      expect([other, chip.props.accessibilityState.selected]).toEqual([other, other === label]);
    }
    // The next typed search keeps the chosen sort.
    await searchFor('oil');
    expect(lastSearch()?.query.get('sort')).toBe(key);
    // Searching milk again leaves it ahead of rice, and oil then goes in front of both.
    expect(await storedRecent()).toEqual(['oil', 'milk', 'rice']);
  });

  it('a late answer to an earlier search never replaces the newer one', async () => {
    const held = deferred<unknown>();
    let calls = 0;
    // The first call hangs on the held promise and the later ones answer at once, so the answers
    // arrive in reverse order.
    await openSearch(() => (++calls === 1 ? held.promise : { items: [MILK], total: 1 }));
    // Typed and submitted by hand, since searchFor would wait for the answer being held back.
    type('rice');
    submit();
    await searchFor('milk');
    expect(screen.getByRole('button', { name: MILK.name })).toBeTruthy();

    // The late answer has two products, so it would show in the count as well as in the cards.
    await act(async () =>
      held.resolve({ items: [RICE, product('p3', 'Sella Rice 5kg')], total: 2 }),
    );
    expect(screen.getByText('1 result for “milk”')).toBeTruthy();
    expect(screen.getByRole('button', { name: MILK.name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: RICE.name })).toBeNull();
  });

  it('a failed search shows its failure, never the results of the term before', async () => {
    let calls = 0;
    // The first call succeeds and the following ones fail, until the counter is set back.
    await openSearch(() => (++calls === 1 ? { items: [RICE], total: 1 } : reply(500, {})));
    await searchFor('rice');
    type('milk');
    submit();
    expect(await screen.findByText('Search failed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: RICE.name })).toBeNull();
    expect(screen.queryByText(/\bresults?\b/)).toBeNull();

    // The next search that goes through shows its own results again.
    calls = 0;
    // With the counter at 0 again, the route answers as it did for the first search.
    await searchFor('rice');
    expect(screen.queryByText('Search failed')).toBeNull();
    expect(screen.getByRole('button', { name: RICE.name })).toBeTruthy();
  });

  it('cuts a long term to the longest the backend takes, after trimming', async () => {
    await openSearch();
    const long = `  ${'a'.repeat(150)} ${'b'.repeat(100)}`;
    await searchFor(long);
    const sent = lastSearch()?.query.get('q');
    // The blanks in front go first. What is left is 150 letters, a space and 100 letters, 251 in
    // all; the cut keeps 150 + 1 + 49 = 200 characters.
    expect(sent).toBe(`${'a'.repeat(150)} ${'b'.repeat(49)}`);
    expect([...sent!]).toHaveLength(MAX_SEARCH_TERM);
    // The cut term is remembered, so a chip repeats what was sent.
    expect(await storedRecent()).toEqual([sent]);
  });
});

describe('searching while typing', () => {
  // Wrapped in act because a timer that fires starts a search and changes the screen's state.
  const pause = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('searches the term once typing pauses, without remembering it', async () => {
    await openSearch({ items: [RICE], total: 1 }, JSON.stringify(['milk']));
    // Each change restarts the pause: 400 ms go by between the first and the last one without a
    // search. After "rice " nothing is sent at 299 ms, and one more millisecond sends it.
    type('r');
    await pause(200);
    type('ric');
    await pause(200);
    type('rice ');
    await pause(TYPING_PAUSE_MS - 1);
    expect(searches()).toHaveLength(0);
    await pause(1);
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(lastSearch()?.query.get('q')).toBe('rice');
    expect(await screen.findByText('1 result for “rice”')).toBeTruthy();
    expect(await storedRecent()).toEqual(['milk']);
  });

  // Emptying the bar should lead to no call at all, submitting to one. The count is taken after
  // two pauses and must be the same two pauses later.
  it.each([
    ['emptying the bar', () => type('  ')],
    ['submitting first', () => submit()],
  ])('sends no typed search after %s', async (_name, then) => {
    await openSearch();
    type('rice');
    then();
    await pause(TYPING_PAUSE_MS * 2);
    const expected = searches().length;
    expect(expected).toBeLessThanOrEqual(1);
    await pause(TYPING_PAUSE_MS * 2);
    expect(searches()).toHaveLength(expected);
  });

  it('keeps only the newest answer when an older typed search answers late', async () => {
    const held = deferred<unknown>();
    // Answers by term and not by call number, so only the search for "ric" is held back.
    await openSearch((request: FakeRequest) =>
      request.query.get('q') === 'ric' ? held.promise : { items: [RICE], total: 1 },
    );
    type('ric');
    await pause(TYPING_PAUSE_MS);
    type('rice');
    await pause(TYPING_PAUSE_MS);
    expect(await screen.findByText('1 result for “rice”')).toBeTruthy();
    // The answer for "ric" arrives last and is dropped, though it was never submitted and came
    // from typing alone.
    await act(async () => held.resolve({ items: [MILK], total: 1 }));
    expect(screen.getByText('1 result for “rice”')).toBeTruthy();
    expect(screen.queryByRole('button', { name: MILK.name })).toBeNull();
  });
});

describe('stores among the results', () => {
  it('show above the products when the backend names some, and open their page', async () => {
    const store = {
      id: 's1',
      slug: 'bilal-general-store',
      name: 'Bilal General Store',
      isOpen: true,
    };
    await openSearch({ items: [RICE], total: 1, stores: [store] });
    await searchFor('bilal');
    const row = screen.getByLabelText('Stores');
    fireEvent.press(within(row).getByRole('button', { name: store.name }));
    // The request for the store's slug proves that its page was opened.
    await waitFor(() =>
      expect(backend.callsTo('GET /catalog/stores/bilal-general-store').length).toBeGreaterThan(0),
    );
  });

  it('are left out when the answer has none', async () => {
    await openSearch();
    await searchFor('rice');
    expect(screen.queryByLabelText('Stores')).toBeNull();
  });
});

describe('results', () => {
  // An answer without an items field reads like an empty list. The card flag covers both sides:
  // true expects a product card and no "No products found", false the reverse.
  it.each([
    { name: 'one product', answer: { items: [RICE], total: 1 }, count: '1 result', card: true },
    {
      name: 'two products',
      answer: { items: [RICE, MILK], total: 2 },
      count: '2 results',
      card: true,
    },
    { name: 'an empty list', answer: { items: [], total: 0 }, count: '0 results', card: false },
    { name: 'no items field', answer: { total: 0 }, count: '0 results', card: false },
  ])('$name reads "$count for “rice”"', async ({ answer, count, card }) => {
    await openSearch(answer);
    await searchFor('rice');
    expect(screen.getByText(`${count} for “rice”`)).toBeTruthy();
    expect(screen.queryByText('No products found') === null).toBe(card);
    expect(screen.queryByRole('button', { name: RICE.name }) !== null).toBe(card);
    expect(screen.queryByText(NOTHING_YET)).toBeNull();
  });

  it('read in Urdu under Urdu: suggestions, count in the right number, sort chips, stores', async () => {
    const rice = product('p1', 'Basmati Rice 1kg', { nameUr: 'باسمتی چاول' });
    const milk = product('p2', 'Olpers Milk 1L', { nameUr: 'اولپرز دودھ' });
    const shut = { id: 's1', slug: 'noor', name: 'Noor Kiryana', isOpen: false };
    // Rendered directly because signIn has no place for the language; only the backend is kept for
    // the clean-up.
    ({ backend } = await renderApp(
      { ...customerRoutes(), 'GET /catalog/search': { items: [rice], total: 1, stores: [shut] } },
      sessionOf(),
      { lang: 'ur' },
    ));
    const bar = 'دکانیں، گروسری، الیکٹرانکس تلاش کریں…';
    fireEvent.press(await screen.findByRole('button', { name: bar }));
    await waitFor(() => expect(screen.getAllByLabelText(bar)).toHaveLength(1));
    // A function, so each use reads the texts on screen at that moment.
    const shown = () => textsIn(screen.getByTestId('search-screen'));
    const names = ['Noor Kiryana', 'Al-Noor Mart'];

    fireEvent.changeText(screen.getByLabelText(bar), 'x');
    const suggested = within(screen.getByLabelText('تلاش کرنے کی کوشش کریں')).getAllByRole(
      'button',
    );
    expect(suggested.map((chip) => textsIn(chip).join(''))).toEqual([
      'کوکا کولا',
      'چاول',
      'بریانی',
      'لیپ ٹاپ',
      'دودھ',
      'جوتے',
      'واشنگ پاؤڈر',
    ]);
    press('چاول');
    expect(await screen.findByText('“چاول” کے لیے 1 نتیجہ')).toBeTruthy();
    // The suggestion is worded in Urdu and is sent in Urdu as well.
    expect(lastSearch()?.query.get('q')).toBe('چاول');
    expect(shown()).toEqual(
      expect.arrayContaining([
        'بند',
        'موزوں ترین',
        'قیمت ↑',
        'قیمت ↓',
        'اعلیٰ ریٹنگ',
        'باسمتی چاول',
      ]),
    );
    expect(englishLeft(shown(), names)).toEqual([]);

    // The route is swapped in the middle of the test, so the same term now finds two products and
    // the heading must take its plural form.
    backend.routes['GET /catalog/search'] = { items: [rice, milk], total: 2 };
    press('قیمت ↑');
    expect(await screen.findByText('“چاول” کے لیے 2 نتائج')).toBeTruthy();
    expect(lastSearch()?.query.get('sort')).toBe('price_asc');
    expect(englishLeft(shown(), names)).toEqual([]);
  });

  it('a tapped product opens its Product page', async () => {
    await openSearch({ items: [RICE, MILK], total: 2 });
    await searchFor('rice');
    press(MILK.name);
    // The product page opens on the record it was handed.
    expect(await screen.findByRole('header', { name: MILK.name })).toBeTruthy();
    // The bar is gone from view, so the product page has taken the place of the search tab.
    expect(screen.queryByLabelText(BAR)).toBeNull();
  });
});

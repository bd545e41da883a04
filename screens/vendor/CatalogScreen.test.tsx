/*
 * Exercises the searchable, paged template list inside its navigation stack, with a fake backend
 * that answers immediately, fails, or holds an answer back. openCatalog registers the routes and
 * opens the screen; small helpers then read the queries sent so far and the length of the list's
 * data. Comparing those two shows which requests the screen makes and which answers it keeps.
 * Deferred promises let a test choose the order in which answers land, which is how stale searches
 * and pages are covered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { catalogTemplate, category, templatePage } from '../../test/records';
import { renderCatalogStack } from '../../test/renderCatalogStack';

let backend: FakeBackend;
afterEach(() => backend.restore());

const SEARCH = 'GET /catalog/templates';
const CATEGORIES = [category('c1', 'Grocery'), category('c2', 'Dairy')];
/**
 * Turns each recorded search into a plain object of its query parameters, in call order. A
 * parameter that was not sent is absent as a key, so toEqual also proves that filters were left
 * out.
 */
const asked = () => backend.callsTo(SEARCH).map(({ query }) => Object.fromEntries(query.entries()));
/**
 * Reads the data handed to the list and not the drawn cards, because a FlatList may render just
 * part of its rows. The list must be mounted: getByTestId throws while the loading view is up.
 */
const listed = (): number => screen.getByTestId('catalog-list').props.data?.length;
/**
 * No real scrolling happens in the test renderer, so the end-of-list event is fired by hand.
 */
const reachEnd = () =>
  fireEvent(screen.getByTestId('catalog-list'), 'onEndReached', { distanceFromEnd: 0 });
const chip = (label: string) => screen.getByRole('button', { name: label });
const searchBox = () => screen.getByLabelText('Search catalog');

/**
 * The templates argument is a fixed answer or a function of the request, the latter for tests
 * whose answer depends on the page or the filters.
 */
async function openCatalog(templates: unknown, categories: unknown = CATEGORIES) {
  ({ backend } = await renderCatalogStack({
    'GET /categories': categories,
    [SEARCH]: templates,
  }));
  fireEvent.press(screen.getByText('Vendor tabs'));
  // Waits for the title only, so a test can go on while the first search is still pending.
  await screen.findByText('Add from Catalog');
}

describe('opening', () => {
  it('asks for the public categories and page 1 unfiltered, and shows each card as it comes', async () => {
    const rice = catalogTemplate('t1', 'Basmati Rice 5kg', {
      brandName: 'Guard',
      unit: '5kg',
      category: { id: 'c1', name: 'Grocery' },
    });
    const plain = catalogTemplate('t2', 'Plain Matches', { images: [] });
    await openCatalog({ items: [rice, plain], total: 2 });
    expect(await screen.findByText('Basmati Rice 5kg')).toBeTruthy();
    expect(screen.getByText('Guard · 5kg · Grocery')).toBeTruthy();
    expect(screen.getByText('2 ready-made products')).toBeTruthy();
    expect(screen.getByText('Apna product list me nahi? Request karein')).toBeTruthy();
    // A single query with just these two keys shows that the blank text and the missing category
    // were not sent.
    expect(asked()).toEqual([{ page: '1', pageSize: '60' }]);
    // The category list is requested without a token, while the template search carries one.
    expect(backend.callsTo('GET /categories')[0]?.headers.Authorization).toBeUndefined();
    expect(backend.callsTo(SEARCH)[0]?.headers.Authorization).toBe('Bearer tok');
    // Template images are absolute already and shown untouched.
    const images = screen.UNSAFE_getAllByType(Image);
    // The second template has no images and adds no Image element, which is why one address is
    // expected for two cards.
    expect(images.map((image) => image.props.source.uri)).toEqual([
      'https://cdn.ovra.pk/templates/t1.png',
    ]);
    expect(chip('All').props.accessibilityState.selected).toBe(true);
    expect(chip('Dairy').props.accessibilityState.selected).toBe(false);
  });

  // A failed first page ends in the same state as an empty one, and the failed category request
  // must not disturb that.
  it.each<[string, unknown, unknown]>([
    ['an empty page', { items: [], total: 0 }, CATEGORIES],
    ['a failed page, without categories', reply(500, { message: 'Down' }), reply(500, {})],
  ])('shows the empty view and no subtitle for %s', async (_case, page, categories) => {
    await openCatalog(page, categories);
    expect(await screen.findByText('Koi catalog product nahi')).toBeTruthy();
    expect(screen.getByText('Doosra search try karein')).toBeTruthy();
    expect(screen.queryByText(/ready-made products/)).toBeNull();
    // With 0 items of a total of 0 the list counts as complete, so reaching its end sends nothing
    // and the count stays at 1.
    reachEnd();
    expect(asked()).toHaveLength(1);
  });
});

describe('paging', () => {
  // Serves 130 templates in pages of 60, 60 and 10. Page 3 starts at (3 - 1) * 60 + 1 = 121 and
  // its 10 items end at 130.
  const pages = (request: FakeRequest) => {
    const page = Number(request.query.get('page'));
    return templatePage((page - 1) * 60 + 1, page < 3 ? 60 : 10, 130);
  };

  it('loads 60 at a time and stops asking once all 130 are shown', async () => {
    await openCatalog(pages);
    await screen.findByText('130 ready-made products');
    expect(listed()).toBe(60);
    reachEnd();
    await waitFor(() => expect(listed()).toBe(120));
    reachEnd();
    await waitFor(() => expect(listed()).toBe(130));
    // All 130 of 130 are loaded by now, so these two events must not ask for a page 4.
    reachEnd();
    reachEnd();
    expect(asked().map((query) => query.page)).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('catalog-list').props.data.at(-1).name).toBe('Template 130');
  });

  it('asks one further page at a time, and a failed one keeps the list and is asked again', async () => {
    const second = deferred<unknown>();
    await openCatalog((request: FakeRequest) =>
      request.query.get('page') === '2' ? second.promise : pages(request),
    );
    await screen.findByText('130 ready-made products');
    reachEnd();
    // The second event arrives while page 2 is still pending and must be ignored, leaving the
    // pages asked at 1 and 2.
    reachEnd();
    expect(asked().map((query) => query.page)).toEqual(['1', '2']);
    // The held answer turns into a failure here. The 60 items stay and the page number does not
    // advance, so the next event asks for page 2 again and not page 3.
    await act(async () => second.resolve(reply(500, { message: 'Down' })));
    expect(listed()).toBe(60);
    // Routes can be replaced while the screen is open; later requests get the new answer.
    backend.routes[SEARCH] = pages;
    reachEnd();
    await waitFor(() => expect(listed()).toBe(120));
    expect(asked().map((query) => query.page)).toEqual(['1', '2', '2']);
  });

  it('pages on with the filters of the shown list', async () => {
    await openCatalog(pages);
    await screen.findByText('130 ready-made products');
    fireEvent.press(chip('Dairy'));
    await waitFor(() => expect(asked()).toHaveLength(2));
    // A chip swaps the list for the loading view, so the list has to be back before the test goes
    // on.
    await screen.findByTestId('catalog-list');
    fireEvent.changeText(searchBox(), 'mil');
    await waitFor(() => expect(asked()).toHaveLength(3));
    await waitFor(() => expect(listed()).toBe(60));
    reachEnd();
    await waitFor(() => expect(listed()).toBe(120));
    // The first two queries, the opening one and the one from the chip, are cut off. What remains
    // shows page 2 repeating the same text and category as page 1.
    expect(asked().slice(2)).toEqual([
      { page: '1', pageSize: '60', q: 'mil', categoryId: 'c2' },
      { page: '2', pageSize: '60', q: 'mil', categoryId: 'c2' },
    ]);
  });
});

describe('search and chips', () => {
  it('searches trimmed text as it is typed, keeps it with each chip, and an emptied box reloads', async () => {
    await openCatalog(templatePage(1, 2, 2));
    await screen.findByText('2 ready-made products');
    fireEvent.changeText(searchBox(), '  rice ');
    await waitFor(() => expect(asked()).toHaveLength(2));
    // Typing keeps the shown cards until the answer lands.
    expect(screen.queryByText('Loading catalog…')).toBeNull();
    // Submitting asks again even though the text is unchanged, which explains the two identical
    // "rice" queries below.
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(asked()).toHaveLength(3));
    // Found asynchronously because the chips are drawn from the answer to the category request.
    fireEvent.press(await screen.findByRole('button', { name: 'Grocery' }));
    await waitFor(() => expect(asked()).toHaveLength(4));
    fireEvent.press(await screen.findByRole('button', { name: 'All' }));
    await waitFor(() => expect(asked()).toHaveLength(5));
    fireEvent.press(await screen.findByRole('button', { name: 'Dairy' }));
    await waitFor(() => expect(asked()).toHaveLength(6));
    // Spaces trim to nothing, so the last query has no q but still carries the category chosen
    // before it.
    fireEvent.changeText(searchBox(), '   ');
    await waitFor(() => expect(asked()).toHaveLength(7));
    expect(asked().slice(1)).toEqual([
      { page: '1', pageSize: '60', q: 'rice' },
      { page: '1', pageSize: '60', q: 'rice' },
      { page: '1', pageSize: '60', q: 'rice', categoryId: 'c1' },
      { page: '1', pageSize: '60', q: 'rice' },
      { page: '1', pageSize: '60', q: 'rice', categoryId: 'c2' },
      { page: '1', pageSize: '60', categoryId: 'c2' },
    ]);
    expect(chip('Dairy').props.accessibilityState.selected).toBe(true);
  });

  it('shows "Loading catalog…" in place of the list while a search runs', async () => {
    const slow = deferred<unknown>();
    await openCatalog(templatePage(1, 2, 2));
    await screen.findByText('Template 1');
    // Swapped in after the first list is up, so the chip's search is the one left hanging.
    backend.routes[SEARCH] = () => slow.promise;
    fireEvent.press(chip('Dairy'));
    expect(await screen.findByText('Loading catalog…')).toBeTruthy();
    expect(screen.queryByText('Template 1')).toBeNull();
    // Only the list gives way to the loading view; the search box stays mounted and usable.
    expect(searchBox()).toBeTruthy();
    await act(async () => slow.resolve({ items: [catalogTemplate('d1', 'Milk 1L')], total: 1 }));
    expect(await screen.findByText('Milk 1L')).toBeTruthy();
  });
});

describe('late answers', () => {
  it('keeps the answer to the newest keystroke when an older one answers later', async () => {
    // One held answer per search text, so the newer search can be answered before the older one.
    const answers = { ri: deferred<unknown>(), ric: deferred<unknown>() };
    await openCatalog((request: FakeRequest) => {
      const q = request.query.get('q') as keyof typeof answers | null;
      return q ? answers[q].promise : templatePage(1, 3, 3);
    });
    await screen.findByText('3 ready-made products');
    // The opening load takes ticket 1, "ri" takes 2 and "ric" takes 3. When "ri" answers last, its
    // 2 no longer matches the latest 3 and it is dropped.
    fireEvent.changeText(searchBox(), 'ri');
    fireEvent.changeText(searchBox(), 'ric');
    await waitFor(() => expect(asked()).toHaveLength(3));
    await act(async () =>
      answers.ric.resolve({ items: [catalogTemplate('r2', 'Rice 5kg')], total: 1 }),
    );
    expect(await screen.findByText('Rice 5kg')).toBeTruthy();
    await act(async () =>
      answers.ri.resolve({ items: [catalogTemplate('r1', 'Ring light')], total: 1 }),
    );
    expect(screen.queryByText('Ring light')).toBeNull();
    expect(listed()).toBe(1);
    // The subtitle is checked along with the list, since a stale answer could overwrite the total
    // as well as the items.
    expect(screen.getByText('1 ready-made product')).toBeTruthy();
  });

  it('drops an older search that answers after the box was emptied', async () => {
    const rice = deferred<unknown>();
    await openCatalog((request: FakeRequest) =>
      request.query.get('q') === 'rice' ? rice.promise : templatePage(1, 3, 3),
    );
    await screen.findByText('3 ready-made products');
    fireEvent.changeText(searchBox(), 'rice');
    fireEvent.changeText(searchBox(), '');
    // Emptying the box sends a request of its own, the third, and that newer request is what makes
    // the "rice" answer stale.
    await waitFor(() => expect(asked()).toHaveLength(3));
    await screen.findByText('Template 3');
    await act(async () => rice.resolve({ items: [catalogTemplate('r1', 'Rice')], total: 1 }));
    expect(screen.queryByText('Rice')).toBeNull();
    expect(listed()).toBe(3);
    expect(screen.getByText('3 ready-made products')).toBeTruthy();
  });

  it('drops a further page that answers after a new search began', async () => {
    const second = deferred<unknown>();
    await openCatalog((request: FakeRequest) => {
      // The category is tested first, so the chip's search is answered at once while the
      // unfiltered page 2 stays pending.
      if (request.query.get('categoryId'))
        return { items: [catalogTemplate('d1', 'Milk')], total: 1 };
      return request.query.get('page') === '2' ? second.promise : templatePage(1, 60, 130);
    });
    await screen.findByText('130 ready-made products');
    reachEnd();
    await waitFor(() => expect(asked()).toHaveLength(2));
    fireEvent.press(chip('Dairy'));
    expect(await screen.findByText('Milk')).toBeTruthy();
    // If this page landed it would be appended to the single "Milk" card, giving 61 items of a
    // different search.
    await act(async () => second.resolve(templatePage(61, 60, 130)));
    expect(listed()).toBe(1);
    expect(screen.getByText('1 ready-made product')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('opens a tapped template to add it, and the banner to request one without a category', async () => {
    const oil = catalogTemplate('t1', 'Sunflower Oil', { category: { id: 'c1', name: 'Grocery' } });
    await openCatalog({ items: [oil], total: 1 });
    fireEvent.press(await screen.findByRole('button', { name: 'Sunflower Oil' }));
    expect(await screen.findByText('Add to store')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The banner is part of the list's header, so the catalog must be back on screen before it can
    // be pressed.
    fireEvent.press(await screen.findByText('Apna product list me nahi? Request karein'));
    expect(await screen.findByText('Request new product')).toBeTruthy();
    const grocery = await screen.findByRole('button', { name: 'Grocery' });
    // The template opened earlier belongs to "Grocery", but the banner passes no category, so
    // nothing may be preselected.
    expect(grocery.props.accessibilityState.selected).toBe(false);
  });
});

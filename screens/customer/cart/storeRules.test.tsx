/*
 * Runs the whole customer app against a fake backend to check three store rules: the minimum
 * order, closed stores, and adding from a second store. Two helpers render the app and walk to a
 * page, one by pressing a product on the home feed, the other by calling the home screen's
 * navigation. Both fill the shared `backend`, which the tests then ask for the requests made.
 * Dialogs are read from a spy on `Alert.alert`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Cart, Product } from '../../../contract';
import { reply } from '../../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../../test/fakeBackend';
import {
  EMPTY_FEED,
  cartLine,
  cartOf,
  customerRoutes,
  sessionOf,
  store as storeRecord,
} from '../../../test/records';
import { renderApp } from '../../../test/renderApp';
import { HomeScreen } from '../HomeScreen';

/**
 * Serves twice: as the sentence the app must build from `opensAt`, and as the message of the fake
 * backend's refusal.
 */
const CLOSED = 'Closed — opens at 09:00';
const OTHER_STORE = { id: 'st-other', name: 'Chai Corner', logoUrl: null };
/**
 * The store id matters in the second-store tests: `st1` differs from the `st-other` of the held
 * cart, and that difference makes the refusal one about another store.
 */
const BURGER: Product = {
  id: 'p1',
  name: 'Zinger Burger',
  price: 500,
  isAvailable: true,
  store: { id: 'st1', name: 'Al-Noor Mart', isOpen: true },
};

/**
 * Assigned while a test renders the app, not in `beforeEach`, because the routes differ by test.
 * `afterEach` restores it, so each test has to render through a helper or assign it itself.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Yields undefined when no dialog was shown, so wait for `alert` to have been called before
 * reading parts of it.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const cartPosts = () => backend.callsTo('POST /cart/items').map((call) => call.body);

/**
 * The product is placed in the feed's popular list because the page is reached by pressing it
 * there. `routes` is spread last, so a test can replace any default answer, such as the one for
 * `GET /cart`.
 */
async function openProduct(detail: Product, routes: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /catalog/home': { ...EMPTY_FEED, popularProducts: [detail] },
      [`GET /catalog/products/${detail.id}`]: detail,
      [`GET /reviews/product/${detail.id}`]: [],
      ...routes,
    },
    sessionOf(),
  ));
  fireEvent.press(await screen.findByRole('button', { name: detail.name }));
  await screen.findByText('Reviews & ratings');
}

/**
 * Goes to the page through the navigation object, so neither page depends on a button elsewhere
 * being present.
 */
async function openFromHome(route: 'Cart' | 'Checkout', cart: Cart) {
  ({ backend } = await renderApp(
    { ...customerRoutes(), 'GET /cart': cart, 'GET /users/addresses': [] },
    sessionOf(),
  ));
  // The cart must have been asked for before leaving home, as both pages are judged by its
  // contents.
  await waitFor(() => expect(backend.callsTo('GET /cart').length).toBeGreaterThan(0));
  const home = await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
  const { navigation } = home.props as {
    navigation: { navigate(name: string, params?: object): void };
  };
  // The cart is a tab nested inside `CustomerMain`, while checkout is a route of its own, hence
  // the two forms of the call.
  act(() =>
    route === 'Cart'
      ? navigation.navigate('CustomerMain', { screen: 'CartTab' })
      : navigation.navigate('Checkout'),
  );
  // Resolves only once the page's own main button is there, so the checks after it can use the
  // immediate queries.
  await screen.findByRole('button', { name: route === 'Cart' ? /^Checkout · / : /^Place order/ });
}

/** One Rs 250 line from a store with the given minimum order. */
const cartWithMinimum = (minOrderAmount?: number) =>
  cartOf([cartLine('l1', 'Olpers Milk 1L', 1)], {
    store: { id: 'st1', name: 'Al-Noor Mart', logoUrl: null, minOrderAmount },
  });

describe('minimum order', () => {
  // The subtotal is Rs 250 in each case. A minimum of 400 leaves 150 missing and 250.5 leaves 0.5;
  // 250 is met exactly, as only a minimum above the subtotal counts, and an undefined one is taken
  // as 0.
  it.each<[string, number | undefined, string | null]>([
    ['below it', 400, 'Rs 150 aur add karein — minimum order Rs 400'],
    ['below it by paisa', 250.5, 'Rs 0.5 aur add karein — minimum order Rs 250.5'],
    ['exactly at it', 250, null],
    ['without one', undefined, null],
  ])('the cart %s', async (_case, minimum, line) => {
    await openFromHome('Cart', cartWithMinimum(minimum));
    // The absent case matches a fragment of the sentence, so a line with any amount would fail it.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/aur add karein/)).toBeNull();
  });

  it('checkout shows the same line and its place button stays disabled', async () => {
    await openFromHome('Checkout', cartWithMinimum(400));
    expect(screen.getByText('Rs 150 aur add karein — minimum order Rs 400')).toBeTruthy();
    const button = screen.getByRole('button', { name: /^Place order/ });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Lets pending promises settle first; an order sent slightly late would otherwise slip past
    // the count of zero.
    await act(async () => {});
    expect(backend.callsTo('POST /orders')).toHaveLength(0);
  });

  it('checkout places once the minimum is met', async () => {
    // The boundary case: minimum and subtotal are both 250, so nothing is missing.
    await openFromHome('Checkout', cartWithMinimum(250));
    expect(screen.queryByText(/aur add karein/)).toBeNull();
    expect(screen.getByRole('button', { name: /^Place order/ })).toBeEnabled();
  });
});

describe('a closed store', () => {
  const closed: Product = {
    ...BURGER,
    store: { id: 'st1', name: 'Al-Noor Mart', isOpen: false, opensAt: '09:00' },
  };

  it('the product page says when it opens and the refused add shows that sentence', async () => {
    // The status is 409 here just as for a second store, so the status alone cannot tell the two
    // refusals apart.
    await openProduct(closed, { 'POST /cart/items': reply(409, { message: CLOSED }) });
    // Compares the raw child, so the line has to be rendered as one single string.
    expect(screen.getByTestId('store-closed').props.children).toBe(CLOSED);
    press('Add to cart');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()[1]).toBe(CLOSED);
    // A closed store is not a second store: nothing offers a new cart.
    expect(lastAlert()[2]).toBeUndefined();
  });

  it('an open store shows no closed line', async () => {
    await openProduct(BURGER, { 'POST /cart/items': {} });
    expect(screen.queryByTestId('store-closed')).toBeNull();
  });

  // Without an `opensAt` the closed line falls back to the plain word, while an open store shows
  // its preparation time as the delivery estimate.
  it.each<[string, object, string]>([
    ['closed by its hours', { isOpen: false, opensAt: '09:00' }, CLOSED],
    ['switched off', { isOpen: false, opensAt: null }, 'Closed'],
    ['open', { isOpen: true, prepTimeMins: 25 }, 'Open · delivery ~25 min'],
  ])('the store page, %s, says so under its name', async (_case, state, subtitle) => {
    const page = storeRecord('fresh-mart', 'Fresh Mart', { ...state, products: [] });
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'GET /catalog/home': {
          ...EMPTY_FEED,
          featuredStores: [storeRecord('fresh-mart', 'Fresh Mart')],
        },
        'GET /catalog/stores/fresh-mart': page,
      },
      sessionOf(),
    ));
    fireEvent.press(await screen.findByRole('button', { name: 'Fresh Mart' }));
    // "Closed" is also the badge's word, so a switched-off store shows it twice.
    expect((await screen.findAllByText(subtitle)).length).toBeGreaterThan(0);
    // Neither the switched-off store nor the open one may name an opening hour.
    if (subtitle !== CLOSED) expect(screen.queryByText(/opens at/)).toBeNull();
  });
});

describe('adding from a second store', () => {
  const OTHER_CART = cartOf([cartLine('l9', 'Doodh Patti', 1)], { store: OTHER_STORE });
  const NEW_CART = cartOf([cartLine('l1', 'Zinger Burger', 1)], { store: BURGER.store! });
  const refusal =
    'Your cart has items from another store. Empty the cart to order from this store.';

  it('offers a new cart beside Cancel; the new cart holds only this item', async () => {
    // The route for `GET /cart` is a function, so it answers with whatever `held` is at the time
    // of the request and shows the new cart once it has been replaced.
    let held = OTHER_CART;
    await openProduct(BURGER, {
      'GET /cart': () => held,
      'POST /cart/items': (request: FakeRequest) => {
        // Refuses a plain add and accepts one that carries `replaceCart`, so the test passes only
        // if the second request sends the flag.
        if (!(request.body as { replaceCart?: boolean }).replaceCart) {
          return reply(409, { message: refusal });
        }
        held = NEW_CART;
        return {};
      },
    });
    // The offer depends on the app knowing which store its cart belongs to, so the cart is
    // requested before the add is pressed.
    await waitFor(() => expect(backend.callsTo('GET /cart').length).toBeGreaterThan(0));
    press('Add to cart');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [, message, buttons] = lastAlert();
    expect(message).toBe(refusal);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Naya cart shuru karein', undefined],
    ]);

    // Index 1 is the button that starts a new cart; its order beside Cancel was checked just
    // above.
    await act(async () => buttons?.[1]?.onPress?.());
    await waitFor(() => expect(lastAlert()[0]).toBe('Added to cart'));
    // Comparing the full list shows that the first request carried no flag and that the second
    // repeats the same product and quantity.
    expect(cartPosts()).toEqual([
      { productId: 'p1', quantity: 1 },
      { productId: 'p1', quantity: 1, replaceCart: true },
    ]);
  });

  it('Cancel keeps the cart as it is', async () => {
    await openProduct(BURGER, {
      'GET /cart': OTHER_CART,
      'POST /cart/items': reply(409, { message: refusal }),
    });
    await waitFor(() => expect(backend.callsTo('GET /cart').length).toBeGreaterThan(0));
    press('Add to cart');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The handler is called optionally because a Cancel button may come without one.
    await act(async () => lastAlert()[2]?.[0]?.onPress?.());
    // The single request is the refused one; Cancel must not send another.
    expect(cartPosts()).toHaveLength(1);
  });
});

/*
 * Drives the checkout screen inside the whole app against a fake backend, a fake location and a
 * mocked alert. Tests open checkout through openCheckout, or by its address in one case, then
 * press and type as a customer would. They judge the result by the requests the backend recorded,
 * the alerts raised and the text on screen. The backend variable is shared: opening the app fills
 * it, the helpers read it, and the cleanup after each test restores it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend, FakeRequest } from '../../test/fakeBackend';
import { fakeLocation } from '../../test/fakeDevice';
import { address, cartLine, cartOf, customerRoutes, order, sessionOf } from '../../test/records';
import { renderApp } from '../../test/renderApp';
import { HomeScreen } from './HomeScreen';

/**
 * Two burgers at a line total of 1000; the expected figures below build on that subtotal.
 */
const CART = cartOf([cartLine('ci1', 'Zinger Burger', 2, { lineTotal: 1000 })]);
/**
 * The second address has no title and no landmark, which exercises the fallback title and the
 * subtitle without a separator.
 */
const SAVED = [
  address('a1', 'Office', 'Plot 7, Main Bazar', { landmark: 'Near bank' }),
  address('a2', '', 'House 3, Street 9'),
];
const ORDER = order('o1', { orderNumber: 'OM-1001' });

let backend: FakeBackend;
let alert: jest.SpyInstance;
// The location is reset because tests change its permission and fix, and those changes would
// otherwise carry over. The mocked alert records its calls and opens nothing.
beforeEach(() => {
  fakeLocation.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Restoring the backend needs one to exist, so a test has to open the app before it ends.
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

/**
 * Looks the button up by its accessible name, which for the order button includes the total. That
 * is why many callers pass a pattern.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Reads the record anew at each call, so a result taken earlier does not grow with later requests.
 */
const orderPosts = () => backend.callsTo('POST /orders');

/** Signs in and opens checkout the way the cart does, through the stack. */
async function openCheckout({
  saved = [] as unknown,
  cart = CART as unknown,
  routes = {} as Record<string, unknown>,
} = {}) {
  // The routes argument is spread last, so a test can replace one of the default answers, such as
  // a failing POST /orders.
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /cart': cart,
      'GET /users/addresses': saved,
      'POST /orders': ORDER,
      'GET /orders/o1': ORDER,
      ...routes,
    },
    sessionOf(),
  ));
  // The home screen's own navigation prop is borrowed to push checkout, which leaves the tabs
  // beneath it on the stack.
  const home = await waitFor(() => screen.UNSAFE_getByType(HomeScreen));
  const { navigation } = home.props as {
    navigation: { navigate(name: 'Checkout'): void };
  };
  act(() => navigation.navigate('Checkout'));
  await screen.findByText('Payment method');
  // Waits until the address read has been sent, and checks that checkout sends it once.
  await waitFor(() => expect(backend.callsTo('GET /users/addresses')).toHaveLength(1));
}

/**
 * Presses the order button and waits for either outcome: an alert or a recorded order request.
 * Both counts run over the whole test, so after a first attempt the wait is met at once. Second
 * attempts therefore press the button directly and wait for something on screen.
 */
async function place() {
  press(/^Place order · /);
  await waitFor(() => expect(alert.mock.calls.length + orderPosts().length).toBeGreaterThan(0));
}

// Compares the full list of recorded bodies, so an extra order request fails these tests as well
// as a wrong body.
describe('order bodies', () => {
  it.each([
    {
      name: 'a new address as typed, leading blanks kept and empty parts left out',
      // The instructions stay untouched and must be absent from the body. The title "Home" is sent
      // although nobody typed one.
      fill: () => {
        type('House no, street, mohalla*', '  House 5, Gali 2');
        type('Landmark (optional)', 'Near mosque');
      },
      body: {
        paymentMethod: 'COD',
        address: { title: 'Home', fullAddress: '  House 5, Gali 2', landmark: 'Near mosque' },
      },
    },
    {
      name: 'a new address with instructions and the GPS pin',
      // The label rounds the pin to four decimals, 31.520412 to 31.5204 and 74.358749 to 74.3587,
      // while the body must carry the unrounded values. Waiting for the label makes sure the pin
      // is in the form before the order is sent.
      fill: async () => {
        type('House no, street, mohalla*', 'House 5');
        type('Delivery instructions (gate code, ring prefer)', 'Ring twice');
        press('Use my current location (GPS pin)');
        await screen.findByText('GPS pin set: 31.5204, 74.3587');
      },
      body: {
        paymentMethod: 'COD',
        address: {
          title: 'Home',
          fullAddress: 'House 5',
          instructions: 'Ring twice',
          lat: 31.520412,
          lng: 74.358749,
        },
      },
    },
  ])('sends $name', async ({ fill, body }) => {
    // fill may be synchronous or not; awaiting it covers both.
    await openCheckout();
    await fill();
    await place();
    expect(orderPosts().map((call) => call.body)).toEqual([body]);
  });

  it('sends only the saved address id, and the soon methods leave COD chosen', async () => {
    await openCheckout({ saved: SAVED });
    // The subtitle joins the full address and the landmark with a middle dot.
    expect(screen.getByText('Plot 7, Main Bazar · Near bank')).toBeTruthy();
    // The address with the empty title appears under the fallback name.
    expect(screen.getByText('Saved address')).toBeTruthy();
    // The new address stays chosen until a saved one is pressed.
    expect(screen.getByPlaceholderText('House no, street')).toBeTruthy();
    fireEvent.press(screen.getByText('Office'));
    // Choosing a saved address takes the form away, so nothing typed there can be mistaken for the
    // drop point.
    expect(screen.queryByPlaceholderText('House no, street')).toBeNull();
    // These rows are disabled, so the presses must change nothing; the COD in the body below
    // proves it.
    for (const label of ['JazzCash Wallet', 'EasyPaisa Wallet', 'Card (Visa/Mastercard)']) {
      fireEvent.press(screen.getByText(label));
    }
    await place();
    expect(orderPosts().map((call) => call.body)).toEqual([
      { paymentMethod: 'COD', addressId: 'a1' },
    ]);
  });
});

describe('refusals', () => {
  it('refuses a blank address without a request', async () => {
    await openCheckout();
    // Three blanks trim to nothing, so the screen raises its own error before any request is made.
    type('House no, street, mohalla*', '   ');
    press(/^Place order · /);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Only the title and the message are compared; the third argument is left out.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Checkout failed',
      'Please add your delivery address',
    ]);
    expect(orderPosts()).toHaveLength(0);
  });

  // The backend's message is shown as it stands. An empty one, as in the 500 case, gives way to
  // the fallback "Try again".
  it.each([
    { answer: reply(400, { message: 'Store is closed' }), message: 'Store is closed' },
    { answer: reply(409, { message: 'Cart already ordered' }), message: 'Cart already ordered' },
    { answer: reply(500, { message: '' }), message: 'Try again' },
  ])('shows "$message" when the order fails', async ({ answer, message }) => {
    await openCheckout({ routes: { 'POST /orders': answer } });
    type('House no, street, mohalla*', 'House 5');
    await place();
    // place() can return as soon as the request is recorded, before its answer is handled, so the
    // alert needs its own wait.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Checkout failed', message, undefined));
    // A failed order leaves the customer on checkout.
    expect(screen.getByText('Payment method')).toBeTruthy();
  });

  it('sends nothing for a cart without lines', async () => {
    await openCheckout({ cart: { ...CART, items: [], total: 0 } });
    type('House no, street, mohalla*', 'House 5');
    // The name shows the zero total, which confirms that the emptied cart is the one on screen.
    press('Place order · Rs 0');
    // Lets pending promises settle first; without it the two absences below could pass merely
    // because the work had not run yet.
    await act(async () => {});
    expect(orderPosts()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('explains a refused location permission', async () => {
    // Must be set before the GPS button is pressed, since the permission is looked at then.
    fakeLocation.permission = 'denied';
    await openCheckout();
    press('Use my current location (GPS pin)');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Permission',
        'Location permission nahi mili — address manually likhein.',
        undefined,
      ),
    );
    // After a refusal no position is requested, and the button keeps its unset label.
    expect(fakeLocation.fixRequests).toHaveLength(0);
    expect(screen.getByText('Use my current location (GPS pin)')).toBeTruthy();
  });
});

describe('summary', () => {
  // A discount of 0 removes its row altogether, while a fee of 0 keeps the row and reads FREE.
  it.each([
    {
      case: 'free fee without a discount row',
      fees: { discount: 0, deliveryFee: 0 },
      discount: null,
      fee: 'FREE',
    },
    {
      case: 'fee and discount',
      fees: { discount: 50, deliveryFee: 120 },
      discount: '-Rs 50',
      fee: 'Rs 120',
    },
  ])('shows the $case', async ({ fees, discount, fee }) => {
    await openCheckout({ cart: { ...CART, ...fees } });
    expect(screen.getByText(fee)).toBeTruthy();
    if (discount) expect(screen.getByText(discount)).toBeTruthy();
    else expect(screen.queryByText('Discount')).toBeNull();
    // The total stays at 1,000 even with a fee of 120 and a discount of 50, because only those two
    // fields were overridden. The screen shows the cart's own total and does not add it up.
    expect(screen.getByText('Checkout · Rs 1,000')).toBeTruthy();
  });
});

describe('priced for the chosen drop point', () => {
  /** The cart as the backend prices it: by saved address, by pin, else the default address. */
  const pricedBy = (fees: Record<string, number>) => (request: FakeRequest) => {
    // The address id wins over the pin, and a request with neither is priced as "default".
    const drop = request.query.get('addressId') ?? request.query.get('lat') ?? 'default';
    // A drop point missing from the table costs nothing. With { a1: 150 }, choosing a1 gives a fee
    // of 150 and a total of 1000 + 150 = 1150.
    const fee = fees[drop] ?? 0;
    return { ...CART, deliveryFee: fee, total: CART.subtotal + fee };
  };
  // Checks the header, the fee row and the order button together, so they cannot disagree. The
  // getters throw when a text is missing, which lets waitFor retry the whole set.
  const figures = (fee: string, total: string) => {
    expect(screen.getByText(`Checkout · ${total}`)).toBeTruthy();
    expect(screen.getByText(fee)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Place order · ${total}` })).toBeTruthy();
  };
  // Turns each cart request's query into a plain object; the values are strings, so coordinates
  // are compared as text.
  const queries = () =>
    backend.callsTo('GET /cart').map((call) => Object.fromEntries(call.query.entries()));

  it('a saved address shows its fee and total, back to the default with the new address', async () => {
    await openCheckout({ saved: SAVED, cart: pricedBy({ a1: 150, a2: 60, default: 0 }) });
    await waitFor(() => figures('FREE', 'Rs 1,000'));
    fireEvent.press(screen.getByText('Office'));
    await waitFor(() => figures('Rs 150', 'Rs 1,150'));
    // This is a2, shown under the fallback title; its fee of 60 gives 1,060.
    fireEvent.press(screen.getByText('Saved address'));
    await waitFor(() => figures('Rs 60', 'Rs 1,060'));
    // Going back to the new address drops the address id. No pin was taken, so the default price
    // returns.
    fireEvent.press(screen.getByText('New address • Ghar/pickup'));
    await waitFor(() => figures('FREE', 'Rs 1,000'));
    expect(queries()).toContainEqual({ addressId: 'a1' });
    expect(queries()).toContainEqual({ addressId: 'a2' });
  });

  it('a GPS pin on the new address shows the fee for the pin', async () => {
    // The fee table is keyed by the latitude exactly as it appears in the query, not by the
    // rounded label.
    await openCheckout({ cart: pricedBy({ '31.520412': 90 }) });
    press('Use my current location (GPS pin)');
    await screen.findByText('GPS pin set: 31.5204, 74.3587');
    await waitFor(() => figures('Rs 90', 'Rs 1,090'));
    expect(queries()).toContainEqual({ lat: '31.520412', lng: '74.358749' });
  });

  it('a late answer for an earlier choice does not replace the latest', async () => {
    // Holds the answer for the first choice back until the test releases it, so the second choice
    // is answered first.
    const office = deferred<unknown>();
    const priced = pricedBy({ a1: 150, a2: 60 });
    await openCheckout({
      saved: SAVED,
      cart: (request: FakeRequest) =>
        request.query.get('addressId') === 'a1' ? office.promise : priced(request),
    });
    fireEvent.press(screen.getByText('Office'));
    fireEvent.press(screen.getByText('Saved address'));
    await waitFor(() => figures('Rs 60', 'Rs 1,060'));
    // The late answer arrives while a2 is chosen. The act lets React apply whatever it would
    // cause, so the figures can then be checked without a wait.
    await act(async () => office.resolve({ ...CART, deliveryFee: 150, total: 1150 }));
    figures('Rs 60', 'Rs 1,060');
    expect(screen.queryByText('Rs 150')).toBeNull();
  });
});

describe('delivery range', () => {
  const FAR = 'This address is 240.0 km from the store; we deliver up to 10 km';
  /** Prices a pin at the town fix as 2.4 km away, any other as 240 km, beyond the range. */
  const byPin = (request: FakeRequest) => {
    const lat = request.query.get('lat');
    // Without a pin in the query the plain cart comes back, with no distance and no refusal.
    if (lat === null) return CART;
    return lat === '31.520412'
      ? { ...CART, deliveryFee: 100, total: 1100, distanceKm: 2.4, outOfRange: null }
      : { ...CART, deliveryFee: 300, total: 1300, distanceKm: 240, outOfRange: FAR };
  };
  const placeButton = () => screen.getByRole('button', { name: /^Place order · / });

  // One decimal is shown, so 2.35 reads "2.4 km". A null distance leaves the label bare.
  it.each([
    { case: 'a distance', cart: { ...CART, distanceKm: 2.35 }, label: 'Delivery fee · 2.4 km' },
    { case: 'no distance', cart: { ...CART, distanceKm: null }, label: 'Delivery fee' },
  ])('labels the fee with $case', async ({ cart, label }) => {
    await openCheckout({ cart });
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('a pin beyond the range shows the sentence and places nothing', async () => {
    // Any latitude other than 31.520412 makes byPin answer with 240 km and the refusal sentence.
    fakeLocation.fix = { latitude: 33.6, longitude: 74.3587 };
    await openCheckout({ cart: byPin });
    type('House no, street, mohalla*', 'House 5');
    press('Use my current location (GPS pin)');
    expect(await screen.findByText(FAR)).toBeTruthy();
    expect(screen.getByText('Delivery fee · 240.0 km')).toBeTruthy();
    expect(placeButton()).toBeDisabled();
    // Pressing the disabled button must neither send an order nor raise an alert; the sentence on
    // screen is the whole explanation.
    fireEvent.press(placeButton());
    await act(async () => {});
    expect(orderPosts()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('tapping the pin line again reads the position afresh and keeps the typed address', async () => {
    fakeLocation.fix = { latitude: 33.6, longitude: 74.3587 };
    await openCheckout({ cart: byPin });
    type('House no, street, mohalla*', 'House 5, Gali 2');
    type('Landmark (optional)', 'Near mosque');
    press('Use my current location (GPS pin)');
    await screen.findByText(FAR);

    // The customer has moved: the next reading falls within the range.
    fakeLocation.fix = { latitude: 31.520412, longitude: 74.358749 };
    // Once a pin is set its label is the button's name, so the second press has to look for the
    // old coordinates.
    press('GPS pin set: 33.6000, 74.3587');
    await screen.findByText('GPS pin set: 31.5204, 74.3587');
    await waitFor(() => expect(screen.queryByText(FAR)).toBeNull());
    // Two requests show that the second press took a new reading instead of reusing the first.
    expect(fakeLocation.fixRequests).toHaveLength(2);
    expect(screen.getByText('Delivery fee · 2.4 km')).toBeTruthy();
    // Taking a pin merges into the draft, so the text typed before both readings survives and goes
    // out with the new coordinates.
    expect(screen.getByPlaceholderText('House no, street, mohalla*').props.value).toBe(
      'House 5, Gali 2',
    );
    expect(placeButton()).not.toBeDisabled();
    await place();
    expect(orderPosts().map((call) => call.body)).toEqual([
      {
        paymentMethod: 'COD',
        address: {
          title: 'Home',
          fullAddress: 'House 5, Gali 2',
          landmark: 'Near mosque',
          lat: 31.520412,
          lng: 74.358749,
        },
      },
    ]);
  });
});

describe('retrying a placement', () => {
  // The key travels as a header, so bodies can be equal while the keys differ.
  const keys = () => orderPosts().map((call) => call.headers['Idempotency-Key']);
  /** Answers the first placement with `first`, each later one with the order. */
  const firstThen = (first: () => unknown) => {
    // The counter belongs to one firstThen call, so each test starts again with its first
    // placement.
    let sent = 0;
    return () => (++sent === 1 ? first() : ORDER);
  };
  // Makes the first attempt and waits for its alert, so the failure has been handled before the
  // test goes on.
  const failedOnce = async () => {
    await place();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0]?.[0]).toBe('Checkout failed');
  };

  // In both cases the client cannot tell whether the order was made. Repeating the key lets the
  // backend recognise the second request as the same attempt.
  it.each([
    { lost: 'a transport failure', first: networkDown },
    {
      lost: 'a 503',
      first: () => reply(503, { message: 'Service is busy, please try again in a moment' }),
    },
  ])('sends the same key again after $lost and opens the order', async ({ first }) => {
    await openCheckout({ routes: { 'POST /orders': firstThen(first) } });
    type('House no, street, mohalla*', 'House 5');
    await failedOnce();
    press(/^Place order · /);
    expect(await screen.findByText('OM-1001')).toBeTruthy();
    expect(keys()).toHaveLength(2);
    // The key is 32 lowercase hexadecimal digits.
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys()[1]).toBe(keys()[0]);
  });

  // A refusal settles the attempt, so even an unchanged form gets a new key. After a lost answer
  // the key changes because the address in the body does.
  it.each([
    {
      between: 'a refusal',
      first: () => reply(409, { message: 'Product x is out of stock' }),
      change: () => {},
    },
    {
      between: 'a lost answer and a changed address',
      first: networkDown,
      change: () => type('House no, street, mohalla*', 'House 6'),
    },
    {
      between: 'a lost answer and a landmark typed',
      first: networkDown,
      change: () => type('Landmark (optional)', 'Near mosque'),
    },
  ])('sends a new key after $between', async ({ first, change }) => {
    await openCheckout({ routes: { 'POST /orders': firstThen(first) } });
    type('House no, street, mohalla*', 'House 5');
    await failedOnce();
    change();
    press(/^Place order · /);
    expect(await screen.findByText('OM-1001')).toBeTruthy();
    // Two distinct values mean that the retry did not reuse the first key.
    expect(new Set(keys()).size).toBe(2);
  });

  it('sends a new key once the cart has changed after a lost answer', async () => {
    // The route reads this variable at request time, so assigning it later changes what the next
    // cart read returns.
    let cart = CART;
    await openCheckout({
      saved: SAVED,
      cart: () => cart,
      routes: { 'POST /orders': firstThen(networkDown) },
    });
    fireEvent.press(screen.getByText('Office'));
    await failedOnce();
    // The quantity goes from 2 to 3, and the total from 1,000 to 1,500.
    cart = cartOf([cartLine('ci1', 'Zinger Burger', 3, { lineTotal: 1500 })]);
    // Choosing again reads the cart afresh for the drop point.
    fireEvent.press(screen.getByText('Saved address'));
    await screen.findByText('Checkout · Rs 1,500');
    fireEvent.press(screen.getByText('Office'));
    // Waits for the button to carry the new total before pressing it.
    fireEvent.press(await screen.findByRole('button', { name: 'Place order · Rs 1,500' }));
    expect(await screen.findByText('OM-1001')).toBeTruthy();
    // Both bodies are the same, so the new key can only come from the changed cart lines.
    expect(orderPosts().map((call) => call.body)).toEqual([
      { paymentMethod: 'COD', addressId: 'a1' },
      { paymentMethod: 'COD', addressId: 'a1' },
    ]);
    expect(new Set(keys()).size).toBe(2);
  });
});

it('sends one order for two taps in the same frame', async () => {
  // Keeps the first order unanswered, so the second tap falls while it is still under way.
  const held = deferred<unknown>();
  await openCheckout({ routes: { 'POST /orders': () => held.promise } });
  type('House no, street, mohalla*', 'House 5');
  // Taken once, so both taps go to the same rendered button.
  const button = screen.getByRole('button', { name: /^Place order · / });
  // Both taps land before React re-renders the button as disabled.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(orderPosts()).toHaveLength(1));
  await act(async () => held.resolve(ORDER));
  expect(await screen.findByText('OM-1001')).toBeTruthy();
  // Counted again after the order has opened, in case a second request had only been delayed.
  expect(orderPosts()).toHaveLength(1);
});

it('opens the placed order in place of checkout, with the cart refreshed', async () => {
  await openCheckout();
  // Counted before placing, so the single extra read below belongs to the refresh after the order.
  const cartReads = backend.callsTo('GET /cart').length;
  type('House no, street, mohalla*', 'House 5');
  await place();
  expect(await screen.findByText('OM-1001')).toBeTruthy();
  expect(screen.getByText('Store confirm karney wala hai…')).toBeTruthy();
  expect(backend.callsTo('GET /cart').length).toBe(cartReads + 1);
  // Back from the order must skip checkout, which shows that the order took its place on the
  // stack.
  press('Back');
  await waitFor(() => expect(screen.queryByText('OM-1001')).toBeNull());
  expect(screen.queryByText('Payment method')).toBeNull();
});

// Opening by link starts without a home visit, so checkout has to load the cart and addresses
// itself and still have the tabs to go back to.
it('opened from its address, checkout reads the cart and back leads to the tabs', async () => {
  ({ backend } = await renderApp(
    { ...customerRoutes(), 'GET /cart': CART, 'GET /users/addresses': SAVED },
    sessionOf(),
    { url: 'ovramart://checkout' },
  ));
  expect(await screen.findByText('Payment method')).toBeTruthy();
  await waitFor(() => expect(backend.callsTo('GET /users/addresses')).toHaveLength(1));
  expect(await screen.findByText('Plot 7, Main Bazar · Near bank')).toBeTruthy();
  press('Back');
  await waitFor(() => expect(screen.queryByText('Payment method')).toBeNull());
  expect(screen.getByText(/Dadovuvi, Punjab/)).toBeTruthy();
});

describe('saving the typed address', () => {
  const saves = () => backend.callsTo('POST /users/addresses');
  // The switch is found by its label and turned on; no test turns it off again.
  const toggle = () => fireEvent(screen.getByLabelText('Save this address'), 'valueChange', true);

  // The switch is offered in both forms, and the placeholder tells which of the two is showing.
  it.each([
    { name: 'the full form', saved: [] as unknown, field: 'House no, street, mohalla*' },
    { name: 'the short form', saved: SAVED as unknown, field: 'House no, street' },
  ])('posts the address of $name when asked, after the order', async ({ saved, field }) => {
    await openCheckout({ saved, routes: { 'POST /users/addresses': { id: 'a9' } } });
    type(field, 'House 5, Gali 2');
    toggle();
    await place();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]?.body).toEqual({ title: 'Home', fullAddress: 'House 5, Gali 2' });
    // Positions in the shared call record prove the order: the address is saved only after the
    // order request.
    expect(backend.calls.indexOf(orderPosts()[0]!)).toBeLessThan(
      backend.calls.indexOf(saves()[0]!),
    );
    expect(await screen.findByText('OM-1001')).toBeTruthy();
  });

  it('saves nothing unless asked, and offers nothing for a saved address', async () => {
    await openCheckout({ saved: SAVED });
    type('House no, street', 'House 5, Gali 2');
    // The switch starts off, so saving takes a deliberate choice.
    expect(screen.getByLabelText('Save this address').props.value).toBe(false);
    fireEvent.press(screen.getByText('Office'));
    expect(screen.queryByLabelText('Save this address')).toBeNull();
    await place();
    await waitFor(() => expect(orderPosts()).toHaveLength(1));
    expect(saves()).toHaveLength(0);
  });

  // The order already exists when the save is refused, so the refusal must not raise an alert or
  // keep the order from opening.
  it('still opens the placed order when the save fails', async () => {
    await openCheckout({
      routes: { 'POST /users/addresses': reply(400, { message: 'Address too long' }) },
    });
    type('House no, street, mohalla*', 'House 5, Gali 2');
    toggle();
    await place();
    expect(await screen.findByText('OM-1001')).toBeTruthy();
    expect(saves()).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

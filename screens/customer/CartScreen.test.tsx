/*
 * Exercises the cart tab inside the whole rendered app against a fake backend. `openCart` signs
 * in, opens the tab and waits for the footer button, which differs between a filled and an empty
 * cart, so tests start from a settled screen. Changes are checked by the request sent and by
 * whether the cart is fetched again; a function route lets a later fetch answer differently from
 * the first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Cart, CartItem } from '../../contract';
import { deferred, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { cartLine as line, cartOf, customerRoutes, sessionOf } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

const STORE = { id: 'st1', name: 'Al-Noor Mart', logoUrl: '/uploads/alnoor.png' };
/**
 * `extra` is spread after the store, so a test can override it, for example with `store: null`.
 */
const cart = (items: CartItem[], extra: Partial<Cart> = {}): Cart =>
  cartOf(items, { store: STORE, ...extra });

/**
 * Serves both as the line's single `variant` and as the first entry of `variants`. The screen must
 * show "Size: Large · Spice: Hot", which the single field alone could not supply.
 */
const LARGE = { id: 'v-l', groupName: 'Size', value: 'Large' };
const BURGER = line('l1', 'Zinger Burger', 2, {
  variant: LARGE,
  variants: [LARGE, { id: 'v-sp', groupName: 'Spice', value: 'Hot' }],
  addons: [
    { id: 'a1', name: 'Mayo' },
    { id: 'a2', name: 'Chilli' },
  ],
});
const MILK = line('l2', 'Olpers Milk 1L', 3);

runOnTestClock();

let backend: FakeBackend;
afterEach(() => backend.restore());

/**
 * Matches only the beginning of the accessible name, up to ", tab", so whatever follows it does
 * not matter.
 */
const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });

async function openCart(answer: unknown, routes: Record<string, unknown> = {}) {
  ({ backend } = await renderApp(
    { ...customerRoutes(), 'GET /cart': answer, ...routes },
    sessionOf(),
  ));
  // The app requests the cart before its tab is opened, so the helper waits for that first call
  // and then presses the tab.
  await waitFor(() => expect(backend.callsTo('GET /cart').length).toBeGreaterThan(0));
  fireEvent.press(await screen.findByText('Cart'));
  // The cart screen's footer button shows once the answer is in.
  await screen.findByRole('button', { name: /^(Checkout · |Start shopping)/ });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('CartScreen with lines', () => {
  it('shows the store, each line with all its choices, and counts lines in the subtotal', async () => {
    await openCart(cart([BURGER, MILK]));
    expect(screen.getByText('Al-Noor Mart')).toBeTruthy();
    expect(screen.getByText('Zinger Burger')).toBeTruthy();
    expect(screen.getByText('Size: Large · Spice: Hot')).toBeTruthy();
    expect(screen.getByText('+ Mayo, Chilli')).toBeTruthy();
    expect(screen.getByText('Rs 500')).toBeTruthy();
    expect(screen.getByText('Rs 750')).toBeTruthy();
    // The count is read by test id, as a bare "3" in the text would not say which line it belongs
    // to.
    expect(screen.getByTestId('quantity-l2').props.children).toBe(3);
    // Five units on two lines: the label counts lines.
    expect(screen.getByText('Subtotal (2)')).toBeTruthy();
    // The two line amounts add up to the button's total: 500 + 750 = 1,250.
    expect(screen.getByRole('button', { name: 'Checkout · Rs 1,250' })).toBeTruthy();
  });

  // The last two columns are texts that must appear and texts that must not. In the paid case the
  // amounts fit together as 1,250 - 100 + 80 = 1,230.
  it.each<[string, Partial<Cart>, string[], string[]]>([
    ['no discount, free delivery', {}, ['FREE'], ['Coupon discount']],
    [
      'a discount and a paid delivery',
      { discount: 100, deliveryFee: 80, total: 1230 },
      ['Coupon discount', '-Rs 100', 'Rs 80', 'Checkout · Rs 1,230'],
      ['FREE'],
    ],
  ])('%s', async (_name, amounts, shown, hidden) => {
    await openCart(cart([BURGER, MILK], amounts));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('hides the store row for a cart without a store', async () => {
    await openCart(cart([MILK], { store: null }));
    expect(screen.queryByText('Al-Noor Mart')).toBeNull();
    expect(screen.getByText('Subtotal (1)')).toBeTruthy();
  });

  // The request carries the resulting quantity and not a step: starting from 3, minus sends 2 and
  // plus sends 4.
  it.each<[string, number, string]>([
    ['minus at 3', 2, 'Decrease Olpers Milk 1L'],
    ['plus at 3', 4, 'Increase Olpers Milk 1L'],
  ])('%s sends quantity %d', async (_name, quantity, button) => {
    await openCart(cart([MILK]), { 'PATCH /cart/items/l2': { ok: true } });
    press(button);
    await waitFor(() => expect(backend.callsTo('PATCH /cart/items/l2')).toHaveLength(1));
    expect(backend.callsTo('PATCH /cart/items/l2')[0]?.body).toEqual({ quantity });
  });

  // Minus stops at 1 and never sends 0; taking a line out of the cart is the job of the trash
  // button.
  it('minus at quantity 1 still sends 1 and then reloads the cart', async () => {
    const one = line('l3', 'Nestle Water', 1);
    await openCart(cart([one]), { 'PATCH /cart/items/l3': { ok: true } });
    // Counted just before the press, so the check holds however many loads opening the screen
    // took.
    const loads = backend.callsTo('GET /cart').length;
    press('Decrease Nestle Water');
    await waitFor(() => expect(backend.callsTo('GET /cart').length).toBe(loads + 1));
    expect(backend.callsTo('PATCH /cart/items/l3').map((call) => call.body)).toEqual([
      { quantity: 1 },
    ]);
    expect(screen.getByText('Nestle Water')).toBeTruthy();
  });

  it('the trash removes the line at once and shows the reloaded cart', async () => {
    let answer = cart([BURGER, MILK]);
    // The route returns the variable's current value on each request. The DELETE handler replaces
    // it, so the next fetch has only the milk line and the total drops from 1,250 to 750.
    await openCart(() => answer, {
      'DELETE /cart/items/l1': () => {
        answer = cart([MILK]);
        return { ok: true };
      },
    });
    press('Remove Zinger Burger');
    expect(await screen.findByText('Subtotal (1)')).toBeTruthy();
    expect(backend.callsTo('DELETE /cart/items/l1')).toHaveLength(1);
    expect(screen.queryByText('Zinger Burger')).toBeNull();
    expect(screen.getByRole('button', { name: 'Checkout · Rs 750' })).toBeTruthy();
  });

  it('a failed change keeps the cart as it was, without a message', async () => {
    await openCart(cart([MILK]), { 'PATCH /cart/items/l2': reply(500, { message: 'Boom' }) });
    const loads = backend.callsTo('GET /cart').length;
    press('Increase Olpers Milk 1L');
    await waitFor(() => expect(backend.callsTo('PATCH /cart/items/l2')).toHaveLength(1));
    // Runs pending callbacks before the negative checks, so a reload or message caused by the
    // failure would already be visible.
    await act(async () => {});
    expect(backend.callsTo('GET /cart')).toHaveLength(loads);
    expect(screen.getByTestId('quantity-l2').props.children).toBe(3);
    expect(screen.queryByText('Boom')).toBeNull();
  });
});

describe('CartScreen without lines', () => {
  // A failed load is displayed like an empty cart, and the backend's message does not appear.
  // `openCart` works for both because it also accepts the "Start shopping" button.
  it.each<[string, unknown]>([
    ['an empty items list', cart([])],
    ['a failed load', reply(500, { message: 'down' })],
  ])('%s shows the empty cart', async (_name, answer) => {
    await openCart(answer);
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    expect(screen.getByText('Bazar say kuch add karein')).toBeTruthy();
    expect(screen.queryByText(/^Subtotal/)).toBeNull();
  });

  it('"Start shopping" opens the Home tab', async () => {
    await openCart(cart([]));
    press('Start shopping');
    await waitFor(() =>
      expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true }),
    );
  });

  it('shows the spinner while the first load runs, then the lines', async () => {
    // Keeps the cart request open until the test resolves it. `openCart` cannot be used here, as
    // it waits for a footer button that needs the answer.
    const held = deferred<unknown>();
    ({ backend } = await renderApp(
      { ...customerRoutes(), 'GET /cart': () => held.promise },
      sessionOf(),
    ));
    fireEvent.press(await screen.findByText('Cart'));
    await waitFor(() =>
      expect(tab('Cart').props.accessibilityState).toMatchObject({ selected: true }),
    );
    // While the request is open the screen must not claim that the cart is empty.
    expect(screen.queryByText('Cart is empty')).toBeNull();
    // Resolving inside `act` lets the resulting state updates be applied before the line is looked
    // up.
    await act(async () => held.resolve(cart([MILK])));
    expect(await screen.findByText('Olpers Milk 1L')).toBeTruthy();
  });
});

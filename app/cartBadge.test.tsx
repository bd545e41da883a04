/*
 * Checks the number on the Cart tab, first through the pure formatting function and then in the
 * running app against a fake backend. The app tests read the badge from inside the tab button, so
 * a number elsewhere on the page cannot be mistaken for it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeBackend } from '../test/fakeBackend';
import { cartLine, cartOf, customerRoutes, sessionOf } from '../test/records';
import { renderApp } from '../test/renderApp';
import { badgeOf } from './tabs';

let backend: FakeBackend | undefined;
// The formatting cases start no backend, hence the optional call.
afterEach(() => backend?.restore());

const cartTab = () => screen.getByRole('button', { name: /^Cart, tab/ });
/**
 * Accepts digits with an optional plus sign, such as 3 or 99+. It returns the raw child, so a
 * count is compared as a number, not as text.
 */
const badge = () => within(cartTab()).queryByText(/^\d+\+?$/)?.props.children;

describe('the Cart tab badge', () => {
  it.each<[number | undefined, string | number | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, 1],
    [99, 99],
    [100, '99+'],
  ])('a count of %s shows %s', (count, badge) => {
    expect(badgeOf(count)).toBe(badge);
  });

  it('counts every unit in the cart and follows a change', async () => {
    // Two Milk and one Eggs make 3 units on 2 lines, so a badge that counted lines would fail. The
    // route handler reads this variable at each request, so a cart read after the removal gets the
    // shorter cart.
    let cart = cartOf([cartLine('a', 'Milk', 2), cartLine('b', 'Eggs', 1)]);
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'GET /cart': () => cart,
        'DELETE /cart/items/a': () => {
          cart = cartOf([cartLine('b', 'Eggs', 1)]);
          return { ok: true };
        },
      },
      sessionOf(),
    ));
    await waitFor(() => expect(badge()).toBe(3));

    fireEvent.press(cartTab());
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Milk' }));
    await waitFor(() => expect(badge()).toBe(1));
  });

  it('shows no badge for an empty cart', async () => {
    ({ backend } = await renderApp(customerRoutes(), sessionOf()));
    await screen.findByText('Cart');
    // The badge is also missing before the cart has been asked for, so the test waits for that
    // request before it checks that there is none.
    await waitFor(() => expect(backend?.callsTo('GET /cart').length).toBeGreaterThan(0));
    expect(badge()).toBeUndefined();
  });
});

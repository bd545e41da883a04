/*
 * Runs the app against a fake backend, from the home feed through the product page to the cart
 * request, to show that an add-on group with max 1 swaps its choice instead of blocking the second
 * press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Product } from '../../../contract';
import type { FakeBackend } from '../../../test/fakeBackend';
import { EMPTY_FEED, customerRoutes, sessionOf } from '../../../test/records';
import { renderApp } from '../../../test/renderApp';

const BURGER: Product = {
  id: 'p1',
  name: 'Zinger Burger',
  price: 500,
  isAvailable: true,
  stockQty: 20,
  addonGroups: [
    {
      id: 'g-bread',
      name: 'Bread',
      max: 1,
      addons: [
        { id: 'a-white', name: 'White', priceDelta: 0 },
        { id: 'a-brown', name: 'Brown', priceDelta: 40 },
      ],
    },
  ],
};

let backend: FakeBackend;
// With `Alert.alert` stubbed, a dialog raised on the way can't interrupt the presses.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

const chip = (name: string) => screen.getByRole('button', { name });
const chosen = (name: string) => chip(name).props.accessibilityState?.selected === true;

it('a one-of group works like radio buttons on the product page', async () => {
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /catalog/home': { ...EMPTY_FEED, popularProducts: [BURGER] },
      'GET /catalog/products/p1': BURGER,
      'GET /reviews/product/p1': [],
      'POST /cart/items': { ok: true },
    },
    sessionOf(),
  ));
  fireEvent.press(await screen.findByRole('button', { name: 'Zinger Burger' }));
  // The chips are looked up synchronously below, so the product page has to be drawn first.
  await screen.findByText('Reviews & ratings');

  fireEvent.press(chip('White'));
  fireEvent.press(chip('Brown +Rs 40'));
  // White adds 0, so the price alone could not show that it was dropped; the selected states do.
  expect([chosen('White'), chosen('Brown +Rs 40')]).toEqual([false, true]);
  // 500 + 40 for Brown.
  expect(screen.getByTestId('unit-price').props.children).toBe('Rs 540');

  fireEvent.press(chip('Add to cart'));
  await waitFor(() => expect(backend.callsTo('POST /cart/items')).toHaveLength(1));
  expect(backend.callsTo('POST /cart/items')[0]?.body).toMatchObject({ addonIds: ['a-brown'] });
});

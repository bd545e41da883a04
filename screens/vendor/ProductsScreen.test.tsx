/*
 * Drives the vendor's product list through the rendered app, from the tab press to the requests
 * that reach a fake backend. A test opens the tab with a chosen list answer, acts on one row, then
 * checks both the drawn row and the recorded calls. The backend and the alert spy are shared
 * module variables: the spy is renewed before each test, while the backend is set by the opening
 * helper. Dialogs are never drawn, so tests read their title, text and buttons from the spy and
 * call the button handlers themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import type { Product } from '../../contract';
import { fmtMoney } from '../../core/format';
import { reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { VENDOR_USER, sessionOf, vendorProduct, vendorRoutes } from '../../test/records';
import { renderApp, runOnTestClock } from '../../test/renderApp';

runOnTestClock();

/**
 * Set by openProducts and restored after each test, so a test has to open the screen before it
 * ends.
 */
let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // The stub swallows the dialog but records its arguments, which is what lets lastAlert hand the
  // buttons back to a test.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  backend.restore();
});

const LIST = 'GET /catalog/vendor/products';
const variant = (id: string) => ({ id, groupName: 'Size', value: id, priceDelta: 0 });
/**
 * Call this only once a dialog has been shown: with no calls there is nothing to destructure, and
 * the cast hides that from the type checker.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
/**
 * Limits queries to one row, so that equal texts in two rows, such as a stock line, do not clash.
 */
const card = (id: string) => within(screen.getByTestId(`product-${id}`));
const switchOf = (name: string) => screen.getByLabelText(`Available: ${name}`);

/** Opens the Products tab with the list the backend answers. */
async function openProducts(list: unknown, routes: Record<string, unknown> = {}) {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ backend } = await renderApp({ ...vendorRoutes(), ...routes }, sessionOf(VENDOR_USER)));
  // Wait for the start screen first, then put the list in place before the press, so that the load
  // caused by opening the tab gets this answer.
  await screen.findByText('Koi naya order nahi. Store open rakhein!');
  backend.routes[LIST] = list;
  fireEvent.press(screen.getByLabelText(/^Products, tab/));
}

describe('the list', () => {
  it('shows the empty view for an empty list and for a refused one', async () => {
    // The refusal is turned into an empty array by the screen's loader, so the vendor sees the
    // empty view and no error dialog.
    await openProducts(reply(500, { message: 'down' }));
    expect(await screen.findByText('Koi product nahi')).toBeTruthy();
    expect(
      screen.getByText(
        'Add karein — admin approval ke baad customers ko dikhega. Catalog se add kiye products foran dikhte hain.',
      ),
    ).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // Amounts may come as numeric strings.
  const asMoney = (text: string) => text as unknown as number;

  // The second row guards the numeric conversions. The string '0' is truthy, so a plain truth test
  // would take it for a sale price; converted it is 0, so 300 is shown alone and nothing is
  // struck. A weight of 0 and a missing unit likewise leave no part in the line.
  it.each<[string, Partial<Product>, string, string, string | null]>([
    [
      'a sale price with the regular one struck through',
      { regularPrice: 500, salePrice: 450, stockQty: 12, unit: '1kg', weightGrams: 1000 },
      'Stock: 12 · 0 var · 1kg · 1000g',
      fmtMoney(450),
      fmtMoney(500),
    ],
    [
      'a zero sale price as the regular price alone, no stock as ∞',
      {
        regularPrice: asMoney('300'),
        salePrice: asMoney('0'),
        stockQty: null,
        weightGrams: 0,
        variants: [variant('v1'), variant('v2')],
      },
      'Stock: ∞ · 2 var',
      fmtMoney(300),
      null,
    ],
  ])('shows %s', async (_case, extra, meta, price, struck) => {
    await openProducts([vendorProduct('p1', 'Daal Chana', extra)]);
    await screen.findByText('Daal Chana');
    expect(card('p1').getByText(meta)).toBeTruthy();
    // Matched only from the start, because on a sale the same text element goes on with spaces and
    // the struck price.
    expect(card('p1').getByText(new RegExp(`^${escape(price)}`))).toBeTruthy();
    // A missing struck price becomes null here, so one assertion covers both cases.
    expect(card('p1').queryByTestId('struck-price')?.props.children ?? null).toBe(struck);
  });

  it('marks only pending products as waiting for approval', async () => {
    await openProducts([
      vendorProduct('p1', 'Waiting', { status: 'PENDING' }),
      vendorProduct('p2', 'Approved', { status: 'APPROVED' }),
    ]);
    await screen.findByText('Waiting');
    expect(card('p1').getByText('⏳ admin approval me')).toBeTruthy();
    expect(card('p2').queryByText('⏳ admin approval me')).toBeNull();
  });
});

describe('availability', () => {
  // Columns after the record are the switch as first drawn, the value sent in the query, and the
  // switch afterwards. In the third case the switch is drawn off because the product is inactive,
  // yet the request flips isAvailable from true to false, so "false" is sent although the switch
  // was moved to on.
  it.each<[string, Partial<Product>, boolean, string, boolean]>([
    ['an available product is switched off', { isAvailable: true }, true, 'false', false],
    ['an unavailable product is switched on', { isAvailable: false }, false, 'true', true],
    [
      'an available but inactive product asks for off and stays off',
      { isAvailable: true, isActive: false },
      false,
      'false',
      false,
    ],
  ])('%s', async (_case, extra, shownOn, asked, afterOn) => {
    await openProducts([vendorProduct('p1', 'Atta 5kg', extra)], {
      'POST /catalog/vendor/products/p1/toggle': {},
    });
    await screen.findByText('Atta 5kg');
    expect(switchOf('Atta 5kg').props.value).toBe(shownOn);
    // Counted before the toggle, so that any extra list request made by it would show up as a
    // higher number.
    const loads = backend.callsTo(LIST).length;
    fireEvent(switchOf('Atta 5kg'), 'valueChange', !shownOn);
    await waitFor(() =>
      expect(backend.callsTo('POST /catalog/vendor/products/p1/toggle')).toHaveLength(1),
    );
    const [call] = backend.callsTo('POST /catalog/vendor/products/p1/toggle');
    // The wanted state travels in the query string alone; the request has no body.
    expect([call?.query.get('available'), call?.body]).toEqual([asked, undefined]);
    await waitFor(() => expect(switchOf('Atta 5kg').props.value).toBe(afterOn));
    // The new state is kept locally, without asking for the list again.
    expect(backend.callsTo(LIST)).toHaveLength(loads);
  });

  it.each<[string, unknown, string]>([
    ['its message', reply(409, { message: 'Store band hai' }), 'Store band hai'],
    ['the status when the body has no message', reply(500, {}), 'Request failed (500)'],
  ])('a refused toggle shows %s and springs back', async (_case, answer, message) => {
    await openProducts([vendorProduct('p1', 'Atta 5kg', { isAvailable: true })], {
      'POST /catalog/vendor/products/p1/toggle': answer,
    });
    await screen.findByText('Atta 5kg');
    fireEvent(switchOf('Atta 5kg'), 'valueChange', false);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual(['Error', message]);
    // The record was never changed, so the switch has to be back on after the refusal.
    expect(switchOf('Atta 5kg').props.value).toBe(true);
  });
});

describe('delete', () => {
  it('asks first; "Cancel" sends nothing, "Delete" sends and reloads the list', async () => {
    await openProducts([vendorProduct('p1', 'Atta 5kg'), vendorProduct('p2', 'Cheeni 1kg')], {
      'DELETE /catalog/vendor/products/p1': {},
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Atta 5kg' }));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Delete product?',
      'Atta 5kg',
      [
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ],
    ]);
    // Cancel carries no handler, so the optional call does nothing and the delete count stays at
    // 0.
    await act(async () => buttons?.[0]?.onPress?.());
    expect(backend.callsTo('DELETE /catalog/vendor/products/p1')).toHaveLength(0);

    // Swap the list before confirming: the reload follows the delete at once and must already find
    // the shorter answer.
    backend.routes[LIST] = [vendorProduct('p2', 'Cheeni 1kg')];
    await act(async () => buttons?.[1]?.onPress?.());
    await waitFor(() => expect(screen.queryByText('Atta 5kg')).toBeNull());
    expect(backend.callsTo('DELETE /catalog/vendor/products/p1')).toHaveLength(1);
    expect(screen.getByText('Cheeni 1kg')).toBeTruthy();
  });

  it('a refused delete shows its message and keeps the row', async () => {
    await openProducts([vendorProduct('p1', 'Atta 5kg')], {
      'DELETE /catalog/vendor/products/p1': reply(403, { message: 'Not your product' }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Atta 5kg' }));
    await act(async () => lastAlert()[2]?.[1]?.onPress?.());
    // The confirmation is itself the last alert until the refusal arrives, so lastAlert is read
    // anew on each attempt.
    await waitFor(() => expect(lastAlert().slice(0, 2)).toEqual(['Error', 'Not your product']));
    expect(screen.getByText('Atta 5kg')).toBeTruthy();
  });
});

/**
 * Puts a backslash before regex characters, so the dot in an amount matches only a dot. It may
 * stand below the tests because they call it when they run, after the whole module has been
 * evaluated.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/*
 * Drives the product page through the whole app on a fake backend, covering prices, options, cart
 * posts, stock, wording, pictures and deep links. Most tests call openProduct, which walks from
 * the home card to the page, then press controls by their accessible names and read prices by test
 * id. Results are judged by rendered text, by requests the backend recorded and by the arguments
 * given to the spied platform alert. The backend and alert variables are shared, so a test has to
 * render before it uses the helpers that read them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Image } from 'react-native';
import type { AlertButton } from 'react-native';

import type { AddonGroup, Product, Review } from '../../contract';
import { deferred, networkDown, reply } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { EMPTY_FEED, customerRoutes, sessionOf } from '../../test/records';
import { renderApp } from '../../test/renderApp';
import { englishLeft, textsIn } from '../../test/texts';
import type { Lang } from '../../ui/lang';

/**
 * Options belong together by groupName, as there is no separate group record for variants. Small
 * costs nothing extra, so choosing it shows the same price as choosing nothing.
 */
const SIZE = [
  { id: 'v-s', groupName: 'Size', value: 'Small', priceDelta: 0 },
  { id: 'v-l', groupName: 'Size', value: 'Large', priceDelta: 100 },
];
/**
 * Added to SIZE, this makes a second variant group, which changes the cart body from variantId to
 * variantIds.
 */
const COLOUR = [{ id: 'v-red', groupName: 'Colour', value: 'Red', priceDelta: 25 }];
/**
 * An optional group with a cap of 2. Garlic is free, so picking it can be seen in the cart body
 * but not in the price.
 */
const SAUCES: AddonGroup = {
  id: 'g-sauce',
  name: 'Sauces',
  max: 2,
  addons: [
    { id: 'a-mayo', name: 'Mayo', priceDelta: 30 },
    { id: 'a-chilli', name: 'Chilli', priceDelta: 20 },
    { id: 'a-garlic', name: 'Garlic', priceDelta: 0 },
  ],
};
/**
 * Required but without a min; the page then asks for at least 1.
 */
const DRINK: AddonGroup = {
  id: 'g-drink',
  name: 'Drink',
  isRequired: true,
  addons: [{ id: 'a-cola', name: 'Cola', priceDelta: 80 }],
};

/** The record of the home card; the detail call answers the full one. */
const CARD: Product = { id: 'p1', name: 'Zinger Burger', price: 500, isAvailable: true };
/**
 * The defaults describe a product that can be bought: stock 20 is high enough for no stock line,
 * and no group is required. An extra replaces a whole field, so passing variants drops SIZE unless
 * it is spread in again.
 */
const full = (extra: Partial<Product> = {}): Product => ({
  ...CARD,
  price: 500,
  stockQty: 20,
  unit: 'piece',
  weightGrams: 250,
  description: 'Crispy fillet, fresh bun.',
  rating: 4.4,
  images: [{ id: 'i1', imageUrl: '/uploads/zinger.jpg', sortOrder: 0 }],
  variants: SIZE,
  addonGroups: [SAUCES],
  ...extra,
});

const REVIEWS: Review[] = [
  {
    id: 'r1',
    user: { name: 'Bilal' },
    rating: 5,
    comment: 'Bohat zabardast',
    createdAt: '2025-03-01T10:00:00Z',
  },
  { id: 'r2', user: null, rating: 3, comment: '', createdAt: '2025-03-02T10:00:00Z' },
];

let backend: FakeBackend;
let alert: jest.SpyInstance;
beforeEach(() => {
  // On phones the dialog helper hands every dialog to the platform alert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => backend.restore());

/**
 * Reaches the page as a customer would, by pressing the card on the home feed. The card and the
 * detail are separate answers, so a test can make them differ or let the detail fail. It returns
 * once the reviews heading is there, which doesn't by itself mean that the full record has been
 * drawn.
 */
async function openProduct(
  detail: unknown,
  {
    reviews = REVIEWS as unknown,
    card = CARD,
    routes = {},
    lang,
  }: { reviews?: unknown; card?: Product; routes?: Record<string, unknown>; lang?: Lang } = {},
) {
  // The detail and review paths are built from the card's id, so another card needs no extra
  // routes. The caller's routes come last, which is how the failing and the held cart posts
  // replace the default one.
  ({ backend } = await renderApp(
    {
      ...customerRoutes(),
      'GET /catalog/home': { ...EMPTY_FEED, popularProducts: [card] },
      [`GET /catalog/products/${card.id}`]: detail,
      [`GET /reviews/product/${card.id}`]: reviews,
      'POST /cart/items': { ok: true },
      ...routes,
    },
    sessionOf(),
    { lang },
  ));
  // Under Urdu the card's button carries the Urdu name when the record has one, and the plain name
  // otherwise.
  const cardName = lang === 'ur' && card.nameUr ? card.nameUr : card.name;
  const cardButton = await screen.findByRole('button', { name: cardName });
  // The home page under it follows the stored language.
  if (lang === 'ur') await screen.findByText('مقبول');
  fireEvent.press(cardButton);
  await screen.findByText(lang === 'ur' ? 'جائزے اور درجہ بندی' : 'Reviews & ratings');
}

/**
 * A string name has to match the full label, so a priced option needs its "+Rs" part: "Large +Rs
 * 100", not "Large". The lookup throws if no button matches, or if several do.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the children prop as it is, so the page must pass the price as one string; split children
 * would arrive as an array and fail the comparisons.
 */
const unitPrice = () => screen.getByTestId('unit-price').props.children as string;
const barTotal = () => screen.getByTestId('bar-total').props.children as string;
/**
 * Finds the button in its ready, sold-out and busy wording alike, in English.
 */
const addButton = () => screen.getByRole('button', { name: /Add to cart|Unavailable|Adding/ });
/**
 * Gives the latest dialog as title, message and buttons. The cast hides the undefined that comes
 * back when no dialog was raised, so wait for one first.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];
const cartPosts = () => backend.callsTo('POST /cart/items');

/**
 * Waiting for a dialog works for success, a missing add-on and a failed post, since each of them
 * raises one. An earlier dialog would satisfy the wait at once, so a test that expects two has to
 * count the calls instead.
 */
async function addToCart() {
  press('Add to cart');
  await waitFor(() => expect(alert).toHaveBeenCalled());
}

describe('price and choices', () => {
  // The unit price is 500 + 100 = 600, and three units make 1,800. The bar shows the total and the
  // other label the price of one unit.
  it('prices Rs 500 with the +Rs 100 variant at quantity 3 as Rs 600 a unit, Rs 1,800 in all', async () => {
    await openProduct(full());
    expect([unitPrice(), barTotal()]).toEqual(['Rs 500', 'Rs 500']);
    press('Large +Rs 100');
    press('Increase quantity');
    press('Increase quantity');
    expect(screen.getByTestId('quantity').props.children).toBe(3);
    expect([unitPrice(), barTotal()]).toEqual(['Rs 600', 'Rs 1,800']);

    await addToCart();
    // Nothing was chosen from the sauces, so the body carries no addonIds.
    expect(cartPosts().map((call) => call.body)).toEqual([
      { productId: 'p1', quantity: 3, variantId: 'v-l' },
    ]);
    expect(cartPosts()[0]?.headers.Authorization).toBe('Bearer tok');
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Added to cart', 'Zinger Burger × 3 — Rs 1,800']);
    // "View cart" has no style of its own; "Continue shopping" is the cancel button.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Continue shopping', 'cancel'],
      ['View cart', undefined],
    ]);
    // Choices and quantity stay for another add.
    expect(barTotal()).toBe('Rs 1,800');
  });

  // Columns are name, changed fields, options tapped in order, quantity, unit price and total.
  // Add-ons count per unit, like variants: 500 + 50 + 30 + 20 = 600, times 3 is 1,800. Two variant
  // groups add up: 500 + 100 + 25 = 625, times 2 is 1,250. Within one group a new choice replaces
  // the old, and a second tap on the same option clears it, which is why that row falls back to Rs
  // 500.
  it.each<[string, Partial<Product>, string[], number, string, string]>([
    ['nothing chosen', {}, [], 1, 'Rs 500', 'Rs 500'],
    [
      'a +50 variant and add-ons at +30 and +20',
      { variants: [{ id: 'v-l', groupName: 'Size', value: 'Large', priceDelta: 50 }] },
      ['Large +Rs 50', 'Mayo +Rs 30', 'Chilli +Rs 20'],
      3,
      'Rs 600',
      'Rs 1,800',
    ],
    ['a variant tapped twice', {}, ['Large +Rs 100', 'Large +Rs 100'], 1, 'Rs 500', 'Rs 500'],
    ['another variant of the group', {}, ['Large +Rs 100', 'Small'], 2, 'Rs 500', 'Rs 1,000'],
    ['a free add-on', {}, ['Garlic'], 1, 'Rs 500', 'Rs 500'],
    [
      'a third add-on beyond max 2',
      {},
      ['Mayo +Rs 30', 'Chilli +Rs 20', 'Garlic', 'Chilli +Rs 20', 'Garlic'],
      1,
      'Rs 530',
      'Rs 530',
    ],
    [
      'both of two variant groups',
      { variants: [...SIZE, ...COLOUR] },
      ['Large +Rs 100', 'Red +Rs 25'],
      2,
      'Rs 625',
      'Rs 1,250',
    ],
  ])('with %s', async (_name, extra, chips, quantity, unit, total) => {
    await openProduct(full(extra));
    for (const chip of chips) press(chip);
    // Starts at 1 because the page opens with quantity 1; quantity 3 therefore takes two taps.
    for (let i = 1; i < quantity; i += 1) press('Increase quantity');
    expect([unitPrice(), barTotal()]).toEqual([unit, total]);
  });

  // A tap at 1 changes nothing, both on a fresh page and after going 1, 2, 1.
  it('keeps the quantity at 1 or more', async () => {
    await openProduct(full());
    press('Decrease quantity');
    expect(screen.getByTestId('quantity').props.children).toBe(1);
    press('Increase quantity');
    press('Decrease quantity');
    press('Decrease quantity');
    expect(screen.getByTestId('quantity').props.children).toBe(1);
  });
});

describe('adding to the cart', () => {
  // The last column is what the body holds besides productId and quantity. Add-ons follow the
  // order of their groups, and inside a group the order of the taps: Cola is tapped first but sent
  // last, while Chilli precedes Mayo although the record lists Mayo first. A single variant group
  // sends variantId; two groups send the variantIds list in group order, so Red tapped before
  // Large still comes second.
  it.each<[string, Partial<Product>, string[], Record<string, unknown>]>([
    [
      'one variant group sends the chosen variant and add-ons in the order chosen',
      { addonGroups: [SAUCES, DRINK] },
      ['Cola +Rs 80', 'Chilli +Rs 20', 'Large +Rs 100', 'Mayo +Rs 30'],
      { variantId: 'v-l', addonIds: ['a-chilli', 'a-mayo', 'a-cola'] },
    ],
    ['one variant group without a choice sends no variant', {}, [], {}],
    [
      'two variant groups send every chosen variant, in group order',
      { variants: [...SIZE, ...COLOUR] },
      ['Red +Rs 25', 'Large +Rs 100'],
      { variantIds: ['v-l', 'v-red'] },
    ],
    [
      'two variant groups leave out a group without a choice',
      { variants: [...SIZE, ...COLOUR] },
      ['Large +Rs 100', 'Red +Rs 25', 'Large +Rs 100'],
      { variantIds: ['v-red'] },
    ],
    ['no variants send none', { variants: [] }, ['Garlic'], { addonIds: ['a-garlic'] }],
  ])('%s', async (_name, extra, chips, options) => {
    await openProduct(full(extra));
    for (const chip of chips) press(chip);
    await addToCart();
    expect(cartPosts().map((call) => call.body)).toEqual([
      { productId: 'p1', quantity: 1, ...options },
    ]);
  });

  // Without a min, a required group counts as needing 1. With min 2, a single Mayo is one short,
  // so the dialog names 2.
  it.each<[string, AddonGroup, string[], string]>([
    ['without min and without choices', DRINK, [], 'Please select "Drink" (minimum 1)'],
    [
      'below its min of 2',
      { ...SAUCES, isRequired: true, min: 2 },
      ['Mayo +Rs 30'],
      'Please select "Sauces" (minimum 2)',
    ],
  ])('a required group %s blocks adding', async (_name, group, chips, message) => {
    await openProduct(full({ addonGroups: [group] }));
    for (const chip of chips) press(chip);
    await addToCart();
    expect(lastAlert().slice(0, 2)).toEqual(['Required add-on', message]);
    // The check runs before any request, so the backend sees no post and the button stays usable
    // for another try.
    expect(cartPosts()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });

  // A refused post shows the message from the answer's body; with no answer at all, the error's
  // own text is shown as it stands.
  it.each([
    [
      'the backend message',
      reply(409, { message: 'Cart has items from another store' }),
      'Cart has items from another store',
    ],
    ['the transport message', networkDown, 'Network request failed'],
  ])('a failed add shows %s', async (_name, answer, message) => {
    await openProduct(full(), { routes: { 'POST /cart/items': answer } });
    await addToCart();
    expect(lastAlert().slice(0, 2)).toEqual(['Error', message]);
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });

  // The held answer keeps the add in flight for as long as the test needs. The second press lands
  // on a disabled button, so one post and one dialog are expected at the end.
  it('shows "Adding…" and takes no second tap while the add is under way', async () => {
    const held = deferred();
    await openProduct(full(), { routes: { 'POST /cart/items': () => held.promise } });
    press('Add to cart');
    const busy = await screen.findByRole('button', { name: 'Adding…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // Resolving inside act lets the state updates that follow the answer settle before the checks.
    await act(async () => held.resolve({ ok: true }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(cartPosts()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
  });

  it('"View cart" opens the Cart tab', async () => {
    await openProduct(full());
    await addToCart();
    // The alert is mocked, so no real dialog exists to tap; the test calls the button's own
    // handler, inside act because it navigates.
    act(() =>
      lastAlert()[2]
        ?.find((button) => button.text === 'View cart')
        ?.onPress?.(),
    );
    expect(await screen.findByRole('button', { name: /^Cart, tab/, selected: true })).toBeTruthy();
    expect(screen.queryByTestId('unit-price')).toBeNull();
  });
});

describe('stock', () => {
  // Stock 3 is low enough to be announced and 5 is not. A null count means the number isn't known,
  // and the product can still be bought.
  it.each<[string, Partial<Product>, string | null]>([
    ['stock 3 shows the low-stock line', { stockQty: 3 }, 'Only 3 left'],
    ['stock 5 shows no stock line', { stockQty: 5 }, null],
    ['no stock count shows no stock line', { stockQty: null }, null],
  ])('%s', async (_name, extra, line) => {
    await openProduct(full(extra));
    // Turns "no such line" into null, so one comparison serves the rows with a line and those
    // without.
    expect(screen.queryByText(/^Only \d+ left$/)?.props.children ?? null).toBe(line);
    expect(addButton()).toBeEnabled();
  });

  // Either condition is enough: no stock while marked available, or marked unavailable with 10 in
  // stock. The discount of 10 is set so that the tag has something to give way to.
  it.each<[string, Partial<Product>]>([
    ['stock 0', { stockQty: 0 }],
    ['unavailable with stock 10', { isAvailable: false, stockQty: 10 }],
  ])('%s is sold out and sends nothing', async (_name, extra) => {
    await openProduct(full({ discountPercent: 10, ...extra }));
    expect(screen.getByText('This item is currently unavailable')).toBeTruthy();
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(barTotal()).toBe('Sold out');
    // The picture tag says sold out rather than the discount.
    expect(screen.queryByText('10% OFF')).toBeNull();
    // One is the tag on the picture, the other stands in the bar in place of the total.
    expect(screen.getAllByText('Sold out')).toHaveLength(2);
    const button = screen.getByRole('button', { name: 'Unavailable' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Lets pending work finish first, so a post or dialog set off by the press would show up in
    // the checks below.
    await act(async () => {});
    expect(cartPosts()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('what the page shows', () => {
  // Record texts (options, description, unit, reviews) stay as the vendor and reviewer wrote them.
  const RECORD_TEXTS = [
    'Size',
    'Small',
    'Large',
    'Sauces',
    'Mayo',
    'Chilli',
    'Garlic',
    'Crispy fillet',
  ];
  // The description is allowed in two pieces, split at its comma.
  const RECORD_TAIL = ['fresh bun.', 'piece', 'Bilal', 'Bohat zabardast'];

  // The rows bring out different wording: a sale with low stock and no reviews, then a sold-out
  // product with reviews, where the nameless reviewer gets the Urdu word for customer.
  it.each<[string, Partial<Product>, Review[], string[]]>([
    [
      'on sale with few left',
      { stockQty: 3, regularPrice: 600, discountPercent: 17 },
      [],
      [
        '17% رعایت',
        'نیا',
        'پہلے Rs 600',
        'صرف 3 باقی',
        'جائزے اور درجہ بندی',
        'ابھی کوئی جائزہ نہیں — پہلے جائزہ دیں۔',
        'تعداد',
        'کل',
        'کارٹ میں شامل کریں',
      ],
    ],
    [
      'sold out, with reviews',
      { stockQty: 0 },
      REVIEWS,
      ['فروخت شدہ', 'یہ چیز ابھی دستیاب نہیں', 'صورتحال', 'دستیاب نہیں', 'Bilal', 'گاہک'],
    ],
  ])('reads wholly in Urdu under Urdu, %s', async (_name, extra, reviews, texts) => {
    const card = { ...CARD, nameUr: 'زنگر برگر' };
    // Both records carry the Urdu name, as the helper finds the card by it and the page then shows
    // the full record. Rating 0 makes the page show its "new" wording in place of a number.
    await openProduct(full({ nameUr: 'زنگر برگر', rating: 0, ...extra }), {
      card,
      reviews,
      lang: 'ur',
    });
    const shown = textsIn(screen.getByTestId('product-screen'));
    expect(shown).toEqual(expect.arrayContaining(['زنگر برگر', ...texts]));
    // The check above asks for certain texts to be present; this one asks that no English is left
    // beyond the record's own words, so a missed translation fails even if nobody listed it.
    expect(englishLeft(shown, [...RECORD_TEXTS, ...RECORD_TAIL])).toEqual([]);
  });

  // The first tap is stopped by the required group, whose name stays "Drink" because that is
  // record text. With Cola and quantity 2 the second goes through: 500 + 80 = 580, times 2 is
  // 1,160.
  it('words its add-to-cart dialogs in Urdu under Urdu', async () => {
    const card = { ...CARD, nameUr: 'زنگر برگر' };
    await openProduct(full({ nameUr: 'زنگر برگر', variants: [], addonGroups: [DRINK] }), {
      card,
      reviews: [],
      lang: 'ur',
    });
    press('کارٹ میں شامل کریں');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(lastAlert().slice(0, 2)).toEqual([
      'ضروری انتخاب',
      'براہِ کرم "Drink" میں سے چنیں (کم از کم 1)',
    ]);

    press('Cola +Rs 80');
    press('تعداد بڑھائیں');
    press('کارٹ میں شامل کریں');
    // Expects the second call, since the first dialog already counts as one.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['کارٹ میں شامل ہو گیا', 'زنگر برگر × 2 — Rs 1,160']);
    expect(buttons?.map((button) => button.text)).toEqual(['خریداری جاری رکھیں', 'کارٹ دیکھیں']);
  });

  it.each([
    ['en', 'Zinger Burger'],
    ['ur', 'زنگر برگر'],
  ] as const)('in %s is titled %s', async (lang, title) => {
    const card = { ...CARD, nameUr: 'زنگر برگر' };
    await openProduct(full({ nameUr: 'زنگر برگر' }), { card, reviews: [], lang });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  // The held detail answer leaves the page with the card's data alone. The full record differs in
  // price, 450 against 500, so the change on screen shows which record is drawn.
  it('shows the card at once and the full record once it answers', async () => {
    const held = deferred<Product>();
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'GET /catalog/home': { ...EMPTY_FEED, popularProducts: [CARD] },
        'GET /catalog/products/p1': () => held.promise,
        'GET /reviews/product/p1': [],
      },
      sessionOf(),
    ));
    fireEvent.press(await screen.findByRole('button', { name: 'Zinger Burger' }));
    expect(await screen.findByRole('header', { name: 'Zinger Burger' })).toBeTruthy();
    expect(unitPrice()).toBe('Rs 500');
    // The card has no variants, so the option group must be absent until the detail answers.
    expect(screen.queryByText('Size')).toBeNull();

    await act(async () => held.resolve(full({ price: 450, regularPrice: 520 })));
    expect(unitPrice()).toBe('Rs 450');
    expect(screen.getByText('was Rs 520')).toBeTruthy();
    expect(screen.getByText('Size')).toBeTruthy();
    // These two reads go out without the token even though a session exists, unlike the cart post.
    expect(backend.callsTo('GET /catalog/products/p1')[0]?.headers.Authorization).toBeUndefined();
    expect(backend.callsTo('GET /reviews/product/p1')[0]?.headers.Authorization).toBeUndefined();
  });

  // The failure stays silent: no dialog, and the page goes on with the name and price it got from
  // the card.
  it('keeps the card when the detail call fails', async () => {
    await openProduct(reply(500, { message: 'down' }));
    expect(screen.getByRole('header', { name: 'Zinger Burger' })).toBeTruthy();
    expect(unitPrice()).toBe('Rs 500');
    expect(alert).not.toHaveBeenCalled();
  });

  // The count in brackets is the number of reviews loaded, the "g" is added to weightGrams, and
  // the star after "Drink" marks a required group.
  it('shows name, units, rating, description and reviews', async () => {
    await openProduct(full({ discountPercent: 15, addonGroups: [SAUCES, DRINK] }));
    expect(screen.getByText('piece')).toBeTruthy();
    expect(screen.getByText('250g')).toBeTruthy();
    expect(screen.getByText('4.4')).toBeTruthy();
    expect(screen.getByText('(2)')).toBeTruthy();
    expect(screen.getByText('15% OFF')).toBeTruthy();
    expect(screen.getByText('Crispy fillet, fresh bun.')).toBeTruthy();
    expect(screen.getByText('Bilal')).toBeTruthy();
    expect(screen.getByText('Bohat zabardast')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('Drink *')).toBeTruthy();
    expect(screen.getByText('Sauces')).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
  });

  // A failed reviews call looks the same as no reviews, so it doesn't disturb the rest of the
  // page. With rating 0 the page says "New" instead of a score.
  it.each([
    ['a failed reviews call', reply(500, {})],
    ['an empty list', []],
  ])('%s shows no reviews and a count of 0', async (_name, reviews) => {
    await openProduct(full({ rating: 0 }), { reviews });
    expect(screen.getByText('No reviews yet — be the first one to review.')).toBeTruthy();
    expect(screen.getByText('(0)')).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
  });

  // The pictures arrive as 2, 0, 1, so the expected order can come about only by sorting.
  it('orders pictures by sortOrder and turns the pager to a tapped thumbnail', async () => {
    const images = [2, 0, 1].map((n) => ({
      id: `i${n}`,
      imageUrl: `/uploads/z${n}.jpg`,
      sortOrder: n,
    }));
    await openProduct(full({ images }));
    const pager = screen.getByTestId('gallery-pager');
    // Collects pictures in tree order and keeps those of this product by their path, leaving out
    // other images on screen.
    const pages = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri)
      .filter((uri) => uri.includes('/uploads/z'));
    // Three pages, then three thumbnails.
    expect(pages.map((uri) => uri.replace(/.*\//, ''))).toEqual([
      'z0.jpg',
      'z1.jpg',
      'z2.jpg',
      'z0.jpg',
      'z1.jpg',
      'z2.jpg',
    ]);
    expect(screen.getByRole('button', { name: 'Image 1', selected: true })).toBeTruthy();
    press('Image 3');
    expect(screen.getByRole('button', { name: 'Image 3', selected: true })).toBeTruthy();
    // The test sends the scroll event itself, with the offset worked out from the pager's own
    // width. An offset of 1.2 widths settles on index 1, which is labelled "Image 2" because
    // labels count from 1.
    fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: pager.props.style.width * 1.2, y: 0 } },
    });
    expect(screen.getByRole('button', { name: 'Image 2', selected: true })).toBeTruthy();
  });

  it('a product without pictures shows the placeholder and no thumbnails', async () => {
    await openProduct(full({ images: [] }));
    expect(screen.queryByTestId('gallery-pager')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Image 1' })).toBeNull();
  });
});

describe('opened from its address', () => {
  // Starts the app from a product link with an empty home feed, so there is no card to draw from
  // and the detail call has to supply the product.
  async function openAt(id: string, detail: unknown) {
    ({ backend } = await renderApp(
      {
        ...customerRoutes(),
        'GET /catalog/home': EMPTY_FEED,
        [`GET /catalog/products/${id}`]: detail,
        [`GET /reviews/product/${id}`]: [],
      },
      sessionOf(),
      { url: `ovramart://product/${id}` },
    ));
  }

  // No tabs were visited before the page opened, yet going back must still land on them.
  it('loads the product from the id, and back leads to the tabs', async () => {
    await openAt('p-far', full({ id: 'p-far', name: 'Doodh Pack' }));
    expect(await screen.findByRole('header', { name: 'Doodh Pack' })).toBeTruthy();
    expect(unitPrice()).toBe('Rs 500');
    expect(backend.callsTo('GET /catalog/products/p-far')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Doodh Pack' })).toBeNull());
    expect(screen.getByText(/Dadovuvi, Punjab/)).toBeTruthy();
  });

  // Unlike a failed call after a card press, there is no earlier record to fall back on, so the
  // page shows the message and offers nothing to add.
  it('says "Product not found" for an id the backend does not know', async () => {
    await openAt('p-gone', reply(404, { message: 'Product not found' }));
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to cart' })).toBeNull();
  });
});

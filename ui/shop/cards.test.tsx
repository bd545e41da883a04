/*
 * Checks the product and store cards, and the bill card with its lines, through what they put on
 * screen. Most cases spread a few overrides over a small valid record, render it and look up text,
 * roles or styles, so a table row shows just the fields that matter. Two fixtures are shared and
 * must not be changed by a test, since later cases build on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { colors } from '../theme';
import type { Product, Store } from '../../contract/records';
import { ASSET_BASE } from '../../core/config';
import { LANG_KEY, LanguageProvider } from '../lang';
import { Card, Line, ProductCard, StoreCard, money } from '.';

/**
 * Holds no optional field, so a badge, image or second price seen in a test comes from that test's
 * overrides.
 */
const base: Product = { id: 'p1', name: 'Basmati Rice 5kg', price: 1000 };

/**
 * Hands back the press handler, so a test that needs it can check calls without making its own
 * mock.
 */
function renderProduct(overrides: Partial<Product>, onPress = jest.fn()) {
  render(<ProductCard product={{ ...base, ...overrides }} onPress={onPress} />);
  return onPress;
}

describe('ProductCard image', () => {
  it('shows the image with the smallest sortOrder and leaves the record as it was', () => {
    // The image that should win stands second, so taking simply the first one would fail.
    const images = [
      { imageUrl: '/uploads/back.jpg', sortOrder: 2 },
      { imageUrl: '/uploads/front.jpg', sortOrder: 1 },
    ];
    renderProduct({ images });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: ASSET_BASE('/uploads/front.jpg'),
    });
    // Sorting the record's own array in place would swap these two; the order must survive
    // rendering.
    expect(images.map((image) => image.imageUrl)).toEqual([
      '/uploads/back.jpg',
      '/uploads/front.jpg',
    ]);
  });

  // An absent list and an empty one are separate paths, and neither may end in an image without a
  // source.
  it.each([[undefined], [[]]])('draws the placeholder for images %j', (images) => {
    renderProduct({ images });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});

describe('ProductCard sold out', () => {
  // Stock of zero or below means sold out even when the product is marked available. A null or
  // absent quantity does not, and neither does an absent availability flag.
  it.each([
    [{ isAvailable: false }, true],
    [{ isAvailable: true, stockQty: 0 }, true],
    [{ isAvailable: true, stockQty: -2 }, true],
    [{ isAvailable: true, stockQty: null }, false],
    [{ isAvailable: true, stockQty: 4 }, false],
    [{}, false],
  ] as const)('%j → sold out %s', (overrides, soldOut) => {
    renderProduct(overrides);
    expect(screen.queryByText('Sold out') !== null).toBe(soldOut);
  });

  // The sold-out mark must not disable the card: the press still has to reach the handler.
  it('still opens the product when sold out', () => {
    const onPress = renderProduct({ isAvailable: false });
    fireEvent.press(screen.getByRole('button', { name: 'Basmati Rice 5kg' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProductCard badges and prices', () => {
  it.each([
    [20, '20% OFF'],
    [0, null],
    [undefined, null],
  ] as const)('discountPercent %s → badge %s', (discountPercent, badge) => {
    renderProduct({ discountPercent });
    // The pattern catches a badge with whatever number, so a wrongly drawn "0% OFF" would fail
    // too.
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/% OFF$/)).toBeNull();
  });

  // The regular price is struck through just when it is higher than the price; an equal, lower or
  // missing one is not drawn.
  it.each([
    [1000, 1000, false],
    [1000, 1200, true],
    [900, 1000, true],
    [1000, 900, false],
    [1000, undefined, false],
  ] as const)('price %j regularPrice %j → struck %s', (price, regularPrice, struck) => {
    renderProduct({ price, regularPrice });
    expect(screen.getByText(money(price))).toBeTruthy();
    if (struck) expect(screen.getByText(money(regularPrice))).toBeTruthy();
    // Counting the texts that start with "Rs " proves that no extra price appears: two with a
    // struck price, otherwise one.
    expect(screen.queryAllByText(/^Rs /)).toHaveLength(struck ? 2 : 1);
  });

  // Ratings show one decimal, so 4.25 reads 4.3 and 4 reads 4.0. Zero counts as not rated and gets
  // no badge.
  it.each([
    [4.25, '4.3'],
    [4, '4.0'],
    [0, null],
    [undefined, null],
  ] as const)('rating %j → badge %s', (rating, text) => {
    renderProduct({ rating });
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/^\d+\.\d$/)).toBeNull();
  });

  // An empty English name falls back to the Urdu one, both in the visible title and in the
  // button's accessible name.
  it.each([
    [{ name: 'Milk', nameUr: 'دودھ' }, 'Milk'],
    [{ name: '', nameUr: 'دودھ' }, 'دودھ'],
  ])('%j is titled %s', (names, title) => {
    renderProduct(names);
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

/**
 * An open store with each part of the detail line present; the cases take parts away or replace
 * them.
 */
const store: Store = {
  id: 's1',
  slug: 'al-madina',
  name: 'Al Madina Mart',
  isOpen: true,
  category: { id: 'c1', name: 'Grocery' },
  minOrderAmount: 300,
  prepTimeMins: 25,
  avgRating: 4.5,
};

describe('ProductCard name in the display language', () => {
  const milk = { name: 'Milk', nameUr: 'دودھ' };
  it.each([
    ['English', 'en', milk, 'Milk', undefined],
    ['Urdu', 'ur', milk, 'دودھ', 'NotoNastaliqUrdu_400Regular'],
    ['Urdu without an Urdu name', 'ur', { name: 'Milk', nameUr: null }, 'Milk', undefined],
  ] as const)('%s', async (_name, lang, names, shown, family) => {
    // The language is stored before rendering, so that the provider finds it when it starts.
    await AsyncStorage.setItem(LANG_KEY, lang);
    render(
      <LanguageProvider urduFontReady>
        <ProductCard product={{ ...base, ...names }} />
      </LanguageProvider>,
    );
    // The stored language arrives asynchronously, so the title has to be waited for.
    const title = await screen.findByText(shown);
    // The Urdu font goes with the Urdu text, not with the language setting: an English name shown
    // in Urdu mode keeps the default family, hence undefined.
    expect(StyleSheet.flatten(title.props.style).fontFamily).toBe(family);
  });
});

describe('StoreCard', () => {
  // A minimum of 0 and a missing one read alike. Closed replaces the whole line, although the
  // store still has a category and a minimum.
  it.each([
    [{ minOrderAmount: 0 }, 'Grocery'],
    [{ minOrderAmount: undefined }, 'Grocery'],
    [{ minOrderAmount: 0, category: null }, 'Store'],
    [{}, `Grocery · min ${money(300)}`],
    [{ category: null }, 'Store · min Rs 300'],
    [{ isOpen: false }, 'Closed'],
  ] as const)('%j → second line "%s"', (overrides, line) => {
    render(<StoreCard store={{ ...store, ...overrides }} />);
    const node = screen.getByText(line.trim());
    // The text query ignores spaces at the ends, so the raw child is compared as well to catch a
    // stray one.
    expect(node.props.children).toBe(line);
  });

  // An average of 0 reads as new, just as a missing one does, and an unknown preparation time
  // gives words in place of minutes.
  it.each([
    [{}, '4.5', '~25 min'],
    [{ avgRating: undefined }, 'New', '~25 min'],
    [{ avgRating: 0 }, 'New', '~25 min'],
    [{ prepTimeMins: undefined }, '4.5', '~delivery'],
  ] as const)('%j → rating %s and time %s', (overrides, rating, time) => {
    render(<StoreCard store={{ ...store, ...overrides }} />);
    expect(screen.getByText(rating)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
  });

  it('shows the logo through the asset base and opens the store', () => {
    const onPress = jest.fn();
    render(<StoreCard store={{ ...store, logoUrl: 'uploads/logo.png' }} onPress={onPress} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: ASSET_BASE('uploads/logo.png'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Al Madina Mart' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Card and Line', () => {
  // Bold changes just the weight of the value, while strong also recolours both label and value.
  it.each([
    [{}, colors.textDim, colors.text, '400'],
    [{ bold: true }, colors.textDim, colors.text, '700'],
    [{ strong: true }, colors.primary, colors.primary, '800'],
  ])('a line %j draws label %s and value %s, the value weighing %s', (flags, label, value, w) => {
    render(
      <Card title="Bill">
        <Line label="Total" value="Rs 1,250" {...flags} />
      </Card>,
    );
    expect(screen.getByRole('header', { name: 'Bill' })).toBeTruthy();
    // Styles may be nested arrays; flattening gives the values that win in the end.
    const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(look('Total').color).toBe(label);
    expect(look('Rs 1,250')).toMatchObject({ color: value, fontWeight: w });
  });
});

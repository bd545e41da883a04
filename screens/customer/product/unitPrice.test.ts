/*
 * Checks the pure functions behind the product page: the price, the toggling of variants and
 * add-ons, the required-group check, the cart body, the sold-out rule and the image order. The
 * tables share one sample product, built afresh by `product()` with the fields a case overrides.
 * Choices are plain objects, with variants keyed by group name and add-ons by group id.
 */
import type { AddonGroup, Product } from '../../../contract';
import {
  cartOptions,
  isSoldOut,
  isFull,
  missingRequired,
  sortedImages,
  toggleAddon,
  toggleVariant,
  unitPrice,
} from './unitPrice';
import type { AddonChoice, VariantChoice } from './unitPrice';

/**
 * Mayo appears twice, the second time at 999, so a lookup that took the later entry would show up
 * plainly in the price.
 */
const sauces: AddonGroup = {
  id: 'g-sauce',
  name: 'Sauces',
  max: 2,
  addons: [
    { id: 'a-mayo', name: 'Mayo', priceDelta: 30 },
    { id: 'a-chilli', name: 'Chilli', priceDelta: 20 },
    { id: 'a-garlic', name: 'Garlic', priceDelta: 0 },
    { id: 'a-mayo-2', name: 'Mayo', priceDelta: 999 },
  ],
};
/**
 * Neither min nor max is set, so the defaults apply: at least 1 choice because it is required, at
 * most 99.
 */
const drinks: AddonGroup = {
  id: 'g-drink',
  name: 'Drink',
  isRequired: true,
  addons: [{ id: 'a-cola', name: 'Cola', priceDelta: 80 }],
};

/**
 * `extra` is spread last, so even an explicit `price: undefined` replaces the 500.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  id: 'p1',
  name: 'Zinger',
  price: 500,
  variants: [
    { id: 'v-s', groupName: 'Size', value: 'Small', priceDelta: 0 },
    { id: 'v-l', groupName: 'Size', value: 'Large', priceDelta: 100 },
  ],
  addonGroups: [sauces, drinks],
  ...extra,
});

/**
 * Size comes first among the variants, and that order, not the order of the keys in a choice,
 * decides how the cart ids are listed.
 */
const twoGroups = product({
  variants: [
    { id: 'v-l', groupName: 'Size', value: 'Large', priceDelta: 50 },
    { id: 'v-red', groupName: 'Colour', value: 'Red', priceDelta: 25 },
  ],
});

describe('unit price', () => {
  // The sums: Large with Mayo and Chilli is 500 + 100 + 30 + 20 = 650, and the two variant groups
  // give 500 + 50 + 25 = 575. A NaN price counts as 0, which leaves only Large's 100. A choice
  // that matches no variant adds nothing.
  it.each<[string, Product, VariantChoice, AddonChoice, number]>([
    ['the base price alone', product(), {}, {}, 500],
    ['a chosen variant', product(), { Size: 'Large' }, {}, 600],
    ['a cleared choice', product(), { Size: '' }, {}, 500],
    ['a value no variant has', product(), { Size: 'Huge' }, {}, 500],
    ['variant and add-ons', product(), { Size: 'Large' }, { 'g-sauce': ['Mayo', 'Chilli'] }, 650],
    ['the first add-on of a repeated name', product(), {}, { 'g-sauce': ['Mayo'] }, 530],
    ['deltas of both variant groups', twoGroups, { Size: 'Large', Colour: 'Red' }, {}, 575],
    ['an unreadable price as 0', product({ price: NaN }), { Size: 'Large' }, {}, 100],
    ['an absent price as 0', product({ price: undefined }), {}, {}, 0],
  ])('counts %s', (_name, record, variants, addons, expected) => {
    expect(unitPrice(record, variants, addons)).toBe(expected);
  });
});

describe('choosing', () => {
  // Pressing the chosen value again leaves the key in place with '', which the price and the cart
  // both read as no choice.
  it.each<[string, VariantChoice, string, VariantChoice]>([
    ['picks a value', {}, 'Large', { Size: 'Large' }],
    ['replaces the choice', { Size: 'Small' }, 'Large', { Size: 'Large' }],
    ['clears the chosen value', { Size: 'Large' }, 'Large', { Size: '' }],
  ])('a variant chip %s', (_name, before, value, after) => {
    expect(toggleVariant(before, 'Size', value)).toEqual(after);
  });

  // New names go to the end, so the list keeps the order of pressing. At max 2 a third name
  // changes nothing, while a chosen one can still be removed, because removal is tried before the
  // limit.
  it.each<[string, AddonChoice, string, AddonChoice]>([
    ['appends', { 'g-sauce': ['Chilli'] }, 'Mayo', { 'g-sauce': ['Chilli', 'Mayo'] }],
    ['removes a chosen one', { 'g-sauce': ['Chilli', 'Mayo'] }, 'Chilli', { 'g-sauce': ['Mayo'] }],
    [
      'ignores a third at max 2',
      { 'g-sauce': ['Chilli', 'Mayo'] },
      'Garlic',
      { 'g-sauce': ['Chilli', 'Mayo'] },
    ],
  ])('an add-on chip %s', (_name, before, name, after) => {
    expect(toggleAddon(before, sauces, name)).toEqual(after);
  });

  it.each<[string, AddonChoice, string, AddonChoice]>([
    ['picks the first', {}, 'Mayo', { 'g-sauce': ['Mayo'] }],
    ['replaces the choice', { 'g-sauce': ['Mayo'] }, 'Chilli', { 'g-sauce': ['Chilli'] }],
    ['clears the chosen one', { 'g-sauce': ['Chilli'] }, 'Chilli', { 'g-sauce': [] }],
  ])('a one-of group (max 1) %s', (_name, before, name, after) => {
    const oneOf = { ...sauces, max: 1 };
    expect(toggleAddon(before, oneOf, name)).toEqual(after);
    // One choice already meets the max of 1, yet the group must not count as full: its other chips
    // have to stay open for a press to replace the choice.
    expect(isFull(after, oneOf)).toBe(false);
  });

  // A max of 0 is read like an absent one, so both fall back to 99.
  it.each<[string, Partial<AddonGroup>, number]>([
    ['without max takes up to 99', {}, 99],
    ['with max 0 takes up to 99', { max: 0 }, 99],
    ['with max 1 takes 1', { max: 1 }, 1],
  ])('a group %s', (_name, extra, limit) => {
    // 120 add-ons are more than the default limit of 99, so the cap is really reached.
    const many = Array.from({ length: 120 }, (_, i) => ({ id: `x${i}`, name: `x${i}` }));
    const group: AddonGroup = { id: 'g', name: 'G', addons: many, ...extra };
    let choice: AddonChoice = {};
    // Without a usable max, the first 99 names are kept and the last 21 presses return the choice
    // unchanged. With max 1 each press replaces the one before, so the length stays 1.
    for (const addon of many) choice = toggleAddon(choice, group, addon.name);
    expect(choice.g).toHaveLength(limit);
  });
});

describe('required add-on groups', () => {
  // The last column is the name of the first group still short of its minimum, or undefined when
  // nothing is missing. Sauces with min 2 and one choice falls short; the optional group is
  // skipped however empty it is.
  it.each<[string, AddonGroup[], AddonChoice, string | undefined]>([
    ['a required group without min and without choices', [sauces, drinks], {}, 'Drink'],
    ['a required group with its one choice', [drinks], { 'g-drink': ['Cola'] }, undefined],
    [
      'a required group below its min',
      [{ ...sauces, isRequired: true, min: 2 }],
      { 'g-sauce': ['Mayo'] },
      'Sauces',
    ],
    ['an optional group left empty', [sauces], {}, undefined],
    ['no groups', [], {}, undefined],
  ])('%s', (_name, groups, choice, missing) => {
    expect(missingRequired(groups, choice)?.name).toBe(missing);
  });
});

describe('cart options', () => {
  it.each<[string, Product, VariantChoice, Partial<ReturnType<typeof cartOptions>>]>([
    [
      'one variant group with a choice sends its id',
      product(),
      { Size: 'Large' },
      { variantId: 'v-l' },
    ],
    ['one variant group without a choice sends none', product(), {}, {}],
    ['one variant group with a cleared choice sends none', product(), { Size: '' }, {}],
    [
      'two variant groups, both chosen, send both in group order',
      twoGroups,
      { Colour: 'Red', Size: 'Large' },
      { variantIds: ['v-l', 'v-red'] },
    ],
    [
      'two variant groups, one chosen, send that one',
      twoGroups,
      { Colour: 'Red', Size: '' },
      { variantIds: ['v-red'] },
    ],
    ['two variant groups without a choice send none', twoGroups, {}, {}],
    ['no variants send none', product({ variants: [] }), { Size: 'Large' }, {}],
  ])('%s', (_name, record, variants, chosen) => {
    // Reading both keys out turns an absent one into undefined, so a body without `variantId` and
    // one holding it as undefined compare alike.
    const { variantId, variantIds } = cartOptions(record, variants, {}, 2);
    // Each case names just the id field it expects; the other must then be undefined, which also
    // catches a body that sends both.
    expect({ variantId, variantIds }).toEqual({
      variantId: undefined,
      variantIds: undefined,
      ...chosen,
    });
  });

  it('names add-ons by id, group by group in the order chosen', () => {
    // The drink is listed first here on purpose. The result starts with the sauces because the
    // product's group order wins, and Chilli precedes Mayo because within a group the order of
    // choosing wins.
    const choice = { 'g-drink': ['Cola'], 'g-sauce': ['Chilli', 'Mayo'] };
    expect(cartOptions(product(), {}, choice, 3)).toEqual({
      variantId: undefined,
      addonIds: ['a-chilli', 'a-mayo', 'a-cola'],
      quantity: 3,
    });
  });
});

describe('sold out', () => {
  // A null count does not mean zero, so the product stays on sale, while `isAvailable: false`
  // outweighs any stock.
  it.each<[string, Partial<Product>, boolean]>([
    ['stock 3', { stockQty: 3 }, false],
    ['stock 0', { stockQty: 0 }, true],
    ['stock below 0', { stockQty: -1 }, true],
    ['no stock count', { stockQty: null }, false],
    ['unavailable with stock 10', { isAvailable: false, stockQty: 10 }, true],
  ])('%s', (_name, extra, soldOut) => {
    expect(isSoldOut(product(extra))).toBe(soldOut);
  });
});

it('orders images by sortOrder without touching the record', () => {
  const images = [2, 0, 1].map((sortOrder) => ({ imageUrl: `/i${sortOrder}.jpg`, sortOrder }));
  expect(sortedImages(images).map((image) => image.sortOrder)).toEqual([0, 1, 2]);
  // `sort` works in place, so without the copy inside `sortedImages` this would read 0, 1, 2.
  expect(images.map((image) => image.sortOrder)).toEqual([2, 0, 1]);
});

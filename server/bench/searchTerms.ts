// What the town searches for: one popular term asked again and again, and thousands of distinct
// queries built from the catalogue's own words (brands, items in both languages, sizes, shops,
// misspellings), so that answers kept in memory rarely match.
import { seededRandom } from './harness.js';

/** The term the kept answers serve at once. */
export const REPEATED_TERM = 'rice';

const BRANDS = ['shan', 'national', 'nestle', 'olpers', 'dalda', 'tapal', 'knorr', 'sufi', 'habib'];
const ITEMS = [
  'rice',
  'flour',
  'sugar',
  'lentils',
  'masala',
  'salt',
  'cooking oil',
  'mango',
  'apple',
  'potato',
  'onion',
  'chicken',
  'mutton',
  'milk pack',
  'yogurt',
  'eggs',
  'butter',
  'bread',
  'rusk',
  'tea',
  'juice',
  'cola',
  'biscuits',
  'chips',
  'nimko',
  'detergent',
  'dish soap',
  'shampoo',
  'toothpaste',
  'panadol',
  'burger',
  'biryani',
  'diapers',
];
const URDU = ['چاول', 'آٹا', 'چینی', 'دال', 'مصالحہ', 'دودھ', 'دہی', 'انڈے', 'چائے', 'بریانی'];
const SIZES = ['250g', '500g', '1kg', '5kg', '1l', '1.5l', 'pack of 6', 'family pack'];
const SHOPS = ['karachi', 'lahore', 'saddar', 'gulshan', 'clifton', 'johar', 'malir', 'korangi'];
const KINDS = ['mart', 'store', 'superstore', 'kiryana', 'foods', 'bakers', 'pharmacy'];

/** A letter dropped from the middle of each longer word, as a hurried thumb types it. */
const misspelt = (term: string) =>
  term
    .split(' ')
    .map((word) => (word.length > 4 ? word.slice(0, 2) + word.slice(3) : word))
    .join(' ');

/** Every distinct query, in a fixed shuffled order. */
export function variedTerms(): string[] {
  const terms = new Set<string>();
  for (const item of ITEMS) {
    terms.add(item);
    terms.add(misspelt(item));
    for (const size of SIZES) terms.add(`${item} ${size}`);
    for (const brand of BRANDS) {
      terms.add(`${brand} ${item}`);
      terms.add(misspelt(`${brand} ${item}`));
      for (const size of SIZES) terms.add(`${brand} ${item} ${size}`);
    }
  }
  for (const word of URDU) for (const size of SIZES) terms.add(`${word} ${size}`);
  for (const shop of SHOPS) for (const kind of KINDS) terms.add(`${shop} ${kind}`);
  const { random } = seededRandom(7);
  const list = [...terms];
  for (let at = list.length - 1; at > 0; at -= 1) {
    const other = Math.floor(random() * (at + 1));
    [list[at], list[other]] = [list[other] as string, list[at] as string];
  }
  return list;
}

/*
 * Flattens the English and Urdu message trees into path-to-text maps once, as the module loads,
 * and compares them in the tests below. Each test collects the offending entries and expects an
 * empty list, so a failure shows which messages to mend instead of a bare false.
 */
import { en, ur } from './messages';

type Tree = { [key: string]: string | Tree };

/** Every message as "path.to.key" → text. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

const english = flatten(en as unknown as Tree);
const urdu = flatten(ur as unknown as Tree);
/**
 * Takes the word after each `{{`, so "{{count}} of {{total}}" gives count and total. Sorting lets
 * the two languages place them in a different order; repeats are kept, so a name used twice in one
 * text and once in the other counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

// Texts that read the same in both languages: names, brands and signs.
const SAME_IN_BOTH = /^(?:—|·|Ovra Mart|[\d\s.,:+#%~-]*|\{\{\w+\}\}(?:\s*·\s*\{\{\w+\}\})*)$/;

describe('message files', () => {
  it('have the same keys in both languages', () => {
    const missing = [...english.keys()].filter((key) => !urdu.has(key));
    const extra = [...urdu.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('fill in the same placeholders in both languages', () => {
    // Keys that Urdu lacks are left to the key test, which also makes `urdu.get(key)!` hold in the
    // second filter.
    const differing = [...english]
      .filter(([key, text]) => urdu.has(key))
      .filter(([key, text]) => placeholders(text).join() !== placeholders(urdu.get(key)!).join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('name no placeholder after an option of the translator, which would take it as one', () => {
    // `{{lng}}` filled with a longitude asked for the messages of a language called "74.35".
    const OPTIONS = new Set(['lng', 'lngs', 'ns', 'context', 'defaultValue', 'replace', 'ordinal']);
    const clashing = [...english]
      .filter(([, text]) => placeholders(text).some((name) => OPTIONS.has(name!)))
      .map(([key]) => key);
    expect(clashing).toEqual([]);
  });

  it('word every Urdu message in Urdu script', () => {
    // One character of the Arabic block is enough, so an Urdu text may still contain Latin names
    // or placeholders.
    const notUrdu = [...urdu]
      .filter(([, text]) => !/[\u0600-\u06ff]/.test(text) && !SAME_IN_BOTH.test(text))
      .map(([key, text]) => `${key}: ${text}`);
    expect(notUrdu).toEqual([]);
  });
});

// The backend words its sentences in English where they arise; a sentence reaches a person
// through `translate`, which finds it in the language's catalog. A catalog entry is keyed by the
// English sentence, `{name}` marking a filled-in value: `{n…}` is a number and stays, a name with
// a word table is a word translated through it, `{part…}` is a phrase translated on its own, any
// other stays as it was (a product's or a store's name, an order number).
import type { Language } from '../../../contract/index.js';
import { UR } from './ur.js';

export type Catalog = {
  /** The sentence in this language, by its English text. */
  sentences: Readonly<Record<string, string>>;
  /** The words a named placeholder takes, by their English. */
  words: Readonly<Record<string, Readonly<Record<string, string>>>>;
};

type Template = { pattern: RegExp; names: string[]; text: string; weight: number };
type Compiled = { exact: Map<string, string>; templates: Template[]; words: Catalog['words'] };

const PLACEHOLDER = /\{(\w+)\}/g;
const NUMBER = '-?\\d[\\d,]*(?:\\.\\d+)?';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const isNumber = (name: string) => /^n\d*$/.test(name);
const isPart = (name: string) => /^part\d*$/.test(name);

function compile(catalog: Catalog): Compiled {
  const exact = new Map<string, string>();
  const templates: Template[] = [];
  for (const [english, text] of Object.entries(catalog.sentences)) {
    const names = [...english.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '');
    if (!names.length) {
      exact.set(english, text);
      continue;
    }
    const source = english
      .split(PLACEHOLDER)
      .map((piece, index) => {
        if (index % 2 === 0) return escape(piece);
        const table = catalog.words[piece];
        if (table) {
          // Longest first, so "Store name" is tried before "Store".
          const choices = Object.keys(table).sort((a, b) => b.length - a.length);
          return `(${choices.map(escape).join('|')})`;
        }
        return isNumber(piece) ? `(${NUMBER})` : '(.+?)';
      })
      .join('');
    const weight = english.replace(PLACEHOLDER, '').length;
    templates.push({ pattern: new RegExp(`^${source}$`), names, text, weight });
  }
  // The template with the most fixed words is the likeliest reading of a sentence.
  templates.sort((a, b) => b.weight - a.weight);
  return { exact, templates, words: catalog.words };
}

const CATALOGS: Partial<Record<Language, Compiled>> = { ur: compile(UR) };

/** The sentence in `lang`, or `english` itself when the language has no text for it. */
export function translate(lang: Language, english: string): string {
  const catalog = CATALOGS[lang];
  return catalog ? (inCatalog(catalog, english) ?? english) : english;
}

/** Whether `lang` has a text for the sentence. */
export const hasText = (lang: Language, english: string): boolean =>
  lang === 'en' || (CATALOGS[lang] !== undefined && inCatalog(CATALOGS[lang], english) !== null);

function inCatalog(catalog: Compiled, english: string, depth = 0): string | null {
  const exact = catalog.exact.get(english);
  if (exact !== undefined) return exact;
  if (depth > 3) return null;
  for (const template of catalog.templates) {
    const match = template.pattern.exec(english);
    if (!match) continue;
    const values = new Map<string, string>();
    let whole = true;
    template.names.forEach((name, index) => {
      const value = match[index + 1] ?? '';
      const table = catalog.words[name];
      if (table) return values.set(name, table[value] ?? value);
      if (!isPart(name)) return values.set(name, value);
      const part = inCatalog(catalog, value, depth + 1);
      if (part === null) whole = false;
      values.set(name, part ?? value);
    });
    if (whole)
      return template.text.replace(PLACEHOLDER, (_all, name: string) => values.get(name) ?? '');
  }
  return null;
}

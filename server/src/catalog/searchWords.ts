import { sql } from 'kysely';

import type { Db } from '../db/database.js';
import { allowedTypos, editDistance } from './typos.js';

// What a product's search text must hold for a term, worked out from the catalogue's words
// (migration 0031) so that the trigram index alone finds the rows: no product's text is read.

/** Texts of which a product's search text must hold one, each with the edits it stands for. */
export type Alternatives = { text: string; distance: number }[];

/** Words shorter than the trigram index can look up. */
const SHORT = 3;
/** Catalogue words a short typed word may stand for, the most used first. */
const SHORT_WORDS = 32;
/** What stands beside a word in a search text, so a short word can be found with its edge. */
const EDGES = [' ', '\n', '(', ')', '.', ',', '-', '/'];

const lengthOf = (word: string) => [...word].length;

/**
 * A word as texts the index can look up: itself when long enough, or itself beside each edge a
 * word has, so "1l" is found as " 1l" or "1l\n" but not as the middle of "a1lb".
 */
function edged(word: string): string[] {
  if (lengthOf(word) >= SHORT) return [word];
  const left = EDGES.map((edge) => edge + word);
  if (lengthOf(word) === 2) return [...left, ...EDGES.map((edge) => word + edge)];
  return left.flatMap((text) => EDGES.map((edge) => text + edge));
}

/** Catalogue words beginning with a short typed word: a short word is a word's beginning. */
async function wordsStartingWith(db: Db, typed: string): Promise<string[]> {
  const rows = await db
    .selectFrom('searchWords')
    .select('word')
    .where('word', '>=', typed)
    .where('word', '<', `${typed}\u{10ffff}`)
    .orderBy('uses', 'desc')
    .orderBy('word')
    .limit(SHORT_WORDS)
    .execute();
  return rows.map((row) => row.word);
}

/**
 * A short typed word or term (under three letters): beside a word's edge in the text, or the
 * beginning of a catalogue word (which also finds it at the very start of a text).
 */
async function shortAlternatives(db: Db, typed: string): Promise<Alternatives> {
  const texts = new Set([...edged(typed), ...(await wordsStartingWith(db, typed)).flatMap(edged)]);
  return [...texts].map((text) => ({ text, distance: 0 }));
}

/**
 * The pieces of a term (between blanks), each short one kept with the piece typed before it (or
 * after it, at the start), as "pack of 6" or "1l milk" are written together.
 */
export function termPieces(term: string): string[] {
  const pieces: string[] = [];
  let leading = '';
  for (const piece of term.split(' ')) {
    if (lengthOf(piece) >= SHORT) {
      pieces.push(leading ? `${leading} ${piece}` : piece);
      leading = '';
    } else if (pieces.length) pieces[pieces.length - 1] += ` ${piece}`;
    else leading = leading ? `${leading} ${piece}` : piece;
  }
  if (leading) pieces.push(leading);
  return pieces;
}

/**
 * A term as typed: each of its pieces somewhere in the text, in any order, as written; a term
 * too short for the index beside a word's edge or beginning a word.
 */
export const termAlternatives = (db: Db, term: string): Promise<Alternatives[]> =>
  Promise.all(
    termPieces(term).map((piece) =>
      lengthOf(piece) >= SHORT ? [{ text: piece, distance: 0 }] : shortAlternatives(db, piece),
    ),
  );

/**
 * A near-name search's terms: each forgiven word as the catalogue's words near it (as
 * `allowedTypos` allows), each other word as typed, two-letter ones beside a word's edge or
 * beginning a word; a single letter narrows too little to weigh. Undefined
 * when some word has nothing to stand for, so nothing can match, or when every forgiven word
 * stands only for itself, which the term as typed already looked for.
 */
export async function nearAlternatives(
  db: Db,
  termWords: string[],
): Promise<Alternatives[] | undefined> {
  const forgiven = termWords.filter((word) => allowedTypos(word) > 0);
  const bands = forgiven.map((word) => [
    lengthOf(word) - allowedTypos(word),
    lengthOf(word) + allowedTypos(word),
  ]);
  const nearby = bands.length
    ? await db
        .selectFrom('searchWords')
        .select('word')
        .where((eb) =>
          eb.or(bands.map(([low, high]) => eb.between('letters', low ?? 0, high ?? 0))),
        )
        .execute()
    : [];
  const conditions: Alternatives[] = [];
  let widened = false;
  for (const typed of termWords) {
    const limit = allowedTypos(typed);
    if (limit > 0) {
      const near = nearby.flatMap(({ word }) => {
        const distance = editDistance(typed, word, limit);
        return distance <= limit ? [{ text: word, distance }] : [];
      });
      if (!near.length) return undefined;
      widened ||= near.some((entry) => entry.text !== typed);
      conditions.push(near);
    } else if (lengthOf(typed) >= SHORT) {
      conditions.push([{ text: typed, distance: 0 }]);
    } else if (lengthOf(typed) > 1) {
      conditions.push(await shortAlternatives(db, typed));
    }
  }
  return widened ? conditions : undefined;
}

/**
 * The edits a row stands for, as SQL from `holds` (whether the row's text holds one of some
 * texts): per forgiven word the fewest of its near words the row holds. Words whose near words
 * are all equally far add the same to every row and are left out.
 */
export function distanceOf(conditions: Alternatives[], holds: (texts: string[]) => unknown) {
  const parts = conditions.flatMap((alternatives) => {
    const steps = [...new Set(alternatives.map((entry) => entry.distance))].sort((a, b) => a - b);
    if (steps.length < 2) return [];
    const last = steps.pop()!;
    const cases = steps.map((step) => {
      const texts = alternatives.filter((entry) => entry.distance <= step).map((e) => e.text);
      return sql`when ${holds(texts)} then ${sql.lit(step)}`;
    });
    return [sql`case ${sql.join(cases, sql` `)} else ${sql.lit(last)} end`];
  });
  return parts.length ? sql.join(parts, sql` + `) : undefined;
}

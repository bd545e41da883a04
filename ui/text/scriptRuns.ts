import { hasUrduLetters } from '../lang/direction';

// A run of Latin letters and Western digits with what joins them ("Rs 1,250", "Fresh Milk 1L").
const LATIN_RUN = /[A-Za-z0-9](?:[A-Za-z0-9.,:'’&%+#/-]|\s+(?=[A-Za-z0-9]))*/g;

export type ScriptRun = { text: string; latin: boolean };

/**
 * Urdu text cut where Latin letters or digits begin and end, so each run can be set in its
 * own script's font. Text without Urdu letters is one run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  if (!hasUrduLetters(text)) return [{ text, latin: true }];
  const runs: ScriptRun[] = [];
  let at = 0;
  for (const match of text.matchAll(LATIN_RUN)) {
    const start = match.index;
    if (start > at) runs.push({ text: text.slice(at, start), latin: false });
    runs.push({ text: match[0], latin: true });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), latin: false });
  return runs;
}

/** The plain text a Text's children spell, nested elements left out. */
export function textOf(children: unknown): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  return '';
}

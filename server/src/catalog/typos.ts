// Typo forgiveness: how far a typed word may be from a name's word and still find it.

/** Words shorter than this must be typed as they are written. */
export const MIN_FORGIVEN_LENGTH = 5;

/** Letters a typed word may get wrong: one for short words, two from seven letters on. */
export const allowedTypos = (word: string) => {
  const length = [...word].length;
  if (length < MIN_FORGIVEN_LENGTH) return 0;
  return length >= 7 ? 2 : 1;
};

// Matching the runs is faster than splitting on what lies between them.
export const wordsOf = (text: string): string[] => text.match(/[\p{L}\p{N}]+/gu) ?? [];

/**
 * Edits (a letter added, dropped, changed, or two neighbours swapped) between two words, or
 * `limit + 1` as soon as it is clear there are more than `limit`.
 */
export const editDistance = (a: string, b: string, limit: number) =>
  lettersDistance([...a], [...b], limit);

function lettersDistance(x: string[], y: string[], limit: number): number {
  if (Math.abs(x.length - y.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1])
        value = Math.min(value, before[j - 2]! + 1);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return Math.min(previous[y.length]!, limit + 1);
}

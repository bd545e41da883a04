import { spacing } from '../../../ui/theme';

export const CARD_MIN = 150;
export const CARD_MAX = 220;
/** The page's side padding and the gap between cards. */
const PADDING = spacing.lg;
const GAP = spacing.md;

export type Grid = { columns: number; cardWidth: number; rowWidth: number };

/**
 * As many columns as keep cards at least CARD_MIN wide, so a 360-point phone has two; the
 * cards share the row but never grow past CARD_MAX. Too narrow for two, one card fills the row.
 */
export function gridOf(windowWidth: number): Grid {
  const space = Math.max(0, windowWidth - PADDING * 2);
  const columns = Math.max(1, Math.floor((space + GAP) / (CARD_MIN + GAP)));
  const shared = (space - GAP * (columns - 1)) / columns;
  const cardWidth = Math.floor(Math.min(CARD_MAX, shared));
  // The width the cards and gaps of a full row take, so the grid can sit in the middle.
  return { columns, cardWidth, rowWidth: cardWidth * columns + GAP * (columns - 1) };
}

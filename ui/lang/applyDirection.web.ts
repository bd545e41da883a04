import { directionOf } from './direction';
import type { Lang } from './strings';

/** The browser flips the page's rows itself once the document says its direction. */
export async function applyDirection(lang: Lang): Promise<void> {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = directionOf(lang);
  root.lang = lang;
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { storage } from '../../../core/storage';

export const RECENT_SEARCHES_KEY = 'recent_searches';
export const MAX_RECENT_SEARCHES = 8;

/** The string entries of a stored JSON array, at most 8; anything else reads as no list. */
export function parseRecentSearches(raw: string | null | undefined): string[] {
  if (raw === null || raw === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .slice(0, MAX_RECENT_SEARCHES);
}

/** The term in front, any exact repeat of it dropped, cut to 8. */
export function withRecentSearch(list: readonly string[], term: string): string[] {
  return [term, ...list.filter((entry) => entry !== term)].slice(0, MAX_RECENT_SEARCHES);
}

// Storage failures never reach the screen: a lost list is only a convenience lost.
export async function loadRecentSearches(): Promise<string[]> {
  try {
    return parseRecentSearches(await storage.get(RECENT_SEARCHES_KEY));
  } catch {
    return [];
  }
}

export async function saveRecentSearches(list: readonly string[]): Promise<void> {
  try {
    await storage.set(RECENT_SEARCHES_KEY, JSON.stringify(list));
  } catch {
    // Ignored.
  }
}

export async function clearRecentSearches(): Promise<void> {
  try {
    await storage.remove(RECENT_SEARCHES_KEY);
  } catch {
    // Ignored.
  }
}

/** The stored list, read once; changes show at once and are written behind. */
export function useRecentSearches() {
  const [recent, setRecent] = useState<string[]>([]);
  // The list the next change builds on, even before React has re-rendered.
  const current = useRef<string[]>([]);
  // A change made before the stored list arrives wins over it.
  const changed = useRef(false);

  useEffect(() => {
    let live = true;
    void loadRecentSearches().then((list) => {
      if (!live || changed.current) return;
      current.current = list;
      setRecent(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const remember = useCallback((term: string) => {
    const next = withRecentSearch(current.current, term);
    current.current = next;
    changed.current = true;
    setRecent(next);
    void saveRecentSearches(next);
  }, []);

  const clear = useCallback(() => {
    current.current = [];
    changed.current = true;
    setRecent([]);
    void clearRecentSearches();
  }, []);

  return { recent, remember, clear };
}

import { useCallback, useRef, useState } from 'react';

import type { OrderSummary, OrderSummaryPage } from '../contract';

/** What a list shows before, or instead of, an answer it could read. */
export function emptyOrderPage<T extends OrderSummary>(): OrderSummaryPage<T> {
  return { items: [], total: 0, next: null, counts: {}, revenue: 0 };
}

/** A page as answered, or an empty one when the answer holds none. */
export function orderPageOf<T extends OrderSummary>(answer: unknown): OrderSummaryPage<T> {
  const page = answer as Partial<OrderSummaryPage<T>> | null;
  if (!page || !Array.isArray(page.items)) return emptyOrderPage();
  return {
    items: page.items,
    total: typeof page.total === 'number' ? page.total : page.items.length,
    next: typeof page.next === 'string' ? page.next : null,
    counts: page.counts ?? {},
    revenue: page.revenue ?? 0,
  };
}

// The lists' order: newest first, the id breaking ties.
const isOlder = (row: OrderSummary, than: OrderSummary) =>
  row.placedAt < than.placedAt || (row.placedAt === than.placedAt && row.id < than.id);

/**
 * A fresh first page over the rows shown so far: the page's rows replace the newest ones, the
 * older rows already loaded stay after them, and the list goes on from where they ended.
 */
export function overFirstPage<T extends OrderSummary>(
  fresh: OrderSummaryPage<T>,
  shown: { items: readonly T[]; next: string | null },
): OrderSummaryPage<T> {
  const last = fresh.items.at(-1);
  if (!fresh.next || !last) return fresh;
  const ids = new Set(fresh.items.map((row) => row.id));
  const older = shown.items.filter((row) => !ids.has(row.id) && isOlder(row, last));
  if (older.length === 0) return fresh;
  return { ...fresh, items: [...fresh.items, ...older], next: shown.next };
}

type Loaded<T extends OrderSummary> = { key: unknown; items: T[]; next: string | null };

/**
 * Further pages under a list whose first page is loaded elsewhere (on focus, by polling).
 * `key` names what the first page was asked with: a new filter starts over from its first page,
 * while a fresh first page of the same list keeps the older rows already loaded below it.
 */
export function useMoreOrders<T extends OrderSummary>(
  first: OrderSummaryPage<T> | undefined,
  key: unknown,
  readMore: (cursor: string) => Promise<OrderSummaryPage<T>>,
) {
  const [loaded, setLoaded] = useState<Loaded<T> | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const asking = useRef<string | null>(null);
  const page = first && loaded && loaded.key === key ? overFirstPage(first, loaded) : first;

  const loadMore = useCallback(async () => {
    const cursor = page?.next;
    if (!page || !cursor || asking.current === cursor) return;
    asking.current = cursor;
    setLoadingMore(true);
    try {
      const more = await readMore(cursor);
      // Another filter chosen meanwhile: this page belongs to no list shown.
      if (asking.current !== cursor) return;
      setLoaded({ key, items: [...page.items, ...more.items], next: more.next });
    } catch {
      // The button stays; another tap asks again.
    } finally {
      if (asking.current === cursor) {
        asking.current = null;
        setLoadingMore(false);
      }
    }
  }, [page, key, readMore]);

  return { page, loadMore, loadingMore };
}

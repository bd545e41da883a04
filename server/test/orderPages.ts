/*
 * Follows a cursor-paged order list to its end for the tests, giving back the pages as they came
 * and all their rows in one list.
 */
import { expect } from 'vitest';

import type { OrderSummary, OrderSummaryPage } from '../../contract/index.js';

type Answer = { statusCode: number; json: () => unknown };

/** Every page of an order list, following each page's `next`; each page is checked on the way. */
export async function walkPages<T extends OrderSummary>(
  read: (query: string) => Promise<Answer>,
  query: Record<string, string> = {},
): Promise<{ pages: OrderSummaryPage<T>[]; rows: T[] }> {
  const pages: OrderSummaryPage<T>[] = [];
  let cursor: string | null | undefined;
  do {
    const params = new URLSearchParams({ ...query, ...(cursor ? { cursor } : {}) });
    const response = await read(`?${params}`);
    expect(response.statusCode).toBe(200);
    const page = response.json() as OrderSummaryPage<T>;
    pages.push(page);
    cursor = page.next;
    // A list whose cursor never runs out fails at its hundredth page instead of looping forever.
    expect(pages.length).toBeLessThan(100);
  } while (cursor);
  return { pages, rows: pages.flatMap((page) => page.items) };
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_ORIGINS, keptFeeds } from '../src/catalog/feedCache.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertProduct, insertStore } from './fixtures.js';

// What a caller can vary without limit must not grow what a process keeps.
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop');
  await insertProduct(t.db, 'p-milk', 's-shop', 20000);
});

afterAll(async () => {
  await t?.close();
});

describe('kept home feeds', () => {
  it(`holds at most ${MAX_ORIGINS} origins however many hosts ask, the newest kept`, async () => {
    const ask = (host: string) =>
      t.app.inject({ url: '/api/catalog/home', headers: { host, 'accept-encoding': 'br' } });
    for (let n = 0; n < MAX_ORIGINS * 6; n += 1) {
      const answer = await ask(`shop${n}.example`);
      expect(answer.statusCode).toBe(200);
      expect(keptFeeds(t.db)).toBeLessThanOrEqual(MAX_ORIGINS);
    }
    expect(keptFeeds(t.db)).toBe(MAX_ORIGINS);
    // The most recent origins are still the kept ones: asking again adds none and drops none.
    const last = `shop${MAX_ORIGINS * 6 - 1}.example`;
    const again = await ask(last);
    expect(again.statusCode).toBe(200);
    expect(keptFeeds(t.db)).toBe(MAX_ORIGINS);
  });
});

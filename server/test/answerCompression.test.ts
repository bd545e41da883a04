/*
 * Compares the raw bytes and headers of the same address asked for with and without an
 * accept-encoding header. The setup stores one shop with thirty products, a small and a large
 * order of one customer, and a token that get sends with each request. Every test first fetches
 * the plain answer as the yardstick for size and content, then asks for the encoded one and
 * decodes it. The tests only read, so they can share the app and its data.
 */
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BROTLI_QUALITY } from '../src/http/compression.js';
import { issueToken } from '../src/auth/tokens.js';
import { insertOrder, insertProduct, insertStore, insertUser } from './fixtures.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

// Which answers go out compressed, and how: per request only past a packet's size, the kept
// home feed as its kept copy.

const LINES: [string, number, number][] = [
  ['Chicken Karahi (half)', 1, 95000],
  ['Garlic Naan', 4, 24000],
  ['Mint Margarita', 2, 36000],
];
/**
 * Thirty distinct lines push the order past a packet. Quantities cycle through 1, 2 and 3 and
 * prices climb by 1000, so i = 4 gives quantity 2 at 5000.
 */
const MANY_LINES: [string, number, number][] = Array.from({ length: 30 }, (_, i) => [
  `Item number ${i} of the big order`,
  1 + (i % 3),
  1000 * (i + 1),
]);

// What one packet carries of an answer: smaller ones gain nothing from compressing.
const PACKET = 1400;

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'bazaar');
  // The store has to exist first, since products and orders refer to it as s-bazaar.
  for (let i = 0; i < 30; i += 1) await insertProduct(t.db, `p-${i}`, 's-bazaar', 10_000 + i);
  await insertUser(t.db, 'u-amna', 'CUSTOMER');
  await insertOrder(t.db, 'o-small', 's-bazaar', 'u-amna', { items: LINES });
  await insertOrder(t.db, 'o-big', 's-bazaar', 'u-amna', { items: MANY_LINES });
  token = await issueToken(t.db, 'u-amna', 1);
});
afterAll(() => t.close());

/**
 * Without an encoding the header is left out altogether, which yields the plain answer. inject
 * does not decompress, so rawPayload holds the bytes as they were sent.
 */
const get = (url: string, acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('answers built per request', () => {
  it('an order poll of more than 1 KB that still fits a packet goes out as it is', async () => {
    const plain = await get('/api/orders/o-small');
    expect(plain.statusCode).toBe(200);
    // The lower bound gives the test its meaning: a threshold of 1 KB would compress this answer,
    // and only one nearer a packet's size leaves it alone.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.rawPayload.length).toBeLessThan(PACKET);
    const response = await get('/api/orders/o-small', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual(plain.json());
  });

  it.each(['br', 'gzip'] as const)(
    'a large order poll goes out %s-encoded and decodes to the same answer',
    async (encoding) => {
      const plain = await get('/api/orders/o-big');
      expect(plain.rawPayload.length).toBeGreaterThan(PACKET);
      const response = await get('/api/orders/o-big', encoding);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decoders[encoding](response.rawPayload).toString())).toEqual(plain.json());
    },
  );
});

describe('the kept home feed', () => {
  it('answers its kept copy, compressed better than an answer built per request', async () => {
    const plain = await get('/api/catalog/home');
    // The awaits run one after the other, so the second request starts once the first has been
    // answered.
    const [first, second] = [
      await get('/api/catalog/home', 'br'),
      await get('/api/catalog/home', 'br'),
    ];
    expect(first?.headers['content-encoding']).toBe('br');
    expect(second?.rawPayload.equals(first?.rawPayload ?? Buffer.alloc(0))).toBe(true);
    expect(brotliDecompressSync(first?.rawPayload ?? Buffer.alloc(0)).toString()).toBe(plain.body);
    // Compresses the same bytes at the quality used per request, as a reference. The kept copy has
    // to come out smaller than this.
    const perRequest = brotliCompressSync(plain.rawPayload, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    expect(first?.rawPayload.length).toBeLessThan(perRequest.length);
  });
});

/*
 * Checks that brand images on the home feed come out as absolute addresses, under PUBLIC_URL when
 * it is set and under the requested host when not. Two apps with the same brands, one with the
 * setting and one without, are built once and shared, which works because the cases just read. How
 * the setting itself is parsed is checked through loadSettings alone, without an app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadSettings } from '../src/settings.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * One brand for each shape of address: a path with a leading slash, no image, a full address
 * elsewhere, and a path without the slash. sortOrder fixes the order the lists below expect.
 */
const BRANDS = [
  { id: 'br-1', name: 'Shan', imageUrl: '/uploads/shan.png', sortOrder: 1 },
  { id: 'br-2', name: 'Nestle', imageUrl: null, sortOrder: 2 },
  { id: 'br-3', name: 'Tapal', imageUrl: 'https://cdn.example.pk/tapal.png', sortOrder: 3 },
  { id: 'br-4', name: 'Knorr', imageUrl: 'uploads/knorr.png', sortOrder: 4 },
];

async function brandImages(t: TestApp, headers: Record<string, string> = {}) {
  const response = await t.app.inject({ url: '/api/catalog/home', headers });
  expect(response.statusCode).toBe(200);
  return (response.json().brands as { imageUrl: string | null }[]).map((brand) => brand.imageUrl);
}

describe('brand images on the home feed', () => {
  let withSetting: TestApp;
  let withoutSetting: TestApp;

  beforeAll(async () => {
    withSetting = await createTestApp({ publicUrl: 'https://api.example.pk' });
    withoutSetting = await createTestApp();
    for (const t of [withSetting, withoutSetting])
      await t.db.insertInto('brands').values(BRANDS).execute();
  });
  afterAll(async () => {
    await withSetting.close();
    await withoutSetting.close();
  });

  // The full address and the null pass through unchanged; just the two stored paths get the
  // origin.
  it('are absolute under PUBLIC_URL, whatever host the request names', async () => {
    expect(await brandImages(withSetting, { host: 'internal:3000' })).toEqual([
      'https://api.example.pk/uploads/shan.png',
      null,
      'https://cdn.example.pk/tapal.png',
      'https://api.example.pk/uploads/knorr.png',
    ]);
  });

  it.each([
    ['the host asked for', { host: 'shop.example.pk:8080' }, 'http://shop.example.pk:8080'],
    // Forwarding headers count only behind a trusted proxy (TRUST_PROXY; see proxyTrust.test).
    [
      'the host, not what an untrusted proxy forwarded,',
      { host: 'internal:3000', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'api.ovra.pk' },
      'http://internal:3000',
    ],
  ])('are absolute under %s without the setting', async (_case, headers, origin) => {
    expect(await brandImages(withoutSetting, headers)).toEqual([
      `${origin}/uploads/shan.png`,
      null,
      'https://cdn.example.pk/tapal.png',
      `${origin}/uploads/knorr.png`,
    ]);
  });
});

describe('the PUBLIC_URL setting', () => {
  const publicUrl = (value?: string) => loadSettings({ PUBLIC_URL: value }).publicUrl;

  // Surrounding spaces and trailing slashes go, even two of them, so that a path can be appended
  // with one slash. A path such as `/shop` is kept.
  it.each([
    ['https://api.example.pk', 'https://api.example.pk'],
    ['https://api.example.pk/', 'https://api.example.pk'],
    [' http://localhost:3000// ', 'http://localhost:3000'],
    ['https://example.pk/shop', 'https://example.pk/shop'],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(publicUrl(value)).toBe(expected);
  });

  // In turn: no scheme, a scheme other than http(s), a query string, and no host.
  it.each(['api.example.pk', 'ftp://api.example.pk', 'https://api.example.pk/?x=1', 'https://'])(
    'refuses %j',
    (value) => {
      // The call is wrapped in a function so that expect can catch what it throws.
      expect(() => publicUrl(value)).toThrow(
        'PUBLIC_URL must be an http(s) address like https://api.example.pk',
      );
    },
  );
});

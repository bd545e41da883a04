/*
 * Checks the security and cross-origin headers the server puts on pages, API answers and stored
 * images. Requests are injected into the app, so no port is opened. Most tests share one app with
 * a public address and one stored file; a test that needs other settings makes its own app and
 * closes it in a `finally`. Content policies are first split into lists of sources by directive,
 * so that each directive can be compared on its own.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadSettings } from '../src/settings.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/** A policy's directives by name, each with its sources. */
function directives(policy: unknown): Record<string, string[]> {
  // "default-src 'self'; object-src 'none';" gives two entries; the empty piece after the last
  // semicolon is filtered out. A missing header becomes the text "undefined", so looking up a real
  // directive finds nothing and the expectation fails without a crash here.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let t: TestApp;

  beforeAll(async () => {
    // The public address differs from the page's own origin, so the policy has to name it beside
    // 'self'.
    t = await createTestApp({ publicUrl: 'https://api.example.pk' });
    // The content needn't be a real image, as the tests look only at headers.
    writeFileSync(path.join(t.settings.uploadsDir, 'seen.png'), 'png bytes');
  });
  afterAll(() => t.close());

  // The unknown route and the missing image are here because error answers need the headers as
  // much as good ones.
  const answers = {
    'the web app page': '/',
    'a deep link of the web app': '/orders/123',
    'an API answer': '/api/catalog/home',
    'an API refusal': '/api/nope',
    'a stored image': '/uploads/seen.png',
    'a missing image': '/uploads/missing.png',
  };

  it.each(Object.entries(answers))(
    '%s is never framed, sniffed or given HSTS over HTTP',
    async (_label, url) => {
      const response = await t.app.inject({ url });
      // Some of these addresses are refused on purpose, so only a server error counts as a
      // failure.
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // Browsers don't fall back to default-src for this directive, so each policy has to state
      // it.
      expect(directives(response.headers['content-security-policy'])['frame-ancestors']).toEqual([
        "'none'",
      ]);
      // Injected requests are plain HTTP, although the public address is HTTPS.
      expect(response.headers['strict-transport-security']).toBeUndefined();
    },
  );

  it.each(['/', '/orders/123'])(
    'the page at %s allows what the app and its map run',
    async (url) => {
      const response = await t.app.inject({ url });
      expect(response.headers['content-type']).toContain('text/html');
      const policy = directives(response.headers['content-security-policy']);
      expect(policy['default-src']).toEqual(["'self'"]);
      // The map's srcdoc page inherits this policy: Leaflet and its data run inline.
      expect(policy['script-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      // Other image sources may be present as well. Both tile entries are needed, because a
      // wildcard host covers subdomains but not the bare host itself.
      expect(policy['img-src']).toEqual(
        expect.arrayContaining([
          "'self'",
          'data:',
          'https://api.example.pk',
          'https://tile.openstreetmap.org',
          'https://*.tile.openstreetmap.org',
        ]),
      );
      // An exact list, unlike the images: one more origin to connect to would fail the test.
      expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.pk']);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['script-src']).not.toContain("'unsafe-eval'");
    },
  );

  it.each(['/api/catalog/home', '/api/nope', '/uploads/seen.png'])(
    '%s lets nothing run or load',
    async (url) => {
      const response = await t.app.inject({ url });
      const policy = directives(response.headers['content-security-policy']);
      expect(policy['default-src']).toEqual(["'none'"]);
      // With no script-src, browsers apply default-src, which is 'none' here, to scripts.
      expect(policy['script-src']).toBeUndefined();
    },
  );

  it('lets the map show tiles from the tile service the build names', async () => {
    const other = await createTestApp({ mapTilesOrigin: 'https://tiles.example.net' });
    try {
      const response = await other.app.inject({ url: '/' });
      const policy = directives(response.headers['content-security-policy']);
      expect(policy['img-src']).toContain('https://tiles.example.net');
    } finally {
      await other.close();
    }
  });

  it.each([
    [undefined, undefined],
    ['https://tiles.example.net/osm/{z}/{x}/{y}.png?key=k', 'https://tiles.example.net'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the tile setting %j allows images from %j', (setting, origin) => {
    // Only the origin is kept, so the tile path and its key stay out of the header. A script
    // address and text that is no address both give undefined, the same as no setting.
    expect(loadSettings({ EXPO_PUBLIC_MAP_TILES: setting }).mapTilesOrigin).toBe(origin);
  });

  it('lets apps on other origins show stored images, and nothing else', async () => {
    const image = await t.app.inject({ url: '/uploads/seen.png' });
    // With "same-origin" a browser would refuse to show the image inside a page of another origin.
    // API answers keep that stricter value.
    expect(image.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const api = await t.app.inject({ url: '/api/catalog/home' });
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('allows no other origin in production unless CORS_ORIGINS names it', async () => {
    const preflight = {
      method: 'OPTIONS' as const,
      url: '/api/cart',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    };
    // The same origin is tried twice: first with an empty list, where the header must be absent,
    // then with the origin listed, where it must be echoed.
    for (const [corsOrigins, allowed] of [
      [[], undefined],
      [['https://elsewhere.example'], 'https://elsewhere.example'],
    ] as const) {
      // `as const` makes the lists read-only, so a fresh copy is passed as the setting.
      const production = await createTestApp({ mode: 'production', corsOrigins: [...corsOrigins] });
      try {
        const answer = await production.app.inject(preflight);
        expect(answer.headers['access-control-allow-origin']).toBe(allowed);
        // A browser checks the header on the actual answer as well as on the preflight, so a plain
        // read is tested too.
        const read = await production.app.inject({
          url: '/api/categories',
          headers: preflight.headers,
        });
        expect(read.headers['access-control-allow-origin']).toBe(allowed);
      } finally {
        await production.close();
      }
    }
  });

  it('still answers a real CORS preflight', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/cart',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    // A preflight is answered without a body, and the asking origin is named in the header.
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

/*
 * Checks what the server sends over HTTP: which encoding it picks, when it leaves a body alone,
 * and how long a browser may keep it. Before the tests, a small web export is written to a
 * temporary directory and the app is started on it, with one store and its products behind the
 * catalog. Requests are injected with a chosen Accept-Encoding, and the raw bytes are decoded here
 * and compared with the plain JSON or the text that was written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertProduct, insertStore } from './fixtures.js';
import { createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * The long hexadecimal part of this name and the font's marks them as hashed files, which the
 * tests expect to be cached for a year.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/icons/Fonts/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const PAGE = '<!doctype html><title>Ovra Mart</title>' + '<meta name="x">'.repeat(100);
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

// A web export as the build leaves it: the bundle and page with their compressed copies.
function webExport(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'ovra-web-'));
  // Paths start with a slash like the URLs; path.join still puts them under the root.
  const write = (file: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), body);
  };
  // Just the page and the bundle get .br and .gz copies; the font and metadata.json are written
  // plain.
  for (const [file, body] of [
    ['/index.html', PAGE],
    [BUNDLE, SCRIPT],
  ] as const) {
    write(file, body);
    write(`${file}.br`, brotliCompressSync(body));
    write(`${file}.gz`, gzipSync(body));
  }
  write(FONT, Buffer.alloc(2048, 7));
  write('/metadata.json', '{"version":0}');
  return root;
}

/**
 * With no encoding, or one not listed, the bytes are read as plain text.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp({ webRoot: webExport() });
  await insertStore(t.db, 'wire');
  // Enough products to take the home answer past 1 KB, which the compression tests below depend
  // on.
  for (let i = 0; i < 30; i += 1) await insertProduct(t.db, `p-wire-${i}`, 's-wire', 10_000 + i);
});
afterAll(() => t.close());

/**
 * Leaving the argument out sends no header, while an empty string still sends an empty one; the
 * tests use both.
 */
const get = (url: string, acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('JSON answers on the wire', () => {
  // The third row lists gzip first but gives it the lower weight, 0.5 against 1, so br must win by
  // weight and not by position.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
  ])('a large answer asked with %s comes %s-encoded and says it varies', async (accept, used) => {
    const plain = await get('/api/catalog/home');
    // Guards the test data: an answer under 1 KB goes out uncompressed, and the checks below would
    // then fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const response = await get('/api/catalog/home', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(used);
    // Without Vary, a shared cache could hand the compressed body to a client that did not ask for
    // it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode(used, response.rawPayload))).toEqual(plain.json());
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['an encoding the server does not speak', 'compress'],
  ])('a large answer with %s goes out as it is', async (_name, accept) => {
    const response = await get('/api/catalog/home', accept);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual((await get('/api/catalog/home')).json());
  });

  it.each([
    ['a short list', '/api/categories'],
    ['a not-found answer', '/api/nothing-here'],
  ])('%s under 1 KB is not compressed', async (_name, url) => {
    const response = await get(url, 'br, gzip');
    // Guards the data again: if this answer grew past 1 KB, the missing encoding would no longer
    // be down to its size.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(() => response.json()).not.toThrow();
  });
});

describe('the web app on the wire', () => {
  // The empty header in the last row must get the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('the bundle asked with "%s" is the stored %s copy, kept a year', async (accept, used) => {
    const response = await get(BUNDLE, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(used);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain answer too, since that one also depends on the request header.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // 31,536,000 seconds is 365 days.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(used, response.rawPayload)).toBe(SCRIPT);
  });

  it('a hashed font is kept a year too', async () => {
    const response = await get(FONT, 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The export has no file for the deep link, so the server must answer it with the page itself.
  it.each([
    ['the page', '/'],
    ['the page by name', '/index.html'],
    ['a deep link', '/orders/o-1'],
  ])('%s is revalidated every time and sent compressed', async (_name, url) => {
    const response = await get(url, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['content-encoding']).toBe('br');
    // no-cache lets a browser store the page but makes it ask the server before using it again.
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decode('br', response.rawPayload)).toBe(PAGE);
  });

  it('an unhashed file is revalidated', async () => {
    const response = await get('/metadata.json', 'br');
    // Parsing the body directly also shows it came uncompressed, though br was accepted.
    expect(response.json()).toEqual({ version: 0 });
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

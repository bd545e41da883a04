import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { deflateSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { pngChunk } from '../src/seed/images.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

const URL = '/api/uploads/image';
const PHONE = '03001234567';

// --- PNG bytes, built here so the test does not depend on a fixture file ---

/** A valid 1x1 RGBA PNG; `padding` adds an ancillary chunk to make it larger and still valid. */
function png(padding = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0); // width
  header.writeUInt32BE(1, 4); // height
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const pixel = deflateSync(Buffer.from([0, 0xff, 0x80, 0x00, 0xff])); // filter byte + one pixel
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(padding ? [pngChunk('teXt', Buffer.alloc(padding, 0x61))] : []),
    pngChunk('IDAT', pixel),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const jpeg = () =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0'),
    randomBytes(32),
    Buffer.from([0xff, 0xd9]),
  ]);

function webp(): Buffer {
  const rest = Buffer.concat([Buffer.from('WEBPVP8 ', 'latin1'), randomBytes(24)]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(rest.length);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, rest]);
}

// --- multipart bodies, written by hand as a browser would send them ---

type Part = { name: string; filename?: string; type?: string; data: Buffer | string };

function multipart(parts: Part[]): { boundary: string; body: Buffer } {
  const boundary = `----ovra${randomBytes(8).toString('hex')}`;
  const pieces: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const headers = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.type) headers.push(`Content-Type: ${part.type}`);
    pieces.push(
      Buffer.from(`${headers.join('\r\n')}\r\n\r\n`),
      Buffer.from(part.data),
      Buffer.from('\r\n'),
    );
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { boundary, body: Buffer.concat(pieces) };
}

function upload(t: TestApp, token: string | undefined, parts: Part[]) {
  const { boundary, body } = multipart(parts);
  return t.app.inject({
    method: 'POST',
    url: URL,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  });
}

const filePart = (data: Buffer | string, filename = 'photo.png', type = 'image/png'): Part => ({
  name: 'file',
  filename,
  type,
  data,
});

const stored = (t: TestApp) => readdirSync(t.settings.uploadsDir).sort();

describe('image upload', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp();
    token = await signInByPhone(t.app, PHONE);
    expect(token).toEqual(expect.any(String));
  });
  afterAll(() => t.close());

  it('stores a PNG under a random name and serves the same bytes back', async () => {
    const image = png();
    const response = await upload(t, token, [filePart(image)]);
    expect(response.statusCode).toBe(200);
    const { url } = response.json() as { url: string };
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(readFileSync(path.join(t.settings.uploadsDir, path.basename(url)))).toEqual(image);

    const served = await t.app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain('image/png');
    expect(served.rawPayload.equals(image)).toBe(true);
  });

  // The stored extension follows the bytes, whatever the sender named or typed the file.
  it.each([
    ['JPEG', jpeg(), 'photo.jpeg', 'image/jpeg', 'jpg'],
    ['WebP', webp(), 'photo.webp', 'image/webp', 'webp'],
    ['PNG sent as octet-stream', png(), 'blob', 'application/octet-stream', 'png'],
    ['JPEG named .png', jpeg(), 'photo.png', 'image/png', 'jpg'],
  ])('accepts %s and stores it as .%s', async (_label, data, filename, type, ext) => {
    const response = await upload(t, token, [filePart(data, filename, type)]);
    expect(response.statusCode).toBe(200);
    const { url } = response.json() as { url: string };
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(readFileSync(path.join(t.settings.uploadsDir, path.basename(url)))).toEqual(data);
  });

  it('accepts an image above the general 1 MiB body limit while within the upload limit', async () => {
    const image = png(1536 * 1024);
    const response = await upload(t, token, [filePart(image)]);
    expect(response.statusCode).toBe(200);
    const { url } = response.json() as { url: string };
    expect(readFileSync(path.join(t.settings.uploadsDir, path.basename(url))).length).toBe(
      image.length,
    );
  });

  it.each([
    [
      'text renamed photo.jpg',
      filePart('just some text, not a picture\n', 'photo.jpg', 'image/jpeg'),
    ],
    ['an empty file', filePart(Buffer.alloc(0), 'photo.png', 'image/png')],
    [
      'a GIF',
      filePart(
        Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
        'anim.gif',
        'image/gif',
      ),
    ],
    ['a truncated PNG signature', filePart(png().subarray(0, 6), 'photo.png', 'image/png')],
  ])('refuses %s with 400 and stores nothing', async (_label, part) => {
    const before = stored(t);
    const response = await upload(t, token, [part]);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(response.json().message).not.toBe('');
    expect(stored(t)).toEqual(before);
  });

  it.each(['../../evil.png', '..\\..\\evil.png', '/tmp/evil.png', 'evil.png\0.txt'])(
    'keeps the file name %j off the disk',
    async (filename) => {
      const before = stored(t);
      const response = await upload(t, token, [filePart(png(), filename)]);
      expect(response.statusCode).toBe(200);
      const { url } = response.json() as { url: string };
      expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
      expect(url).not.toContain('evil');
      expect(url).not.toContain('..');

      const after = stored(t);
      expect(after.length).toBe(before.length + 1);
      expect(after.filter((name) => !before.includes(name))).toEqual([path.basename(url)]);
      expect(after.some((name) => name.includes('evil'))).toBe(false);
      const parent = path.dirname(t.settings.uploadsDir);
      expect(existsSync(path.join(parent, 'evil.png'))).toBe(false);
      expect(existsSync(path.join(path.dirname(parent), 'evil.png'))).toBe(false);
    },
  );

  it.each([
    ['no token', undefined],
    ['a garbage token', 'not-a-token'],
  ])('answers 401 with %s and stores nothing', async (_label, bearer) => {
    const before = stored(t);
    const response = await upload(t, bearer, [filePart(png())]);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(stored(t)).toEqual(before);
  });

  it.each([
    [
      'a part named other than "file"',
      [{ name: 'image', filename: 'photo.png', type: 'image/png', data: png() }],
    ],
    ['only a text field', [{ name: 'file', data: 'hello' }]],
    ['no parts at all', []],
  ] as [string, Part[]][])('refuses %s with 400', async (_label, parts) => {
    const before = stored(t);
    const response = await upload(t, token, parts);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(stored(t)).toEqual(before);
  });

  it('refuses a JSON body with 400', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: URL,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ file: png().toString('base64') }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('serves nothing outside the uploads folder', async () => {
    const response = await t.app.inject({ url: '/uploads/..%2ftest.sqlite' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('SQLite');
  });
});

/** The same body, sent as a stream cut where `cuts` say, as a proxy or a slow phone would. */
function streamedUpload(t: TestApp, token: string, parts: Part[], cuts: number[]) {
  const { boundary, body } = multipart(parts);
  const ends = [...cuts, body.length];
  const chunks = ends.map((end, i) => body.subarray(i ? ends[i - 1] : 0, end));
  return t.app.inject({
    method: 'POST',
    url: URL,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
    payload: Readable.from(chunks),
  });
}

describe('image upload size limit', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp({ uploadMaxBytes: 1024 * 1024 });
    token = await signInByPhone(t.app, PHONE);
  });
  afterAll(() => t.close());

  it('refuses an image past the limit with 413 and stores nothing', async () => {
    const image = png(Math.round(1.2 * 1024 * 1024));
    const response = await upload(t, token, [filePart(image)]);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: 'Image too large (max 1 MB)' });
    expect(stored(t)).toEqual([]);
  });

  // A chunk ending exactly at the limit used to leave the file cut short and stored with 200.
  it('refuses a streamed image past the limit wherever its chunks end', async () => {
    const limit = t.settings.uploadMaxBytes;
    const image = png(limit);
    const { body } = multipart([filePart(image)]);
    const fileStart = body.indexOf(image.subarray(0, 8));
    const cuts = [
      [fileStart + limit],
      [fileStart + limit - 1],
      [fileStart + limit + 1],
      [fileStart + 100, fileStart + limit],
      Array.from({ length: 40 }, (_, i) => (i + 1) * 32 * 1024),
      Array.from({ length: 20 }, (_, i) => fileStart + (i + 1) * (limit / 16)),
    ];
    for (const at of cuts) {
      const response = await streamedUpload(t, token, [filePart(image)], at);
      expect(response.statusCode, `cut at ${at.join(', ')}`).toBe(413);
      expect(response.json()).toEqual({ message: 'Image too large (max 1 MB)' });
    }
    expect(stored(t)).toEqual([]);
  });

  it('accepts an image just under the limit', async () => {
    const image = png(1024 * 1024 - 200);
    expect(image.length).toBeLessThan(1024 * 1024);
    const response = await upload(t, token, [filePart(image)]);
    expect(response.statusCode).toBe(200);
    expect(stored(t)).toHaveLength(1);
  });
});

describe('malformed upload forms', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp();
    token = await signInByPhone(t.app, PHONE);
  });
  afterAll(() => t.close());

  const head = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
  it.each([
    ['no boundary', 'multipart/form-data', 'x', 400],
    ['a body cut off mid-part', 'multipart/form-data; boundary=b', `--b\r\n${head}abc`, 400],
    ['a body without any part', 'multipart/form-data; boundary=b', 'garbage', 400],
    [
      'a part named __proto__',
      'multipart/form-data; boundary=b',
      `--b\r\n${head.replace('"file"', '"__proto__"')}abc\r\n--b--\r\n`,
      400,
    ],
    ['plain text', 'text/plain', 'hello', 400],
  ])('refuses %s with a sentence, storing nothing', async (_label, type, body, status) => {
    const response = await t.app.inject({
      method: 'POST',
      url: URL,
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload: body,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.stringMatching(/^[A-Z].{10,}/) });
    expect(stored(t)).toEqual([]);
  });
});

describe('image uploads per account', () => {
  let t: TestApp;
  let first: string;
  let second: string;

  beforeAll(async () => {
    t = await createTestApp({ uploadsPerHour: 3 });
    first = await signInByPhone(t.app, PHONE);
    second = await signInByPhone(t.app, '03007654321');
  });
  afterAll(() => t.close());

  it('stores at most the hourly cap of one account at once, and refusals do not count', async () => {
    expect((await upload(t, first, [filePart('not an image')])).statusCode).toBe(400);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => upload(t, first, [filePart(png())])),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      200, 200, 200, 429, 429, 429, 429, 429,
    ]);
    const refused = answers.find((answer) => answer.statusCode === 429);
    expect(refused?.json()).toEqual({ message: 'Too many uploads. Try again in 60 minutes.' });
    expect(stored(t)).toHaveLength(3);

    // Another account has its own cap.
    expect((await upload(t, second, [filePart(png())])).statusCode).toBe(200);
    expect(stored(t)).toHaveLength(4);
  });

  it('refuses a JSON body past the general limit as too large, not as an image', async () => {
    const response = await call(t.app, 'POST', URL, { file: 'x'.repeat(2 * 1024 * 1024) }, first);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: 'The request is too large' });
  });
});

// The upload route and the serving of stored images, run on each storage form: the cases are
// the same whichever storage keeps the images.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { Readable } from 'node:stream';
import { deflateSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { API_POLICY } from '../src/http/securityHeaders.js';
import { pngChunk } from '../src/seed/images.js';
import type { Settings } from '../src/settings.js';
import { call, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/** Where something was put beside the stored images: from the uploads' root, and absolute. */
export type Planted = { relative: string; absolute: string };

/**
 * All that uploadCases knows about a storage, so the cases themselves never touch a folder or a
 * bucket. Each call of open needs its own close by the caller, and a storage must start empty
 * because several cases compare the whole listing.
 */
export type StorageForm = {
  /** A test app on a fresh, empty storage of this form. */
  open(overrides?: Partial<Settings>): Promise<TestApp>;
  /** The settings that put another app on the storage of `t`. */
  shared(t: TestApp): Partial<Settings>;
  /** The names the storage of `t` holds, sorted. */
  stored(t: TestApp): Promise<string[]>;
  /** Puts bytes where a name escaping the storage would lead: the parent folder, another bucket. */
  plantOutside(t: TestApp, name: string, bytes: Buffer): Promise<Planted>;
  /** Puts bytes inside the storage under a path-like name. */
  plantInside(t: TestApp, relative: string, bytes: Buffer): Promise<Planted>;
  /** Whether something named `name` turned up outside the storage. */
  escaped(t: TestApp, name: string): Promise<boolean>;
};

/**
 * Hides the global URL class within this module, so `new URL(...)` does not work here.
 */
const URL = '/api/uploads/image';
const PHONE = '03001234567';

// --- PNG bytes, built here so the test does not depend on a fixture file ---

/** A valid 1x1 RGBA PNG; `padding` adds an ancillary chunk to make it larger and still valid. */
function png(padding = 0): Buffer {
  // An IHDR chunk holds 13 bytes; the last three, left at zero, stand for the compression, filter
  // and interlace methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0); // width
  header.writeUInt32BE(1, 4); // height
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const pixel = deflateSync(Buffer.from([0, 0xff, 0x80, 0x00, 0xff])); // filter byte + one pixel
  // PNG wants the signature first, then IHDR, with IEND last. Each chunk adds 12 bytes around its
  // data (length, type and checksum), so the result is always somewhat larger than `padding`; the
  // size limit cases rely on this.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(padding ? [pngChunk('teXt', Buffer.alloc(padding, 0x61))] : []),
    pngChunk('IDAT', pixel),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Only the markers and the JFIF tag are real; the 32 random bytes between them form no picture.
 * The cases that expect success with it therefore hold only while the route does not decode the
 * image.
 */
const jpeg = () =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0'),
    randomBytes(32),
    Buffer.from([0xff, 0xd9]),
  ]);

function webp(): Buffer {
  const rest = Buffer.concat([Buffer.from('WEBPVP8 ', 'latin1'), randomBytes(24)]);
  // The RIFF size covers what follows the size field: 8 bytes of "WEBPVP8 " plus 24 random ones
  // give 32, written little-endian.
  const size = Buffer.alloc(4);
  size.writeUInt32LE(rest.length);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, rest]);
}

// --- multipart bodies, written by hand as a browser would send them ---

type Part = { name: string; filename?: string; type?: string; data: Buffer | string };

function multipart(parts: Part[]): { boundary: string; body: Buffer } {
  // A random boundary keeps the delimiter from turning up inside the image bytes, which would end
  // the part early.
  const boundary = `----ovra${randomBytes(8).toString('hex')}`;
  const pieces: Buffer[] = [];
  for (const part of parts) {
    // Without a filename the part is an ordinary text field; with one, even an empty one, it is
    // sent as a file.
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const headers = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.type) headers.push(`Content-Type: ${part.type}`);
    pieces.push(
      Buffer.from(`${headers.join('\r\n')}\r\n\r\n`),
      Buffer.from(part.data),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary end the form. For an empty `parts` this line is the whole
  // body, which is the "no parts at all" case.
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { boundary, body: Buffer.concat(pieces) };
}

/**
 * An undefined token leaves the authorization header out altogether, which differs from sending a
 * bad one.
 */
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

/** The same body, sent as a stream cut where `cuts` say, as a proxy or a slow phone would. */
function streamedUpload(t: TestApp, token: string, parts: Part[], cuts: number[]) {
  const { boundary, body } = multipart(parts);
  const ends = [...cuts, body.length];
  // Each chunk runs from the previous cut to the next, and the body's length closes the last: cuts
  // 100 and 500 on 600 bytes give 0-100, 100-500 and 500-600. Cuts must ascend; those past the end
  // only give empty chunks, because subarray clamps its bounds.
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

/** Every upload case, on the storage `form` makes. */
export function uploadCases(form: StorageForm): void {
  // These cases share one app, and its storage fills up as they run. The first expects exactly one
  // stored name and so must stay first; later ones compare against a listing taken just before the
  // request.
  describe('image upload', () => {
    let t: TestApp;
    let token: string;

    beforeAll(async () => {
      t = await form.open();
      token = await signInByPhone(t.app, PHONE);
      // Stops at set-up if the sign-in gave no token; otherwise every upload below would fail with
      // a confusing 401.
      expect(token).toEqual(expect.any(String));
    });
    afterAll(() => t.close());

    it('stores a PNG under a random name and serves the same bytes back', async () => {
      const image = png();
      const response = await upload(t, token, [filePart(image)]);
      expect(response.statusCode).toBe(200);
      const { url } = response.json() as { url: string };
      expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
      expect(await form.stored(t)).toEqual([path.basename(url)]);

      const served = await t.app.inject({ url });
      expect(served.statusCode).toBe(200);
      // Caching for a year (31536000 seconds) as immutable fits because each upload gets a new
      // random name, so an address does not come to stand for other bytes.
      expect(served.headers).toMatchObject({
        'content-type': 'image/png',
        'content-length': String(image.length),
        'x-content-type-options': 'nosniff',
        'content-security-policy': API_POLICY,
        'cross-origin-resource-policy': 'cross-origin',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      expect(served.rawPayload.equals(image)).toBe(true);

      // HEAD must state the length GET would send, but with an empty body.
      const head = await t.app.inject({ method: 'HEAD', url });
      expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([
        200,
        String(image.length),
        '',
      ]);
    });

    it('serves an image stored by another process on the same storage', async () => {
      // Writing through `other` and reading through `t` would fail if the serving side relied on
      // its own memory of what it had stored.
      const other = await form.open(form.shared(t));
      try {
        const image = png(64);
        const answer = await upload(other, await signInByPhone(other.app, PHONE), [
          filePart(image),
        ]);
        const { url } = answer.json() as { url: string };
        const served = await t.app.inject({ url });
        expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
        expect(served.rawPayload.equals(image)).toBe(true);
      } finally {
        await other.close();
      }
    });

    // The stored extension follows the bytes, whatever the sender named or typed the file.
    it.each([
      ['JPEG', jpeg(), 'photo.jpeg', 'image/jpeg', 'jpg', 'image/jpeg'],
      ['WebP', webp(), 'photo.webp', 'image/webp', 'webp', 'image/webp'],
      ['PNG sent as octet-stream', png(), 'blob', 'application/octet-stream', 'png', 'image/png'],
      ['JPEG named .png', jpeg(), 'photo.png', 'image/png', 'jpg', 'image/jpeg'],
    ])(
      'accepts %s and stores it as .%s',
      async (_label, data, filename, type, ext, contentType) => {
        const response = await upload(t, token, [filePart(data, filename, type)]);
        expect(response.statusCode).toBe(200);
        const { url } = response.json() as { url: string };
        // For "JPEG named .png" this expects .jpg, and image/jpeg below, although both the name
        // and the type sent said PNG. The doubled backslash leaves an escaped dot in the pattern.
        expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
        const served = await t.app.inject({ url });
        expect(served.headers['content-type']).toBe(contentType);
        expect(served.rawPayload.equals(data)).toBe(true);
      },
    );

    it('accepts an image above the general 1 MiB body limit while within the upload limit', async () => {
      // The padding alone is 1,572,864 bytes, one and a half times the general limit, so this
      // passes only if the upload route has a higher limit of its own.
      const image = png(1536 * 1024);
      const response = await upload(t, token, [filePart(image)]);
      expect(response.statusCode).toBe(200);
      const { url } = response.json() as { url: string };
      const served = await t.app.inject({ url });
      expect(served.rawPayload.length).toBe(image.length);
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
      const before = await form.stored(t);
      const response = await upload(t, token, [part]);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toContain('application/json');
      // toEqual allows no other key, so an error code or stack added to the answer would fail
      // here.
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(response.json().message).not.toBe('');
      expect(await form.stored(t)).toEqual(before);
    });

    // Steps upward with both kinds of slash, an absolute path, and a NUL before a second
    // extension. The uploads succeed all the same, because the sender's file name plays no part in
    // the stored one.
    it.each(['../../evil.png', '..\\..\\evil.png', '/tmp/evil.png', 'evil.png\0.txt'])(
      'keeps the file name %j off the disk',
      async (filename) => {
        const before = await form.stored(t);
        const response = await upload(t, token, [filePart(png(), filename)]);
        expect(response.statusCode).toBe(200);
        const { url } = response.json() as { url: string };
        expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
        expect(url).not.toContain('evil');
        expect(url).not.toContain('..');

        const after = await form.stored(t);
        expect(after.length).toBe(before.length + 1);
        // Exactly one name is new, and it is the one the answer gave, so nothing was stored under
        // a second name beside it.
        expect(after.filter((name) => !before.includes(name))).toEqual([path.basename(url)]);
        expect(after.some((name) => name.includes('evil'))).toBe(false);
        expect(await form.escaped(t, 'evil.png')).toBe(false);
      },
    );

    it.each([
      ['no token', undefined],
      ['a garbage token', 'not-a-token'],
    ])('answers 401 with %s and stores nothing', async (_label, bearer) => {
      const before = await form.stored(t);
      const response = await upload(t, bearer, [filePart(png())]);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(await form.stored(t)).toEqual(before);
    });

    // The text field is even called "file", but having no filename it does not count as one.
    it.each([
      [
        'a part named other than "file"',
        [{ name: 'image', filename: 'photo.png', type: 'image/png', data: png() }],
      ],
      ['only a text field', [{ name: 'file', data: 'hello' }]],
      ['no parts at all', []],
    ] as [string, Part[]][])('refuses %s with 400', async (_label, parts) => {
      const before = await form.stored(t);
      const response = await upload(t, token, parts);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(await form.stored(t)).toEqual(before);
    });

    // This body is small, so it is refused for its type. A JSON body past the general limit gets
    // 413 instead, as the last case of the suite shows.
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

    it('answers 404 for a name never stored', async () => {
      // Has the form of a real stored name, so the 404 comes from the lookup and not from a check
      // of the name.
      const url = '/uploads/0123456789abcdef0123456789abcdef.png';
      const response = await t.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: `Not found: GET ${url}` });
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    });

    describe('path-like names', () => {
      const SECRET = Buffer.from('\x89PNG not for the public');
      let outside: Planted;
      let inside: Planted;
      // Runs after the outer set-up has opened `t`, and only when this block starts, so the
      // planted files are not in the listings of the cases above.
      beforeAll(async () => {
        outside = await form.plantOutside(t, 'outside.png', SECRET);
        inside = await form.plantInside(t, 'sub/inner.png', SECRET);
      });

      const encodeDots = (text: string) => text.replaceAll('.', '%2e');
      const encodeSlashes = (text: string) => text.replaceAll('/', '%2f');
      // For ../outside.png the rows give ..%2foutside.png, %2e%2e/outside%2epng,
      // %2e%2e%2foutside%2epng and ..%5coutside.png. The plain absolute form drops its leading
      // slash because the address already ends in one; the encoded form keeps it as %2f.
      const forms: [string, (planted: Planted) => string][] = [
        ['as is', ({ relative }) => relative],
        ['slashes encoded', ({ relative }) => encodeSlashes(relative)],
        ['dots encoded', ({ relative }) => encodeDots(relative)],
        ['all encoded', ({ relative }) => encodeSlashes(encodeDots(relative))],
        ['backslashes', ({ relative }) => relative.replaceAll('/', '%5c')],
        ['absolute', ({ absolute }) => absolute.replace(/^\//, '')],
        ['absolute, encoded', ({ absolute }) => encodeSlashes(absolute)],
      ];
      // The rows hold functions because `outside` and `inside` are still unset when it.each
      // receives its table; the address can only be built inside the test.
      it.each(forms)('reach nothing outside the uploads, %s', async (_label, address) => {
        // The file inside the storage must stay out of reach too: sub/inner.png is not a name the
        // upload route gives out.
        for (const planted of [outside, inside]) {
          const url = `/uploads/${address(planted)}`;
          const response = await t.app.inject({ url });
          // Dot segments are resolved before routing; what is left names the web app's page.
          const answer =
            response.statusCode === 404 ? 'not found' : response.headers['content-type'];
          expect(answer, url).toMatch(/^(not found|text\/html)/);
          // Checked for the HTML answers as well, since a page with status 200 could still carry
          // the planted bytes.
          expect(response.rawPayload.includes(SECRET), url).toBe(false);
        }
      });

      it('reach nothing of the database', async () => {
        const response = await t.app.inject({ url: '/uploads/..%2ftest.sqlite' });
        expect(response.statusCode).toBe(404);
        // A SQLite database file begins with this word, so finding it would mean the file itself
        // had been served.
        expect(response.body).not.toContain('SQLite');
      });
    });
  });

  describe('image upload size limit', () => {
    let t: TestApp;
    let token: string;

    beforeAll(async () => {
      // Lowers the limit to 1 MiB, which the messages below give as "1 MB", so images just past it
      // stay small.
      t = await form.open({ uploadMaxBytes: 1024 * 1024 });
      token = await signInByPhone(t.app, PHONE);
    });
    afterAll(() => t.close());

    it('refuses an image past the limit with 413 and stores nothing', async () => {
      const image = png(Math.round(1.2 * 1024 * 1024));
      const response = await upload(t, token, [filePart(image)]);
      expect(response.statusCode).toBe(413);
      expect(response.json()).toEqual({ message: 'Image too large (max 1 MB)' });
      expect(await form.stored(t)).toEqual([]);
    });

    // A chunk ending exactly at the limit used to leave the file cut short and stored with 200.
    it('refuses a streamed image past the limit wherever its chunks end', async () => {
      const limit = t.settings.uploadMaxBytes;
      // With `limit` bytes of padding plus the chunks around it, the image is only slightly too
      // large. Cut off at the limit it would still begin like a PNG, so the type check alone would
      // not catch it.
      const image = png(limit);
      const { body } = multipart([filePart(image)]);
      // Finds the PNG signature behind the part's headers, so cuts counted from here fall at exact
      // positions within the file.
      const fileStart = body.indexOf(image.subarray(0, 8));
      // The first three end a chunk at the limit, one byte before it and one byte after; the
      // fourth puts a short chunk in front. Then come 32 KiB steps of the whole body, running past
      // its end to 1.25 MiB, and 64 KiB steps of the file, the 16th of which ends exactly at the
      // limit.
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
      expect(await form.stored(t)).toEqual([]);
    });

    it('accepts an image just under the limit', async () => {
      // Leaves 200 bytes for the signature and the chunks around the padding; the next line
      // confirms that this is enough.
      const image = png(1024 * 1024 - 200);
      expect(image.length).toBeLessThan(1024 * 1024);
      const response = await upload(t, token, [filePart(image)]);
      expect(response.statusCode).toBe(200);
      // One stored image in total also relies on the two refusals above having left nothing
      // behind.
      expect(await form.stored(t)).toHaveLength(1);
    });
  });

  describe('malformed upload forms', () => {
    let t: TestApp;
    let token: string;

    beforeAll(async () => {
      t = await form.open();
      token = await signInByPhone(t.app, PHONE);
    });
    afterAll(() => t.close());

    // Shared by the rows below, which break one thing at a time. In the __proto__ row the form is
    // complete and only the name is odd: parts gathered in a plain object would set its prototype
    // instead of adding a field.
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
      // Asks for a capital letter and at least ten more characters, so a bare code or an empty
      // message does not pass.
      expect(response.json()).toEqual({ message: expect.stringMatching(/^[A-Z].{10,}/) });
      expect(await form.stored(t)).toEqual([]);
    });
  });

  describe('image uploads per account', () => {
    let t: TestApp;
    let first: string;
    let second: string;

    beforeAll(async () => {
      t = await form.open({ uploadsPerHour: 3 });
      first = await signInByPhone(t.app, PHONE);
      second = await signInByPhone(t.app, '03007654321');
    });
    afterAll(() => t.close());

    it('stores at most the hourly cap of one account at once, and refusals do not count', async () => {
      // Refused before the burst: if it used up a place, only two of the following uploads could
      // succeed.
      expect((await upload(t, first, [filePart('not an image')])).statusCode).toBe(400);
      // Sent together on purpose. A cap that is checked first and counted later would let more
      // than three of the eight through.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => upload(t, first, [filePart(png())])),
      );
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
        200, 200, 200, 429, 429, 429, 429, 429,
      ]);
      const refused = answers.find((answer) => answer.statusCode === 429);
      expect(refused?.json()).toEqual({ message: 'Too many uploads. Try again in 60 minutes.' });
      // Three files for three successes: the uploads answered with 429 must not leave an image
      // behind.
      expect(await form.stored(t)).toHaveLength(3);

      // Another account has its own cap.
      expect((await upload(t, second, [filePart(png())])).statusCode).toBe(200);
      expect(await form.stored(t)).toHaveLength(4);
    });

    it('refuses a JSON body past the general limit as too large, not as an image', async () => {
      // The body holds 2 MiB, past the general 1 MiB limit. `first` has used up its hourly cap in
      // the case above, so 413 instead of 429 also shows that the size refusal wins.
      const response = await call(t.app, 'POST', URL, { file: 'x'.repeat(2 * 1024 * 1024) }, first);
      expect(response.statusCode).toBe(413);
      expect(response.json()).toEqual({ message: 'The request is too large' });
    });
  });
}

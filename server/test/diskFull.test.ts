// A disk that fills up under the backend, for real: a tmpfs of the test's own holds the SQLite
// database or the uploads folder, and a filler file takes its last byte.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { SERVICE_BUSY } from '../src/http/errors.js';
import { insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { imageForm, png } from './images.js';
import { mountSmallDisk } from './smallDisk.js';
import type { SmallDisk } from './smallDisk.js';

/**
 * One small disk serves all the tests here, so each test must hand it back with its space freed.
 */
let disk: SmallDisk;
beforeAll(() => {
  disk = mountSmallDisk(32);
});
// The optional call matters when mounting threw: the disk is then still undefined, and this hook
// would add an error of its own.
afterAll(() => disk?.unmount());

let t: TestApp | undefined;
afterEach(async () => {
  // Space comes back before the app closes, so a test that failed with the disk full does not also
  // close its app on a full disk. Clearing the variable afterwards keeps a later test that fails
  // before building its app from closing this one twice.
  disk.free();
  await t?.close();
  t = undefined;
});

const busy = (response: Awaited<ReturnType<typeof call>>) => ({
  status: response.statusCode,
  retryAfter: response.headers['retry-after'],
  body: response.json(),
});
/**
 * The wait itself is left open: any whole number of seconds passes, but a missing header does not.
 */
const BUSY = {
  status: 503,
  retryAfter: expect.stringMatching(/^\d+$/),
  body: { message: SERVICE_BUSY },
};

describe('a full disk under the SQLite database', () => {
  it('answers writes 503 and health 503 read-only, serves reads, and recovers once freed', async () => {
    t = await createTestApp({ databaseUrl: `sqlite:${path.join(disk.dir, 'full.sqlite')}` });
    await insertUser(t.db, 'u-disk', 'CUSTOMER');
    // User and token are made while there is still room, so the calls on the full disk need no
    // set-up writes.
    const token = await issueToken(t.db, 'u-disk', 1);
    // The log emptied into the file, as a checkpoint leaves it: the next write must grow it.
    await sql`pragma wal_checkpoint(truncate)`.execute(t.db);
    const rename = () => call(t!.app, 'PATCH', '/api/users/me', { name: 'Full Disk' }, token);
    const health = async () => {
      const response = await call(t!.app, 'GET', '/api/health');
      return { status: response.statusCode, body: response.json() };
    };

    disk.fill();
    expect(busy(await rename())).toEqual(BUSY);
    expect(await health()).toEqual({
      status: 503,
      body: { status: 'unavailable', database: 'read-only', migrations: 'current' },
    });
    // The same token still signs the caller in, so this request must get through without needing
    // new space.
    expect((await call(t.app, 'GET', '/api/auth/me', undefined, token)).statusCode).toBe(200);

    disk.free();
    // The same app instance answers again, with no restart in between.
    expect((await rename()).statusCode).toBe(200);
    expect(await health()).toMatchObject({ status: 200, body: { status: 'ok' } });
  });
});

describe('a full disk under the uploads folder', () => {
  // Counted up at the start of each case, so the listing of a folder shows that case's files
  // alone. The path is worked out on every call and follows the counter.
  let folders = 0;
  const uploadsDir = () => path.join(disk.dir, `uploads-${folders}`);
  const upload = async (image: Buffer) => {
    const { payload, contentType } = imageForm(image);
    return t!.app.inject({
      method: 'POST',
      url: '/api/uploads/image',
      headers: {
        authorization: `Bearer ${await issueToken(t!.db, 'u-uploader', 1)}`,
        'content-type': contentType,
      },
      payload,
    });
  };

  it.each([
    { about: 'with no byte left', leave: 0 },
    { about: 'with room for part of the image', leave: 16 * 1024 },
  ])('refuses an upload 503 $about, leaving no file behind', async ({ leave }) => {
    folders += 1;
    t = await createTestApp({ uploadsDir: uploadsDir() });
    await insertUser(t.db, 'u-uploader', 'VENDOR');
    // Past what is left, so a write would be cut short.
    const image = Buffer.concat([png(), Buffer.alloc(64 * 1024, 7)]);

    // With 16 KiB left, the 64 KiB of padding alone is four times too long, so the write can start
    // but not finish.
    disk.fill(leave);
    expect(busy(await upload(image))).toEqual(BUSY);
    expect(readdirSync(uploadsDir())).toEqual([]);

    disk.free();
    const stored = await upload(image);
    expect(stored.statusCode).toBe(200);
    const name = (stored.json().url as string).replace('/uploads/', '');
    expect(readdirSync(uploadsDir())).toEqual([name]);
    // An equal length shows the whole image was stored this time, padding included.
    expect(statSync(path.join(uploadsDir(), name)).size).toBe(image.length);
  });
});

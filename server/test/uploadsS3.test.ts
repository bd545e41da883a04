// Uploads kept in an S3-compatible bucket (UPLOADS_S3_*), against a private s3rver.
import { existsSync } from 'node:fs';

import { CreateBucketCommand, ListBucketsCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { SERVICE_BUSY } from '../src/http/errors.js';
import { seedDemoCatalog } from '../src/seed/demoCatalog.js';
import { seedDemoTemplates } from '../src/seed/demoTemplates.js';
import { loadSettings } from '../src/settings.js';
import type { UploadsS3 } from '../src/settings.js';
import { insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { imageForm, uploadImage } from './images.js';
import { keysOf, startS3, uploadsS3Of, withClient } from './s3.js';
import type { TestS3 } from './s3.js';
import { uploadCases } from './uploadsSuite.js';
import type { StorageForm } from './uploadsSuite.js';

// Buckets beside the uploads' own, where a name escaping it would lead.
const OTHER_BUCKET = 'ovra-private';

/**
 * One server is shared by the suites below, except the one that stops its server and so starts its
 * own.
 */
let s3: TestS3;
beforeAll(async () => {
  s3 = await startS3();
});
// If the server failed to start, `s3` is still undefined; the `?.` keeps a second error from
// covering the first.
afterAll(() => s3?.stop());

/**
 * The setting is optional, so this narrows its type and fails with a clear message when handed an
 * app without a bucket.
 */
const bucketOf = (t: TestApp): UploadsS3 => {
  if (!t.settings.uploadsS3) throw new Error('Not an app on a bucket');
  return t.settings.uploadsS3;
};

/**
 * Writes to a bucket directly, past the app, so that a test can place objects the upload route
 * never stored.
 */
const put = (bucket: string, key: string, bytes: Buffer) =>
  withClient(s3, (client) =>
    client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: bytes })),
  );

let buckets = 0;
async function freshBucket(): Promise<string> {
  // Each app gets an empty bucket of its own (`uploads-1`, `uploads-2`), so counts of stored keys
  // do not mix. The number is raised before the first await, so overlapping calls cannot take the
  // same name.
  buckets += 1;
  const bucket = `uploads-${buckets}`;
  await withClient(s3, (client) => client.send(new CreateBucketCommand({ Bucket: bucket })));
  return bucket;
}

const bucket: StorageForm = {
  // The overrides are spread last, so an `uploadsS3` among them, such as the one `shared` answers,
  // replaces the fresh bucket.
  open: async (overrides) =>
    createTestApp({ uploadsS3: uploadsS3Of(s3, await freshBucket()), ...overrides }),
  shared: (t) => ({ uploadsS3: bucketOf(t) }),
  stored: (t) => keysOf(bucketOf(t)),
  plantOutside: async (_t, name, bytes) => {
    // The bucket may remain from an earlier case, so an error on creating it is ignored. If it is
    // really missing, the `put` that follows fails instead.
    await withClient(s3, (client) =>
      client.send(new CreateBucketCommand({ Bucket: OTHER_BUCKET })).catch(() => undefined),
    );
    await put(OTHER_BUCKET, name, bytes);
    // Two ways to point at the planted object: climbing out of the app's bucket, or naming the
    // other bucket from the root of the server.
    return { relative: `../${OTHER_BUCKET}/${name}`, absolute: `/${OTHER_BUCKET}/${name}` };
  },
  plantInside: async (t, relative, bytes) => {
    await put(bucketOf(t).bucket, relative, bytes);
    return { relative, absolute: `/${bucketOf(t).bucket}/${relative}` };
  },
  // Any key of any bucket but the app's own stored names.
  escaped: async (t, name) => {
    // Looks through every bucket on the server, `OTHER_BUCKET` included, with the app's own
    // credentials. The name may appear anywhere in a key, so a copy under some prefix is found as
    // well.
    const { Buckets = [] } = await withClient(s3, (client) =>
      client.send(new ListBucketsCommand({})),
    );
    const keys = await Promise.all(
      Buckets.map(({ Name = '' }) => keysOf({ ...bucketOf(t), bucket: Name })),
    );
    return keys.flat().some((key) => key.includes(name));
  },
};

// This call registers its cases while the file is loading, before `beforeAll` has started the
// server. That works because the functions in `bucket` read `s3` only when a test calls them.
uploadCases(bucket);

describe('uploads on a bucket', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The hook at the top of the file runs before this one, so the server is already up.
    t = await bucket.open();
  });
  afterAll(() => t?.close());

  it('leave the local folder alone', async () => {
    await insertUser(t.db, 'u-folder', 'CUSTOMER');
    await uploadImage(t.app, await issueToken(t.db, 'u-folder', 1));
    // Exactly one key is expected, so this test must stay ahead of the others that upload through
    // the same `t`.
    expect(await keysOf(bucketOf(t))).toHaveLength(1);
    // The folder must not exist at all; an empty one would mean the app had still prepared local
    // storage.
    expect(existsSync(t.settings.uploadsDir)).toBe(false);
  });

  // Seeding the whole demo town takes a while on PostgreSQL.
  it('hold the demo pictures of a development start, served like any upload', async () => {
    // The seeds fill an app and bucket of their own, which keeps the demo rows and pictures out of
    // `t`.
    const demo = await bucket.open();
    try {
      expect(await seedDemoCatalog(demo.db, { ...demo.settings, demoPassword: undefined })).toBe(
        true,
      );
      expect(await seedDemoTemplates(demo.db, demo.settings)).toBe(true);
      const image = await demo.db
        .selectFrom('productImages')
        .select('imageUrl')
        .executeTakeFirstOrThrow();
      const template = await demo.db
        .selectFrom('catalogTemplateImages')
        .select('imageUrl')
        .executeTakeFirstOrThrow();
      // One picture from each seed is fetched at the very address kept in the database, which
      // shows that the stored address and the bucket key agree.
      for (const address of [image.imageUrl, template.imageUrl]) {
        const served = await demo.app.inject({ method: 'GET', url: address });
        expect(served.statusCode).toBe(200);
        expect(served.headers['content-type']).toBe('image/png');
      }
      expect(existsSync(demo.settings.uploadsDir)).toBe(false);
    } finally {
      await demo.close();
    }
  }, 30_000);

  it('are our uploads to an application only when the bucket holds them', async () => {
    await insertUser(t.db, 'u-rider', 'RIDER');
    const token = await issueToken(t.db, 'u-rider', 1);
    const stored = await uploadImage(t.app, token);
    // Nothing was stored under this name, although it looks like an upload's path. The other two
    // photos are real, so the refusal has to name the license photo.
    const missing = '/uploads/0123456789abcdef0123456789abcdef.png';
    const apply = (licenseUrl: string) =>
      call(
        t.app,
        'POST',
        '/api/deliveries/rider/apply',
        {
          name: 'Kashif Ali',
          cnic: '38201-1234567-1',
          licenseNo: '12345-6789-1234567',
          vehicleType: 'motorcycle',
          vehicleNumber: 'MNW-1234',
          cnicFrontUrl: stored,
          cnicBackUrl: stored,
          licenseUrl,
        },
        token,
      );

    const refused = await apply(missing);
    expect([refused.statusCode, refused.json().message]).toEqual([
      400,
      'License photo must be a picture uploaded to Ovra Mart; upload it again',
    ]);
    // The same rider sends the same application with a stored photo and is accepted, so the
    // missing picture was the only obstacle and the refused attempt left nothing in the way.
    expect((await apply(stored)).statusCode).toBe(201);
  });
});

describe('a bucket that stops answering', () => {
  it('makes uploads and the serving of stored images answer 503 busy', async () => {
    // A server of its own, because stopping the shared one would break the other suites.
    const own = await startS3();
    let stopped = false;
    const t = await createTestApp({ uploadsS3: uploadsS3Of(own) });
    try {
      await insertUser(t.db, 'u-gone', 'VENDOR');
      const token = await issueToken(t.db, 'u-gone', 1);
      // The image is stored while the server still runs. Serving it later must answer 503, since
      // the picture is out of reach rather than unknown.
      const stored = await uploadImage(t.app, token);
      await own.stop();
      stopped = true;

      const { payload, contentType } = imageForm();
      // The request is sent by hand because the test needs the whole answer, headers included, and
      // not the address of a stored image.
      const upload = await t.app.inject({
        method: 'POST',
        url: '/api/uploads/image',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        payload,
      });
      const served = await t.app.inject({ method: 'GET', url: stored });
      // Both answers must carry a `retry-after` of digits only and the busy message as their
      // entire body, so no detail of the storage error gets out.
      for (const answer of [upload, served])
        expect([answer.statusCode, answer.headers['retry-after'], answer.json()]).toEqual([
          503,
          expect.stringMatching(/^\d+$/),
          { message: SERVICE_BUSY },
        ]);
    } finally {
      await t.close();
      // The test normally stops the server itself; this stops it only when something failed before
      // that point.
      if (!stopped) await own.stop();
    }
  });
});

describe('bucket settings', () => {
  const env = { NODE_ENV: 'production', DATA_DIR: '/tmp/ovra' };

  it('name a bucket of an S3-compatible server, us-east-1 unless set', () => {
    // The slash at the end of the URL is dropped, and the region falls back to `us-east-1` because
    // none is set.
    expect(
      loadSettings({
        ...env,
        UPLOADS_S3_URL: 'http://127.0.0.1:4569/',
        UPLOADS_S3_BUCKET: 'ovra',
        UPLOADS_S3_ACCESS_KEY_ID: 'key',
        UPLOADS_S3_SECRET_ACCESS_KEY: 'secret',
      }).uploadsS3,
    ).toEqual({
      url: 'http://127.0.0.1:4569',
      bucket: 'ovra',
      region: 'us-east-1',
      accessKeyId: 'key',
      secretAccessKey: 'secret',
    });
    // A bucket alone is enough: without a URL or keys the settings still load, and `url` stays
    // undefined. With no bucket settings at all, `uploadsS3` itself is undefined.
    expect(
      loadSettings({ ...env, UPLOADS_S3_BUCKET: 'ovra', UPLOADS_S3_REGION: 'me-south-1' }),
    ).toMatchObject({ uploadsS3: { bucket: 'ovra', region: 'me-south-1', url: undefined } });
    expect(loadSettings(env).uploadsS3).toBeUndefined();
  });

  // The rows are a server without a bucket, an address that is not HTTP, and a secret key without
  // its key id.
  it.each([
    [{ UPLOADS_S3_URL: 'http://127.0.0.1:4569' }, /UPLOADS_S3_BUCKET/],
    [{ UPLOADS_S3_URL: 'ftp://files', UPLOADS_S3_BUCKET: 'ovra' }, /UPLOADS_S3_URL/],
    [{ UPLOADS_S3_BUCKET: 'ovra', UPLOADS_S3_SECRET_ACCESS_KEY: 'hush' }, /set together/],
  ])('refuse a start on %j', (extra, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. The last check matters
    // for the row with a secret: the error may name the setting but must not repeat its value.
    const start = () => loadSettings({ ...env, ...extra });
    expect(start).toThrow(message);
    expect(start).not.toThrow(/hush/);
  });
});

// A private S3-compatible server for tests: s3rver on a free port of this machine, its objects in
// a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

import type { UploadsS3 } from '../src/settings.js';

type S3rverOptions = {
  address: string;
  port: number;
  silent: boolean;
  directory: string;
};
type Server = { run(): Promise<AddressInfo>; close(): Promise<void> };

const S3rver = createRequire(import.meta.url)('s3rver') as new (options: S3rverOptions) => Server;

export type TestS3 = {
  url: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  stop(): Promise<void>;
};

/** Starts the server with an empty bucket; `stop` ends it and removes its folder. */
export async function startS3(): Promise<TestS3> {
  const directory = mkdtempSync(path.join(tmpdir(), 'ovra-s3-'));
  const bucket = 'ovra-uploads';
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
  });
  const { port } = await server.run();
  const s3: TestS3 = {
    url: `http://127.0.0.1:${port}`,
    bucket,
    // The keys s3rver checks signatures with.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    stop: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
  await withClient(s3, (client) => client.send(new CreateBucketCommand({ Bucket: bucket })));
  return s3;
}

/** The backend's settings for a bucket of the test server. */
export const uploadsS3Of = (s3: TestS3, bucket = s3.bucket): UploadsS3 => ({
  url: s3.url,
  bucket,
  region: 'us-east-1',
  accessKeyId: s3.accessKeyId,
  secretAccessKey: s3.secretAccessKey,
});

/** Runs `work` with a client of the test server, closed afterwards. */
export async function withClient<T>(
  s3: Pick<TestS3, 'url' | 'accessKeyId' | 'secretAccessKey'>,
  work: (client: S3Client) => Promise<T>,
): Promise<T> {
  const client = new S3Client({
    endpoint: s3.url,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  });
  try {
    return await work(client);
  } finally {
    client.destroy();
  }
}

/** The keys a bucket holds, sorted. */
export async function keysOf(settings: UploadsS3): Promise<string[]> {
  const { url = '', accessKeyId = '', secretAccessKey = '', bucket } = settings;
  return withClient({ url, accessKeyId, secretAccessKey }, async (client) => {
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token }),
      );
      keys.push(...(page.Contents ?? []).map((object) => object.Key ?? ''));
      token = page.NextContinuationToken;
    } while (token);
    return keys.sort();
  });
}

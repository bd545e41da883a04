import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import { isNetworkFailure } from '../http/networkFailures.js';
import type { UploadsS3 } from '../settings.js';
import type { UploadStorage } from './storage.js';
import { contentTypeOf, isUploadName } from './names.js';

const isNotFound = (error: unknown) =>
  error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404;

/**
 * The bucket's server down, unreachable, too slow or failing on its side: the client has given
 * up its own retries, and a later try may succeed. The SDK marks every error of its own with
 * `$metadata`; a refusal of the request itself (403, 404) is none of these.
 */
export function isBucketFault(error: unknown): boolean {
  if (!(error instanceof Error) || !('$metadata' in error)) return false;
  if (error instanceof S3ServiceException) return (error.$metadata.httpStatusCode ?? 0) >= 500;
  return error.name === 'TimeoutError' || isNetworkFailure(error);
}

/** Uploads as objects of an S3-compatible bucket, shared by every process on every machine. */
export function s3Bucket(settings: UploadsS3): UploadStorage {
  const { url, bucket, region, accessKeyId, secretAccessKey } = settings;
  const client = new S3Client({
    region,
    endpoint: url,
    // Self-hosted S3 servers address buckets by path; AWS takes that form too.
    forcePathStyle: true,
    // Without keys the SDK's own chain applies (environment, profile, instance role).
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    // Checksums only where S3 requires them: not every S3-compatible server knows the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A bucket that stops answering fails the request instead of holding it open for good.
    requestHandler: { connectionTimeout: 3_000, requestTimeout: 30_000 },
  });

  return {
    async put(name, bytes, contentType) {
      if (!isUploadName(name)) throw new Error('Not an upload name');
      await client.send(
        new PutObjectCommand({
          Bucket: bucket,
          Key: name,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: contentType,
        }),
      );
    },

    async get(name) {
      if (!isUploadName(name)) return undefined;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: name }));
        if (!object.Body) return undefined;
        return {
          body: object.Body as Readable,
          // Served as the name says, whatever type the object was given in the bucket.
          contentType: contentTypeOf(name),
          length: object.ContentLength ?? 0,
        };
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },

    async has(name) {
      if (!isUploadName(name)) return false;
      try {
        await client.send(new HeadObjectCommand({ Bucket: bucket, Key: name }));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },

    async remove(name) {
      if (!isUploadName(name)) return;
      // Deleting a key that is not there succeeds as well.
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: name }));
    },

    async close() {
      client.destroy();
    },
  };
}

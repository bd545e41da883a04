import type { Readable } from 'node:stream';

import type { Settings } from '../settings.js';
import { localFolder } from './localFolder.js';
import { s3Bucket } from './s3Bucket.js';

/** One stored image, ready to stream to a caller. */
export type StoredImage = { body: Readable; contentType: string; length: number };

/**
 * Where uploaded images live: the local folder or an S3-compatible bucket. Every process reads
 * through the same storage, so an image stored by one is served by any other.
 */
export type UploadStorage = {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The image of a name, or nothing when no such image is stored. */
  get(name: string): Promise<StoredImage | undefined>;
  has(name: string): Promise<boolean>;
  /** Forgets an image; nothing when none is stored under the name. */
  remove(name: string): Promise<void>;
  close(): Promise<void>;
};

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStorage;
  }
}

/** The bucket when the settings name one, else the folder. */
export function openUploadStorage(
  settings: Pick<Settings, 'uploadsDir' | 'uploadsS3'>,
): UploadStorage {
  return settings.uploadsS3 ? s3Bucket(settings.uploadsS3) : localFolder(settings.uploadsDir);
}

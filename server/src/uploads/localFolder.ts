import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { UploadStorage } from './storage.js';
import { contentTypeOf, isUploadName } from './names.js';

const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);
const isMissing = (error: unknown) =>
  error instanceof Error && MISSING.has((error as NodeJS.ErrnoException).code ?? '');

/** Uploads as files of one folder (UPLOADS_DIR), which several processes of one machine share. */
export function localFolder(dir: string): UploadStorage {
  mkdirSync(dir, { recursive: true });
  const fileOf = (name: string) => path.join(dir, name);

  return {
    async put(name, bytes) {
      if (!isUploadName(name)) throw new Error('Not an upload name');
      // Written whole under a name no upload can have, then renamed: a write cut short (a full
      // disk) leaves no empty or partial image under a served name. Names are random, so the
      // rename replaces nothing.
      const temporary = fileOf(`.${randomBytes(8).toString('hex')}.partial`);
      try {
        await writeFile(temporary, bytes, { flag: 'wx' });
        await rename(temporary, fileOf(name));
      } finally {
        await unlink(temporary).catch(() => undefined);
      }
    },

    async get(name) {
      if (!isUploadName(name)) return undefined;
      const handle = await open(fileOf(name), 'r').catch((error: unknown) => {
        if (isMissing(error)) return undefined;
        throw error;
      });
      if (!handle) return undefined;
      // Size and bytes from the one open file, whatever happens to the name meanwhile.
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        return undefined;
      }
      return {
        body: handle.createReadStream(),
        contentType: contentTypeOf(name),
        length: info.size,
      };
    },

    async has(name) {
      if (!isUploadName(name)) return false;
      const info = await stat(fileOf(name)).catch(() => null);
      return info?.isFile() ?? false;
    },

    async remove(name) {
      if (!isUploadName(name)) return;
      await unlink(fileOf(name)).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },

    async close() {},
  };
}

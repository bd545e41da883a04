// Uploads kept in the local folder (UPLOADS_DIR), the default storage.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createTestApp } from './helper.js';
import { uploadCases } from './uploadsSuite.js';
import type { StorageForm } from './uploadsSuite.js';

/**
 * Missing parent folders are made first, so a nested name such as sub/inner.png can be written.
 */
function plant(file: string, relative: string, bytes: Buffer) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return { relative, absolute: file };
}

const localFolder: StorageForm = {
  open: (overrides) => createTestApp(overrides),
  shared: (t) => ({ uploadsDir: t.settings.uploadsDir }),
  // Counts only regular files directly in the folder, so a file planted under sub/ is not listed.
  // Sorting lets two listings be compared with toEqual.
  stored: async (t) =>
    readdirSync(t.settings.uploadsDir, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort(),
  plantOutside: async (t, name, bytes) =>
    plant(path.join(path.dirname(t.settings.uploadsDir), name), `../${name}`, bytes),
  plantInside: async (t, relative, bytes) =>
    plant(path.join(t.settings.uploadsDir, relative), relative, bytes),
  // Looks in the two folders above the uploads and in /tmp, where names such as ../../evil.png and
  // /tmp/evil.png would land.
  escaped: async (t, name) => {
    const parent = path.dirname(t.settings.uploadsDir);
    return [parent, path.dirname(parent), '/tmp'].some((dir) => existsSync(path.join(dir, name)));
  },
};

uploadCases(localFolder);

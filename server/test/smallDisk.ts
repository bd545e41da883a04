// A small filesystem of a test's own (tmpfs), to fill up for real: a full disk is proven by
// filling one, and a mount needs root (CI runs as root; elsewhere run the tests under
// `unshare --mount --map-root-user`).
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  rmdirSync,
  statSync,
  statfsSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type SmallDisk = {
  /** Where the filesystem is mounted. */
  dir: string;
  /** Writes a filler file until the filesystem has no byte left but `leave`. */
  fill(leave?: number): void;
  /** Removes the filler again. */
  free(): void;
  /** Bytes still free. */
  freeBytes(): number;
  unmount(): void;
};

export function mountSmallDisk(megabytes: number): SmallDisk {
  const dir = mkdtempSync(path.join(tmpdir(), 'ovra-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], {
      stdio: 'pipe',
    });
  } catch (error) {
    rmdirSync(dir);
    const said = (error as { stderr?: Buffer }).stderr?.toString().trim() ?? String(error);
    throw new Error(
      `A full disk is tested on a tmpfs of its own, which could not be mounted (${said}). ` +
        'Run the tests as root, or under `unshare --mount --map-root-user`.',
    );
  }
  const filler = path.join(dir, 'filler');
  const freeBytes = () => {
    const stats = statfsSync(dir);
    return stats.bavail * stats.bsize;
  };
  return {
    dir,
    freeBytes,
    fill(leave = 0) {
      const chunk = Buffer.alloc(64 * 1024, 1);
      const fd = openSync(filler, 'a');
      try {
        // The last writes are short, down to the last byte the filesystem has.
        for (let size = chunk.length; size > 0;) {
          try {
            writeSync(fd, chunk, 0, size);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
            size = Math.floor(size / 2);
          }
        }
      } finally {
        closeSync(fd);
      }
      if (leave) truncateSync(filler, statSync(filler).size - leave);
      if (freeBytes() !== leave) throw new Error(`The disk has ${freeBytes()} bytes free`);
    },
    free() {
      rmSync(filler, { force: true });
    },
    unmount() {
      execFileSync('umount', [dir], { stdio: 'pipe' });
      rmdirSync(dir);
    },
  };
}

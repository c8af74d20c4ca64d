import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, rmdirSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A real file system of its own, small enough to fill: a tmpfs mounted for one test file. */
export interface SmallDisk {
  dir: string;
  /** Writes a filler file until the disk takes no byte more. */
  fill(): void;
  /** Deletes the filler. */
  free(): void;
  unmount(): void;
}

function tryMount(dir: string, bytes: number): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0700`, 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Mounts a tmpfs of `bytes` (needs root, as on the CI machine); null where mounting is not
 * allowed, and the test that needs it is skipped there.
 */
export function mountSmallDisk(bytes: number): SmallDisk | null {
  const dir = mkdtempSync(path.join(tmpdir(), 'orlix-small-disk-'));
  if (process.getuid?.() !== 0 || !tryMount(dir, bytes)) {
    rmdirSync(dir);
    return null;
  }
  const filler = path.join(dir, '.filler');
  return {
    dir,
    fill() {
      const fd = openSync(filler, 'a');
      try {
        for (const size of [1024 * 1024, 64 * 1024, 4096, 512, 64, 1]) {
          const block = Buffer.alloc(size, 1);
          for (;;) {
            try {
              if (writeSync(fd, block) < size) break;
            } catch {
              break;
            }
          }
        }
      } finally {
        closeSync(fd);
      }
    },
    free() {
      rmSync(filler, { force: true });
    },
    unmount() {
      try {
        execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Whether this machine lets a test mount a small disk (root with the right to mount). */
export function canMountSmallDisk(): boolean {
  const disk = mountSmallDisk(64 * 1024);
  disk?.unmount();
  return disk !== null;
}

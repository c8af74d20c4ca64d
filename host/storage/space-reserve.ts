import { promises as fs } from 'node:fs';
import path from 'node:path';

/** Room kept aside on the data disk: enough for any container file to be written anew. */
export const DEFAULT_RESERVE_BYTES = 4 * 1024 * 1024;
export const RESERVE_FILE = '.space-reserve';

/** A write that failed for want of space (a full disk, a used-up quota). */
export function isOutOfSpace(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/**
 * Disk space held back for the writes that take data away. Replacing a file, even with a
 * smaller one (a logout that removes the account), needs room for the new file before the
 * old one goes, which a full disk does not have: such a write may spend the reserve, which
 * is taken back once there is room again. Writes that only add or change data never touch it.
 */
export class SpaceReserve {
  private readonly file: string;
  private filling: Promise<void> | null = null;

  constructor(
    dir: string,
    private readonly bytes: number = DEFAULT_RESERVE_BYTES,
  ) {
    this.file = path.join(dir, RESERVE_FILE);
  }

  /** Makes sure the reserve stands; on a full disk it stays missing until there is room. */
  refill(): Promise<void> {
    this.filling ??= this.fill().finally(() => {
      this.filling = null;
    });
    return this.filling;
  }

  private async fill(): Promise<void> {
    try {
      const stat = await fs.stat(this.file);
      if (stat.size >= this.bytes) return;
    } catch {
      // not there yet
    }
    try {
      await fs.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
      // Real zeros, not a sparse file: the blocks must be taken now to be given back later.
      await fs.writeFile(this.file, Buffer.alloc(this.bytes), { mode: 0o600 });
    } catch {
      await fs.rm(this.file, { force: true }).catch(() => undefined);
    }
  }

  /** Gives the reserve's room back to the disk; false when there was none to give. */
  async release(): Promise<boolean> {
    try {
      await fs.unlink(this.file);
      return true;
    } catch {
      return false;
    }
  }
}

import { statfsSync } from 'node:fs';
import type { HostStorageStatus } from '../../src/platform/bridge/bridge-handshake.ts';

/** Below this much free space the data directory counts as full. */
export const LOW_SPACE_BYTES = 1024 * 1024;

/** Free bytes of the file system holding `dir` (as this user may use them), or null when unknown. */
export function freeBytesAt(dir: string): number | null {
  try {
    const s = statfsSync(dir);
    // Root may write into the blocks reserved for it; everyone else may not.
    const blocks = process.getuid?.() === 0 ? s.bfree : s.bavail;
    return Number(blocks) * Number(s.bsize);
  } catch {
    return null;
  }
}

/**
 * What the host tells each page about its storage: whether the data directory takes
 * writes now. It counts as not writable while its disk is (nearly) full, or, where the free
 * space cannot be read, when the host's own start-up write there failed.
 */
export function storageStatus(dataDir: string, startUpWriteFailed: boolean): HostStorageStatus {
  const freeBytes = freeBytesAt(dataDir);
  const writable = freeBytes === null ? !startUpWriteFailed : freeBytes >= LOW_SPACE_BYTES;
  return { writable, freeBytes };
}

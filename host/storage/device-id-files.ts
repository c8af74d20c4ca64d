import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './atomic-file.ts';

export type DeviceIdPlace = 'external' | 'documents';

export const DEVICE_ID_FILE_NAME = '.orlix_tv_device_id';

/** The two device-identity files. The page names a place; the directories are settings. */
export class DeviceIdFiles {
  constructor(private readonly dirs: { external: string | null; documents: string }) {}

  hasPlace(place: DeviceIdPlace): boolean {
    return this.dirs[place] !== null;
  }

  private file(place: DeviceIdPlace): string | null {
    const dir = this.dirs[place];
    return dir === null ? null : path.join(dir, DEVICE_ID_FILE_NAME);
  }

  /** The file's text as stored, or null when there is no such directory or file. */
  async read(place: DeviceIdPlace): Promise<string | null> {
    const file = this.file(place);
    return file === null ? null : readOwnFile(file);
  }

  async write(place: DeviceIdPlace, text: string): Promise<void> {
    const file = this.file(place);
    if (file === null) throw new Error(`this device has no ${place} directory`);
    await writeFileAtomic(file, text, 0o600);
  }
}

/**
 * A regular file's text; null when absent or when something else (a link, a pipe, a
 * directory) sits at its name, as other apps can place on shared storage.
 */
async function readOwnFile(file: string): Promise<string | null> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ELOOP') return null;
    throw e;
  }
  try {
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile('utf8');
  } finally {
    await handle.close();
  }
}

import path from 'node:path';
import { readTextOrNull, writeFileAtomic } from './atomic-file.ts';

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
    return file === null ? null : readTextOrNull(file);
  }

  async write(place: DeviceIdPlace, text: string): Promise<void> {
    const file = this.file(place);
    if (file === null) throw new Error(`this device has no ${place} directory`);
    await writeFileAtomic(file, text, 0o600);
  }
}

import { promises as fs } from 'node:fs';
import path from 'node:path';

export interface DownloadedFile {
  name: string;
  size: number;
  modifiedMs: number;
}

/** A name is one path segment of ordinary characters: no separators, no "." or "..". */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}

/** Files in the downloads directory: list and delete, nothing outside it. */
export class DownloadsDir {
  constructor(readonly dir: string) {}

  async list(): Promise<DownloadedFile[]> {
    let entries;
    try {
      entries = await fs.readdir(this.dir, { withFileTypes: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
    const out: DownloadedFile[] = [];
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const stat = await fs.stat(path.join(this.dir, entry.name)).catch(() => null);
      if (stat) out.push({ name: entry.name, size: stat.size, modifiedMs: Math.trunc(stat.mtimeMs) });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  /** Deletes one regular file; false when there was none. Symbolic links are removed, never followed. */
  async delete(name: string): Promise<boolean> {
    if (!isPlainFileName(name)) throw new Error('not a plain file name');
    const file = path.join(this.dir, name);
    const stat = await fs.lstat(file).catch(() => null);
    if (!stat || stat.isDirectory()) return false;
    await fs.unlink(file);
    return true;
  }
}

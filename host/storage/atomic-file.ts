import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

/** Names of the temporary files `writeFileAtomic` makes: ".<target>.<12 hex>.tmp". */
const TEMP_NAME = /^\..+\.[0-9a-f]{12}\.tmp$/;

function tempNameFor(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
}

/** Makes a rename in `dir` survive a power cut; a file system that cannot sync directories is left as it is. */
async function syncDir(dir: string): Promise<void> {
  let handle: fs.FileHandle | null = null;
  try {
    handle = await fs.open(dir, 'r');
    await handle.sync();
  } catch {
    // some file systems refuse to sync a directory; the rename itself has happened
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** Writes `data` to a new temporary file beside `file` and flushes it; the temporary file is gone again on any failure. */
async function writeTemp(file: string, data: string | Uint8Array, mode: number): Promise<string> {
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const temp = tempNameFor(file);
  try {
    const handle = await fs.open(temp, 'wx', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return temp;
  } catch (e) {
    // A full disk fails this one write; a half-written temporary file must not take up the space.
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw e;
  }
}

/**
 * Writes a file so that a reader (or a crash) sees the old content or the new one, never a
 * mix: write a temporary file beside it, flush it, then rename it over the target.
 */
export async function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o600): Promise<void> {
  const temp = await writeTemp(file, data, mode);
  try {
    await fs.rename(temp, file);
  } catch (e) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw e;
  }
  await syncDir(path.dirname(file));
}

/**
 * Like `writeFileAtomic`, but never replaces a file that exists: false when one was there
 * (another writer won), true when this data now stands at `file`.
 */
export async function createFileAtomic(file: string, data: string | Uint8Array, mode = 0o600): Promise<boolean> {
  const temp = await writeTemp(file, data, mode);
  try {
    await fs.link(temp, file);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  } finally {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    await syncDir(path.dirname(file));
  }
}

/** The file's text, or null when it does not exist. */
export async function readTextOrNull(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Removes temporary files that an interrupted write left in `dir`; answers how many went. */
export async function sweepTempFiles(dir: string): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!TEMP_NAME.test(name)) continue;
    try {
      await fs.rm(path.join(dir, name), { force: true, recursive: true });
      removed++;
    } catch {
      // left for the next start
    }
  }
  return removed;
}

/** "2026-12-26T16-05-09-123Z": a time stamp that is also a plain file name. */
function fileStamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * Moves a damaged file (or whatever sits at its name) aside under a dated name beside it,
 * so a new one can take its place and the old one stays for a look. Answers the new name.
 */
export async function setAside(file: string, now: Date = new Date()): Promise<string> {
  const base = `${file}.damaged-${fileStamp(now)}`;
  for (let n = 0; ; n++) {
    const target = n === 0 ? base : `${base}-${n}`;
    try {
      await fs.access(target);
      continue;
    } catch {
      // free
    }
    await fs.rename(file, target);
    return target;
  }
}

/** A read failure that means the file itself is unusable (not a passing fault such as a busy disk). */
export function isDamagedFileError(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'EISDIR';
}

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeFileAtomic } from './storage/atomic-file.ts';

export const LAUNCH_FILE_NAME = 'launch.html';

/** The app's address with the per-launch token in its fragment, which browsers never send to a server. */
export function launchAddress(origin: string, token: string): string {
  return `${origin}/#token=${encodeURIComponent(token)}`;
}

function htmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function launchHtml(url: string): string {
  const attr = htmlAttribute(url);
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>Orlix TV</title>
<meta http-equiv="refresh" content="0;url=${attr}">
<script>location.replace(${JSON.stringify(url).replace(/</g, '\\u003c')});</script>
</head><body></body></html>
`;
}

export interface LaunchFile {
  path: string;
  /** False when the data directory refused it (a full disk) and it went elsewhere. */
  inDataDir: boolean;
  /** Removes the file (and the private directory it may sit in). */
  remove(): void;
}

/** Other places a user-only file can go when the data disk is full: memory-backed first. */
function fallbackDirs(): string[] {
  const dirs = [process.env.XDG_RUNTIME_DIR, '/dev/shm', os.tmpdir()].filter((d): d is string => typeof d === 'string' && d !== '');
  return [...new Set(dirs)];
}

/**
 * Writes the launch file: a page only the user can read that sends the browser on to the
 * app with the token. The host starts its browser on this file, so the token never shows
 * in a process list or in the page that anyone on the machine can fetch. When the data
 * directory cannot take it (a full disk), a private directory elsewhere does, so the host
 * still starts and can tell the app what is wrong.
 */
export async function writeLaunchFile(dataDir: string, url: string, elsewhere: readonly string[] = fallbackDirs()): Promise<LaunchFile> {
  const html = launchHtml(url);
  const file = path.join(dataDir, LAUNCH_FILE_NAME);
  let firstError: unknown;
  try {
    await writeFileAtomic(file, html, 0o600);
    return { path: file, inDataDir: true, remove: () => rmSync(file, { force: true }) };
  } catch (e) {
    firstError = e;
  }
  for (const base of elsewhere) {
    let dir: string | null = null;
    try {
      dir = mkdtempSync(path.join(base, 'orlix-launch-'));
      const inner = path.join(dir, LAUNCH_FILE_NAME);
      await writeFileAtomic(inner, html, 0o600);
      const owned = dir;
      return { path: inner, inDataDir: false, remove: () => rmSync(owned, { recursive: true, force: true }) };
    } catch {
      if (dir) rmSync(dir, { recursive: true, force: true });
    }
  }
  throw firstError;
}

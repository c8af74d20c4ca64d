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

/**
 * Writes the launch file: a page only the user can read that sends the browser on to the
 * app with the token. The host starts its browser on this file, so the token never shows
 * in a process list or in the page that anyone on the machine can fetch.
 */
export async function writeLaunchFile(dataDir: string, url: string): Promise<string> {
  const file = path.join(dataDir, LAUNCH_FILE_NAME);
  const attr = htmlAttribute(url);
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>Orlix TV</title>
<meta http-equiv="refresh" content="0;url=${attr}">
<script>location.replace(${JSON.stringify(url).replace(/</g, '\\u003c')});</script>
</head><body></body></html>
`;
  await writeFileAtomic(file, html, 0o600);
  return file;
}

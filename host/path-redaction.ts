import path from 'node:path';
import type { HostSettings } from './settings.ts';

/**
 * Replaces the host's own directories in a text (an error from the file system) with short
 * names, so what reaches the page or a report never shows where the data lives.
 */
export function pathRedactor(s: Pick<HostSettings, 'dataDir' | 'documentsDir' | 'externalStorageDir' | 'downloadsDir' | 'nativeCrashFile' | 'appDir'>): (text: string) => string {
  const named: [string, string][] = [
    [s.dataDir, '<data>'],
    [s.documentsDir, '<documents>'],
    [s.downloadsDir, '<downloads>'],
    [path.dirname(s.nativeCrashFile), '<crash dir>'],
    [s.appDir, '<app>'],
  ];
  if (s.externalStorageDir) named.push([s.externalStorageDir, '<external storage>']);
  // Longest first, so a directory inside the data directory keeps its own name.
  const rules = named.filter(([dir]) => dir.length > 1).sort((a, b) => b[0].length - a[0].length);
  return (text) => {
    let out = text;
    for (const [dir, name] of rules) out = out.split(dir).join(name);
    return out;
  };
}

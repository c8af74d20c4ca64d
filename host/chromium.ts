import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Chromium from the setting, else from PATH; null when none is installed. */
export function findChromium(configured: string | null): string | null {
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Opens the app in its own window. The sandbox is turned off only when running as root, where Chromium refuses it. */
export function openAppWindow(executable: string, url: string, profileDir: string, options: { stayLocal?: boolean } = {}): ChildProcess {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--autoplay-policy=no-user-gesture-required',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--password-store=basic',
  ];
  if (options.stayLocal) {
    // Demo runs never leave the machine: no background traffic, and other names do not resolve.
    args.push('--disable-background-networking', '--disable-component-update', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1');
  }
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Its own process group, so the host can end the browser with everything it started.
  return spawn(executable, args, { stdio: 'ignore', detached: true });
}

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { windowSwitches, type WindowGeometry } from './window/window-geometry.ts';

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

export interface AppWindowOptions {
  stayLocal?: boolean;
  /** Size, place and scale of the window; none: the browser's own. */
  geometry?: WindowGeometry;
  /** The user id the browser runs as (root turns the sandbox off). */
  uid?: number;
}

/**
 * The browser's command line for the app window. The sandbox is turned off only when
 * running as root, where Chromium refuses it; the warning bar Chromium then draws over the
 * page is turned off with it, since nothing may cover the app.
 */
export function appWindowArgs(url: string, profileDir: string, options: AppWindowOptions = {}): string[] {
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
  if (options.geometry) args.push(...windowSwitches(options.geometry));
  if (options.uid === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

/** Opens the app in its own window. */
export function openAppWindow(executable: string, url: string, profileDir: string, options: Omit<AppWindowOptions, 'uid'> = {}): ChildProcess {
  // Its own process group, so the host can end the browser with everything it started.
  return spawn(executable, appWindowArgs(url, profileDir, { ...options, uid: process.getuid?.() }), { stdio: 'ignore', detached: true });
}

import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where the host records the browser it launched: `<data>/app-window.json`. */
export const APP_WINDOW_RECORD = 'app-window.json';

interface WindowRecord {
  pid: number;
  profileDir: string;
}

/** How long a browser may take to go on SIGTERM before it is killed. */
const TERM_GRACE_MS = 3000;
const KILL_GRACE_MS = 2000;
const POLL_MS = 50;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A zombie still answers signal 0: it is gone for our purpose.
  try {
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

/** The process's arguments, or null when it is gone or not ours to read. */
function argumentsOf(pid: number, procRoot: string): string[] | null {
  try {
    return readFileSync(path.join(procRoot, String(pid), 'cmdline'), 'utf8').split('\0').filter((a) => a !== '');
  } catch {
    return null;
  }
}

/** Whether `pid` is a browser running on `profileDir` (its own argument says so). */
export function usesProfile(pid: number, profileDir: string, procRoot = '/proc'): boolean {
  const args = argumentsOf(pid, procRoot);
  if (!args) return false;
  const wanted = path.resolve(profileDir);
  return args.some((a) => a.startsWith('--user-data-dir=') && path.resolve(a.slice('--user-data-dir='.length)) === wanted);
}

/** The pid Chromium wrote into its profile lock ("host-pid"), when the lock is of this machine. */
function lockHolder(profileDir: string): number | null {
  try {
    const target = readlinkSync(path.join(profileDir, 'SingletonLock'));
    const at = target.lastIndexOf('-');
    if (at < 0 || target.slice(0, at) !== os.hostname()) return null;
    const pid = Number(target.slice(at + 1));
    return Number.isInteger(pid) && pid > 1 ? pid : null;
  } catch {
    return null;
  }
}

function recordedPid(dataDir: string, profileDir: string): number | null {
  try {
    const record = JSON.parse(readFileSync(path.join(dataDir, APP_WINDOW_RECORD), 'utf8')) as Partial<WindowRecord>;
    if (typeof record.pid !== 'number' || !Number.isInteger(record.pid) || record.pid <= 1) return null;
    if (record.profileDir !== undefined && path.resolve(record.profileDir) !== path.resolve(profileDir)) return null;
    return record.pid;
  } catch {
    return null;
  }
}

/** Every running process that has the profile open: the recorded browser, the lock's holder, any other. */
function browsersOnProfile(dataDir: string, profileDir: string, procRoot: string): number[] {
  const candidates = new Set<number>();
  for (const pid of [recordedPid(dataDir, profileDir), lockHolder(profileDir)]) if (pid !== null) candidates.add(pid);
  try {
    for (const name of readdirSync(procRoot)) if (/^\d+$/.test(name)) candidates.add(Number(name));
  } catch {
    // No process table to scan: the record and the lock still count.
  }
  candidates.delete(process.pid);
  return [...candidates].filter((pid) => usesProfile(pid, profileDir, procRoot));
}

async function waitGone(pids: number[], ms: number): Promise<number[]> {
  const until = Date.now() + ms;
  let left = pids.filter(isRunning);
  while (left.length > 0 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, POLL_MS));
    left = left.filter(isRunning);
  }
  return left;
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // Already gone.
  }
}

/**
 * Ends a browser an earlier launch left running with this profile (its host was killed, or
 * crashed): the new window would otherwise hand its address to that browser and quit at
 * once, or find the profile locked. Only processes whose own arguments name the profile
 * are touched. Answers the pids that were ended.
 */
export async function endEarlierAppWindow(dataDir: string, profileDir: string, procRoot = '/proc'): Promise<number[]> {
  const found = browsersOnProfile(dataDir, profileDir, procRoot);
  if (found.length > 0) {
    for (const pid of found) signal(pid, 'SIGTERM');
    const stubborn = await waitGone(found, TERM_GRACE_MS);
    for (const pid of stubborn) signal(pid, 'SIGKILL');
    await waitGone(stubborn, KILL_GRACE_MS);
  }
  rmSync(path.join(dataDir, APP_WINDOW_RECORD), { force: true });
  return found;
}

/**
 * The browser the host launched for its window: recorded in `<data>` while it runs, and
 * ended by `end()`, which every way out of the host calls (it is synchronous, so it also
 * runs on the process's exit).
 */
export class AppWindowProcess {
  private ended = false;

  constructor(
    readonly child: ChildProcess,
    private readonly dataDir: string,
    profileDir: string,
  ) {
    const pid = child.pid;
    if (pid !== undefined) {
      try {
        const record: WindowRecord = { pid, profileDir: path.resolve(profileDir) };
        writeFileSync(path.join(dataDir, APP_WINDOW_RECORD), `${JSON.stringify(record)}\n`, { mode: 0o600 });
      } catch {
        // A full disk: the next launch still finds the browser by its profile.
      }
    }
    child.once('exit', () => this.forget());
  }

  get hasExited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** Ends the browser (and the process group it leads) now; later calls do nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    const pid = this.child.pid;
    if (pid !== undefined && !this.hasExited) {
      // The launcher may be a wrapper that runs the browser as its child: the whole group goes.
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        signal(pid, 'SIGTERM');
      }
    }
    this.forget();
  }

  private forget(): void {
    rmSync(path.join(this.dataDir, APP_WINDOW_RECORD), { force: true });
  }
}

/*
 * Spawns real Node processes that pose as browsers, then checks that endEarlierAppWindow and
 * AppWindowProcess end the matching ones and remove the record file. A test makes a temporary data
 * directory, starts its children on a profile path inside it, and judges the result by process
 * exits and by the record on disk. Children and directories go into two module lists that the hook
 * after a test empties, so a failed expectation leaves nothing running. The default `/proc` is
 * scanned, so the first test needs a system that has one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_WINDOW_RECORD, AppWindowProcess, endEarlierAppWindow } from './browser-process.ts';

const children: ChildProcess[] = [];
const dirs: string[] = [];

// `splice(0)` empties a list while handing over its contents, so the next test starts with none.
// SIGKILL is used because one kind of child ignores SIGTERM.
afterEach(() => {
  for (const c of children.splice(0)) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'orlix-window-'));
  dirs.push(d);
  return d;
}

/** A stand-in browser: a process whose arguments name a profile, as Chromium's do. */
function fakeBrowser(profileDir: string, ignoreTerm = false): ChildProcess {
  // "ready" is printed last, after the SIGTERM handler is in place; the interval keeps the process
  // alive.
  const script = `${ignoreTerm ? "process.on('SIGTERM', () => {});" : ''} setInterval(() => {}, 1000); console.log('ready');`;
  // The `--` stops Node from reading the browser switches as its own options, yet they still show
  // in the process's arguments, where usesProfile looks.
  const child = spawn(process.execPath, ['-e', script, '--', `--user-data-dir=${profileDir}`, '--app=file:///x'], { stdio: ['ignore', 'pipe', 'ignore'] });
  children.push(child);
  return child;
}

/**
 * An exit that already happened emits no second 'exit' event, so the codes are looked at first.
 * The 8000 ms limit outlasts the 3000 + 2000 ms endEarlierAppWindow may wait.
 */
async function gone(child: ChildProcess): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return true;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 8000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Until it has set itself up (a stubborn one has its SIGTERM handler in place). */
function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => child.stdout?.once('data', () => resolve()));
}

describe('a browser an earlier launch left running', () => {
  it('is ended when its arguments name the profile, even one that ignores SIGTERM; others are left alone', async () => {
    const data = tempDir();
    const profile = path.join(data, 'chromium-profile');
    const leftOver = fakeBrowser(profile);
    const stubborn = fakeBrowser(profile, true);
    const unrelated = fakeBrowser(path.join(data, 'another-profile'));
    await Promise.all([started(leftOver), started(stubborn), started(unrelated)]);
    // The record may name a pid that now belongs to something else: it is checked, not trusted.
    writeFileSync(path.join(data, APP_WINDOW_RECORD), JSON.stringify({ pid: unrelated.pid, profileDir: profile }));

    const ended = await endEarlierAppWindow(data, profile);
    // Neither child is in the record or a lock, so the process scan finds them; both sides are
    // sorted because scan order is not part of the promise.
    expect(ended.sort()).toEqual([leftOver.pid, stubborn.pid].sort());
    expect(await gone(leftOver)).toBe(true);
    expect(await gone(stubborn)).toBe(true);
    expect(unrelated.exitCode).toBeNull();
    expect(existsSync(path.join(data, APP_WINDOW_RECORD))).toBe(false);
  });

  it('the host records the browser it launches and ends it (with its process group) when told to', async () => {
    const data = tempDir();
    const profile = path.join(data, 'chromium-profile');
    // `detached` makes the child lead its own process group, which `kill(-pid)` in end() needs.
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000);', '--', `--user-data-dir=${profile}`], { stdio: 'ignore', detached: true });
    children.push(child);
    const window = new AppWindowProcess(child, data, profile);
    expect(JSON.parse(readFileSync(path.join(data, APP_WINDOW_RECORD), 'utf8'))).toEqual({ pid: child.pid, profileDir: profile });
    window.end();
    expect(await gone(child)).toBe(true);
    expect(existsSync(path.join(data, APP_WINDOW_RECORD))).toBe(false);
  });
});

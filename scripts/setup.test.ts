/*
 * Runs a copy of setup.sh against a simulated machine and checks its output, its exit code and the
 * commands it calls. A test describes the machine by user id and packages; setUp passes these to
 * stub tools through environment variables. The apt-get and npm stubs append their arguments to
 * one file, so a test sees the calls in order and no package is really installed.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no directory is removed a second
// time after a later test.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Stand-ins for the system tools setup.sh calls; each records its call. */
const STUBS: Record<string, string> = {
  'dpkg-query': `#!/bin/sh
pkg=""; for a in "$@"; do pkg="$a"; done
for p in $INSTALLED; do [ "$p" = "$pkg" ] && { printf 'install ok installed'; exit 0; }; done
for p in $CONFIG_ONLY; do [ "$p" = "$pkg" ] && { printf 'deinstall ok config-files'; exit 0; }; done
echo "dpkg-query: no packages found matching $pkg" >&2
exit 1
`,
  id: `#!/bin/sh
echo "$FAKE_UID"
`,
  'apt-get': `#!/bin/sh
echo "apt-get $*" >> "$CALLS"
`,
  npm: `#!/bin/sh
echo "npm $*" >> "$CALLS"
`,
};

/**
 * The package lists reach the dpkg-query stub as space-separated words; a name in both lists
 * counts as installed, because the stub looks there first.
 */
interface Machine {
  uid: number;
  installed: string[];
  configOnly?: string[];
  env?: Record<string, string>;
}

/** Runs a copy of setup.sh in an empty checkout, as a user without /usr/sbin on PATH. */
function setUp(machine: Machine): { code: number | null; out: string; calls: string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'orlix-setup-'));
  dirs.push(dir);
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  for (const [name, text] of Object.entries(STUBS)) {
    writeFileSync(path.join(bin, name), text);
    // The shell can only run the stubs from PATH once they have the execute bit, which
    // writeFileSync does not set by default.
    chmodSync(path.join(bin, name), 0o755);
  }
  mkdirSync(path.join(dir, 'repo', 'scripts'), { recursive: true });
  copyFileSync(path.resolve(import.meta.dirname, 'setup.sh'), path.join(dir, 'repo', 'scripts', 'setup.sh'));
  const calls = path.join(dir, 'calls.txt');
  // Created empty so that reading it back works even when the script stops before calling apt-get
  // or npm.
  writeFileSync(calls, '');
  // This is the script's whole environment: nothing is inherited, so an ORLIX_CHROMIUM set on the
  // developer's machine cannot change a result. The stub folder comes first on PATH to win over
  // the real tools.
  const env: Record<string, string> = {
    PATH: `${bin}:/usr/bin:/bin`,
    HOME: dir,
    FAKE_UID: String(machine.uid),
    INSTALLED: machine.installed.join(' '),
    CONFIG_ONLY: (machine.configOnly ?? []).join(' '),
    CALLS: calls,
    ...machine.env,
  };
  const run = spawnSync('bash', [path.join(dir, 'repo', 'scripts', 'setup.sh')], { env, encoding: 'utf8' });
  return { code: run.status, out: run.stdout + run.stderr, calls: readFileSync(calls, 'utf8').split('\n').filter(Boolean) };
}

const ALL = ['chromium', 'ffmpeg', 'libmpv2'];
const NPM = ['npm ci --no-audit --no-fund', 'npm run --silent build:host'];

describe('setup.sh and the Debian packages', () => {
  it.each([
    ['a user', 1000],
    ['root', 0],
  ])('as %s with every package installed, installs nothing and goes on to npm', (_who, uid) => {
    const { code, out, calls } = setUp({ uid, installed: ALL });
    expect(out).not.toMatch(/Missing|Installing/);
    expect(calls).toEqual(NPM);
    expect(code).toBe(0);
  });

  // For a package with only its configuration left, the stub exits with 0 just as for an installed
  // one; only the printed status tells them apart.
  it.each([
    [['chromium', 'ffmpeg'], [], 'libmpv2'],
    // Removed with its configuration left behind: not installed.
    [['chromium'], ['ffmpeg', 'libmpv2'], 'ffmpeg libmpv2'],
    [[], [], 'chromium ffmpeg libmpv2'],
  ])('as a user with %j installed, prints the one apt line for the rest and stops', (installed, configOnly, missing) => {
    const { code, out, calls } = setUp({ uid: 1000, installed, configOnly });
    expect(out).toContain(`Missing system packages. Run:\n  sudo apt-get install -y --no-install-recommends ${missing}\n`);
    // One match means that all missing packages share a single command, rather than getting one
    // each.
    expect(out.match(/apt-get install/g)).toHaveLength(1);
    expect(calls).toEqual([]);
    expect(code).toBe(1);
  });

  it('as root installs only what is missing, then goes on', () => {
    const { code, calls } = setUp({ uid: 0, installed: ['ffmpeg', 'libmpv2'] });
    expect(calls).toEqual(['apt-get update -qq', 'apt-get install -y -qq --no-install-recommends chromium', ...NPM]);
    expect(code).toBe(0);
  });

  it('does not ask for chromium when ORLIX_CHROMIUM names another browser', () => {
    const { code, calls } = setUp({ uid: 1000, installed: ['ffmpeg', 'libmpv2'], env: { ORLIX_CHROMIUM: '/opt/chrome/chrome' } });
    expect(calls).toEqual(NPM);
    expect(code).toBe(0);
  });
});

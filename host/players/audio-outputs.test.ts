/*
 * Runs a whole host in a child process, plays a radio clip through its players channel and reads
 * what the child wrote to stdout and stderr. A child is needed because libasound writes straight
 * to the process's stderr, past anything the test could catch in its own process. `run` writes the
 * script to a temporary directory, starts it and resolves with exit code and output, on which the
 * test makes its checks.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands it over, so a later test does not remove the same
// directories again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * A file URL, since the script lies in a temporary directory and could not reach the host by a
 * relative import.
 */
const hostMain = pathToFileURL(path.resolve(import.meta.dirname, '../main.ts')).href;

/** A host run in its own process (libasound writes to the process's stderr) that plays a radio clip through the players channel. */
const SCRIPT = `
const { startHost } = await import(process.env.HOST_MAIN);
const host = await startHost({ demo: true, port: 0, dataDir: process.env.DATA_DIR, env: { ORLIX_FACTS_ROOT: process.env.FACTS_ROOT } });
const players = host.registry.methodHandler('orlix.host/players');
const session = { id: 1, closed: false, invoke: async () => null, onClose() {}, sendPicture: () => false, onPictureDrawn: () => () => undefined };
const config = { videoOutputs: null, title: 'Radio', logLevel: 'error', demuxerBufferBytes: 4194304, protocols: ['tcp', 'http'] };
const { id } = await players('create', { config }, session);
await players('open', { id, url: host.fixtures.mediaUrl + '/vod/radio.mp3', headers: {}, timeoutMs: 10000, play: true }, session);
await new Promise((r) => setTimeout(r, 1000));
await players('dispose', { id }, session);
await host.close();
console.log('PLAYED');
process.exit(0);
`;

function run(factsRoot: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orlix-ao-'));
  dirs.push(dir);
  const script = path.join(dir, 'play.mts');
  writeFileSync(script, SCRIPT);
  const env: NodeJS.ProcessEnv = { ...process.env, HOST_MAIN: hostMain, DATA_DIR: path.join(dir, 'data'), FACTS_ROOT: factsRoot };
  // An audio output set in the outer environment must not reach the child, where it could stand in
  // for the host's own choice.
  delete env.ORLIX_MPV_AO;
  const child = spawn(process.execPath, ['--import', 'tsx', script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((resolve) => {
    // Shorter than the test's 40 s, so a hung child is killed and its exit reported with a null
    // code and the output so far.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('audio outputs on a machine without a sound card', () => {
  it('plays on without libasound\'s "ALSA lib ... Unknown PCM default" lines', async () => {
    const noSound = mkdtempSync(path.join(tmpdir(), 'orlix-nosnd-'));
    dirs.push(noSound);
    const { code, stdout, stderr } = await run(noSound);
    // PLAYED is printed after the player is disposed and the host closed, so it also shows that
    // both finished.
    expect(stdout).toContain('PLAYED');
    expect(code).toBe(0);
    expect(stderr).not.toMatch(/ALSA lib/);
  }, 40_000);
});

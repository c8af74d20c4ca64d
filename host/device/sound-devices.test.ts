/*
 * Checks sound card detection on seeded device directories, then the audio output list that
 * depends on its answer. Empty ordinary files take the place of device nodes, which is enough
 * because detection looks only at names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAudioOutputs, playerHostOptions } from '../players/player-config.ts';
import { hasSoundDevice } from './sound-devices.ts';

const roots: string[] = [];
afterEach(() => {
  // Taking the entries out while looping leaves the list empty, so the next test's cleanup does
  // not revisit removed roots.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/** A facts root whose /dev/snd holds these names (none: no /dev/snd at all). */
function rootWith(names: string[] | null): string {
  const root = mkdtempSync(path.join(tmpdir(), 'orlix-snd-'));
  roots.push(root);
  // Null creates no directory, so the listing throws; an empty array creates one with nothing in
  // it. Detection has to answer false to both.
  if (names) {
    mkdirSync(path.join(root, 'dev', 'snd'), { recursive: true });
    for (const n of names) writeFileSync(path.join(root, 'dev', 'snd', n), '');
  }
  return root;
}

describe('sound devices', () => {
  it.each([
    ['no /dev/snd', null, false],
    ['an empty /dev/snd', [], false],
    ['only the timer and sequencer (ALSA without a card)', ['timer', 'seq'], false],
    ['a card', ['controlC0', 'pcmC0D0p', 'timer'], true],
    ['a second card only', ['controlC1'], true],
  ])('%s: %s', (_what, names, found) => {
    expect(hasSoundDevice(rootWith(names))).toBe(found);
  });

  // Without an override, the card decides whether alsa is listed. An override of plain output
  // names wins even without a card, while the one holding a semicolon and a space falls back to
  // the default list.
  it.each([
    [{}, true, 'pulse,alsa,null'],
    // ALSA could only fail and print its lines; a sound server may still play.
    [{}, false, 'pulse,null'],
    [{ ORLIX_MPV_AO: 'null' }, true, 'null'],
    [{ ORLIX_MPV_AO: 'alsa,null' }, false, 'alsa,null'],
    [{ ORLIX_MPV_AO: 'pulse;rm -rf' }, false, defaultAudioOutputs(false)],
  ])('audio outputs for %j with a sound card %s: %s', (env, soundDevice, outputs) => {
    expect(playerHostOptions(env, soundDevice).audioOutputs).toBe(outputs);
  });
});

import { describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import { engineFamilyFor } from './engine-family';

describe('the engine family of a backend', () => {
  it.each<[PlayerBackend, boolean, 'exo' | 'mpv']>([
    [PlayerBackend.exoplayer, false, 'exo'],
    [PlayerBackend.codecAdaptive, true, 'exo'],
    [PlayerBackend.codecAdaptive, false, 'mpv'],
    [PlayerBackend.mediakit, true, 'mpv'],
    [PlayerBackend.native, true, 'mpv'],
    // The factory gives libmpv for auto whatever the codec; the fallback and parking follow it.
    [PlayerBackend.auto, true, 'mpv'],
  ])('%s with H.264 %s is the %s family', (backend, h264, family) => {
    expect(engineFamilyFor(backend, h264)).toBe(family);
  });
});

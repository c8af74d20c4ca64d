// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import { InMemoryHostPlayerFactory } from '../../../../platform/player/in-memory-host-player';
import { VideoPlayerFactory } from './engine-factory';
import { MpvVodEngine } from './mpv/mpv-vod-engine';
import { PlatformVodEngine } from './platform/platform-vod-engine';

// For titles only exoplayer leads to the platform engine. Even codecAdaptive gives libmpv, since a
// title's source carries no codec for the choice to depend on.
describe('the engine factory', () => {
  it.each([
    [PlayerBackend.exoplayer, PlatformVodEngine],
    [PlayerBackend.mediakit, MpvVodEngine],
    [PlayerBackend.native, MpvVodEngine],
    [PlayerBackend.auto, MpvVodEngine],
    [PlayerBackend.codecAdaptive, MpvVodEngine],
  ])('plays a title on %s with %o', (backend, engine) => {
    // Only the class is checked; the engine is made but not started.
    expect(VideoPlayerFactory.createVodEngine(backend)).toBeInstanceOf(engine);
  });

  it.each([
    [true, 'error'],
    [false, 'warn'],
  ])('makes a radio player on libmpv without video, low-end %s logging at %s', async (isLowEnd, logLevel) => {
    const players = new InMemoryHostPlayerFactory();
    await VideoPlayerFactory.createRadioPlayer(players, isLowEnd);
    // Compares just the listed fields, so other settings may change freely. If no player had been
    // made, `last` would give undefined and the match would fail.
    expect(players.last?.config).toMatchObject({ videoOutputs: null, title: 'Radio Player', logLevel, demuxerBufferBytes: 32_768, protocols: ['http', 'https', 'tcp', 'tls'], audioLevels: true });
  });
});

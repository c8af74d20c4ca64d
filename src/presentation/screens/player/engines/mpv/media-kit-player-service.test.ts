/*
 * Checks the live libmpv engine against an in-memory player factory, so no real player is started.
 * A test builds an engine, lets `initialize` make a player and picks it up as `players.last`; it
 * then reads what the engine did with it, or plays the host by making an open fail or emitting an
 * event. The error filter is a plain function and is tested without an engine. The factory and the
 * device mode are shared state, so both are put back after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceMode } from '../../../../../helpers/device-mode';
import { DeviceModeOverride } from '../../../../../helpers/device-mode-types';
import { HostPlayerError } from '../../../../../platform/player/host-player';
import { HostPlayers } from '../../../../../platform/player/host-players';
import { InMemoryHostPlayerFactory, type InMemoryHostPlayer } from '../../../../../platform/player/in-memory-host-player';
import { PlayerSettings } from '../../player-settings';
import { MediaKitPlayerService, passesMpvErrorFilter } from './media-kit-player-service';

describe('MediaKitPlayerService', () => {
  let players: InMemoryHostPlayerFactory;
  beforeEach(() => {
    players = new InMemoryHostPlayerFactory();
    HostPlayers.use(players);
  });
  afterEach(async () => {
    HostPlayers.reset();
    DeviceMode.resetForTests();
  });

  it.each([
    [false, 'gpu,gpu-next,mediacodec', 16 * 1_048_576, 35_000],
    [true, 'mediacodec,gpu', 12 * 1_048_576, 30_000],
  ])('low-end %s: outputs %s, a %i-byte demuxer buffer and a %i ms open time-out', async (lowEnd, vo, buffer, timeout) => {
    // Set before `initialize`, because the outputs and the buffer size are read when the player is
    // made. The low-end row expects 12 * 1,048,576 = 12,582,912 bytes, the other 16,777,216.
    if (lowEnd) await DeviceMode.setModeOverride(DeviceModeOverride.lightweight);
    const engine = new MediaKitPlayerService();
    await engine.initialize();
    await engine.updateSource('http://panel/live/u/p/1.ts');
    const player = players.last as InMemoryHostPlayer;
    expect(player.config).toEqual({
      videoOutputs: vo,
      title: 'Orlix TV Player',
      logLevel: 'error',
      demuxerBufferBytes: buffer,
      protocols: ['udp', 'rtp', 'tcp', 'tls', 'http', 'https', 'crypto'],
      quickSwitch: true,
    });
    expect(player.opened[0]).toMatchObject({ play: true, live: true, timeoutMs: timeout, headers: { 'User-Agent': 'OrlixTV/1.0', Accept: '*/*', Connection: 'keep-alive' } });
    expect(PlayerSettings.liveOpenTimeout).toBe(timeout);
  });

  it('fails an open when its player never started, instead of playing nothing', async () => {
    players.failing = true;
    const engine = new MediaKitPlayerService();
    // The factory's rejection reaches the caller and leaves the engine without a player, so the
    // open after it stops at the null check.
    await expect(engine.initialize()).rejects.toThrow('host players unavailable');
    await expect(engine.updateSource('http://panel/live/u/p/1.ts')).rejects.toThrow('player not initialised');
  });

  it('emits a failed open on its error stream, stops the player and fails', async () => {
    const engine = new MediaKitPlayerService();
    await engine.initialize();
    const player = players.last as InMemoryHostPlayer;
    player.onOpen = () => new HostPlayerError('loadFailed', 'loading failed');
    const errors: string[] = [];
    engine.errorStream.listen((e) => errors.push(e));
    await expect(engine.updateSource('http://panel/live/u/p/123.ts')).rejects.toThrow('loading failed');
    expect(errors).toEqual(['loading failed']);
    // The stop follows the failed open and comes before the error is emitted and rethrown.
    expect(player.calls.map((c) => c.method)).toEqual(['open', 'stop']);
  });

  // The codec text appears twice: it passes while nothing plays and is dropped once a picture
  // plays.
  it.each([
    ['Cannot seek in this stream', false, false],
    ['audio device lost', false, false],
    ['Failed to set volume', false, false],
    ['Could not open codec hevc', false, true],
    ['Could not open codec hevc', true, false],
    ['loading failed', true, true],
  ])('passes "%s" (playing %s) to the controller: %s', (text, playing, passes) => {
    expect(passesMpvErrorFilter(text, playing)).toBe(passes);
  });

  it('closes its streams and releases the host player on dispose', async () => {
    const engine = new MediaKitPlayerService();
    await engine.initialize();
    const player = players.last as InMemoryHostPlayer;
    const seen: boolean[] = [];
    engine.playingStream.listen((v) => seen.push(v));
    await engine.dispose();
    player.emit({ event: 'playing', value: true });
    // Resolves although the player is gone: the disposed check comes before the check for a
    // missing player, which would throw.
    await engine.updateSource('http://panel/live/u/p/1.ts');
    expect(seen).toEqual([]);
    expect(player.disposed).toBe(true);
  });
});

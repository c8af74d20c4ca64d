/*
 * Exercises the native live engine over an in-memory bridge, with the test playing both the host
 * and the mounted view. The host side registers a live view that records its calls; `createView`
 * asks the bridge for one and tells the engine its id, which opens the channel. Calls from the
 * engine land in `viewCalls`, while events invoked on the host's view come back as stream values.
 * The second group checks which engine class the factory picks for a setting, a codec flag and a
 * stream type.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceMode } from '../../../../../helpers/device-mode';
import { PlayerBackend } from '../../../../../helpers/device-mode-types';
import { Bridge } from '../../../../../platform/bridge/bridge';
import { createInMemoryBridge, type InMemoryBridge } from '../../../../../platform/bridge/in-memory-bridge';
import { NativeChannels } from '../../../../../platform/bridge/channel-names';
import { MediaKitPlayerService } from '../mpv/media-kit-player-service';
import { NativeExoLivePlayerService } from './native-exo-live-player-service';
import { settle } from '../../live/manual-clock.test-helper';
import { VideoPlayerControllerService } from '../platform/video-player-controller-service';
import { VideoPlayerFactory } from '../engine-factory';

describe('NativeExoLivePlayerService over the live view protocol', () => {
  let bridge: InMemoryBridge;
  let viewCalls: { method: string; args: unknown }[];

  beforeEach(() => {
    bridge = createInMemoryBridge();
    Bridge.use(bridge.connection);
    viewCalls = [];
    // Answers with null, so a call counts as delivered; the test that needs a failing view
    // registers another under the same name.
    bridge.host.platformView(NativeChannels.nativeLive, () => ({
      onCall: (method, args) => {
        viewCalls.push({ method, args });
        return null;
      },
    }));
  });
  afterEach(() => Bridge.reset());

  async function createView(engine: NativeExoLivePlayerService): Promise<number> {
    const id = (await bridge.connection.invoke('orlix.host/platform_views', 'create', { viewType: NativeChannels.nativeLive, params: engine.creationParams() })) as number;
    engine.onPlatformViewCreated(id);
    await settle(5);
    return id;
  }

  it('hands what was set before the view existed to the view when it is created; the open is done once the view has it', async () => {
    const engine = new NativeExoLivePlayerService();
    let opened = false;
    const open = engine.updateSource('http://panel/live/u/p/1.ts').then(() => void (opened = true));
    await engine.setVolume(40);
    await settle(5);
    // Without a view the volume is just remembered and the open waits. Both are handed over at
    // creation, the volume as 40 / 100 = 0.4.
    expect(viewCalls).toEqual([]);
    expect(opened).toBe(false);
    expect(engine.creationParams()).toEqual({ url: 'http://panel/live/u/p/1.ts', isLowEnd: false, fit: 'contain' });
    await createView(engine);
    await open;
    expect(viewCalls).toEqual([
      { method: 'ensureUrl', args: { url: 'http://panel/live/u/p/1.ts' } },
      { method: 'setVolume', args: { volume: 0.4 } },
    ]);
  });

  it('fails the open when the host cannot make the view, and asks the view to try again at the next open', async () => {
    const engine = new NativeExoLivePlayerService();
    const attempts: number[] = [];
    engine.onViewAttemptChanged(() => attempts.push(engine.viewAttempt));
    const open = engine.updateSource('http://panel/live/u/p/1.ts');
    // Rejects the waiting open and remembers the failure; that memory makes the next open raise
    // `viewAttempt` from 0 to 1.
    engine.onPlatformViewFailed(new Error('libmpv is not available'));
    await expect(open).rejects.toThrow(/could not be created: libmpv is not available/);
    const again = engine.updateSource('http://panel/live/u/p/1.ts');
    // Can be checked without waiting: with no channel, `updateSource` gets as far as telling the
    // listeners before it first pauses.
    expect(attempts).toEqual([1]);
    await createView(engine);
    await expect(again).resolves.toBeUndefined();
  });

  it('fails the open when the view reports that it cannot open the address', async () => {
    bridge.host.platformView(NativeChannels.nativeLive, () => ({
      onCall: (method) => {
        if (method === 'ensureUrl' || method === 'setUrl') throw new Error('loading failed');
        return null;
      },
    }));
    const engine = new NativeExoLivePlayerService();
    const open = expect(engine.updateSource('http://panel/live/u/p/123.ts')).rejects.toThrow(/loading failed/);
    await createView(engine);
    await open;
    // The first open failed through "ensureUrl" at creation; with the channel open, this one takes
    // the "setUrl" path.
    await expect(engine.updateSource('http://panel/live/u/p/124.ts')).rejects.toThrow(/loading failed/);
  });

  it('sends nothing for a volume of 100, one "setFit" per change of fit', async () => {
    const engine = new NativeExoLivePlayerService();
    await createView(engine);
    // Equals the starting fit, so nothing is sent; the second "fill" below is dropped for the same
    // reason. The volume is still 100, which a new view is not told.
    void engine.buildVideoWidget('contain');
    void engine.buildVideoWidget('fill');
    void engine.buildVideoWidget('fill');
    await settle(5);
    expect(viewCalls).toEqual([{ method: 'setFit', args: { fit: 'fill' } }]);
  });

  it('passes the host\'s calls on as stream values', async () => {
    const engine = new NativeExoLivePlayerService();
    const id = await createView(engine);
    const got: string[] = [];
    engine.playingStream.listen((v) => got.push(`playing ${v}`));
    engine.bufferingStream.listen((v) => got.push(`buffering ${v}`));
    engine.errorStream.listen((v) => got.push(`error ${v}`));
    engine.positionStream.listen((v) => got.push(`position ${v}`));
    engine.firstMotionStream.listen(() => got.push('firstMotion'));
    const view = bridge.host.view(NativeChannels.nativeLive, id);
    if (!view) throw new Error('no view');
    // 1 is not true, so buffering becomes false; an object is turned into JSON; a position that is
    // not a whole number becomes 0; an unknown method is ignored.
    for (const [m, a] of [['playing', true], ['buffering', 1], ['error', { code: 7 }], ['position', 1500], ['position', 'x'], ['firstMotion', null], ['other', null]] as const) {
      await view.invoke(m, a);
    }
    expect(got).toEqual(['playing true', 'buffering false', 'error {"code":7}', 'position 1500', 'position 0', 'firstMotion']);
  });

  it('drops the channel quietly when the host view is gone; a new view opens a new one', async () => {
    const engine = new NativeExoLivePlayerService();
    const id = await createView(engine);
    // The engine is not told of this. It finds out when `play` meets a missing handler, which
    // drops the channel and records the failure.
    await bridge.connection.invoke('orlix.host/platform_views', 'dispose', { id });
    await expect(engine.play()).resolves.toBeUndefined();
    // The open waits for the next view rather than claim a stream that nobody plays.
    const open = engine.updateSource('http://panel/live/u/p/2.ts');
    expect(engine.viewAttempt).toBe(1);
    await createView(engine);
    await expect(open).resolves.toBeUndefined();
    // The new view gets the address through "ensureUrl", not "setUrl", since the channel was gone
    // when the open began.
    expect(viewCalls.at(-1)).toEqual({ method: 'ensureUrl', args: { url: 'http://panel/live/u/p/2.ts' } });
  });
});

describe('VideoPlayerFactory', () => {
  afterEach(async () => DeviceMode.setLivePlayerBackend(PlayerBackend.auto));

  // With `codecAdaptive` the H.264 flag decides: true gives the same engines as `exoplayer`, false
  // gives libmpv. Where the native engines apply, the type "live" selects the live view and the
  // other types listed select the controller service. The remaining settings give libmpv for a
  // live stream even with the flag set.
  it.each([
    [PlayerBackend.exoplayer, false, 'live', NativeExoLivePlayerService],
    [PlayerBackend.exoplayer, false, 'created', VideoPlayerControllerService],
    [PlayerBackend.codecAdaptive, true, 'live', NativeExoLivePlayerService],
    [PlayerBackend.codecAdaptive, true, '', VideoPlayerControllerService],
    [PlayerBackend.codecAdaptive, false, 'live', MediaKitPlayerService],
    [PlayerBackend.mediakit, true, 'live', MediaKitPlayerService],
    [PlayerBackend.native, true, 'live', MediaKitPlayerService],
    [PlayerBackend.auto, true, 'live', MediaKitPlayerService],
  ])('%s, H.264 %s, stream type "%s"', (backend, h264, type, engine) => {
    expect(VideoPlayerFactory.createPlayer(backend, h264, '1', type)).toBeInstanceOf(engine);
  });

  // A null setting falls back to the stored one; the flag of true in the second case does not
  // change the choice.
  it('follows the stored live engine when none is given', async () => {
    await DeviceMode.setLivePlayerBackend(PlayerBackend.exoplayer);
    expect(VideoPlayerFactory.createPlayer(null, false, '1', 'live')).toBeInstanceOf(NativeExoLivePlayerService);
    await DeviceMode.setLivePlayerBackend(PlayerBackend.mediakit);
    expect(VideoPlayerFactory.createPlayer(null, true, '1', 'live')).toBeInstanceOf(MediaKitPlayerService);
  });
});

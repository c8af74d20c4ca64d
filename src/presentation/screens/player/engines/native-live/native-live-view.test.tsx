// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../../helpers/device-mode-types';
import { Bridge } from '../../../../../platform/bridge/bridge';
import { NativeChannels } from '../../../../../platform/bridge/channel-names';
import { createInMemoryBridge, type InMemoryBridge } from '../../../../../platform/bridge/in-memory-bridge';
import { AppLifecycle, ManualAppLifecycle } from '../../../../../platform/lifecycle/app-lifecycle';
import { ChannelLive } from '../../../../../repository/models/channel-live';
import { render, unmountAll } from '../../../../render.test-helper';
import { ManualClock } from '../../live/manual-clock.test-helper';
import { NativeExoLivePlayerService } from './native-exo-live-player-service';
import { UnifiedPlayerController } from '../../live/unified-player-controller';
import { UnifiedVideoPlayer } from '../../live/unified-video-player';

/**
 * Waits 5 ms of real time inside act, so pending promises, effects and the renders they cause
 * settle before the next check. It is separate from the ManualClock, which moves only the
 * controller's timers.
 */
const flush = (): Promise<void> => act(async () => new Promise((r) => setTimeout(r, 5)));

describe('the native live view in the live player', () => {
  let bridge: InMemoryBridge;
  let clock: ManualClock;
  let reasons: string[];
  let controller: UnifiedPlayerController | null;

  beforeEach(() => {
    AppLifecycle.install(new ManualAppLifecycle());
    bridge = createInMemoryBridge();
    Bridge.use(bridge.connection);
    clock = new ManualClock(() => flush());
    reasons = [];
    controller = null;
  });
  // Unmounting comes first because the cleanup of NativeLiveView still reports to its engine and
  // disposes the platform view, and it should find the bridge in place.
  afterEach(() => {
    unmountAll();
    Bridge.reset();
  });

  // Counts how often the page asked the host to make a view, which is how the tests tell a fresh
  // attempt from a mere state change.
  const creates = (): number => bridge.host.calls.filter((c) => c.channel === 'orlix.host/platform_views' && c.method === 'create').length;

  function show(): void {
    render(
      <UnifiedVideoPlayer
        channel={new ChannelLive({ streamId: '101', name: 'One', customSid: 'h264', streamType: 'live' })}
        isFullScreen={false}
        hasFocus
        reloadToken={0}
        backend={PlayerBackend.exoplayer}
        onToggleFullScreen={() => undefined}
        createController={(c, b) => {
          controller = new UnifiedPlayerController(c, b, {
            clock,
            // The real engine service runs here and only the host side is faked, so a failure
            // travels the whole way from the view through the engine to the controller.
            createPlayer: () => new NativeExoLivePlayerService(),
            buildStreamUrl: (id, ext) => `http://panel/live/u/p/${id}.${ext}`,
            checkConnectivity: () => Promise.resolve(['wifi']),
            wakeLock: () => Promise.resolve(),
            logEvent: () => Promise.resolve(),
            probe: () => Promise.resolve({ kind: 'noResponse' }),
            reportError: (_text, _type, options) => {
              // Keeps the first word of the reason, so the check does not depend on the text that
              // follows it.
              reasons.push(options.reason.split(' ')[0]);
              return Promise.resolve();
            },
          });
          return controller;
        }}
      />,
    );
  }

  it('fails like any engine start when the host cannot make the view: an error, the retries, and never "started"', async () => {
    // A throwing factory makes the view's creation fail, which the view hands to its engine
    // through onPlatformViewFailed.
    bridge.host.platformView(NativeChannels.nativeLive, () => {
      throw new Error('libmpv is not available');
    });
    show();
    await flush();
    await flush();
    expect(controller?.state).toMatchObject({ hasError: true, hasStartedPlaying: false, isPlaying: false });
    expect(reasons).toContain('play_stream_exception');
    // Taken before the clock moves, so the later comparison proves a new request without fixing
    // the exact number of attempts.
    const first = creates();
    // The error's 2 s, then the first retry 3 s later: the view is asked for again.
    await act(async () => clock.advance(5_000));
    await flush();
    expect(creates()).toBeGreaterThan(first);
    expect(controller?.state.hasStartedPlaying).toBe(false);
    expect(controller?.isRecovering).toBe(true);
    expect(document.querySelector('[data-testid="player-loader"]')).not.toBeNull();
  });

  it('plays once the view is made, and the open is done only when the view has the address', async () => {
    const calls: string[] = [];
    // The fake view notes each method called on it and answers null.
    bridge.host.platformView(NativeChannels.nativeLive, () => ({
      onCall: (method) => {
        calls.push(method);
        return null;
      },
    }));
    bridge.host.handle('orlix.host/picture', () => 1);
    show();
    await flush();
    await flush();
    // Exactly one create shows that the open succeeded without a retry.
    expect(creates()).toBe(1);
    expect(calls).toContain('ensureUrl');
    expect(controller?.state).toMatchObject({ hasError: false, hasStartedPlaying: true });
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import { AppLifecycle, ManualAppLifecycle } from '../../../../platform/lifecycle/app-lifecycle';
import { ChannelLive } from '../../../../repository/models/channel-live';
import { keyDown, render, unmountAll } from '../../../render.test-helper';
import { FakeEngine } from './fake-engine.test-helper';
import { ManualClock } from './manual-clock.test-helper';
import { UnifiedPlayerController } from './unified-player-controller';
import { UnifiedVideoPlayer, type UnifiedVideoPlayerProps } from './unified-video-player';

const flush = (): Promise<void> => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('UnifiedVideoPlayer', () => {
  let engine: FakeEngine;
  let lifecycle: ManualAppLifecycle;
  let toggles: number;
  let controller: UnifiedPlayerController | null;

  beforeEach(() => {
    engine = new FakeEngine();
    lifecycle = new ManualAppLifecycle();
    AppLifecycle.install(lifecycle);
    toggles = 0;
    controller = null;
  });
  afterEach(() => unmountAll());

  function props(over: Partial<UnifiedVideoPlayerProps> = {}): UnifiedVideoPlayerProps {
    return {
      channel: new ChannelLive({ streamId: '101', name: 'One', customSid: 'h264' }),
      isFullScreen: false,
      hasFocus: true,
      reloadToken: 0,
      backend: PlayerBackend.mediakit,
      onToggleFullScreen: () => toggles++,
      createController: (c, b) => {
        controller = new UnifiedPlayerController(c, b, {
          clock: new ManualClock(),
          createPlayer: () => engine,
          buildStreamUrl: (id, ext) => `http://panel/live/u/p/${id}.${ext}`,
          wakeLock: () => Promise.resolve(),
          logEvent: () => Promise.resolve(),
          reportError: () => Promise.resolve(),
        });
        return controller;
      },
      ...over,
    };
  }

  const player = (r: ReturnType<typeof render>): HTMLElement => r.byTestId('unified-video-player') as HTMLElement;

  it('in the preview: Select asks for full screen, arrows are left to the screen', async () => {
    const r = render(<UnifiedVideoPlayer {...props()} />);
    await flush();
    expect(keyDown(player(r), { key: 'ArrowDown' }).defaultPrevented).toBe(false);
    expect(keyDown(player(r), { key: 'Enter' }).defaultPrevented).toBe(true);
    expect(toggles).toBe(1);
  });

  it('in full screen: Select shows hidden controls and toggles play only while they show; the keys are consumed', async () => {
    const r = render(<UnifiedVideoPlayer {...props({ isFullScreen: true })} />);
    await flush();
    expect(r.byTestId('modern-player-controls')).not.toBeNull();
    expect(keyDown(player(r), { key: 'Enter' }).defaultPrevented).toBe(true);
    expect(engine.calls.at(-1)).toBe('pause');
    // A tap hides them; Select shows them again without touching playback.
    act(() => (r.container.querySelector('[data-fullscreen="true"] > div') as HTMLElement).click());
    expect(r.byTestId('modern-player-controls')).toBeNull();
    const before = engine.calls.length;
    keyDown(player(r), { key: 'Enter' });
    expect(r.byTestId('modern-player-controls')).not.toBeNull();
    expect(engine.calls.length).toBe(before);
    expect(keyDown(player(r), { key: 'ArrowLeft' }).defaultPrevented).toBe(false);
  });

  it('pauses in the background and resumes only when it was playing', async () => {
    render(<UnifiedVideoPlayer {...props()} />);
    await flush();
    expect(controller?.state.isPlaying).toBe(true);
    act(() => lifecycle.emit('paused'));
    await flush();
    expect(engine.calls.at(-1)).toBe('pause');
    expect(controller?.isInBackground).toBe(true);
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(engine.calls.at(-1)).toBe('play');
    // Not playing when it went: nothing on return.
    await act(async () => controller?.togglePlayPause());
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(engine.calls.at(-1)).toBe('pause');
  });

  it('replays on a new reload token, backend or channel; a channel without a stream id stops', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let current = props();
    const show = async (over: Partial<UnifiedVideoPlayerProps>): Promise<void> => {
      current = { ...current, ...over };
      act(() => root.render(<UnifiedVideoPlayer {...current} />));
      await flush();
    };
    const opens = (): string[] => engine.calls.filter((c) => c.startsWith('open'));
    await show({});
    await show({ hasFocus: false, isFullScreen: true });
    expect(opens()).toEqual(['open 101.ts']);
    await show({ reloadToken: 1 });
    await show({ channel: new ChannelLive({ streamId: '102', customSid: 'h264' }) });
    await show({ backend: PlayerBackend.native });
    await show({ channel: new ChannelLive({ streamId: '' }) });
    expect(opens()).toEqual(['open 101.ts', 'open 101.ts', 'open 102.ts', 'open 102.ts']);
    expect(engine.calls.at(-1)).toBe('stop');
    act(() => root.unmount());
    host.remove();
  });

  it('rebuilds on changes of its five fields only, never on volume alone', async () => {
    render(<UnifiedVideoPlayer {...props()} />);
    await flush();
    const builds = engine.builds;
    await act(async () => controller?.setVolume(40));
    expect(engine.builds).toBe(builds);
    act(() => engine.buffering.add(true));
    expect(engine.builds).toBe(builds + 1);
  });
});

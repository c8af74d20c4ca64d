// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import { AppLifecycle, ManualAppLifecycle } from '../../../../platform/lifecycle/app-lifecycle';
import { BrowserScreenMetrics, Screen, StaticScreenMetrics } from '../../../../platform/screen/screen-metrics';
import { ChannelLive } from '../../../../repository/models/channel-live';
import { keyDown, render, unmountAll } from '../../../render.test-helper';
import { FakeEngine } from './fake-engine.test-helper';
import { engineFamilyFor } from '../engines/engine-family';
import { ManualClock } from './manual-clock.test-helper';
import { UnifiedPlayerController } from './unified-player-controller';
import { UnifiedVideoPlayer, type UnifiedVideoPlayerProps } from './unified-video-player';

/**
 * The zero timer fires only after promise callbacks already queued have run, and the async act
 * then applies the React updates they caused. Without it, assertions would read the screen before
 * the controller's async open has finished.
 */
const flush = (): Promise<void> => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('UnifiedVideoPlayer', () => {
  let engine: FakeEngine;
  let lifecycle: ManualAppLifecycle;
  let toggles: number;
  let controller: UnifiedPlayerController | null;

  beforeEach(() => {
    engine = new FakeEngine();
    lifecycle = new ManualAppLifecycle();
    // Installed before the test renders, so a later lifecycle.emit reaches the player under test
    // through this instance.
    AppLifecycle.install(lifecycle);
    toggles = 0;
    controller = null;
  });
  afterEach(() => unmountAll());

  // Overrides are spread last, so a test's value wins over each default here, createController
  // included.
  function props(over: Partial<UnifiedVideoPlayerProps> = {}): UnifiedVideoPlayerProps {
    return {
      channel: new ChannelLive({ streamId: '101', name: 'One', customSid: 'h264' }),
      isFullScreen: false,
      hasFocus: true,
      reloadToken: 0,
      backend: PlayerBackend.mediakit,
      onToggleFullScreen: () => toggles++,
      createController: (c, b) => {
        // Keeping the controller in the outer variable lets a test read its state or call it
        // directly, next to what the component shows.
        controller = new UnifiedPlayerController(c, b, {
          clock: new ManualClock(),
          // Every request for a player gets the same fake, so engine.calls is one running log even
          // across a change of backend.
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
    // defaultPrevented is the sign that the player took the key. An arrow left unprevented here
    // stays available to the surrounding screen.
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
    // Comparing the length of the log catches any extra engine call, whichever it is, that Select
    // might make while it brings the controls back.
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
    // Holding the root here lets the test render again into the same mounted component, so each
    // change arrives as new props and not as a fresh mount.
    const root = createRoot(host);
    let current = props();
    const show = async (over: Partial<UnifiedVideoPlayerProps>): Promise<void> => {
      // Changes pile up on the previous props. Fields left out of a step keep the same value and
      // the same object, so only the named field can cause a replay.
      current = { ...current, ...over };
      act(() => root.render(<UnifiedVideoPlayer {...current} />));
      await flush();
    };
    const opens = (): string[] => engine.calls.filter((c) => c.startsWith('open'));
    await show({});
    await show({ hasFocus: false, isFullScreen: true });
    // Losing focus and going full screen are ordinary re-renders: the single open from the first
    // render is still the only one.
    expect(opens()).toEqual(['open 101.ts']);
    await show({ reloadToken: 1 });
    await show({ channel: new ChannelLive({ streamId: '102', customSid: 'h264' }) });
    await show({ backend: PlayerBackend.native });
    await show({ channel: new ChannelLive({ streamId: '' }) });
    // The opens in order: 101 at first render, 101 again for the reload token, 102 for the new
    // channel, 102 again for the backend. The empty stream id adds no open, only the stop checked
    // next.
    expect(opens()).toEqual(['open 101.ts', 'open 101.ts', 'open 102.ts', 'open 102.ts']);
    expect(engine.calls.at(-1)).toBe('stop');
    act(() => root.unmount());
    host.remove();
  });

  it('rebuilds on changes of its five fields only, never on volume alone', async () => {
    render(<UnifiedVideoPlayer {...props()} />);
    await flush();
    // The count so far is the baseline, because the first render and the start of playback have
    // already built the view an unspecified number of times.
    const builds = engine.builds;
    await act(async () => controller?.setVolume(40));
    expect(engine.builds).toBe(builds);
    // The buffering event is the counterexample to volume: it must give exactly one more build,
    // which also proves that the counter does react to changes.
    act(() => engine.buffering.add(true));
    expect(engine.builds).toBe(builds + 1);
  });
});

describe('UnifiedVideoPlayer through zaps and failures', () => {
  let clock: ManualClock;
  let engines: FakeEngine[];
  let controller: UnifiedPlayerController | null;
  let nexts: number;
  let closers: (() => void)[];
  let now: number;

  beforeEach(() => {
    AppLifecycle.install(new ManualAppLifecycle());
    clock = new ManualClock(() => flush());
    engines = [];
    controller = null;
    nexts = 0;
    closers = [];
    // The zap debounce reads this clock; tests move it by hand.
    now = 10_000;
    // The mock reads the variable at each call, so raising now takes effect at once. It is
    // separate from the manual clock: advancing one does not move the other.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no closer runs twice. The
    // roots are unmounted before the mocks and stubs are removed, so the components' cleanup still
    // sees the environment they were mounted in.
    for (const close of closers.splice(0)) close();
    unmountAll();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Screen.use changes shared state that outlives a test, so the phone metrics would otherwise
    // leak into the next one.
    Screen.use(new BrowserScreenMetrics());
  });

  /** Engines by the codec choice, as the factory makes them; "dead" channels fail every open. */
  function props(channel: ChannelLive, over: Partial<UnifiedVideoPlayerProps> = {}): UnifiedVideoPlayerProps {
    return {
      channel,
      isFullScreen: true,
      hasFocus: true,
      reloadToken: 0,
      backend: PlayerBackend.codecAdaptive,
      onToggleFullScreen: () => undefined,
      // This only counts the request. The channel prop stays as it is, so a test that wants a real
      // zap must pass its own handler.
      onNextChannel: () => void nexts++,
      onPreviousChannel: () => undefined,
      createController: (c, b) => {
        controller = new UnifiedPlayerController(c, b, {
          clock,
          createPlayer: (backend, isH264) => {
            // The fake gets the kind that the real family choice gives for this codec, with
            // codecAdaptive standing in when no backend is passed. H.264 and HEVC channels
            // therefore land on different engines.
            const kind = engineFamilyFor(backend ?? PlayerBackend.codecAdaptive, isH264) === 'exo' ? 'nativeLive' : 'mpv';
            const engine = new FakeEngine(kind);
            // Failure depends on the URL, not the engine: one engine can play 112 and then fail on
            // the dead channel. URLs from buildStreamUrl never contain this marker for the ids
            // used here; only the direct source in dead() does.
            engine.fails = (url) => url.includes('/dead-');
            engines.push(engine);
            return engine;
          },
          buildStreamUrl: (id, ext) => `http://panel/live/u/p/${id}.${ext}`,
          // Connectivity and the probe have fixed answers, so the retry path runs the same way
          // each time without touching a network.
          checkConnectivity: () => Promise.resolve(['wifi']),
          wakeLock: () => Promise.resolve(),
          logEvent: () => Promise.resolve(),
          reportError: () => Promise.resolve(),
          probe: () => Promise.resolve({ kind: 'noResponse' }),
        });
        return controller;
      },
      ...over,
    };
  }

  const h264 = (id: string): ChannelLive => new ChannelLive({ streamId: id, name: `Channel ${id}`, customSid: 'h264', streamType: 'live' });
  const hevc = (id: string): ChannelLive => new ChannelLive({ streamId: id, name: `Channel ${id}`, customSid: 'hevc', streamType: 'live' });
  const dead = (codec: 'h264' | 'hevc'): ChannelLive =>
    new ChannelLive({ streamId: '123', name: 'Off Air Test', customSid: codec, streamType: 'live', directSource: `http://media/live-direct/dead-123.ts` });

  /** Renders the player into its own box; `show` hands it a channel as the screen would. */
  function mount(over: Partial<UnifiedVideoPlayerProps> = {}): { show: (c: ChannelLive) => Promise<void>; find: (testId: string) => HTMLElement | null } {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Cleanup is registered as soon as the root exists, so it also runs when an assertion fails
    // halfway through a test.
    closers.push(() => {
      act(() => root.unmount());
      host.remove();
    });
    return {
      show: async (c) => {
        act(() => root.render(<UnifiedVideoPlayer {...props(c, over)} />));
        await flush();
      },
      find: (testId) => host.querySelector(`[data-testid="${testId}"]`),
    };
  }

  // Each row gives the first channel, the second and the dead one. The dead channel shares its
  // codec with the second, so it goes to the engine that has just been playing, and the two rows
  // cover both directions.
  it.each([
    ['the native live view, then libmpv', h264('101'), hevc('112'), dead('hevc')],
    ['libmpv, then the native live view', hevc('112'), h264('101'), dead('h264')],
  ])('%s: a dead channel on the second engine never shows the previous picture, and the loader stays while retries run', async (_name, first, second, off) => {
    const view = mount();
    // A missing picture element gives undefined, which differs from 'hidden', so the checks below
    // also require the element to be there.
    const picture = (): string | null | undefined => view.find('player-picture')?.getAttribute('data-picture-state');
    const loader = (): boolean => view.find('player-loader') !== null;
    await view.show(first);
    // Opening a channel is not enough to reveal it: the picture becomes 'current' once its engine
    // reports movement.
    act(() => engines[0].move());
    expect(picture()).toBe('current');
    // A zap to a channel of the other codec makes a second engine, which plays.
    await view.show(second);
    expect(engines).toHaveLength(2);
    expect(picture()).toBe('hidden');
    act(() => engines[1].move());
    expect(picture()).toBe('current');
    expect(loader()).toBe(false);

    // The next zap goes to a dead channel on that second engine.
    await view.show(off);
    expect(picture()).toBe('hidden');
    expect(loader()).toBe(true);
    // Through both retry cycles and the 15 s pause between them, checked every half second.
    for (let t = 0; t < 110_000; t += 500) {
      await act(async () => clock.advance(500));
      // The states are checked after each of the 220 steps, since a brief flash of the old picture
      // would be missed by a check at the end. The thrown message names the moment it happened.
      if (picture() !== 'hidden' || !loader()) throw new Error(`at ${t + 500} ms: picture ${picture()}, loader ${loader()}`);
    }
    expect(controller?.state.errorMessage === 'Reconnecting...' || controller?.state.isLoading).toBe(true);
    // At least seven opens of the dead stream prove that retries really ran during the loop. They
    // are logged on engines[1], which also shows that the controller and its second engine were
    // kept across the renders.
    expect(engines[1].calls.filter((c) => c.startsWith('open dead-123')).length).toBeGreaterThan(6);
  }, 20_000);

  it('ignores the repeats of a held key in full screen, and of Select in the preview', async () => {
    const full = mount();
    await full.show(h264('101'));
    const box = full.find('unified-video-player') as HTMLElement;
    expect(keyDown(box, { key: 'ArrowDown' }).defaultPrevented).toBe(true);
    expect(nexts).toBe(1);
    // A held Down: repeats every 250 ms for 1.25 s, well past the 300 ms debounce; each is taken, none zaps.
    for (let i = 0; i < 5; i++) {
      // The first repeat comes at 250 ms, inside the debounce, but the second comes at 500 ms,
      // outside it. From there on only the repeat flag can stop a zap.
      now += 250;
      expect(keyDown(box, { key: 'ArrowDown', repeat: true }).defaultPrevented).toBe(true);
    }
    expect(nexts).toBe(1);
    let toggles = 0;
    const previewView = mount({ isFullScreen: false, onToggleFullScreen: () => void toggles++ });
    await previewView.show(h264('101'));
    const preview = previewView.find('unified-video-player') as HTMLElement;
    keyDown(preview, { key: 'Enter' });
    // The repeat is still consumed, so it does not fall through to the page, but it must not
    // switch full screen back and forth while the key is held.
    expect(keyDown(preview, { key: 'Enter', repeat: true }).defaultPrevented).toBe(true);
    expect(toggles).toBe(1);
  });

  it('on a phone, a tap on "Next Channel" shows the channel name and keeps the buttons, and taps obey the debounce as keys do', async () => {
    Screen.use(new StaticScreenMetrics({ width: 844, height: 390, devicePixelRatio: 3 }));
    const channels = [h264('101'), h264('102'), h264('103'), h264('104')];
    let index = 0;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    closers.push(() => {
      act(() => root.unmount());
      host.remove();
    });
    // It plays the part of the parent screen: a tap raises index and draws again, so the new
    // channel reaches the same mounted player as a prop.
    const draw = (): void =>
      root.render(
        <UnifiedVideoPlayer
          {...props(channels[index], {
            onNextChannel: () => {
              nexts++;
              index++;
              draw();
            },
          })}
        />,
      );
    act(() => draw());
    await flush();
    // The element is looked up afresh on each call, because a zap may replace the node found
    // earlier.
    const find = (testId: string): HTMLElement | null => host.querySelector(`[data-testid="${testId}"]`);
    const tapNext = (): void => {
      const button = find('controls-next');
      if (!button) throw new Error('the overlay is gone: the tap lands on the picture');
      act(() => button.click());
    };
    tapNext();
    await flush();
    expect(nexts).toBe(1);
    expect(find('channel-title')?.textContent).toBe('Channel 102');
    // Within the 300 ms debounce a second tap is dropped, as a second key press is.
    now += 200;
    tapNext();
    expect(nexts).toBe(1);
    // After it, the tap lands on the button again and zaps.
    now += 200;
    // This tap comes 400 ms after the accepted one but only 200 ms after the dropped one. That it
    // zaps shows that a dropped tap does not restart the 300 ms window.
    tapNext();
    await flush();
    expect(nexts).toBe(2);
    expect(find('channel-title')?.textContent).toBe('Channel 103');
  });

  it('sizes the spinner by the box it sits in: the preview box, then full screen', async () => {
    let size = { width: 400, height: 225 };
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly run: () => void) {
          // The callback is stored, not run, so the test decides when a resize is reported. It is
          // called without entries, so the new size has to come from measuring the element.
          observers.push(() => this.run());
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    // jsdom does no layout and would report zero sizes. The mock reads size at each call, so
    // assigning a new box later changes what every element measures.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, toJSON: () => ({}) }));
    const view = mount({ isFullScreen: false });
    // It plays but has not moved yet: the loader waits for the first moving picture.
    await view.show(h264('101'));
    // With no loader or spinner on screen this gives NaN, so the size assertions fail instead of
    // passing by accident.
    const spinner = (): number => Number(view.find('player-loader')?.querySelector('[data-testid="gradient-spinner"]')?.getAttribute('data-size'));
    expect(spinner()).toBeCloseTo(49.5, 5);
    // Full screen at 1280 x 720: the same loader, a bigger box.
    size = { width: 1280, height: 720 };
    // Changing size alone notifies nobody; running the stored callbacks inside act makes the
    // player measure again and render before the check.
    act(() => {
      for (const o of observers) o();
    });
    // Both sides of the box grew 3.2 times, yet the spinner went only from 49.5 to 96, so its size
    // does not simply scale with the box.
    expect(spinner()).toBe(96);
  });
});

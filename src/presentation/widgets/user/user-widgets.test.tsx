// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { render, unmountAll } from '../../render.test-helper';
import { watchButtonFace } from './card-button-watch-movie';
import { cardInputBorder, ERROR_RED } from './card-input-tv';
import { cardTallButtonFace } from './card-tall-button';
import { INTRO_PAN_MS, INTRO_PAN_PAUSE_MS, IntroImageAnimated } from './intro-image-animated';

// These tables call the look functions directly with plain arguments, so nothing is rendered.
describe('button and field looks', () => {
  it.each([
    [ResolvedPerformanceProfile.low, { background: '#111D33', border: '1.5px solid #E50000' }],
    [ResolvedPerformanceProfile.balanced, { background: 'linear-gradient(to bottom right, #111D33, #E50000)', border: 'none' }],
    [ResolvedPerformanceProfile.high, { background: 'linear-gradient(to bottom right, #111D33, #E50000)', border: 'none' }],
  ])('the tall button on the %s profile', (profile, face) => {
    // The expected colours are spelled out, so a change to the shared navy or accent red shows up
    // here.
    expect(cardTallButtonFace(profile)).toEqual(face);
  });

  it.each([
    ['focused', true, ResolvedPerformanceProfile.high, 1, true],
    ['idle: the same gradient, dimmed', false, ResolvedPerformanceProfile.balanced, 0.4, true],
    ['low profile: flat grey whatever the focus', true, ResolvedPerformanceProfile.low, 1, false],
  ])('the Connect button %s', (_name, focused, profile, opacity, gradient) => {
    const face = watchButtonFace(focused, profile);
    expect(face.opacity).toBe(opacity);
    expect(face.background.startsWith('linear-gradient')).toBe(gradient);
  });

  it.each([
    ['idle', false, false, '#9E9E9E', 6.4],
    ['focused', false, true, '#E50000', 2],
    ['in error', true, false, ERROR_RED, 2],
    ['in error while focused: the error wins', true, true, ERROR_RED, 2],
  ])('the TV input card %s', (_name, hasError, focused, color, width) => {
    // At a width of 1280 the idle border is 1280 * 0.5 / 100 = 6.4; focus or an error switches to
    // the fixed 2.
    expect(cardInputBorder(hasError, focused, 1280)).toEqual({ color, width });
  });
});

describe('panning picture strip', () => {
  // Records what the component passed to animate and lets a test decide when the pan ends.
  interface FakePan {
    keyframes: Keyframe[];
    duration: number;
    finish(): void;
    cancel: ReturnType<typeof vi.fn>;
  }
  // Gets one entry for each animate call, so its length counts the pans started.
  let pans: FakePan[];

  beforeEach(() => {
    // Must come before rendering, because the component sets its first timeout in its mount
    // effect.
    vi.useFakeTimers();
    // A width of 1280 makes the picture 1420 wide, so the far end is 140 pixels away.
    Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1 }));
    pans = [];
    // jsdom lays nothing out: widths come from the inline styles, animations are recorded.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // parseFloat turns "1420px" into 1420; an element without an inline width gives NaN, which
      // becomes 0.
      return parseFloat(this.style.width) || 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.width) || 0;
    });
    // jsdom has no animate method to spy on, so one is defined; without it the component's typeof
    // check would end the pan early. It is configurable so that afterEach can delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        let finish = (): void => undefined;
        // The promise executor runs at once, so finish is already the real resolver when the pan
        // is built below.
        const finished = new Promise<void>((resolve) => {
          finish = resolve;
        });
        const pan: FakePan = { keyframes, duration: Number(options.duration), finish, cancel: vi.fn() };
        pans.push(pan);
        // Only finished and cancel are provided, the two members the component uses.
        return { finished, cancel: pan.cancel };
      },
    });
  });

  afterEach(() => {
    // Unmounting comes first, while the fake timers and the fake animation are still there for the
    // effect's cleanup.
    unmountAll();
    // Restoring mocks only undoes spies, so the defined property has to be removed by hand.
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('glides 140 pixels away from the start in 27 s, rests 400 ms, glides back, and so on', async () => {
    const view = render(<IntroImageAnimated fullScreen={false} />);
    expect((view.byTestId('intro-picture') as HTMLElement).style.width).toBe('1420px');
    // One millisecond short of the pause, to prove that the pan doesn't start early.
    await act(() => vi.advanceTimersByTimeAsync(INTRO_PAN_PAUSE_MS - 1));
    expect(pans).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pans.map((p) => [p.keyframes, p.duration])).toEqual([[[{ transform: 'translateX(0px)' }, { transform: 'translateX(-140px)' }], INTRO_PAN_MS]]);

    // The async act lets the finished callback run and its state update render before the
    // attribute is read.
    await act(async () => pans[0].finish());
    expect(view.byTestId('intro-image-animated')?.dataset.panForward).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(INTRO_PAN_PAUSE_MS));
    expect(pans[1].keyframes).toEqual([{ transform: 'translateX(-140px)' }, { transform: 'translateX(0px)' }]);
  });

  it('stops when the view goes away during a pan', async () => {
    const view = render(<IntroImageAnimated fullScreen />);
    await act(() => vi.advanceTimersByTimeAsync(INTRO_PAN_PAUSE_MS));
    view.unmount();
    expect(pans[0].cancel).toHaveBeenCalled();
    // The fake cancel doesn't settle finished, so this resolves it after the unmount: the
    // component's alive check has to keep the callback from scheduling another pan.
    await act(async () => pans[0].finish());
    // Ten pauses, 4000 ms, leave ample time for an unwanted second pan to appear.
    await act(() => vi.advanceTimersByTimeAsync(10 * INTRO_PAN_PAUSE_MS));
    expect(pans).toHaveLength(1);
  });

  it('shows the logo and the tint only on the intro page', () => {
    const intro = render(<IntroImageAnimated fullScreen={false} />);
    expect(intro.byTestId('intro-logo')).not.toBeNull();
    // The intro strip takes half of the 720-pixel screen height; the backdrop below takes all of
    // it.
    expect((intro.byTestId('intro-image-animated') as HTMLElement).style.height).toBe('360px');
    unmountAll();
    const backdrop = render(<IntroImageAnimated fullScreen />);
    expect(backdrop.byTestId('intro-logo')).toBeNull();
    expect((backdrop.byTestId('intro-image-animated') as HTMLElement).style.height).toBe('720px');
  });
});

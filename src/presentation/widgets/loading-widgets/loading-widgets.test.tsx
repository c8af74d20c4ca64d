// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { BrowserScreenMetrics, Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { unitsOf } from '../../remote/responsive-units';
import { render, unmountAll } from '../../render.test-helper';
import { CategoryListShimmer } from './category-list-shimmer';
import { ChannelListShimmer } from './channel-list-shimmer';
import { ContentGridShimmer } from './content-grid-shimmer';
import { GradientSpinner, responsiveStrokeWidth, spinnerSize } from './gradient-spinner';
import { CATEGORY_SHIMMER, CHANNEL_SHIMMER, GRID_SHIMMER, shimmerGradient, sweepPosition } from './shimmer-band';
import { SHIMMER_VAR } from './shimmer-frame';

// Unmounting comes first, so no mounted component is left when the screen source is swapped.
// Restoring the mocks matters because some tests replace getters on HTMLElement.prototype and the
// global clock, which would carry over into later tests.
afterEach(() => {
  unmountAll();
  Screen.use(new BrowserScreenMetrics());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The shorter sides are 1080, 720 and 360; spinnerSize takes its default share from them.
 */
const tv1080 = unitsOf({ width: 1920, height: 1080, devicePixelRatio: 1 });
const tv720 = unitsOf({ width: 1280, height: 720, devicePixelRatio: 1.5 });
const phone = unitsOf({ width: 360, height: 780, devicePixelRatio: 3 });
/**
 * Null means not measured, and spinnerSize then skips that limit.
 */
const unbounded = { width: null, height: null };

describe('GradientSpinner size', () => {
  // Columns after the label: given size, units, offered space, expected size, expected stroke. The
  // range 18 to 120 is applied last, which is why a 10-pixel box still yields 18.
  it.each([
    ['TV, shorter side 1080, unbounded: 113.4 clamped to 104', undefined, tv1080, unbounded, 104, 3],
    ['TV inside a box 30 high', undefined, tv1080, { width: 400, height: 30 }, 30, 1.5],
    ['TV 720: 720 × 0.105', undefined, tv720, unbounded, 75.6, 2.268],
    ['phone: 360 × 0.145', undefined, phone, unbounded, 52.2, 1.566],
    ['given 18: its stroke is 0.54 clamped to 1.5', 18, tv1080, unbounded, 18, 1.5],
    ['given 200: clamped to 120', 200, tv1080, unbounded, 120, 3],
    ['a 10-pixel box still gets 18', undefined, tv1080, { width: 10, height: 10 }, 18, 1.5],
  ])('%s', (_label, given, units, offered, size, stroke) => {
    const s = spinnerSize(given, units, offered);
    // Compared with a tolerance, since products such as 720 × 0.105 are floating-point values.
    expect(s).toBeCloseTo(size, 5);
    expect(responsiveStrokeWidth(s)).toBeCloseTo(stroke, 5);
  });
});

describe('GradientSpinner in its parent', () => {
  it.each([
    ['no size, in a box 30 high', undefined, 400, 30, 30],
    ['no size, in a roomy box: the default for the screen', undefined, 400, 400, 104],
    ['size 26, in a box 20 high', 26, 400, 20, 20],
    ['size 26, in a roomy box', 26, 400, 400, 26],
  ])('%s is %s', (_label, size, width, height, expected) => {
    // Set before rendering, because the component reads its units from the current screen.
    Screen.use(new StaticScreenMetrics({ width: 1920, height: 1080, devicePixelRatio: 1 }));
    // jsdom does no layout, so the client sizes are read from data-w and data-h. Elements without
    // them measure 0, which the spinner treats as no limit.
    const boxSize = (el: HTMLElement, side: 'w' | 'h'): number => Number(el.dataset[side] ?? 0);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return boxSize(this, 'w');
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return boxSize(this, 'h');
    });
    // The getters must be replaced by now: the spinner measures its parent in a layout effect
    // during mounting.
    const view = render(
      <div data-w={width} data-h={height}>
        <GradientSpinner size={size} />
      </div>,
    );
    expect(Number(view.byTestId('gradient-spinner')?.getAttribute('data-size'))).toBeCloseTo(expected, 5);
  });
});

describe('shimmer band', () => {
  it('runs the sweep from −0.5 to 1.5 over one period', () => {
    expect(sweepPosition(0)).toBe(-0.5);
    expect(sweepPosition(0.5)).toBe(0.5);
    expect(sweepPosition(1)).toBe(1.5);
  });

  // Cycle value 0.09 gives position −0.32 and 0.11 gives −0.28, on either side of the −0.3 limit.
  // At the far end 0.89 gives 1.28 and 0.91 gives 1.32, around 1.3.
  it.each([
    // The band is off the items for the first and last tenth of each period.
    [0, false],
    [0.09, false],
    [0.11, true],
    [0.5, true],
    [0.89, true],
    [0.91, false],
  ])('at cycle value %s the band is drawn: %s', (value, drawn) => {
    // The cut-off positions do not depend on a band's half-width, so one table serves all three.
    for (const band of [GRID_SHIMMER, CATEGORY_SHIMMER, CHANNEL_SHIMMER]) {
      expect(shimmerGradient(sweepPosition(value), band) !== null).toBe(drawn);
    }
  });

  it('clamps the band stops into the item', () => {
    // With a half-width of 0.1 the stops would be −0.05, 0.05 and 0.15; the first is raised to 0.
    expect(shimmerGradient(0.05, CATEGORY_SHIMMER)).toBe(
      'linear-gradient(to right, transparent 0%, rgba(255, 255, 255, 0) 0.00%, rgba(255, 255, 255, 0.06) 5.00%, rgba(255, 255, 255, 0) 15.00%, transparent 100%)',
    );
    expect(shimmerGradient(1.2, GRID_SHIMMER)).toContain('to bottom right');
    // The peak at 1.2 is pulled back to 1, so it sits on the item's far edge.
    expect(shimmerGradient(1.2, GRID_SHIMMER)).toContain('rgba(255, 255, 255, 0.07) 100.00%');
  });
});

describe('shimmer placeholders', () => {
  it.each([
    ['grid', () => <ContentGridShimmer columnCount={4} aspectRatio={0.7} />, 'content-grid-shimmer', 'shimmer-card', 12],
    ['category list', () => <CategoryListShimmer itemCount={8} />, 'category-list-shimmer', 'shimmer-row', 8],
    ['channel list', () => <ChannelListShimmer itemCount={10} />, 'channel-list-shimmer', 'shimmer-row', 10],
  ])('the %s on the low profile shows its shapes without a band and runs no timer', (_label, build, frameId, itemId, count) => {
    // Mocked before rendering, because the frame decides on its first render whether it animates.
    vi.spyOn(AppSettings, 'resolvedPerformanceProfile', 'get').mockReturnValue(ResolvedPerformanceProfile.low);
    // Both schedulers are watched, since the cycle hook falls back to setTimeout where animation
    // frames do not exist.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const timers = vi.spyOn(window, 'setTimeout');
    const view = render(build());
    const frame = view.byTestId(frameId) as HTMLElement;
    expect(frame.getAttribute('data-animated')).toBe('false');
    expect(frame.querySelectorAll(`[data-testid="${itemId}"]`)).toHaveLength(count);
    // No tick has run here, so this is the value from the frame's initial inline style.
    expect(frame.style.getPropertyValue(SHIMMER_VAR)).toBe('none');
    expect(frames).not.toHaveBeenCalled();
    expect(timers).not.toHaveBeenCalled();
  });

  it('on the balanced profile the band crosses the rows and stops with the placeholder', () => {
    vi.spyOn(AppSettings, 'resolvedPerformanceProfile', 'get').mockReturnValue(ResolvedPerformanceProfile.balanced);
    // A clock moved by hand: the hook takes its start time from it on mounting, so the cycle
    // starts at 0.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Requested frames wait here under their ids until a tick runs them or a cancel removes them.
    const pending = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      pending.set(next, cb);
      return next++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void pending.delete(id));
    const tick = (ms: number): void => {
      now = ms;
      // Copied and cleared before running, because each callback requests its next frame. That
      // request must stay in the map for the following tick.
      const due = [...pending.values()];
      pending.clear();
      act(() => due.forEach((cb) => cb(now)));
    };
    const view = render(<CategoryListShimmer itemCount={8} />);
    const frame = view.byTestId('category-list-shimmer') as HTMLElement;
    expect(frame.getAttribute('data-animated')).toBe('true');
    // 1500 ms period: 750 ms in, p = 0.5.
    tick(750);
    expect(frame.style.getPropertyValue(SHIMMER_VAR)).toBe(shimmerGradient(0.5, CATEGORY_SHIMMER));
    // 1600 ms is 100 ms into the second period: cycle value 0.067, position −0.37, so the band is
    // off the rows.
    tick(1500 + 100);
    expect(frame.style.getPropertyValue(SHIMMER_VAR)).toBe('none');
    view.unmount();
    // The last tick left one frame requested; it is gone only if unmounting cancels it.
    expect(pending.size).toBe(0);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTv } from '../../helpers/is-tv';
import { BrowserSystemUi, LANDSCAPE, PORTRAIT } from '../system-ui/system-ui';
import { BrowserScreenMetrics, Screen } from './screen-metrics';
import { isQuarterTurned, ScreenTurn, turnedBox, turnedFrameStyle, turnedPoint } from './screen-turn';

/**
 * Redefines the window's size without firing a resize event. The metrics read the window on each
 * call, so the next call sees it; `configurable` lets a later test redefine it.
 */
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Where the frame's style draws a logical point, by the CSS matrix of translateX(t) rotate(90deg). */
function drawn(x: number, y: number, style: Record<string, string>): { x: number; y: number } {
  // Takes the shift from the style itself, so the check follows what the frame really gets. Only
  // whole pixels match; anything else gives NaN and fails the comparison.
  const t = Number(/translateX\((\d+)px\)/.exec(style.transform)?.[1]);
  expect(style.transform).toContain('rotate(90deg)');
  expect(style.transformOrigin).toBe('0 0');
  return { x: t - y, y: x };
}

// Only the first row meets all three conditions. Each other row breaks one: a wide window, a
// granted lock, or no wish for landscape.
describe('whether the app is drawn turned', () => {
  it.each([
    [{ landscapeOnly: true, locked: false }, 390, 844, true],
    [{ landscapeOnly: true, locked: false }, 844, 390, false],
    [{ landscapeOnly: true, locked: true }, 390, 844, false],
    [{ landscapeOnly: false, locked: false }, 390, 844, false],
  ])('%o in a %d x %d window: %s', (request, w, h, turned) => {
    expect(isQuarterTurned(request, w, h)).toBe(turned);
  });

  it('pointer positions and boxes map back to the logical point the frame draws there', () => {
    // Window 390 x 844, logical screen 844 x 390.
    const style = turnedFrameStyle(844, 390);
    expect(style).toMatchObject({ width: '844px', height: '390px' });
    // A round trip: logical (600, 200) is drawn at window (390 - 200, 600) = (190, 600), and
    // turning that back gives (600, 390 - 190) = (600, 200).
    for (const [x, y] of [[0, 0], [844, 390], [100, 30], [600, 200]]) {
      const at = drawn(x, y, style);
      expect(turnedPoint(at.x, at.y, 390)).toEqual({ x, y });
    }
    // A logical box 100..300 wide, 20..60 high is drawn at window x 330..370, y 100..300.
    const box = turnedBox({ left: 330, top: 100, right: 370, bottom: 300 }, 390);
    // The window's right edge becomes the logical top, 390 - 370 = 20, and its left edge the
    // bottom, 390 - 330 = 60.
    expect(box).toEqual({ left: 100, top: 20, right: 300, bottom: 60, width: 200, height: 40 });
  });
});

describe('the turned logical screen', () => {
  beforeEach(() => {
    Screen.use(new BrowserScreenMetrics());
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
  });
  afterEach(() => {
    // The turn request is module state, so without this reset a landscape wish would leak into the
    // next test.
    ScreenTurn.setRequest({ landscapeOnly: false, locked: false });
    setWindow(1024, 768);
    vi.unstubAllGlobals();
  });

  it('a refused landscape lock in a portrait window turns the screen: the width switch, isTv and boxes see 844 x 390', async () => {
    setWindow(390, 844);
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')), unlock: () => undefined } });
    const changed = vi.fn();
    const stop = Screen.onTurnChange(changed);
    await new BrowserSystemUi().setPreferredOrientations(LANDSCAPE);
    stop();
    // The request is set twice, before and after the refusal, but with equal values the second
    // time, so listeners hear one change.
    expect(changed).toHaveBeenCalledTimes(1);
    const m = Screen.metrics();
    expect(m).toEqual({ width: 844, height: 390, devicePixelRatio: 2, quarterTurn: true });
    expect(isTv(m)).toBe(false);

    const el = document.createElement('div');
    // jsdom does no layout, so the box is supplied by hand: right is 330 + 40 = 370 and bottom 100
    // + 200 = 300.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 330, y: 100, width: 40, height: 200 });
    expect(Screen.box(el)).toMatchObject({ left: 100, top: 20, width: 200, height: 40 });
    expect(Screen.point({ clientX: 370, clientY: 300 })).toEqual({ x: 300, y: 20 });

    Screen.drawFrame(document.body, m);
    expect(document.body.style.transform).toBe('translateX(390px) rotate(90deg)');
    expect(document.body.style.width).toBe('844px');

    // The phone login asks for portrait: upright again.
    await new BrowserSystemUi().setPreferredOrientations(PORTRAIT);
    // This lock is refused too, but without a wish for landscape a refusal does not turn the
    // screen.
    const upright = Screen.metrics();
    expect(upright).toEqual({ width: 390, height: 844, devicePixelRatio: 2 });
    Screen.drawFrame(document.body, upright);
    expect(document.body.style.transform).toBe('');
    expect(document.body.dataset.quarterTurn).toBeUndefined();
  });

  it('a granted lock, or a landscape window, draws the app upright', async () => {
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.resolve(), unlock: () => undefined } });
    setWindow(390, 844);
    await new BrowserSystemUi().setPreferredOrientations(LANDSCAPE);
    // The request first counts as unlocked and would draw turned; the granted lock has replaced it
    // by the time the await ends.
    expect(Screen.metrics().quarterTurn).toBeUndefined();
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('no')), unlock: () => undefined } });
    // The lock is refused here, yet 844 is not less than 390, so the width and height stay
    // unswapped.
    setWindow(844, 390);
    await new BrowserSystemUi().setPreferredOrientations(LANDSCAPE);
    expect(Screen.metrics()).toEqual({ width: 844, height: 390, devicePixelRatio: 2 });
  });

  it('turns at once, before the platform answers; a lock never answered counts as refused; a late answer to an older request changes nothing', async () => {
    vi.useFakeTimers();
    try {
      setWindow(390, 844);
      let answerFirst: () => void = () => undefined;
      // One answer per request, taken in order: never settles, settles when `answerFirst` is
      // called, refuses.
      const locks = [() => new Promise<void>(() => undefined), () => new Promise<void>((r) => (answerFirst = r)), () => Promise.reject(new Error('no'))];
      vi.stubGlobal('screen', { orientation: { lock: () => locks.shift()?.(), unlock: () => undefined } });
      const ui = new BrowserSystemUi();
      const never = ui.setPreferredOrientations(LANDSCAPE);
      // Advancing by 0 lets pending promise steps run up to the lock call without reaching its
      // timeout.
      await vi.advanceTimersByTimeAsync(0);
      expect(Screen.metrics().quarterTurn).toBe(true);
      // Exactly the time a lock has to answer; the timeout then resolves as refused and `never`
      // can finish.
      await vi.advanceTimersByTimeAsync(1000);
      await never;
      expect(Screen.metrics().quarterTurn).toBe(true);

      const late = ui.setPreferredOrientations(LANDSCAPE);
      await ui.setPreferredOrientations(PORTRAIT);
      expect(Screen.metrics().quarterTurn).toBeUndefined();
      // Grants the older landscape lock after the portrait request has taken a newer generation
      // number, so its answer is dropped instead of overwriting the request.
      answerFirst();
      await late;
      expect(ScreenTurn.request).toEqual({ landscapeOnly: false, locked: false });
      expect(Screen.metrics().quarterTurn).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

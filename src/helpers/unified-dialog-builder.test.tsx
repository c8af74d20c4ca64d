// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, StaticScreenMetrics } from '../platform/screen/screen-metrics';
import { unitsOf } from '../presentation/remote/responsive-units';
import { render, unmountAll } from '../presentation/render.test-helper';
import { NavigatorState } from '../presentation/router/navigator';
import { RouterView } from '../presentation/router/router-view';
import { AppSettings } from './app-settings';
import { ResolvedPerformanceProfile } from './device-mode-types';
import { UnifiedDialogBuilder, UnifiedDialogTheme, dialogBlurEnabled } from './unified-dialog-builder';
import { ValueNotifier } from './value-notifier';

let nav: NavigatorState;

// Each test starts with two pages, `/` under `/settings`. A dialog that pops one route too many
// therefore shows up as a missing `/settings` in the stack.
beforeEach(() => {
  vi.useFakeTimers();
  Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1.5 }));
  nav = new NavigatorState();
  // The factory knows just these two names and returns null for others. The button gives each page
  // something that can hold the focus before a dialog opens.
  nav.setRouteFactory((s) =>
    s.name === '/settings' || s.name === '/'
      ? () => (
          <div data-testid={`page-${s.name}`}>
            <button type="button" data-testid={`button-${s.name}`} />
          </div>
        )
      : null,
  );
  nav.reset([nav.namedRoute('/')]);
  void nav.pushNamed('/settings');
  render(<RouterView navigator={nav} />);
});

afterEach(async () => {
  // Close what a test left open; the builder forgets each dialog as it closes.
  while (nav.current?.kind === 'dialog') act(() => void nav.pop());
  // The builder's list of open loading dialogs is module state that outlives a test, and its
  // entries are removed in promise callbacks. This gives those callbacks a turn before the next
  // test.
  await act(() => Promise.resolve());
  unmountAll();
  vi.useRealTimers();
  // Puts back the AppSettings getters that the blur cases replace.
  vi.restoreAllMocks();
});

/**
 * Bottom route first. Pages show their route name, dialogs have none and show their label, such as
 * `dialog:success`.
 */
const stack = (): string[] => nav.routes.map((r) => r.settings.name ?? r.label);
/**
 * Wrapped in `act` so that React has applied what the fired timers changed before the next
 * assertion reads the page.
 */
const advance = (ms: number): void => act(() => {
      vi.advanceTimersByTime(ms);
    });

describe('auto-close', () => {
  it('a success dialog closes after 2 s and leaves the screen open', async () => {
    let closed = false;
    act(() => void UnifiedDialogBuilder.showSuccess('Password changed successfully', nav).then(() => (closed = true)));
    expect(stack()).toEqual(['/', '/settings', 'dialog:success']);
    expect(document.querySelector('[data-testid="dialog-title"]')?.textContent).toBe('Success');
    // One millisecond short of the 2000 ms limit the dialog must still be there; the single step
    // after it reaches the limit.
    advance(1999);
    expect(stack()).toEqual(['/', '/settings', 'dialog:success']);
    advance(1);
    expect(stack()).toEqual(['/', '/settings']);
    // The route leaves the stack at once, but the `then` that sets `closed` runs as a microtask
    // and needs this turn.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
  });

  it('an error dialog closed by a tap outside does not pop the screen below when its 3 s end', () => {
    act(() => void UnifiedDialogBuilder.showError('Error checking for updates: timeout', nav));
    const barrier = [...document.querySelectorAll('[data-testid="dialog-barrier"]')].at(-1) as HTMLElement;
    act(() => barrier.click());
    expect(stack()).toEqual(['/', '/settings']);
    // Runs past the 3000 ms limit. Closing the dialog clears its timer, and the timer would in any
    // case remove its own route by identity instead of popping the top one.
    advance(3500);
    expect(stack()).toEqual(['/', '/settings']);
  });

  it('a success dialog ignores taps on the barrier', () => {
    act(() => void UnifiedDialogBuilder.showSuccess('Done', nav));
    const barrier = [...document.querySelectorAll('[data-testid="dialog-barrier"]')].at(-1) as HTMLElement;
    act(() => barrier.click());
    expect(stack()).toEqual(['/', '/settings', 'dialog:success']);
  });
});

describe('dismissLoading', () => {
  it('closes the loading dialog and nothing else, even when it is no longer on top', () => {
    act(() => void UnifiedDialogBuilder.showLoading('Checking For Updates', nav));
    // Covers the loading dialog with another one. Success dialogs are not entered in the list that
    // `dismissLoading` reads, so the call has to take its route out from the middle of the stack.
    act(() => void UnifiedDialogBuilder.showSuccess('Up to date', nav));
    act(() => UnifiedDialogBuilder.dismissLoading());
    expect(stack()).toEqual(['/', '/settings', 'dialog:success']);
  });

  it('does not pop the screen when Back already closed the loading dialog', () => {
    act(() => void UnifiedDialogBuilder.showLoading('Logging out...', nav));
    // Nothing is awaited between this and `dismissLoading`, so the callback that drops the closed
    // route from the list has not run yet. `dismissLoading` still finds that route, and removing
    // it again must leave the stack alone.
    act(() => void nav.maybePop());
    expect(stack()).toEqual(['/', '/settings']);
    act(() => UnifiedDialogBuilder.dismissLoading());
    expect(stack()).toEqual(['/', '/settings']);
  });

  // Both kinds share one list and the call takes its last entry, so the progress dialog goes first
  // and the loading dialog second.
  it('closes one loading or progress dialog per call, newest first', () => {
    act(() => void UnifiedDialogBuilder.showLoading('Logging out...', nav));
    act(() => void UnifiedDialogBuilder.showProgress(new ValueNotifier(0), new ValueNotifier(''), nav));
    act(() => UnifiedDialogBuilder.dismissLoading());
    expect(stack()).toEqual(['/', '/settings', 'dialog:loading']);
    act(() => UnifiedDialogBuilder.dismissLoading());
    expect(stack()).toEqual(['/', '/settings']);
  });
});

describe('focus', () => {
  // The rows hold functions because the table is built before `beforeEach` assigns `nav`; each one
  // reads `nav` when its test runs.
  it.each<[string, () => void]>([
    ['loading', () => void UnifiedDialogBuilder.showLoading('Checking For Updates', nav)],
    ['progress', () => void UnifiedDialogBuilder.showProgress(new ValueNotifier(1), new ValueNotifier('Loading live categories...'), nav)],
    ['success', () => void UnifiedDialogBuilder.showSuccess('Done', nav)],
    ['error', () => void UnifiedDialogBuilder.showError('Error checking for updates: timeout', nav)],
  ])('the %s dialog holds the focus while it shows', (_kind, show) => {
    const button = document.querySelector('[data-testid="button-/settings"]') as HTMLElement;
    // Focus starts on the page below. The dialog takes it only if the focused element lies outside
    // its own layer, which is the case here.
    act(() => button.focus());
    act(show);
    const dialog = [...document.querySelectorAll('[data-testid="unified-dialog"]')].at(-1) as HTMLElement;
    expect(document.activeElement).toBe(dialog);
  });
});

describe('progress dialog', () => {
  it('follows the caller’s step and message values', () => {
    const step = new ValueNotifier(3);
    const message = new ValueNotifier('Refreshing movies');
    act(() => void UnifiedDialogBuilder.showProgress(step, message, nav));
    const text = (id: string): string | null | undefined => document.querySelector(`[data-testid="${id}"]`)?.textContent;
    const fill = (): string => (document.querySelector('[data-testid="dialog-progress-fill"]') as HTMLElement).style.width;
    expect(text('dialog-step')).toBe('Step 3 of 10');
    // Setting a value notifies the open dialog directly, with no second `showProgress` call. Step
    // 4 of 10 gives a fraction of 0.4 and a fill of 40%.
    act(() => {
      step.value = 4;
      message.value = 'Refreshing series';
    });
    expect(text('dialog-step')).toBe('Step 4 of 10');
    expect(fill()).toBe('40%');
    expect(text('dialog-message')).toBe('Refreshing series');
    act(() => {
      step.value = 0;
    });
    expect(fill()).toBe('0%');
    // The title element has no test id, so it is looked for in the text around the dialog.
    expect(document.querySelector('[data-testid="unified-dialog"]')?.parentElement?.textContent).toContain('Loading... | جاري التحميل');
  });
});

describe('messages', () => {
  const twoLines = 'Your data has been successfully updated.\nتم تحديث البيانات بنجاح';
  it.each<[string, () => void]>([
    ['loading', () => void UnifiedDialogBuilder.showLoading(twoLines, nav)],
    ['progress', () => void UnifiedDialogBuilder.showProgress(new ValueNotifier(1), new ValueNotifier(twoLines), nav)],
    ['success', () => void UnifiedDialogBuilder.showSuccess(twoLines, nav)],
    ['error', () => void UnifiedDialogBuilder.showError(twoLines, nav)],
  ])('the %s dialog breaks its message where the text does', (_kind, show) => {
    act(show);
    const message = [...document.querySelectorAll('[data-testid="dialog-message"]')].at(-1) as HTMLElement;
    expect(message.textContent).toBe(twoLines);
    // The text content keeps its line break under any style, so the check above cannot tell
    // whether it is drawn. `pre-line` is what makes the break visible.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
  });
});

describe('UnifiedDialogTheme', () => {
  // The shorter side is 360. Width is 360 × 0.88 = 316.8, inside 300 to 440, while the vertical
  // padding of 360 × 0.045 = 16.2 is raised to its minimum of 18. `toEqual` compares exactly,
  // hence the unrounded product for the horizontal padding.
  it('a phone 360 × 640 in portrait', () => {
    const u = unitsOf({ width: 360, height: 640, devicePixelRatio: 1 });
    expect(UnifiedDialogTheme.dialogWidth(u)).toBeCloseTo(316.8);
    expect(UnifiedDialogTheme.bodySize(u)).toBeCloseTo(14.04);
    expect(UnifiedDialogTheme.titleSize(u)).toBeCloseTo(18.72);
    expect(UnifiedDialogTheme.iconSize(u)).toBeCloseTo(46.8);
    expect(UnifiedDialogTheme.borderRadius(u)).toBe(18);
    expect(UnifiedDialogTheme.padding(u)).toEqual({ horizontal: 21.599999999999998, vertical: 18 });
  });

  // Here the minimums apply: 960 × 0.42 = 403.2 becomes 420 and 540 × 0.08 = 43.2 becomes 54. The
  // paddings, 540 × 0.05 = 27 and 540 × 0.045 = 24.3, lie within their ranges and stay.
  it('a TV 960 × 540', () => {
    const u = unitsOf({ width: 960, height: 540, devicePixelRatio: 1 });
    expect(UnifiedDialogTheme.dialogWidth(u)).toBe(420);
    expect(UnifiedDialogTheme.iconSize(u)).toBe(54);
    expect(UnifiedDialogTheme.borderRadius(u)).toBe(26);
    expect(UnifiedDialogTheme.padding(u)).toEqual({ horizontal: 27, vertical: 24.3 });
  });

  it.each([
    [ResolvedPerformanceProfile.high, true, true],
    [ResolvedPerformanceProfile.high, false, false],
    [ResolvedPerformanceProfile.balanced, true, false],
    [ResolvedPerformanceProfile.low, true, false],
  ])('blur behind a dialog on the %s profile with heavy effects %s: %s', (profile, heavy, blurred) => {
    // The getters are replaced before the dialog opens, because the blur is decided once, at
    // opening.
    vi.spyOn(AppSettings, 'resolvedPerformanceProfile', 'get').mockReturnValue(profile);
    vi.spyOn(AppSettings, 'heavyEffectsEnabled', 'get').mockReturnValue(heavy);
    expect(dialogBlurEnabled()).toBe(blurred);
    act(() => void UnifiedDialogBuilder.showError('x', nav));
    const layer = [...document.querySelectorAll('[data-route-kind="dialog"]')].at(-1) as HTMLElement;
    // A blur of 0 must leave the inline style unset.
    expect(layer.style.backdropFilter).toBe(blurred ? 'blur(8px)' : '');
  });
});

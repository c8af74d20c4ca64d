// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { Screen, StaticScreenMetrics, type ScreenMetrics } from '../../../platform/screen/screen-metrics';
import { unitsOf } from '../../remote/responsive-units';
import { keyDown, render, unmountAll } from '../../render.test-helper';
import { ErrorOutlineIcon, RefreshIcon } from './app-icons';
import { ResponsiveErrorRetryView } from './responsive-error-retry-view';
import { ResponsiveStateFocusedButton } from './responsive-state-focused-button';
import { ResponsiveStateHeader } from './responsive-state-header';
import { stateViewMetrics } from './responsive-state-metrics';

/**
 * The shorter side is 360, which makes several shares easy to check by hand and puts the button
 * font under its lower limit.
 */
const PHONE: ScreenMetrics = { width: 360, height: 740, devicePixelRatio: 3 };
/**
 * The shorter side is 1080, where the message, button and header badge shares all pass their upper
 * limits.
 */
const TV: ScreenMetrics = { width: 1920, height: 1080, devicePixelRatio: 1 };

beforeEach(() => {
  // The focused button asks for autofocus through afterFrame, so a test has to advance this clock
  // before it can expect focus.
  vi.useFakeTimers();
  // Views read their sizes from this shared Screen. Setting it before each test also undoes the
  // phone screen that one test below installs.
  Screen.use(new StaticScreenMetrics(TV));
});

// Views are unmounted while the fake clock is still in place, so their cleanup meets the same
// timers that they were started with.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The returned element is the outer focusable wrapper, which carries the test id and the key
 * handler, not the flat button drawn inside it.
 */
function button(props: { loading?: boolean } = {}) {
  const pressed = vi.fn();
  const view = render(<ResponsiveStateFocusedButton icon={RefreshIcon} label="Retry" onPressed={pressed} testId="b" loading={props.loading} />);
  const el = view.byTestId('b') as HTMLElement;
  return { el, pressed };
}

describe('ResponsiveStateFocusedButton', () => {
  // Select arrives with an empty code, so it has to be recognised by its key. The two Enter rows
  // share a key and differ only in code, which is what keeps the numeric pad's Enter out.
  it.each([
    ['Enter', 'Enter', 1],
    ['Select', '', 1],
    [' ', 'Space', 1],
    // The numeric pad's Enter does not press it.
    ['Enter', 'NumpadEnter', 0],
    ['ArrowDown', 'ArrowDown', 0],
  ])('key-down %j (%s) presses it %i time(s)', (key, code, times) => {
    const { el, pressed } = button();
    const event = keyDown(el, { key, code });
    expect(pressed).toHaveBeenCalledTimes(times);
    // A key that presses is also consumed, and a key that does not press is left to its default
    // action.
    expect(event.defaultPrevented).toBe(times === 1);
  });

  it('a held key presses once; its repeats pass on', () => {
    const pressed = vi.fn();
    const outer = vi.fn();
    // The wrapper's handler counts the key-downs that bubble out of the button.
    const view = render(
      <div onKeyDown={outer}>
        <ResponsiveStateFocusedButton icon={RefreshIcon} label="Retry" onPressed={pressed} testId="b" />
      </div>,
    );
    const el = view.byTestId('b') as HTMLElement;
    keyDown(el, { key: 'Enter', code: 'Enter' });
    const repeat = keyDown(el, { key: 'Enter', code: 'Enter', repeat: true });
    keyDown(el, { key: 'Enter', code: 'Enter', repeat: true });
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(repeat.defaultPrevented).toBe(false);
    // Three key-downs are sent: the first is stopped at the button, and the two repeats reach the
    // wrapper.
    expect(outer).toHaveBeenCalledTimes(2);
  });

  // Loading must still consume the keys; otherwise a press on a busy button would reach the views
  // around it.
  it('while loading swallows Select, Enter and Space without pressing, and shows the spinner', () => {
    const { el, pressed } = button({ loading: true });
    for (const [key, code] of [['Enter', 'Enter'], ['Select', ''], [' ', 'Space']]) {
      expect(keyDown(el, { key, code }).defaultPrevented).toBe(true);
    }
    expect(pressed).not.toHaveBeenCalled();
    expect(el.querySelector('[data-testid="gradient-spinner"]')).not.toBeNull();
    // The spinner takes the icon's place instead of standing beside it.
    expect(el.querySelector('[data-icon="refresh"]')).toBeNull();
  });

  it('a pointer click presses it once', () => {
    const { el, pressed } = button();
    // React listens at its root, so the event must bubble. A detail of 1 marks a real pointer
    // click; clicks made from the keyboard carry 0.
    act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('ResponsiveErrorRetryView', () => {
  // Leaves out retryFocusNode, so Retry runs on its own focus node here.
  function errorView(detail?: string) {
    const retry = vi.fn();
    const contact = vi.fn();
    const view = render(
      <ResponsiveErrorRetryView
        icon={ErrorOutlineIcon}
        title="Failed To Load Data | فشل في تحميل البيانات"
        message="Connection error | خطأ في الاتصال"
        errorDetail={detail}
        onRetry={retry}
        onContactSupport={contact}
      />,
    );
    return { view, retry, contact };
  }

  it('puts the focus on Retry and Enter on it retries once', () => {
    const { view, retry, contact } = errorView();
    // Lets the delayed autofocus run. Nothing else holds focus in this test, so the request is
    // taken.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    const retryButton = view.byTestId('error-retry-retry') as HTMLElement;
    expect(document.activeElement).toBe(retryButton);
    keyDown(retryButton, { key: 'Enter', code: 'Enter' });
    expect(retry).toHaveBeenCalledTimes(1);
    // Guards against the two callbacks being swapped or both firing from one key.
    expect(contact).not.toHaveBeenCalled();
    // The labels are spelled out instead of imported, so a change to either constant fails here.
    expect(view.byTestId('error-retry-contact')?.textContent).toBe('Contact Support | تواصل معنا');
    expect(retryButton.textContent).toBe('Retry | إعادة المحاولة');
  });

  // With pre-line a newline in the text becomes a line break; the default white-space would fold
  // it into a blank.
  it.each(['error-retry-title', 'error-retry-message', 'error-retry-detail'])('%s breaks its text where the text does', (testId) => {
    const view = render(
      <ResponsiveErrorRetryView
        icon={ErrorOutlineIcon}
        title={'Failed\nفشل'}
        message={'Connection error\nخطأ'}
        errorDetail={'DioException [bad response]\nError: 502'}
        onRetry={() => undefined}
        onContactSupport={() => undefined}
      />,
    );
    const el = view.byTestId(testId) as HTMLElement;
    expect(el.textContent).toContain('\n');
    expect(getComputedStyle(el).whiteSpace).toBe('pre-line');
  });

  // An empty string trims to nothing and becomes null, so no empty row takes up a gap in the
  // column.
  it('shows a detail only when it has text', () => {
    expect(errorView('').view.byTestId('error-retry-detail')).toBeNull();
    expect(errorView('timeout').view.byTestId('error-retry-detail')?.textContent).toBe('timeout');
  });

  it.each([
    [ResolvedPerformanceProfile.low, 'true'],
    [ResolvedPerformanceProfile.balanced, 'false'],
  ])('on the %s profile the background is flat: %s', (profile, flat) => {
    // Replaces the getter itself, since the view reads it during render; restoreAllMocks puts it
    // back after each row.
    vi.spyOn(AppSettings, 'resolvedPerformanceProfile', 'get').mockReturnValue(profile);
    expect(errorView().view.byTestId('error-retry-view')?.getAttribute('data-flat')).toBe(flat);
  });

  it('sizes on a phone with a shorter side of 360', () => {
    // The rendered badge takes its size from Screen, while the next line works from PHONE
    // directly; both must describe the same device for the last check to hold.
    Screen.use(new StaticScreenMetrics(PHONE));
    const m = stateViewMetrics(unitsOf(PHONE));
    expect(m.tv).toBe(false);
    expect(m.errorIconSize).toBeCloseTo(54);
    // 360 × 0.15 gives an icon of 54, and 54 × 1.45 gives 78.3.
    expect(m.errorBadgeSize).toBeCloseTo(78.3);
    // 360 × 0.038 is 13.68, which the lower limit raises to 14.
    expect(m.buttonFontSize).toBe(14);
    const badge = errorView().view.byTestId('error-retry-badge') as HTMLElement;
    expect(parseFloat(badge.style.width)).toBeCloseTo(78.3);
  });

  // Each row mixes sizes inside and at their limits. At 1080 the title is a plain 25.92 but the
  // message share of 20.52 stops at 19; at 720 the title share of 17.28 rises to 18.
  it.each<[string, ScreenMetrics, Partial<ReturnType<typeof stateViewMetrics>>]>([
    ['TV 1920 × 1080', TV, { errorIconSize: 81, errorTitleSize: 25.92, errorMessageSize: 19, buttonFontSize: 18, columnMaxWidth: 620, headerBadgeSize: 156, buttonRadius: 16 }],
    ['TV 1280 × 720 at 1.5', { width: 1280, height: 720, devicePixelRatio: 1.5 }, { errorIconSize: 58, errorTitleSize: 18, errorMessageSize: 14, buttonFontSize: 14, headerBadgeSize: 108 }],
    ['phone 400 × 860 at 2.75', { width: 400, height: 860, devicePixelRatio: 2.75 }, { errorIconSize: 60, errorTitleSize: 22, errorMessageSize: 15.2, buttonFontSize: 15.2, columnMaxWidth: 520, headerBadgeSize: 84, buttonRadius: 28 }],
  ])('metrics on a %s', (_label, metrics, expected) => {
    const m = stateViewMetrics(unitsOf(metrics));
    // Only the sizes listed in a row are checked. The close comparison absorbs floating-point
    // error in products such as 400 × 0.038.
    for (const [key, value] of Object.entries(expected)) expect(m[key as keyof typeof m]).toBeCloseTo(value as number, 5);
  });
});

describe('ResponsiveStateHeader', () => {
  it('shows no subtitle when the flag is cleared, even when one is given', () => {
    const hidden = render(<ResponsiveStateHeader icon={ErrorOutlineIcon} title="Expired" subtitle="Renew" showSubtitle={false} />);
    expect(hidden.byTestId('state-header-subtitle')).toBeNull();
    const shown = render(<ResponsiveStateHeader icon={ErrorOutlineIcon} title="Expired" subtitle="Renew" showSubtitle />);
    expect(shown.byTestId('state-header-subtitle')?.textContent).toBe('Renew');
  });

  // The flag must be set here, or the subtitle row would find no element to read.
  it.each(['state-header-title', 'state-header-subtitle'])('%s breaks its text where the text does', (testId) => {
    const view = render(<ResponsiveStateHeader icon={ErrorOutlineIcon} title={'Subscription Expired\nانتهى الاشتراك'} subtitle={'Renew\nجدد'} showSubtitle />);
    expect(getComputedStyle(view.byTestId(testId) as HTMLElement).whiteSpace).toBe('pre-line');
  });
});

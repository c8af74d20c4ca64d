// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render } from '../../render.test-helper';
import { advance, focusedTestId, pressFocused as press, withTvViewUnderFakeClock } from '../../tv-view.test-helper';
import { ContentRequestTVScreen, KEYBOARD_FOCUS_DELAY_MS } from './content-request-tv-screen';


/**
 * Renders the form and moves the fake clock past its opening delay, so that each test starts with
 * the keyboard panel focused. The extra 50 ms leaves room for the frame the form waits for before
 * its 300 ms start to count.
 */
function mount(): { unmount: () => void; byTestId: (id: string) => HTMLElement | null } {
  const view = render(<ContentRequestTVScreen onClose={() => undefined} />);
  advance(KEYBOARD_FOCUS_DELAY_MS + 50);
  expect(focusedTestId()).toBe('content-request-keyboard');
  return view;
}

withTvViewUnderFakeClock();

describe('the content request TV form', () => {
  it.each([
    ['a pressed key\'s flash', () => void press('Enter')],
    ['the move to the type grid after the frame', () => Array.from({ length: 10 }, () => press('ArrowRight'))],
  ])('leaves no timer behind when it closes: %s', (_name, steps) => {
    const form = mount();
    steps();
    // The count must be above zero here first, or the zero after unmount would also pass when the
    // steps had scheduled nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    form.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes held arrows and Select without effect, and passes other held keys on', () => {
    const form = mount();
    press('ArrowRight');
    expect(form.byTestId('kb-key-0-1')?.dataset.focusedKey).toBe('true');
    // The second argument marks a press as held. The held letter keeps its default action yet
    // types nothing, so the placeholder stays.
    const held = [press('ArrowRight', true), press('Enter', true), press('a', true)];
    expect(held.map((e) => e.defaultPrevented)).toEqual([true, true, false]);
    expect(form.byTestId('kb-key-0-1')?.dataset.focusedKey).toBe('true');
    expect(form.byTestId('content-request-name')?.textContent).toBe('Type using keyboard...');
  });
});

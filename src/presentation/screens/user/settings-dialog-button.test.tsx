// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyDown, render, unmountAll } from '../../render.test-helper';
import { _DialogButton } from './settings-dialog-button';

// Without this, a button left over from one test would stay in the document and could still hold
// focus in the next.
afterEach(() => unmountAll());

function button() {
  const pressed = vi.fn();
  const view = render(<_DialogButton label="Save" color="#E50000" onPressed={pressed} testId="b" />);
  return { el: view.byTestId('b') as HTMLElement, pressed };
}

describe('_DialogButton', () => {
  // The columns are label, key, code, repeat flag and expected presses. Both Enter keys report the
  // same `key`, so only `code` tells the numeric pad's apart. A repeat counts as a press.
  it.each([
    ['Enter', 'Enter', 'Enter', false, 1],
    ['a held Enter', 'Enter', 'Enter', true, 1],
    ['Select', 'Select', '', false, 1],
    ['game button A', 'GameButtonA', '', false, 1],
    ['the numeric pad Enter', 'Enter', 'NumpadEnter', false, 0],
    ['a blank', ' ', 'Space', false, 0],
  ])('on %s presses as often as it should', (_label, key, code, repeat, presses) => {
    const { el, pressed } = button();
    const event = keyDown(el, { key, code, repeat });
    expect(pressed).toHaveBeenCalledTimes(presses);
    // A key that presses nothing must also keep its browser default.
    expect(event.defaultPrevented).toBe(presses > 0);
  });

  it('focuses itself and presses once on a tap, and looks focused while it has focus', () => {
    const { el, pressed } = button();
    // `act` flushes the focus state update, so the look is read after the re-render.
    act(() => el.click());
    expect(pressed).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(el);
    expect(el.querySelector('[data-focused-look]')?.getAttribute('data-focused-look')).toBe('true');
  });
});

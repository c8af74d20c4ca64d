// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyDown, render, unmountAll } from '../render.test-helper';
import { useActivation } from './activation';
import { KeyPressTracker } from './key-press-tracker';
import { LogicalKey } from './logical-keys';

let stopTracker: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  stopTracker = KeyPressTracker.install();
});

afterEach(() => {
  unmountAll();
  stopTracker();
  vi.useRealTimers();
});

function NativeButton(props: { onActivate: () => void }): ReactNode {
  // The default keys hold only select, so Space has to be listed for its key-down to activate.
  const a = useActivation({ onActivate: props.onActivate, keys: [LogicalKey.select, LogicalKey.space] });
  return <button data-testid="b" onKeyDown={a.onKeyDown} onClick={a.onClick} />;
}

/**
 * The handler tells clicks apart by `detail`: 0 is what a key or a script produces, 1 a single
 * pointer click.
 */
function click(el: Element, detail: number): void {
  act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail })));
}

function keyUp(el: Element, key: string): void {
  act(() => void el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true })));
}

describe('useActivation on a native button', () => {
  it('acts on the key-down and ignores the click the browser makes of the same key', () => {
    const activate = vi.fn();
    const el = render(<NativeButton onActivate={activate} />).byTestId('b') as HTMLElement;
    keyDown(el, { key: 'Enter', code: 'Enter' });
    click(el, 0);
    keyUp(el, 'Enter');
    expect(activate).toHaveBeenCalledTimes(1);
    // Space's click comes right after its key-up.
    keyDown(el, { key: ' ', code: 'Space' });
    keyUp(el, ' ');
    // The key is already up, yet this click must still count as Space's own, so the total stays at
    // 2.
    click(el, 0);
    expect(activate).toHaveBeenCalledTimes(2);
  });

  it('acts on pointer clicks, and on a programmatic click once no key is in play', () => {
    const activate = vi.fn();
    const el = render(<NativeButton onActivate={activate} />).byTestId('b') as HTMLElement;
    click(el, 1);
    keyDown(el, { key: 'Enter', code: 'Enter' });
    keyUp(el, 'Enter');
    // Fake time stands still until moved. Without this step the click below would look like the
    // one that follows a key-up and could be ignored.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    click(el, 0);
    // One each for the pointer click, the Enter key-down and the late click with detail 0.
    expect(activate).toHaveBeenCalledTimes(3);
  });

  it('does not act on numeric-pad Enter unless listed, nor on repeats', () => {
    const activate = vi.fn();
    const el = render(<NativeButton onActivate={activate} />).byTestId('b') as HTMLElement;
    const numpad = keyDown(el, { key: 'Enter', code: 'NumpadEnter' });
    // Enter is a listed key, but a repeat returns before the keys are even compared.
    keyDown(el, { key: 'Enter', code: 'Enter', repeat: true });
    expect(activate).not.toHaveBeenCalled();
    // A key that is not listed must pass through unmarked, so the browser and outer views can
    // still use it.
    expect(numpad.defaultPrevented).toBe(false);
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { Screen, StaticScreenMetrics } from '../../../platform/screen/screen-metrics';
import { keyDown, render, unmountAll } from '../../render.test-helper';
import { ContentRequestTVScreen, KEYBOARD_FOCUS_DELAY_MS } from './content-request-tv-screen';

const advance = (ms: number): void => act(() => void vi.advanceTimersByTime(ms));
const press = (key: string, repeat = false): KeyboardEvent => keyDown(document.activeElement ?? document.body, { key, code: key, repeat });
const active = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

function mount(): { unmount: () => void; byTestId: (id: string) => HTMLElement | null } {
  const view = render(<ContentRequestTVScreen onClose={() => undefined} />);
  advance(KEYBOARD_FOCUS_DELAY_MS + 50);
  expect(active()).toBe('content-request-keyboard');
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  Storage.useBackend(new InMemoryBackend());
  Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1 }));
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('the content request TV form', () => {
  it.each([
    ['a pressed key\'s flash', () => void press('Enter')],
    ['the move to the type grid after the frame', () => Array.from({ length: 10 }, () => press('ArrowRight'))],
  ])('leaves no timer behind when it closes: %s', (_name, steps) => {
    const form = mount();
    steps();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    form.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes held arrows and Select without effect, and passes other held keys on', () => {
    const form = mount();
    press('ArrowRight');
    expect(form.byTestId('kb-key-0-1')?.dataset.focusedKey).toBe('true');
    const held = [press('ArrowRight', true), press('Enter', true), press('a', true)];
    expect(held.map((e) => e.defaultPrevented)).toEqual([true, true, false]);
    expect(form.byTestId('kb-key-0-1')?.dataset.focusedKey).toBe('true');
    expect(form.byTestId('content-request-name')?.textContent).toBe('Type using keyboard...');
  });
});

import { act } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { InMemoryBackend } from '../platform/kv/memory-container';
import { Storage } from '../platform/kv/storage';
import { Screen, StaticScreenMetrics } from '../platform/screen/screen-metrics';
import { keyDown, unmountAll } from './render.test-helper';

/** Each test of the file gets a 1280 x 720 screen, an empty store and Vitest's clock; what it mounted goes after it. */
export function withTvViewUnderFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    Storage.useBackend(new InMemoryBackend());
    Screen.use(new StaticScreenMetrics({ width: 1280, height: 720, devicePixelRatio: 1 }));
  });
  afterEach(() => {
    unmountAll();
    vi.useRealTimers();
  });
}

/** Moves the fake clock on, letting the views redraw. */
export function advance(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

/** A key-down at the focused element, as a remote sends it; returns the event. */
export function pressFocused(key: string, repeat = false): KeyboardEvent {
  return keyDown(document.activeElement ?? document.body, { key, code: key, repeat });
}

/** The test id of the focused element. */
export function focusedTestId(): string | null {
  return document.activeElement?.getAttribute('data-testid') ?? null;
}

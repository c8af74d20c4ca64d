// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { browserPageHide } from './page-hide';

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable: true` lets each call redefine the property; without it the second call would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browserPageHide', () => {
  it('reports the page going hidden and being unloaded, not it coming back', () => {
    const listener = vi.fn();
    const stop = browserPageHide.subscribe(listener);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    // One call for hidden and one for pagehide; the change to visible adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    // Still two, so `stop` removed both listeners.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

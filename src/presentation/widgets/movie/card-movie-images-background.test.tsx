// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../helpers/app-settings';
import { InMemoryBackend } from '../../../platform/kv/memory-container';
import { Storage } from '../../../platform/kv/storage';
import { render, unmountAll } from '../../render.test-helper';
import { CardMovieImagesBackground } from './card-movie-images-background';

const images = ['a.jpg', 'b.jpg', 'c.jpg'];

/**
 * Reads the index from the slideshow's root; null means that nothing was drawn.
 */
function shownIndex(r: ReturnType<typeof render>): string | null {
  return r.byTestId('backdrop-slideshow')?.getAttribute('data-index') ?? null;
}

// The fake clock must be in place before a render starts the slide timer. A fresh store keeps one
// test's animation level from reaching the next.
beforeEach(() => {
  vi.useFakeTimers();
  Storage.useBackend(new InMemoryBackend());
});

// Unmounts first, so the slide timer is cleared on the same fake clock that created it.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe('backdrop slideshow', () => {
  it('advances 0, 1, 2, 0 every 5 s and cross-fades the new image in', async () => {
    await AppSettings.setUiAnimationLevel('normal');
    const r = render(<CardMovieImagesBackground images={images} />);
    const seen = [shownIndex(r)];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms short and then adding it pins the change to exactly 5000 ms.
      act(() => void vi.advanceTimersByTime(4999));
      expect(shownIndex(r)).toBe(seen[seen.length - 1]);
      act(() => void vi.advanceTimersByTime(1));
      seen.push(shownIndex(r));
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
    // The outgoing image comes first in the DOM, so the new one is painted over it.
    const phases = [...r.container.querySelectorAll('[data-phase]')].map((el) => el.getAttribute('data-phase'));
    expect(phases).toEqual(['out', 'in']);
  });

  it('stays on the first image at reduced animation', async () => {
    await AppSettings.setUiAnimationLevel('reduced');
    const r = render(<CardMovieImagesBackground images={images} />);
    // Four intervals would have led to index 1, so a 0 here cannot come from wrapping round.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(shownIndex(r)).toBe('0');
    expect(r.container.querySelectorAll('img')).toHaveLength(1);
  });

  it('draws nothing for an empty list', () => {
    const r = render(<CardMovieImagesBackground images={[]} />);
    expect(r.container.innerHTML).toBe('');
    // With no images, no timer may be left running either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

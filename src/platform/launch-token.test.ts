/*
 * Checks how the launch token is split from the fragment, and that taking it cleans the address
 * and keeps it in session storage.
 */
import { describe, expect, it } from 'vitest';
import { splitLaunchFragment, takeLaunchToken } from './launch-token';

describe('the launch token in the address', () => {
  // In the third row a%2Bb is decoded to a+b and x=1 stays in the fragment. An empty token counts
  // as none, yet its parameter is still dropped.
  it.each([
    ['#token=abc', 'abc', ''],
    ['#/__launch&token=abc', 'abc', '#/__launch'],
    ['#token=a%2Bb&x=1', 'a+b', '#x=1'],
    ['#/settings', null, '#/settings'],
    ['#token=', null, ''],
    ['', null, ''],
  ])('%j gives the token %j and leaves %j', (hash, token, rest) => {
    expect(splitLaunchFragment(hash)).toEqual({ token, rest });
  });

  it('is taken out of the address bar and kept for the tab, so a reload still has it', () => {
    const session = new Map<string, string>();
    const replaced: string[] = [];
    // Each call makes a new page over the same session map, so the later place('') stands for a
    // reload with the fragment already cleaned.
    const place = (hash: string) => ({
      location: { hash, pathname: '/', search: '?route=/intro' },
      history: { state: null, replaceState: (_s: unknown, _t: string, url?: string | URL | null) => void replaced.push(String(url)) },
      sessionStorage: { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => void session.set(k, v) },
    });
    expect(takeLaunchToken(place('#/__launch&token=secret'))).toBe('secret');
    expect(replaced).toEqual(['/?route=/intro#/__launch']);
    expect(takeLaunchToken(place(''))).toBe('secret');
    expect(replaced).toHaveLength(1);
  });
});

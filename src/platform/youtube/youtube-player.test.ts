/*
 * Checks how flags become the embed address's query, and that a bad id or base gives no address at
 * all. The address is parsed again before checking, so parameter order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_YOUTUBE_FLAGS, YoutubePlayerController, youtubeEmbedUrl } from './youtube-player';

describe('youtube embed address', () => {
  it('puts the id after the base and the flags into the query', () => {
    // A null address becomes an empty string, which `URL` refuses, so the test fails here.
    const url = new URL(youtubeEmbedUrl('http://127.0.0.1:9/youtube/embed', 'dQw4w9WgXcQ', { ...DEFAULT_YOUTUBE_FLAGS, hideControls: true }, 'http://app') ?? '');
    // This base has no trailing slash and the next test's has one; both must join to the id with
    // exactly one.
    expect(url.pathname).toBe('/youtube/embed/dQw4w9WgXcQ');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ autoplay: '1', controls: '0', mute: '0', cc_load_policy: '1', cc_lang_pref: 'en', start: '0', origin: 'http://app', disablekb: '1' });
    expect(url.searchParams.has('end')).toBe(false);
    expect(url.searchParams.has('loop')).toBe(false);
  });

  it('loops through a one-video playlist and ends where asked', () => {
    const url = new URL(youtubeEmbedUrl('https://www.youtube.com/embed/', 'dQw4w9WgXcQ', { ...DEFAULT_YOUTUBE_FLAGS, loop: true, endAt: 30, mute: true }) ?? '');
    expect(url.searchParams.get('loop')).toBe('1');
    expect(url.searchParams.get('playlist')).toBe('dQw4w9WgXcQ');
    expect(url.searchParams.get('end')).toBe('30');
    expect(url.searchParams.get('mute')).toBe('1');
  });

  // The first two rows fail on the id, as their base is accepted above; the last two fail on the
  // base's scheme.
  it.each([
    ['https://www.youtube.com/embed/', 'not an id'],
    ['https://www.youtube.com/embed/', '../../x/abcdefg'],
    ['javascript:alert(1)//', 'dQw4w9WgXcQ'],
    ['file:///embed/', 'dQw4w9WgXcQ'],
  ])('base %s with %s embeds nothing', (base, id) => {
    expect(youtubeEmbedUrl(base, id, DEFAULT_YOUTUBE_FLAGS)).toBeNull();
    // Without an address the controller starts in `error`, with no frame needed.
    expect(new YoutubePlayerController(id, {}, base).state).toBe('error');
  });
});

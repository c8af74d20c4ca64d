/*
 * Pins the VOD player's pure rules with tables of inputs and exact results: times, picture sizes,
 * decoder choice, scrubbing, labels and error text. The functions under test keep no state, so the
 * cases can run in any order. Many rows sit right beside a threshold, so a moved limit or a
 * changed comparison fails a specific row.
 */
import { describe, expect, it } from 'vitest';
import {
  codecDisplaySize,
  feedbackFor,
  formatDuration,
  isNearlyFinished,
  pictureAspect,
  prefersSoftwareDecoding,
  sanitizePlaybackError,
  scrubFeedbackText,
  scrubSpeedMultiplier,
  seekArrowLabel,
  steppedScrubTargetMs,
} from './vod-rules';

describe('times and sizes', () => {
  it.each([
    [65, '01:05'],
    [3725, '1:02:05'],
    [0, '00:00'],
    [59.9, '00:59'],
  ])('%f s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  // 1300 lies 20 above 1280 and snaps to it; 1999 lies 79 above 1920, so it is only rounded down
  // to the even 1998, while 1111 is 31 above 1080 and snaps.
  it.each([
    [1920, 1088, 1920, 1080],
    [1280, 720, 1280, 720],
    [1366, 768, 1366, 768],
    [1300, 700, 1280, 700],
    [1999, 1111, 1998, 1080],
    // 352 is itself standard, though it also lies within 32 above 320.
    [352, 240, 352, 240],
  ])('coded %ix%i shows as %ix%i', (w, h, dw, dh) => {
    expect(codecDisplaySize(w, h)).toEqual({ width: dw, height: dh });
  });

  it('boxes 1920x1088 as 1916:1076, 1280x720 as 1276:716, and an unknown size as 1916:1076', () => {
    expect(pictureAspect(1920, 1088)).toBeCloseTo(1916 / 1076);
    expect(pictureAspect(1280, 720)).toBeCloseTo(1276 / 716);
    expect(pictureAspect(0, 0)).toBeCloseTo(1916 / 1076);
  });

  it('asks only above 95 %', () => {
    expect(isNearlyFinished(39, 40)).toBe(true);
    // 38 of 40 is exactly 95 %, and the comparison is strict.
    expect(isNearlyFinished(38, 40)).toBe(false);
    expect(isNearlyFinished(5, 0)).toBe(false);
  });
});

describe('software decoding', () => {
  // The digits 480 in 14801 and 704805 touch other digits, and those in u480 stand in a folder, so
  // none of them counts as a marker.
  it.each([
    ['http://p:80/movie/u/p/film_480p.mp4', true],
    ['http://p:80/movie/u/p/Film.SD_cut.mkv', true],
    ['http://p:80/movie/u/p/clip-576.ts', true],
    ['http://p:80/movie/u/p/old-mpeg2.ts', true],
    ['http://p:80/movie/u/p4807/14801.mp4', false],
    ['http://p:80/movie/u480/p/1001.mp4', false],
    ['http://p:80/series/u/p/704805.mkv', false],
  ])('%s: %s', (link, soft) => {
    expect(prefersSoftwareDecoding(link)).toBe(soft);
  });
});

describe('scrubbing', () => {
  it.each([
    [0, 1],
    [599, 1],
    [600, 2],
    [1499, 2],
    [1500, 4],
    [3000, 8],
    [5000, 16],
    [7999, 16],
    [8000, 32],
  ])('held %i ms: ×%i', (ms, m) => {
    expect(scrubSpeedMultiplier(ms)).toBe(m);
  });

  // One millisecond past the origin is already a full step; 5 s from 8 s would land at -2 s and is
  // held at 0.
  it.each([
    [60_000, 60_000, 60_000],
    [60_001, 60_000, 70_000],
    [79_999, 60_000, 80_000],
    [59_000, 60_000, 50_000],
    [5_000, 8_000, 0],
    [99_000, 90_000, 98_000],
  ])('raw %i from %i steps to %i', (raw, origin, target) => {
    expect(steppedScrubTargetMs(raw, origin, 98_000)).toBe(target);
  });

  it('labels the scrub and the jumps as the arrows show them', () => {
    expect(scrubFeedbackText(1, 760_000, 4)).toBe('⏩ 12:40 4×');
    expect(scrubFeedbackText(-1, 5000, 1)).toBe('⏪ 00:05');
    expect(seekArrowLabel('⏩ 12:40 4×')).toBe('12:40');
    expect(feedbackFor('Next', 75)).toEqual({ text: '+10s (01:25)', direction: 1 });
    expect(seekArrowLabel(feedbackFor('Returned to start', 5).text)).toBe('Returned');
    // This text also contains "Next", so the episode check has to come before the ten-second one.
    expect(feedbackFor('Next episode', 5)).toEqual({ text: 'Next episode', direction: 0 });
  });
});

it('reports errors without addresses', () => {
  expect(sanitizePlaybackError('open HTTP://panel/movie/u/secret/1.mp4] failed')).toBe('open [url-redacted]] failed');
});

/*
 * Pins the exact texts and timing that the live playback error report relies on: address masking,
 * error text cleaning, the per-key send window and the probe line. Everything under test is
 * synchronous and takes its time as an argument, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { PlayerBackend } from '../../../../helpers/device-mode-types';
import {
  playbackUrlForDiagnostics,
  probeResultText,
  ReportRateLimit,
  reportKey,
  sanitizePlaybackError,
  unprobeableUrl,
} from './live-playback-error-report';

/**
 * Both values change under URL encoding (us%20er, p%40ss%2F1), so the encoded and plain forms are
 * exercised. Both also exceed the three-character minimum for masking in free text.
 */
const SECRETS = ['us er', 'p@ss/1'];

describe('live playback error report', () => {
  // The "u" and "p" segments are not in SECRETS, so those rows prove masking by position.
  // "/live/101.ts" has two segments, below the four that the live rule needs, and stays as it is.
  // Query values are dropped and the names sorted, hence "a,token".
  it.each([
    [null, 'unavailable'],
    ['', 'unavailable'],
    ['not a url', 'invalid'],
    ['http://panel.example:8080/live/u/p/101.ts', 'http://panel.example:8080/live/***/***/101.ts'],
    ['https://panel.example/live/u/p/101.m3u8?token=abc&a=1', 'https://panel.example/live/***/***/101.m3u8?keys=a,token'],
    ['http://panel.example/auth/u/p/x', 'http://panel.example/auth/***/***/***'],
    ['http://panel.example/live/101.ts', 'http://panel.example/live/101.ts'],
    // Credentials are masked by value too, encoded or not, wherever the panel puts them.
    ['http://panel.example/xc/live/us%20er/p%40ss%2F1/101.ts', 'http://panel.example/xc/live/***/***/101.ts'],
    ['http://cdn.example/stream/us%20er/101.ts', 'http://cdn.example/stream/***/101.ts'],
  ])('masks %s as %s', (url, expected) => {
    expect(playbackUrlForDiagnostics(url, SECRETS)).toBe(expected);
  });

  it('replaces addresses in error texts and masks credential values left outside them', () => {
    // The address pattern runs to the next whitespace, so the colon after "1.ts" disappears with
    // it.
    expect(sanitizePlaybackError(new Error('Failed to open http://h/live/a/b/1.ts: 404 for p@ss/1'), SECRETS)).toBe(
      'Failed to open [url-redacted] 404 for ***',
    );
  });

  it('lets each key through once a minute, whatever other keys come in between', () => {
    const limit = new ReportRateLimit();
    const a = reportKey('player_error_stream', '101', PlayerBackend.mediakit, 'm3u8');
    const b = reportKey('retry_playback_exception', '101', PlayerBackend.mediakit, 'm3u8');
    expect(a).toBe('player_error_stream|101|PlayerBackend.mediakit|m3u8');
    // Each time yields a pair, a at t and b at t + 1. At 59,999 both are still inside the window;
    // at 60,000 exactly one window has passed, so both go through. Refused tries do not extend the
    // window, while the accepted ones restart it, so 61,000 is refused.
    const sent = [0, 6_000, 15_000, 27_000, 59_999, 60_000, 61_000].flatMap((t) => [limit.tryAcquire(a, t), limit.tryAcquire(b, t + 1)]);
    expect(sent).toEqual([true, true, false, false, false, false, false, false, false, false, true, true, false, false]);
  });

  it('turns probe outcomes into their report line', () => {
    // Every redirect target gets the same masking as the final address, and a length of -1 is
    // printed unchanged.
    expect(
      probeResultText(
        {
          kind: 'response',
          redirects: [
            { status: 302, location: 'http://a.example/live/us%20er/p%40ss%2F1/1.m3u8' },
            { status: 301, location: 'http://b.example/hls/1.m3u8?sig=x' },
          ],
          finalUrl: 'http://b.example/hls/1.m3u8?sig=x',
          status: 200,
          contentType: 'application/vnd.apple.mpegurl',
          contentLength: -1,
          hls: true,
          bytes: 120,
        },
        SECRETS,
      ),
    ).toBe(
      'redirects=302->http://a.example/live/***/***/1.m3u8|301->http://b.example/hls/1.m3u8?keys=sig final=http://b.example/hls/1.m3u8?keys=sig status=200 type=application/vnd.apple.mpegurl length=-1 hls=true bytes=120',
    );
    expect(probeResultText({ kind: 'timeout', seconds: 6 })).toBe('timeout=6s');
    expect(probeResultText({ kind: 'timeout', seconds: null })).toBe('timeout=unknowns');
    expect(probeResultText({ kind: 'socket', message: 'connect ECONNREFUSED http://x/live/a/b/1.ts' })).toBe('socket=connect ECONNREFUSED [url-redacted]');
    expect(probeResultText({ kind: 'noResponse' })).toBe('error=no_response');
    expect(unprobeableUrl(null)).toBe('url=unavailable');
    // With no base address given, "nope" makes the URL constructor throw, which is reported as
    // invalid.
    expect(unprobeableUrl('nope')).toBe('url=invalid');
  });
});

import { describe, expect, it } from 'vitest';
import { channelLiveDirectDebug, safeUrlDebug } from './live-play-debug';

describe('safe address summary', () => {
  it.each([
    [
      'http://user:pass@panel.example:8080/live/user/pass/101.TS?token=abc',
      'http://panel.example pathSegments=4 ext=ts length=67',
    ],
    ['https://cdn.example/hls/index.m3u8', 'https://cdn.example pathSegments=2 ext=m3u8 length=34'],
    ['https://cdn.example/stream', 'https://cdn.example pathSegments=1 ext=stream length=26'],
    ['https://cdn.example', 'https://cdn.example pathSegments=0 ext=none length=19'],
    ['  https://cdn.example/a/  ', 'https://cdn.example pathSegments=2 ext= length=22'],
    ['cdn.example/live.ts', 'url=invalid length=19'],
  ])('%s', (url, expected) => {
    expect(safeUrlDebug(url)).toBe(expected);
  });

  it('never shows credentials or query values', () => {
    const text = safeUrlDebug('http://alice:s3cret@h.example/live/alice/s3cret/1.ts?password=s3cret');
    expect(text).not.toMatch(/alice|s3cret/);
  });
});

describe('channel debug text', () => {
  it('with a direct source', () => {
    expect(channelLiveDirectDebug({ streamId: '101', name: 'News HD', directSource: 'http://cdn.example/news.m3u8' })).toBe(
      'streamId=101 name="News HD" directSource="http://cdn.example pathSegments=1 ext=m3u8 length=28"',
    );
  });

  it('without a direct source, id or name', () => {
    expect(channelLiveDirectDebug({ streamId: null, name: null, directSource: null })).toBe(
      'streamId=(empty) name="" directSource=(none)',
    );
    expect(channelLiveDirectDebug({ streamId: '', name: 'X', directSource: '' })).toBe('streamId=(empty) name="X" directSource=(none)');
  });
});

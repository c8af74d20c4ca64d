import { describe, expect, it } from 'vitest';
import { maskPasswordInUrl, maskSecretsInText, maskUrl, maskUrlsInText } from './mask-credentials';

describe('maskUrl', () => {
  it.each([
    ['live stream', 'http://panel.example:8080/live/alice/s3cret/101.ts', 'http://panel.example:8080/live/***/***/101.ts'],
    ['movie stream', 'https://p.example/movie/alice/s3cret/7.mkv', 'https://p.example/movie/***/***/7.mkv'],
    ['episode stream', 'http://p.example/series/a%20b/p%26w/9.mp4', 'http://p.example/series/***/***/9.mp4'],
    ['short live path keeps its segments', 'http://p.example/live/index.m3u8', 'http://p.example/live/index.m3u8'],
    ['auth path', 'http://p.example/auth/alice/s3cret', 'http://p.example/auth/***/***'],
    ['user info', 'http://alice:s3cret@p.example/x', 'http://***@p.example/x'],
    ['query keeps sorted names only', 'http://p.example/player_api.php?username=alice&password=s3cret', 'http://p.example/player_api.php?keys=password,username'],
    ['fragment dropped', 'http://p.example/a#token=abc', 'http://p.example/a'],
    ['not an address', 'panel.example/live/alice/s3cret/1.ts', 'invalid'],
  ])('%s', (_name, input, expected) => {
    expect(maskUrl(input)).toBe(expected);
  });

  it('never lets the password through, whatever the form', () => {
    const forms = [
      'http://h/live/u/PW123456/1.ts?token=PW123456',
      'http://u:PW123456@h/',
      'http://h/player_api.php?password=PW123456',
    ];
    for (const form of forms) expect(maskUrl(form)).not.toContain('PW123456');
  });
});

describe('maskUrlsInText', () => {
  it('masks every address and leaves the rest of the text', () => {
    const text = 'open failed: http://h:81/live/u/p/1.ts (retry http://h/movie/u/p/2.mp4?x=1)';
    expect(maskUrlsInText(text)).toBe('open failed: http://h:81/live/***/***/1.ts (retry http://h/movie/***/***/2.mp4?keys=x)');
  });
});

describe('maskPasswordInUrl', () => {
  it.each([
    ['http://p/player_api.php?username=alice&password=abc', 'http://p/player_api.php?username=alice&password=***(3 chars)'],
    // The count is of the value as written: an encoded "&" counts three.
    ['http://p/player_api.php?username=a+b&password=x%26y', 'http://p/player_api.php?username=a+b&password=***(5 chars)'],
    ['http://p/x?password=&a=1', 'http://p/x?password=***(0 chars)&a=1'],
    ['password=one&password=three', 'password=***(3 chars)&password=***(5 chars)'],
    ['http://p/x?user=alice', 'http://p/x?user=alice'],
  ])('%s', (input, expected) => {
    expect(maskPasswordInUrl(input)).toBe(expected);
  });
});

describe('maskSecretsInText', () => {
  it('hides bearer tokens and masks addresses', () => {
    expect(maskSecretsInText('Authorization: Bearer eyJ.abc.def at http://h/live/u/p/1.ts')).toBe(
      'Authorization: Bearer *** at http://h/live/***/***/1.ts',
    );
  });
});

/*
 * Pins the pure rules for versions, flags, texts, user lists and file sizes with tables of inputs
 * and results, edge cases included.
 */
import { describe, expect, it } from 'vitest';
import { _compareVersions, _formatFileSize, _parseBool, _readString, _versionParts, updateUsers } from './update-rules';

describe('version comparison', () => {
  it.each([
    ['v1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2.0.1-beta', '2.0.1', 0],
    ['', '0', 0],
    ['1.0.0', '1.0.1', -1],
    ['V3', '2.99.99', 1],
    ['1.99999999999999999999', '1.0', 0],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, as that is all callers may rely on. The twenty-digit piece
    // exceeds the 64-bit limit and counts as 0, so that version equals 1.0.
    expect(Math.sign(_compareVersions(a, b))).toBe(sign);
  });

  it('keeps 64-bit pieces and drops trailing zeros', () => {
    expect(_versionParts('9223372036854775807.0.0')).toEqual([9223372036854775807n]);
    expect(_versionParts('0.0')).toEqual([0n]);
    // "x" has no leading digits and becomes 0. It stays because a 3 follows; only trailing zeros
    // are dropped.
    expect(_versionParts(' v1.x.3 ')).toEqual([1n, 0n, 3n]);
  });
});

describe('settings document values', () => {
  it.each([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [' YeS ', true],
    ['on', true],
    ['1', true],
    ['false', false],
    ['maybe', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j is %s', (value, flag) => {
    expect(_parseBool(value)).toBe(flag);
  });

  it('reads texts trimmed, numbers as their text, blanks as the fallback', () => {
    expect(_readString({ v: ' 1.2 ' }, 'v')).toBe('1.2');
    expect(_readString({ v: 2 }, 'v')).toBe('2');
    expect(_readString({ v: '  ' }, 'v', 'fb')).toBe('fb');
    expect(_readString({ v: null }, 'v', 'fb')).toBe('fb');
  });

  it('splits the user list at commas, trimmed, without empty entries', () => {
    expect(updateUsers(' ann , ,bob,,')).toEqual(['ann', 'bob']);
  });
});

describe('file sizes', () => {
  it.each([
    [0, '0 B'],
    [0.5, '0 B'],
    [500, '500.00 B'],
    [1024, '1.00 KB'],
    [1_572_864, '1.50 MB'],
    [3 * 1024 ** 3, '3.00 GB'],
    [2048 * 1024 ** 3, '2048.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    // 1,572,864 divided by 1024 twice is 1.5, hence MB. The last row shows that GB is the largest
    // unit, however big the number.
    expect(_formatFileSize(bytes)).toBe(text);
  });
});

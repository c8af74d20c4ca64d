/*
 * Pins the exact text that the address encoders return, mostly as pairs of input and expected
 * output, so that any change of the escaping shows up as a changed string.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, encodeQueryComponent, serializeQuery } from './url-encoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['a b', 'a+b'],
    ['p&w', 'p%26w'],
    ['x=y+z', 'x%3Dy%2Bz'],
    ["it's (ok)*!", 'it%27s+%28ok%29%2A%21'],
    ['safe-._~', 'safe-._~'],
    ['عربي', '%D8%B9%D8%B1%D8%A8%D9%8A'],
  ])('%j → %s', (input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

describe('serializeQuery', () => {
  it('repeats a list once per element and leaves out absent values', () => {
    // The number 2 becomes "2", and the two-element list gives two pairs with the brackets of the
    // name escaped to %5B%5D. The entries with undefined and null lose their name as well, so no
    // empty "x=" is sent.
    expect(serializeQuery({ page: 2, limit: 30, category_id: undefined, 'year[]': ['2018', '2019'], x: null })).toBe(
      'page=2&limit=30&year%5B%5D=2018&year%5B%5D=2019',
    );
  });

  it('gives the empty text for no parameters', () => {
    expect(serializeQuery(undefined)).toBe('');
    expect(serializeQuery({})).toBe('');
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['123', '123'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['../admin', '..%2Fadmin'],
  ])('%j → %s', (input, expected) => {
    expect(encodePathSegment(input)).toBe(expected);
  });

  it.each(['.', '..'])('refuses the dot segment %j, which parsers fold into the path', (segment) => {
    expect(() => encodePathSegment(segment)).toThrow();
  });
});

import { describe, expect, it } from 'vitest';
import {
  formatJsonNumber,
  hasNativeJsonSource,
  jsonSourceTransform,
  numberSource,
  numberText,
  parseJsonWithSource,
  parseJsonWithSourceFallback,
} from './json-source';

const parsers = [
  ['engine', parseJsonWithSource],
  ['fallback parser', parseJsonWithSourceFallback],
] as const;

describe('JSON number source text', () => {
  it('the test run has the engine feature (vitest setup enables it)', () => {
    expect(hasNativeJsonSource()).toBe(true);
  });

  describe.each(parsers)('%s', (_name, parse) => {
    it.each([
      ['{"rating": 7.0}', 'rating', '7.0', '7.0'],
      ['{"rating": 7}', 'rating', '7', '7'],
      ['{"rating": 7.50}', 'rating', '7.50', '7.5'],
      ['{"rating": -0.0}', 'rating', '-0.0', '-0.0'],
      ['{"rating": 1e2}', 'rating', '1e2', '100.0'],
      ['{"id": 12345678901234567}', 'id', '12345678901234567', '12345678901234567'],
      ['{"n": 0.1}', 'n', '0.1', '0.1'],
    ])('%s: source %s, text %s', (text, key, source, shown) => {
      const value = parse(text) as Record<string, unknown>;
      expect(numberSource(value, key)).toBe(source);
      expect(numberText(value, key)).toBe(shown);
    });

    it('records numbers inside arrays and nested objects', () => {
      const value = parse('{"a": [1, 2.0, {"b": 3.10}], "s": "7.0"}') as { a: [number, number, { b: number }] };
      expect(numberSource(value.a, 0)).toBe('1');
      expect(numberSource(value.a, 1)).toBe('2.0');
      expect(numberSource(value.a[2], 'b')).toBe('3.10');
      expect(numberSource(value, 's')).toBeUndefined();
    });

    it.each([
      '{"a": [1, 2.5, true, false, null, "x\\u00e9\\n\\"q\\""], "b": {"c": {}}, "d": []}',
      '  [ ]  ',
      '"text"',
      '-12.5e-3',
      '{"__proto__": {"x": 1}, "k": 1, "k": 2}',
      '{"1": "one", "b": 2, "0": "zero"}',
    ])('gives the same value as JSON.parse for %s', (text) => {
      expect(parse(text)).toStrictEqual(JSON.parse(text));
    });

    it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '"\u0001"', 'tru', '{"a" 1}', '[1] 2', "'x'"])(
      'rejects %j as JSON.parse does',
      (text) => {
        expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
        expect(() => parse(text)).toThrow(SyntaxError);
      },
    );
  });

  it('the fallback keeps "__proto__" as an own key, not as the prototype', () => {
    const value = parseJsonWithSourceFallback('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies lose the source text; integral values then print as integers', () => {
    const value = parseJsonWithSource('{"r": 7.0}') as Record<string, unknown>;
    const copy = structuredClone(value);
    expect(numberSource(copy, 'r')).toBeUndefined();
    expect(numberText(copy, 'r')).toBe('7');
  });

  it.each([
    [7, undefined, '7'],
    [7.25, undefined, '7.25'],
    [1e21, '1e21', '1e+21'],
    [-3, '-3', '-3'],
    [0, '-0', '0'],
  ])('formatJsonNumber(%s, %s) is %s', (value, source, shown) => {
    expect(formatJsonNumber(value, source)).toBe(shown);
  });
});

describe('jsonSourceTransform', () => {
  it.each([
    ['{"rating": 7.0}', { rating: 7 }],
    ['not json', 'not json'],
    ['', ''],
  ])('%j becomes %j', (body, expected) => {
    expect(jsonSourceTransform(body)).toEqual(expected);
  });

  it('keeps the source text of numbers in the answer', () => {
    expect(numberText(jsonSourceTransform('{"rating": 7.0}'), 'rating')).toBe('7.0');
  });

  it('leaves already decoded data alone', () => {
    const data = { a: 1 };
    expect(jsonSourceTransform(data)).toBe(data);
  });
});

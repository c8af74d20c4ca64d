import { afterEach, describe, expect, it } from 'vitest';
import { expirationDate } from './expiration-date';

const originalTz = process.env.TZ;

afterEach(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('expirationDate', () => {
  it.each([
    ['UTC', '1700000000', '14 Nov, 2023'],
    ['Asia/Baghdad', '1700000000', '15 Nov, 2023'],
    ['UTC', '1767571200', '05 Jan, 2026'],
    ['UTC', '0', '01 Jan, 1970'],
    ['America/New_York', '0', '31 Dec, 1969'],
    ['UTC', ' 1700000000 ', '14 Nov, 2023'],
  ])('in %s, %j gives %s', (tz, text, expected) => {
    process.env.TZ = tz;
    expect(expirationDate(text)).toBe(expected);
  });

  it('pads the year to three digits', () => {
    process.env.TZ = 'UTC';
    const year50 = new Date(0);
    year50.setUTCFullYear(50, 0, 2);
    expect(expirationDate(String(year50.getTime() / 1000))).toBe('02 Jan, 050');
  });

  it.each([['unlimited'], [''], [null], [undefined], ['17e8'], ['1700000000.5'], ['99999999999999999999']])(
    '%j gives "error date"',
    (text) => {
      expect(expirationDate(text)).toBe('error date');
    },
  );
});

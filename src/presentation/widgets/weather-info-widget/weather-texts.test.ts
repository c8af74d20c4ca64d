/*
 * Checks the clock, date, temperature and icon texts of the weather strip against fixed inputs,
 * with nothing rendered. Dates are built from local parts, where month 0 is January, so the
 * expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonWithSource } from '../../../helpers/json-source';
import { formatClockTime, formatLongDate } from './date-texts';
import { conditionIconUrl, temperatureText } from './weather-record';

describe('strip texts', () => {
  it('formats the time as hh:mm a and the date as EEEE, d MMMM y', () => {
    const date = new Date(2026, 0, 5, 9, 7);
    expect(formatClockTime(date)).toBe('09:07 AM');
    expect(formatClockTime(new Date(2026, 0, 5, 0, 30))).toBe('12:30 AM');
    expect(formatClockTime(new Date(2026, 0, 5, 21, 30))).toBe('09:30 PM');
    expect(formatLongDate(date, 'en')).toBe('Monday, 5 January 2026');
    // The day and year are matched by \S+, so the test passes whether the Arabic locale data
    // writes Western or Arabic-Indic digits.
    expect(formatLongDate(date, 'ar')).toMatch(/^الاثنين, \S+ يناير \S+$/);
  });

  it.each([
    ['{"current":{"temp_c":21.0}}', '21.0'],
    ['{"current":{"temp_c":21.5}}', '21.5'],
    ['{"current":{"temp_c":21}}', '21'],
    ['{"current":{}}', ''],
  ])('shows temp_c of %s as %s', (body, text) => {
    expect(temperatureText(parseJsonWithSource(body) as Record<string, unknown>)).toBe(text);
  });

  it('puts https: before the icon path', () => {
    expect(conditionIconUrl({ current: { condition: { icon: '//cdn.example/1.png' } } })).toBe('https://cdn.example/1.png');
    expect(conditionIconUrl({ current: {} })).toBeNull();
  });
});

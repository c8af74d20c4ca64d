import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso-date-time';

describe('ISO-8601 date-time texts', () => {
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01 10:20:30.5z', '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30.123456+03:00', '2024-05-01T07:20:30.123Z'],
    ['20240501T102030-0130', '2024-05-01T11:50:30.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('a text without a zone is local time, and the local writer reads back exactly', () => {
    const local = new Date(2024, 4, 1, 10, 20, 30, 123);
    const text = formatLocalIsoDateTime(local);
    expect(text).toBe('2024-05-01T10:20:30.123');
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
    expect(parseIsoDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it.each(['yesterday', '', '2024-13-01', '2024-05-01T25:00', '2024/05/01', '1714550000', null])('%j is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

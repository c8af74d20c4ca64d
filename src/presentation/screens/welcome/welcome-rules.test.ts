/*
 * Pins the edge cases of the home page's pure rules: day counting and banner text, news parsing
 * and joining, and the wrap of the card index. The functions get plain values, so no page is
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { expiryBannerText, expiryDaysLeft } from './expiry-notice';
import { joinNews, newsItemsOf, NewsFormatError } from './news-items';
import { wrapCardIndex } from './welcome-cards';

/**
 * The extra 400 ms put the clock inside a second. Both sides round down to whole seconds, so
 * offsets from nowS stay exact.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0, 400);
const nowS = Math.floor(NOW / 1000);

describe('expiry banner', () => {
  // A started day counts: 864001 / 86400 is just over 10 and rounds up to 11, outside the banner's
  // window, while -90000 / 86400 is about -1.04 and rounds up to -1.
  it.each([
    ['one second ahead', String(nowS + 1), 1, 'Subscription will expire in 1 day - الاشتراك سوف ينتهي خلال 1 يوم'],
    ['exactly ten days', String(nowS + 864000), 10, 'Subscription will expire in 10 day - الاشتراك سوف ينتهي خلال 10 يوم'],
    ['ten days and a second', String(nowS + 864001), 11, null],
    ['now', String(nowS), 0, null],
    ['a past date', String(nowS - 90000), -1, null],
    ['"unlimited"', 'unlimited', Math.ceil(-nowS / 86400), null],
  ])('%s', (_, exp, days, text) => {
    expect(expiryDaysLeft(exp, NOW)).toBe(days);
    expect(expiryBannerText(expiryDaysLeft(exp, NOW))).toBe(text);
  });

  it('shows nothing without an expiry', () => {
    expect(expiryDaysLeft(null, NOW)).toBeNull();
    expect(expiryBannerText(null)).toBeNull();
  });
});

describe('news items of the settings document', () => {
  // Splitting an empty text gives one empty item, so news switched on without text differs from
  // news switched off, which gives no items.
  it.each([
    ['two items, kept as written', { send_news: true, news_ticker: ' a, b' }, [' a', ' b']],
    ['news on, no text', { send_news: true }, ['']],
    ['news on, empty text', { send_news: true, news_ticker: '' }, ['']],
    ['news off', { send_news: false, news_ticker: 'a,b' }, []],
    ['news missing', { news_ticker: 'a,b' }, []],
    ['news null', { send_news: null, news_ticker: 'a' }, []],
  ])('%s', (_, data, items) => {
    expect(newsItemsOf({ data })).toEqual(items);
  });

  it.each([
    ['send_news not a truth value', { data: { send_news: 'true', news_ticker: 'a' } }],
    ['news_ticker not text', { data: { send_news: true, news_ticker: 5 } }],
    ['no data object', { data: 'x' }],
    ['not an object', 'text'],
  ])('refuses %s', (_, body) => {
    expect(() => newsItemsOf(body)).toThrow(NewsFormatError);
  });

  it('joins with the separator and renders markup as text', () => {
    expect(joinNews(['<b>x</b>', 'y'])).toBe('<b>x</b>    ●    y');
  });
});

describe('card wrap', () => {
  // Seven cards: from -1 by -1 the sum is -2, its remainder stays -2, and adding 7 gives 5.
  it.each([
    [6, 1, 0],
    [0, -1, 6],
    [-1, 1, 0],
    [-1, -1, 5],
    [3, 1, 4],
  ])('from %i by %i gives %i', (from, delta, to) => {
    expect(wrapCardIndex(from, delta)).toBe(to);
  });
});

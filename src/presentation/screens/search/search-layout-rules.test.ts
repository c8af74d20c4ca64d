/*
 * Checks the search rules that can be tested without rendering: the phone grid, the failure texts,
 * the card's adult mark and rating, and the no-results sentence. Each case calls a function with
 * plain values and compares the result, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../logic/blocs/search/content-type';
import { ChannelMovie } from '../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../repository/models/channel-serie';
import { contentCardFieldsOf } from './content-card';
import { classifySearchFailure } from './search-sections';
import { mobileGrid, mobileTexts } from './universal-search-mobile-screen';

describe('search layout rules', () => {
  // 400 and 401 pin the exact step from one column to two. The other steps are only bracketed: the
  // gap grows from 8 to 16 somewhere between 600 and 700.
  it.each([
    [390, 1, 8],
    [400, 1, 8],
    [401, 2, 8],
    [500, 2, 8],
    [600, 2, 8],
    [700, 3, 16],
    [800, 3, 16],
    [900, 4, 16],
  ])('a phone %d wide shows %d columns %d apart', (width, columns, gap) => {
    expect(mobileGrid(width)).toEqual({ columns, gap });
  });

  // The first message matches on "characters" and the second on "query too short" once
  // lower-cased. The last two match neither, so their own text is shown unchanged.
  it.each([
    ['Type at least 2 characters', true, 'Keep typing'],
    ['Query too short', true, 'Keep typing'],
    ['Network error — check connection', false, 'Search Error'],
    ['Server error (500)', false, 'Search Error'],
  ])('classifies "%s"', (message, tooShort, title) => {
    const shown = classifySearchFailure(message);
    expect([shown.tooShort, shown.title]).toEqual([tooShort, title]);
    expect(shown.text).toBe(tooShort ? 'Type at least 2 characters to search' : message);
  });

  // Category 85 alone leaves a series unmarked, while 86 alone marks a mix title; a title without
  // categories counts as not adult.
  it.each([
    ['a movie in 12 and 85', ContentType.movie, new ChannelMovie({ categoryIds: [12, 85] }), true],
    ['a series in 85 alone', ContentType.series, new ChannelSerie({ categoryIds: [85] }), false],
    ['a mix title in 86', ContentType.mix, new ChannelSerie({ categoryIds: [86] }), true],
    ['a title without categories', ContentType.quran, new ChannelSerie({}), false],
  ])('marks %s adult or not', (_label, type, item, adult) => {
    expect(contentCardFieldsOf(item, type).isAdult).toBe(adult);
  });

  it('gives a missing rating as "0" and keeps a given one', () => {
    expect(contentCardFieldsOf(new ChannelSerie({ rating: '7.5' }), ContentType.series).rating).toBe('7.5');
    expect(contentCardFieldsOf(new ChannelSerie({}), ContentType.series).rating).toBe('0');
  });

  it('quotes the query lower-cased in the no-results text, in both languages', () => {
    expect(mobileTexts(ContentType.movie, false, 'dark night').noResultsText).toBe(`We couldn't find any Movies matching "dark night"`);
    expect(mobileTexts(ContentType.movie, true, 'dark night').noResultsText).toBe('لم نتمكن من العثور على أي أفلام تطابق "dark night"');
  });
});

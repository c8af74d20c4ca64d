/*
 * Drives `readPageAnswer` with plain object literals and the real movie parser, so no server takes
 * part. One table pins the defaults for absent or null parts, the other pins that a single wrong
 * value makes the call throw instead of giving a shorter page.
 */
import { describe, expect, it } from 'vitest';
import { ChannelMovie } from '../../repository/models/channel-movie';
import { readPageAnswer } from './read-page-answer';

const readMovies = (answer: unknown) => readPageAnswer(answer, (json) => ChannelMovie.fromJson(json));

describe('readPageAnswer', () => {
  it.each([
    ['no "meta"', { data: [{ stream_id: 1 }, { stream_id: 2 }] }, { count: 2, hasMore: false, totalItems: undefined }],
    ['null "meta"', { data: [{ stream_id: 1 }], meta: null }, { count: 1, hasMore: false, totalItems: undefined }],
    ['no "data"', { meta: { has_more: false, total_items: 9 } }, { count: 0, hasMore: false, totalItems: 9 }],
    ['both given', { data: [{ stream_id: 1 }], meta: { has_more: true, total_items: 31 } }, { count: 1, hasMore: true, totalItems: 31 }],
  ])('applies the defaults with %s', (_label, answer, expected) => {
    const read = readMovies(answer);
    // Comparing only the length of `items` keeps parsed movies out of the rows.
    expect({ count: read.items.length, hasMore: read.hasMore, totalItems: read.totalItems }).toEqual(expected);
  });

  it.each([
    ['a text "has_more"', { data: [], meta: { has_more: 'true' } }],
    ['a text "total_items"', { data: [], meta: { has_more: false, total_items: '30' } }],
    ['a fractional "total_items"', { data: [], meta: { total_items: 2.5 } }],
    ['"meta" as a list', { data: [], meta: [] }],
    ['"data" as an object', { data: { 0: { stream_id: 1 } } }],
    ['an element that is not an object', { data: [{ stream_id: 1 }, 'x'] }],
    ['an item that does not read', { data: [{ stream_id: 1, category_ids: ['abc'] }] }],
    ['an answer that is a list', [{ stream_id: 1 }]],
  ])('fails the whole page on %s', (_label, answer) => {
    // No error class is named, because the row with `category_ids: ['abc']` passes the checks of
    // `readPageAnswer` and fails inside `ChannelMovie.fromJson`.
    expect(() => readMovies(answer)).toThrow();
  });
});

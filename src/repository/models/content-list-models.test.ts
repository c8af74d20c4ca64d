/*
 * Checks how category, live channel, movie and series records are read from backend JSON and
 * written back. Fixtures that depend on how a number is spelled start as text and pass through the
 * source-keeping parser, because a plain parse would lose the difference between 7.0 and 7. The
 * main contrast is in category_ids: a live channel swallows a bad list, while movies and series
 * throw. Key order and channel equality are pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonWithSource } from '../../helpers/json-source';
import { CategoryModel } from './category';
import { ChannelLive } from './channel-live';
import { ChannelMovie } from './channel-movie';
import { ChannelSerie } from './channel-serie';
import { ModelReadError } from './json-read';

/** Models are read from parsed backend text, so fixtures go through the same parser. */
const json = (text: string): unknown => parseJsonWithSource(text);

describe('text form of fields', () => {
  // 7.0 and 7 are the same number to JavaScript, so an unquoted 7.0 can give "7.0" only through
  // its source text. Null and a missing key both read as null, not as the text "null".
  it.each([
    ['{"rating": "7.0"}', '7.0'],
    ['{"rating": 7.0}', '7.0'],
    ['{"rating": 7}', '7'],
    ['{"rating": 42}', '42'],
    ['{"rating": 6.55}', '6.55'],
    ['{"rating": true}', 'true'],
    ['{"rating": null}', null],
    ['{}', null],
  ])('movie %s gives rating %j', (text, rating) => {
    expect(ChannelMovie.fromJson(json(text)).rating).toBe(rating);
  });

  // A category differs from the other models: a missing or null field becomes the text "null",
  // while an empty name stays empty and the number 0 becomes "0".
  it.each([
    ['{}', 'null', 'null', 'null'],
    ['{"category_id": null, "category_name": "News", "parent_id": 0}', 'null', 'News', '0'],
    ['{"category_id": 12, "category_name": "", "parent_id": "3"}', '12', '', '3'],
  ])('category %s reads as %j / %j / %j', (text, id, name, parent) => {
    const c = CategoryModel.fromJson(json(text));
    expect([c.categoryId, c.categoryName, c.parentId]).toEqual([id, name, parent]);
    expect(c.toJson()).toEqual({ category_id: id, category_name: name, parent_id: parent });
  });
});

describe('ChannelLive', () => {
  it('a minimal item reads its stream id as text; everything else is absent', () => {
    const c = ChannelLive.fromJson(json('{"stream_id": 42, "name": "News"}'));
    expect(c.streamId).toBe('42');
    expect(c.name).toBe('News');
    // Takes out the two keys that were sent; the other twelve must be null.
    const { stream_id: _id, name: _name, ...rest } = c.toJson();
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  // One bad entry costs the whole list, not only itself, and 3.0 counts as bad although its value
  // is whole. The text "3,4" is not split.
  it.each([
    ['["3", 4]', [3, 4]],
    ['[]', []],
    ['["3", "x"]', null],
    ['[3.0]', null],
    ['"3,4"', null],
    ['null', null],
  ])('category_ids %s reads as %j and the rest of the channel is kept', (ids, expected) => {
    const c = ChannelLive.fromJson(json(`{"stream_id": "9", "name": "A", "category_ids": ${ids}}`));
    expect(c.categoryIds).toEqual(expected);
    expect(c.streamId).toBe('9');
    expect(c.name).toBe('A');
  });

  // Covers trimming, the precedence of the two keys and the case-sensitive scheme check. In the
  // third row a null direct_source lets directSource take over.
  it.each([
    ['{"directSource": "  https://cdn.example/a.m3u8  "}', 'https://cdn.example/a.m3u8'],
    ['{"direct_source": "http://x/1.ts", "directSource": "https://y/2.ts"}', 'http://x/1.ts'],
    ['{"direct_source": null, "directSource": "https://y/2.ts"}', 'https://y/2.ts'],
    ['{"direct_source": "rtmp://x/live"}', null],
    ['{"direct_source": "HTTPS://x/live"}', null],
    ['{"direct_source": "   "}', null],
    ['{"direct_source": ""}', null],
  ])('direct source of %s is %j', (text, expected) => {
    expect(ChannelLive.fromJson(json(text)).directSource).toBe(expected);
  });

  // An array is an object to JavaScript, yet it must give the empty channel too.
  it.each([null, 'text', 5, [1, 2]])('never fails: %j gives the empty channel', (input) => {
    const c = ChannelLive.fromJson(input);
    expect(c.streamId).toBeNull();
    expect(c.toJson().name).toBeNull();
  });

  it('keeps epg_channel_id as it came', () => {
    const c = ChannelLive.fromJson(json('{"epg_channel_id": {"id": 7.0}}'));
    expect(c.epgChannelId).toEqual({ id: 7 });
    expect(c.toJson().epg_channel_id).toEqual({ id: 7 });
  });

  // The ids '5' and 5 meet as the text "5", so the channels are equal despite their names.
  it('is equal by stream id only, and hashes alike', () => {
    const a = ChannelLive.fromJson({ stream_id: '5', name: 'One' });
    const b = ChannelLive.fromJson({ stream_id: 5, name: 'Two' });
    const c = ChannelLive.fromJson({ stream_id: '6', name: 'One' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(new ChannelLive().equals(new ChannelLive())).toBe(true);
    // The spread copies the fields but not the prototype, so the same id is not enough.
    expect(a.equals({ ...a })).toBe(false);
    class Other extends ChannelLive {}
    expect(a.equals(new Other({ streamId: '5' }))).toBe(false);
  });

  // The hint is trimmed, lowercased and searched for a known name, so "avc1.64001f" matches
  // through "avc". A null hint counts as no match.
  it.each([
    ['H264', true],
    ['  video/avc  ', true],
    ['avc1.64001f', true],
    ['H.264', true],
    ['hevc', false],
    ['mpeg2video', false],
    [null, false],
  ])('codec hint %j is H.264: %s', (hint, h264) => {
    const c = new ChannelLive({ customSid: hint });
    expect(c.isH264Format).toBe(h264);
    expect(c.detectedCodec).toBe(h264 ? 'h264' : 'mpeg2');
  });

  it('writes category ids as texts, which read back as the same integers', () => {
    const c = ChannelLive.fromJson({ stream_id: '1', category_ids: [3, 4] });
    const written = c.toJson();
    expect(written.category_ids).toEqual(['3', '4']);
    expect(ChannelLive.fromJson(JSON.parse(JSON.stringify(written))).categoryIds).toEqual([3, 4]);
  });

  it('writes the keys in their order', () => {
    // Comparing arrays is order-sensitive, so moving a key in channelLiveToJson fails here.
    expect(Object.keys(new ChannelLive().toJson())).toEqual([
      'num', 'name', 'stream_type', 'stream_id', 'stream_icon', 'epg_channel_id', 'added', 'is_adult',
      'category_id', 'category_ids', 'custom_sid', 'tv_archive', 'direct_source', 'tv_archive_duration',
    ]);
  });

  it('prints its name, id and type', () => {
    expect(String(new ChannelLive({ name: 'News', streamId: '7' }))).toBe(
      'ChannelLive(name: News, streamId: 7, type: null)',
    );
  });
});

// Both classes read the list through strictIntList, so one set of cases serves them.
describe.each([
  ['ChannelMovie', (j: unknown) => ChannelMovie.fromJson(j)],
  ['ChannelSerie', (j: unknown) => ChannelSerie.fromJson(j)],
] as const)('%s category_ids', (_name, read) => {
  it.each([
    ['["1", 2]', [1, 2]],
    ['null', null],
    ['[]', []],
  ])('%s reads as %j', (ids, expected) => {
    expect(read(json(`{"category_ids": ${ids}}`)).categoryIds).toEqual(expected);
  });

  // A text that is no number, a bare text, an object, a fraction and a null entry each fail the
  // read; a live channel answers a list like the first with null.
  it.each(['["1", "drama"]', '"1"', '{"a": 1}', '[2.5]', '[null]'])('%s fails the read', (ids) => {
    expect(() => read(json(`{"category_ids": ${ids}}`))).toThrow(ModelReadError);
  });
});

describe('ChannelMovie and ChannelSerie round trip', () => {
  it('a movie written and read again is the same movie, keys in order', () => {
    const m = ChannelMovie.fromJson(
      json('{"num": 1, "name": "Film", "stream_id": 10, "rating": 7.0, "rating_5based": 3.5, "category_ids": [2], "container_extension": "mkv", "year": 2021}'),
    );
    // A plain JSON.parse is enough now: the first read already made the rating the text "7.0".
    const back = ChannelMovie.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    expect(back).toEqual(m);
    expect(m.rating).toBe('7.0');
    expect(m.year).toBe('2021');
    expect(Object.keys(m.toJson())).toEqual([
      'num', 'name', 'stream_type', 'stream_id', 'stream_icon', 'rating', 'rating_5based', 'added',
      'is_adult', 'category_id', 'category_ids', 'container_extension', 'custom_sid', 'direct_source', 'year',
    ]);
  });

  it('a series item keeps series_id and cover; keys in order', () => {
    // The number 77 becomes the text "77", while the text entry "5" becomes the integer 5 in
    // categoryIds.
    const s = ChannelSerie.fromJson(json('{"series_id": 77, "cover": "http://i/c.jpg", "rating": "8.0", "category_ids": ["5"]}'));
    expect([s.seriesId, s.cover, s.rating]).toEqual(['77', 'http://i/c.jpg', '8.0']);
    expect(ChannelSerie.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
    expect(Object.keys(s.toJson())).toEqual([
      'num', 'name', 'series_id', 'cover', 'plot', 'rating', 'rating_5based', 'category_id', 'category_ids',
      'year', 'last_modified', 'custom_sid', 'duration',
    ]);
  });
});

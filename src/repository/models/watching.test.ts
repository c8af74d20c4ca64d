/*
 * Checks that WatchingModel.fromJson fills the same fields from the backend's snake_case keys and
 * from the local camelCase keys, and that toJson writes the local form. The first case goes full
 * circle, so a key renamed in only one of the two directions shows up there. The tables then cover
 * fallback between the two key sets, unusable values and input that is no map at all.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonWithSource } from '../../helpers/json-source';
import { WatchingModel } from './watching';

const json = (text: string): unknown => parseJsonWithSource(text);

describe('WatchingModel', () => {
  it('reads the backend form and keeps its values through the local form', () => {
    const w = WatchingModel.fromJson(json('{"stream_id": 7, "name": "Ep 1", "position": "12.5", "duration": 3600}'));
    expect([w.streamId, w.title, w.position, w.duration]).toEqual(['7', 'Ep 1', 12.5, 3600]);
    // The second read finds no `position` or `name`, only `sliderValue` and `title`, so this pass
    // depends on the fallback to the local keys.
    const back = WatchingModel.fromJson(JSON.parse(JSON.stringify(w.toJson())));
    expect([back.streamId, back.title, back.position, back.duration]).toEqual(['7', 'Ep 1', 12.5, 3600]);
  });

  // In the last row a null backend key counts as absent, so the local key is used, and the text
  // '9.0' becomes the number 9.
  it.each([
    ['backend keys only', { stream_id: '1', stream_icon: 'i', name: 't', position: 5, duration: 9, parent_stream_id: 'p', parent_name: 'P', parent_cover: 'c' }],
    ['local keys only', { streamId: '1', image: 'i', title: 't', sliderValue: 5, durationStrm: 9, parentstreamId: 'p', parentName: 'P', parentCover: 'c' }],
    ['backend key null, local key set', { stream_id: null, streamId: '1', stream_icon: null, image: 'i', name: null, title: 't', position: null, sliderValue: '5', duration: null, durationStrm: '9.0', parentstreamId: 'p', parentName: 'P', parentCover: 'c' }],
  ])('%s read the same entry', (_name, input) => {
    const w = WatchingModel.fromJson(input);
    expect([w.streamId, w.image, w.title, w.position, w.duration, w.parentStreamId, w.parentName, w.parentCover]).toEqual(
      ['1', 'i', 't', 5, 9, 'p', 'P', 'c'],
    );
  });

  // A backend key wins by being present, not by being usable: "abc" is picked over `sliderValue`
  // 40, fails to parse and ends as 0.
  it.each([
    ['{}', '', 0, null],
    ['{"position": "abc", "sliderValue": 40}', '', 0, null],
    ['{"sliderValue": 40, "lastWatched": "yesterday"}', '', 40, null],
    ['{"last_watched": "2024-05-01T10:20:30Z"}', '', 0, '2024-05-01T10:20:30.000Z'],
    ['{"lastWatched": "2024-05-01T10:20:30.123+02:00"}', '', 0, '2024-05-01T08:20:30.123Z'],
  ])('%s: stream id %j, position %s, last watched %j', (text, streamId, position, lastWatched) => {
    const w = WatchingModel.fromJson(json(text));
    expect(w.streamId).toBe(streamId);
    expect(w.position).toBe(position);
    // toISOString puts the time in UTC, so 10:20:30.123+02:00 is expected as 08:20:30.123Z.
    expect(w.lastWatched?.toISOString() ?? null).toBe(lastWatched);
    expect(w.parentStreamId).toBeNull();
  });

  it.each([null, 5, 'text', []])('never fails: %j gives an empty entry', (input) => {
    const w = WatchingModel.fromJson(input);
    expect(w.streamId).toBe('');
    expect(w.duration).toBe(0);
  });

  it('writes the local form in its order, numbers as numbers and absent fields as null', () => {
    const w = new WatchingModel({
      streamId: '3', image: 'img', title: 'T', position: 61.5, stream: 'http://s/3.mp4', duration: 120,
      parentStreamId: null, parentName: null, parentCover: null, rating: '7.0', year: '2020',
      lastWatched: new Date('2024-01-02T03:04:05.006Z'),
    });
    // Strict equality tells null from undefined, so a field left out of the output fails here.
    expect(w.toJson()).toStrictEqual({
      streamId: '3', image: 'img', title: 'T', sliderValue: 61.5, stream: 'http://s/3.mp4', durationStrm: 120,
      parentstreamId: null, parentName: null, parentCover: null, rating: '7.0', year: '2020',
      lastWatched: '2024-01-02T03:04:05.006Z',
    });
    // Object equality ignores key order, so the order is checked on its own.
    expect(Object.keys(w.toJson())).toEqual([
      'streamId', 'image', 'title', 'sliderValue', 'stream', 'durationStrm', 'parentstreamId', 'parentName',
      'parentCover', 'rating', 'year', 'lastWatched',
    ]);
  });
});
